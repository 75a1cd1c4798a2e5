import { Capacitor } from '@capacitor/core';
import { Share as CapShare } from '@capacitor/share';
import { errorMessage } from '../shared/errors';

/** A file to share: its name and bytes, and on a phone its address in the app's storage. */
export interface SharedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
  uri: string | null;
}

export interface ShareRequest {
  subject: string;
  /** The message text; none when undefined. */
  message?: string;
  files: readonly SharedFile[];
}

/** How the share ended: handed to a target, closed without choosing, or saved as a download. */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

/** The device's share sheet. A failure rejects; a cancel is an ordinary end. */
export interface Share {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

const cancelled = (e: unknown): boolean => {
  const name = (e as Error)?.name;
  const message = errorMessage(e);
  return name === 'AbortError' || /cancel/i.test(message);
};

/** Saves the files as downloads of the browser. */
export function download(files: readonly SharedFile[]): void {
  for (const f of files) {
    const url = URL.createObjectURL(new Blob([f.bytes as Uint8Array<ArrayBuffer>], { type: f.type }));
    const a = document.createElement('a');
    a.href = url;
    a.download = f.name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** The browser: the Web Share API with the files where the browser shares files, else downloads. */
export const browserShare: Share = {
  async share(request) {
    const files = request.files.map((f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.type }));
    const data: ShareData = { title: request.subject, text: request.message, files };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        if (cancelled(e)) return 'cancelled';
        // Sharing needs a recent tap; after a long closing the browser may refuse it.
        if ((e as Error)?.name !== 'NotAllowedError') throw e;
      }
    }
    download(request.files);
    return 'downloaded';
  },
};

/** The phone's share sheet through Capacitor; the files by their address in the app's storage. */
export const nativeShare: Share = {
  async share(request) {
    const files = request.files.map((f) => f.uri).filter((u): u is string => !!u);
    try {
      await CapShare.share({ title: request.subject, text: request.message, files, dialogTitle: request.subject });
      return 'shared';
    } catch (e) {
      if (cancelled(e)) return 'cancelled';
      throw e;
    }
  },
};

export const webShare: Share = {
  share: (request) => (Capacitor.isNativePlatform() ? nativeShare : browserShare).share(request),
};
