/*
 * Checks how a call's report is named, stored, found, deleted and handed on. The storage tests run
 * the platform's own file code over a mocked plugin that records what it is asked in `calls`;
 * finding, deleting and delivering run over fakes kept in memory. The language words come from the
 * app's text table, read once at load, so a changed text there can fail these tests.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseTagTable } from '../frame/page/texts';
import { nativeFiles } from '../platform/files';
import { mailtoLink } from '../platform/mail';
import { deleteReports, deliverReport, findReport, REPORT_WORD_ROW, reportFileName, reportWords } from './file';
import { fakeFiles, fakeMail, fakeShare } from '../../test/fakes/platform';

const calls: { op: string; options: Record<string, unknown> }[] = [];
// Vitest lifts this mock above the imports, so the factory may run before `calls` exists. That
// works because `calls` is touched only inside the methods, when a test runs them.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL', Documents: 'DOCUMENTS' },
  Filesystem: {
    writeFile: async (options: Record<string, unknown>) => void calls.push({ op: 'write', options }),
    stat: async (options: Record<string, unknown>) => void calls.push({ op: 'stat', options }),
    deleteFile: async (options: Record<string, unknown>) => void calls.push({ op: 'delete', options }),
    rename: async (options: Record<string, unknown>) => void calls.push({ op: 'rename', options }),
    // Not recorded: the answer itself spells out directory and path, so the URI check shows which
    // folder was asked for.
    getUri: async (options: Record<string, unknown>) => ({ uri: `file:///${String(options.directory)}/${String(options.path)}` }),
  },
}));

const table = parseTagTable(readFileSync(new URL('../resources/tags/Gestione_chiamate.json', import.meta.url), 'utf8'));
const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

describe('the report file', () => {
  // Emptied in place, because the mocked methods push to this same array.
  beforeEach(() => void (calls.length = 0));

  it('is named by the language\'s word and the call number, and its words are the six languages\'', () => {
    expect(reportFileName('Task', 27)).toBe('Task_27.pdf');
    expect(reportFileName('Intervenção', '5')).toBe('Intervenção_5.pdf');
    // Traced: '../x/y' loses its slashes and becomes '..xy', then its leading dots, leaving 'xy';
    // '1/2' becomes '12'.
    expect(reportFileName('../x/y', '1/2')).toBe('xy_12.pdf');
    expect(reportWords(table, REPORT_WORD_ROW, 'Task')).toEqual(['Task', 'Chiamata', 'Intervention', 'Intervención', 'Intervenção']);
  });

  it.each([
    ['android', 'EXTERNAL'],
    ['ios', 'DOCUMENTS'],
  ] as const)('on %s it lies in the app\'s %s folder under its plain name, which it takes once written whole', async (platform, directory) => {
    const files = nativeFiles(platform);
    await files.write('Task_27.pdf', pdf);
    // The bytes go to the '.part' name first and the rename comes second, so a write that breaks
    // off leaves no half report under the final name.
    expect(calls.slice(0, 2)).toEqual([
      { op: 'write', options: { path: 'Task_27.pdf.part', directory, data: 'JVBERg==', recursive: true } },
      { op: 'rename', options: { from: 'Task_27.pdf.part', to: 'Task_27.pdf', directory, toDirectory: directory } },
    ]);
    expect(await files.uri('Task_27.pdf')).toBe(`file:///${directory}/Task_27.pdf`);
    await expect(files.write('../Task_27.pdf', pdf)).rejects.toThrow(/not a file name/);
  });

  it('is found and deleted under whichever language\'s word it was written', async () => {
    const files = fakeFiles({ 'Chiamata_7.pdf': pdf, 'Task_7.pdf': pdf, 'Task_8.pdf': pdf });
    const words = reportWords(table, REPORT_WORD_ROW, 'Intervention');
    // 'Intervention_7.pdf' is tried first and is not stored; the next word that has a file wins,
    // and later ones are not read.
    expect((await findReport(files, words, 7))?.name).toBe('Chiamata_7.pdf');
    expect(await findReport(files, words, 9)).toBeNull();
    // Unlike finding, deleting goes on after the first hit: both files of call 7 go, and call 8
    // keeps its own.
    expect(await deleteReports(files, words, 7)).toBe(2);
    expect([...files.stored.keys()]).toEqual(['Task_8.pdf']);
  });
});

describe('handing a report on', () => {
  const file = { name: 'Task_7.pdf', type: 'application/pdf', bytes: pdf, uri: null };

  it('a phone with recipients opens the mail composer addressed, with the file', async () => {
    const mail = fakeMail(true, true);
    const share = fakeShare();
    // The blank recipient is trimmed to nothing and dropped, so two addresses reach the composer.
    expect(await deliverReport({ mail, share }, { file, to: ['a@x.it', ' ', 'b@x.it'], subject: 'Report', body: 'Hi' })).toBe('mailed');
    expect(mail.sent).toEqual([{ to: ['a@x.it', 'b@x.it'], subject: 'Report', body: 'Hi', attachment: file }]);
    expect(share.requests).toHaveLength(0);
  });

  it('without recipients, or where mail takes no file, the share sheet opens; a download is followed by a mail link', async () => {
    const mail = fakeMail(true, false);
    // The outcomes are used up in order: the first delivery is 'shared' and sends no mail, the
    // second 'downloaded' and is followed by a mail without attachment.
    const share = fakeShare(['shared', 'downloaded']);
    expect(await deliverReport({ mail, share }, { file, to: ['a@x.it'], subject: 'Report' })).toBe('shared');
    expect(mail.sent).toHaveLength(0);
    expect(await deliverReport({ mail, share }, { file, to: ['a@x.it'], subject: 'Report', body: 'Hi' })).toBe('downloaded');
    expect(mail.sent).toEqual([{ to: ['a@x.it'], subject: 'Report', body: 'Hi' }]);
    expect(share.requests[0]).toEqual({ subject: 'Report', message: undefined, files: [file] });
  });

  it('the mail link carries the recipients, subject and body encoded', () => {
    // The '&' inside an address must be encoded or it would read as a field separator; the comma
    // between recipients stays bare, and a line feed becomes %0D%0A.
    expect(mailtoLink({ to: ['a@x.it', 'b&c@x.it'], subject: 'Rapporto n. 7?', body: 'Riga 1\nRiga 2' })).toBe('mailto:a%40x.it,b%26c%40x.it?subject=Rapporto%20n.%207%3F&body=Riga%201%0D%0ARiga%202');
    // An empty body is left out, while the subject stays even when empty.
    expect(mailtoLink({ to: [], subject: '', body: '' })).toBe('mailto:?subject=');
  });
});
