import { noColon } from '../../shared/text';
import { codeOf } from '../../parties/technicians/codes';
import { saveStatement } from '../../store/rows';
import type { TecniciColumn } from '../../store/tables';
import type { SqlParam, Tx } from '../../store/types';

type T = (row: number) => string;

/** Rows of Tecnici.json that the technicians' file uses. */
export const TT = {
  label: 0,
  none: 9,
  chooserHeader: 27,
  yes: 34,
  import: 35,
  no: 36,
  export: 37,
  chooser: 49,
  headerTitle: 56,
  headerBefore: 57,
  headerAfter: 58,
  rulesHeader: 59,
  /** Refusals of a file: mixed encodings, a row of another cell count. */
  encodingRefused: 78,
  cellsRefused: 79,
} as const;

/** The 11 header labels, in the language of `t`. */
export const techniciansLabels = (t: T): string[] => [noColon(t(8)), t(39), t(40), t(41), t(42), t(43), t(44), t(45), t(47), t(46), t(48)];

/** The file's columns in file order: E-mail stands before Fax. The id and the code are not in the file. */
export const TECHNICIAN_FILE_COLUMNS = [
  'titolotecnico',
  'nometecnico',
  'cognometecnico',
  'posizionetecnico',
  'telefonotecnico',
  'internotecnico',
  'cellularetecnico',
  'celloptecnico',
  'mailtecnico',
  'faxtecnico',
  'notetecnico',
] as const satisfies readonly TecniciColumn[];

/** Every technician in table order, the file's 11 cells each. */
export async function technicianRows(tx: Tx): Promise<(string | null)[][]> {
  const rows = await tx.all('SELECT * FROM TECNICI ORDER BY id');
  return rows.map((r) => TECHNICIAN_FILE_COLUMNS.map((c) => (r[c] === null ? null : String(r[c]))));
}

/**
 * A spreadsheet's way of keeping a number as text (="0123") and any double quote removed:
 * every double quote goes, and an equals sign directly before one.
 */
export const unquoteNumber = (cell: string): string => cell.replace(/="/g, '').replaceAll('"', '');

/** Cells (by file column) that hold numbers a spreadsheet may have quoted: position, phones, extension, fax. */
const CLEANED = new Set([3, 4, 5, 6, 7, 9]);

/**
 * Stores the file's data rows (each of at least 11 cells) in one transaction: a row replaces
 * the technician of the same first and last name (the first in table order), or adds one; of
 * several rows with one name the last wins. A replaced technician keeps its id, so its calls
 * and signature stay with it. Then every technician's code is renumbered in table order;
 * answers how many technicians there are.
 */
export async function storeTechnicians(tx: Tx, rows: readonly (readonly string[])[]): Promise<number> {
  const existing = new Map<string, number>();
  for (const r of await tx.all<{ id: number; n: SqlParam; c: SqlParam }>('SELECT id, nometecnico AS n, cognometecnico AS c FROM TECNICI ORDER BY id')) {
    const key = JSON.stringify([r.n, r.c]);
    if (!existing.has(key)) existing.set(key, r.id);
  }
  const entries = new Map<string, { id: number | null; cells: string[] }>();
  for (const row of rows) {
    const cells = row.slice(0, 11).map((c, i) => (CLEANED.has(i) ? unquoteNumber(c) : c));
    const key = JSON.stringify([cells[1], cells[2]]);
    const e = entries.get(key);
    if (e) e.cells = cells;
    else entries.set(key, { id: existing.get(key) ?? null, cells });
  }
  // The code is emptied here and given afresh below, in table order.
  await tx.batch([...entries.values()].map((e) => saveStatement('TECNICI', { id: e.id, ...Object.fromEntries(TECHNICIAN_FILE_COLUMNS.map((c, i) => [c, e.cells[i]])), codicetecnico: null })));
  const ids = await tx.all<{ id: number }>('SELECT id FROM TECNICI ORDER BY id');
  await tx.batch(ids.map((r, i) => ({ sql: 'UPDATE TECNICI SET codicetecnico = ? WHERE id = ?', params: [codeOf(i + 1), r.id] })));
  return ids.length;
}
