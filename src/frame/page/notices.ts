import type { Resources } from '../../platform/resources';
import { columnFor, parseTagTable, textList } from './texts';

/**
 * The app frame's own notices, shown whatever screen is open or before any is: rows of the
 * table of the app's first screens (Home.json).
 */
export const NOTICE = {
  /** The device's storage refused a write. */
  storageFull: 37,
  /** The app is open in another tab. */
  secondTab: 38,
  /** The browser has no storage for the database. */
  noStorage: 39,
  /** The database could not be opened; the failure follows. */
  notOpened: 40,
} as const;

const TABLE = 'Home.json';

/** What a notice says when not even its table can be read. */
const UNREADABLE: Record<number, string> = {
  [NOTICE.storageFull]: 'The device storage is full or refuses to be written: this last change was not saved.',
  [NOTICE.secondTab]: 'Varnello is already open in another tab or window.',
  [NOTICE.noStorage]: 'This browser offers no persistent storage for the app\'s data.',
  [NOTICE.notOpened]: 'The database could not be opened: _',
};

/** A notice's text in a language (a code of the six; any other reads as English). */
export async function noticeText(resources: Resources, language: string | null, row: number): Promise<string> {
  try {
    return textList(parseTagTable(await resources.readText(TABLE)), columnFor(language))[row] || UNREADABLE[row];
  } catch {
    return UNREADABLE[row];
  }
}
