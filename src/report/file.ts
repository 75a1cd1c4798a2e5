import type { Files, Mail, Share, ShareOutcome, SharedFile } from '../platform';
import { LANGUAGE_COLUMNS, type TagTable } from '../frame/page/texts';

/**
 * The stored report of a closed call: `<word>_<call number>.pdf` in the app's file storage, the
 * word being the report-name text of the interface language at the time of writing ("Chiamata",
 * "Task", "Intervention", "Intervención", "Intervenção"). Calls closed under different languages
 * have reports under different words, so finding and deleting try every language's word.
 */

/** The row of the management screen's texts that gives the report file's word. */
export const REPORT_WORD_ROW = 166;

export const PDF_TYPE = 'application/pdf';

/** A name part as a plain file name keeps it: no folder separators, control characters or leading dots. */
// eslint-disable-next-line no-control-regex
const namePart = (text: string): string => text.replace(/[/\\:*?"<>|\u0000-\u001f]/g, '').replace(/^\.+/, '').trim();

/** The report file name of a call under one language's word: "Task" and 27 give "Task_27.pdf". */
export function reportFileName(word: string, callId: string | number): string {
  return `${namePart(word)}_${namePart(String(callId).trim())}.pdf`;
}

/** The words of one row in the six languages, each once, the current language's first. */
export function reportWords(table: TagTable, row: number, current?: string): string[] {
  const words = Object.values(LANGUAGE_COLUMNS).map((column) => table.Foglio1[row]?.[column]);
  const all = [current, ...words].filter((w): w is string => typeof w === 'string' && namePart(w) !== '');
  return [...new Set(all)];
}

/** The stored report of a call: its name and bytes, looked up under each word in turn. */
export async function findReport(files: Files, words: readonly string[], callId: string | number): Promise<{ name: string; bytes: Uint8Array } | null> {
  for (const word of words) {
    const name = reportFileName(word, callId);
    const bytes = await files.read(name);
    if (bytes) return { name, bytes };
  }
  return null;
}

/** Removes every stored report of a call, under any of the words; answers how many were removed. */
export async function deleteReports(files: Files, words: readonly string[], callId: string | number): Promise<number> {
  let removed = 0;
  for (const name of new Set(words.map((w) => reportFileName(w, callId)))) if (await files.remove(name)) removed++;
  return removed;
}

/** A stored report as the share sheet or mail composer takes it. */
export async function sharedReport(files: Files, name: string, bytes: Uint8Array): Promise<SharedFile> {
  return { name, type: PDF_TYPE, bytes, uri: await files.uri(name) };
}

export interface ReportDelivery {
  file: SharedFile;
  /** Recipients; blanks and empty ones are dropped. */
  to: readonly string[];
  subject: string;
  /** The message; none when undefined. */
  body?: string;
}

export type DeliveryOutcome = ShareOutcome | 'mailed';

/**
 * Hands a report on. With recipients and a mail composer that takes attachments (a phone's),
 * the composer opens addressed, with the file. Otherwise the share sheet opens with the file;
 * where the browser can only save it as a download, a mail link follows with the recipients,
 * the subject and the message, so the user attaches the saved file.
 */
export async function deliverReport(platform: { share: Share; mail: Mail }, d: ReportDelivery): Promise<DeliveryOutcome> {
  const to = d.to.map((a) => a.trim()).filter((a) => a !== '');
  if (to.length > 0 && platform.mail.attaches) {
    await platform.mail.compose({ to, subject: d.subject, body: d.body ?? '', attachment: d.file });
    return 'mailed';
  }
  const outcome = await platform.share.share({ subject: d.subject, message: d.body, files: [d.file] });
  if (outcome === 'downloaded') await platform.mail.compose({ to, subject: d.subject, body: d.body ?? '' });
  return outcome;
}
