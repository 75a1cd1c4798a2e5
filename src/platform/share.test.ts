/*
 * Runs browserShare against stubbed browser globals and checks both the outcome it returns and how
 * many downloads it made. Each case supplies a share sheet that resolves, rejects with a named
 * error or is absent; the fake page records a file name whenever a link is clicked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserShare, type SharedFile } from './share';

const file: SharedFile = { name: 'Task_7.pdf', type: 'application/pdf', bytes: new Uint8Array([1, 2, 3]), uri: null };
const request = { subject: 'Report', message: 'Body', files: [file] };
/**
 * The name is overwritten because browserShare tells a cancel from a refusal by the error's name,
 * which is plain "Error" by default.
 */
const failing = (name: string, message: string) => async (): Promise<void> => Promise.reject(Object.assign(new Error(message), { name }));

/** A browser whose share sheet ends as given (undefined: it cannot share files), and whose downloads are counted. */
function browser(share?: () => Promise<void>) {
  const downloads: string[] = [];
  // Without a share function navigator has no canShare either, so browserShare goes straight to
  // the download.
  vi.stubGlobal('navigator', share ? { canShare: () => true, share } : {});
  vi.stubGlobal('document', {
    createElement: () => {
      // The name is read at the moment of the click, so a link clicked before its download
      // property is set would record an empty string.
      const a = { href: '', download: '', rel: '', style: {}, click: () => downloads.push(a.download), remove: () => undefined };
      return a;
    },
    body: { append: () => undefined },
  });
  vi.stubGlobal('URL', { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined });
  return downloads;
}

describe('sharing in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, (() => Promise<void>) | undefined, string, number]>([
    ['a browser that cannot share files downloads the report', undefined, 'downloaded', 1],
    ['a share sheet that completes', async () => undefined, 'shared', 0],
    ['a share sheet the user closes', failing('AbortError', 'Share canceled'), 'cancelled', 0],
    ['a share refused for want of a recent tap falls back to the download', failing('NotAllowedError', 'no gesture'), 'downloaded', 1],
  ])('%s', async (_name, share, outcome, downloads) => {
    const saved = browser(share);
    expect(await browserShare.share(request)).toBe(outcome);
    expect(saved).toHaveLength(downloads);
    if (downloads) expect(saved[0]).toBe('Task_7.pdf');
  });

  it('any other failure of the share sheet is reported', async () => {
    // "DataError" with the message "broken" is neither a cancel nor NotAllowedError, so it must be
    // rethrown instead of ending in a download.
    browser(failing('DataError', 'broken'));
    await expect(browserShare.share(request)).rejects.toThrow('broken');
  });
});
