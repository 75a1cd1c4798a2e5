import type { SqlParam } from './types';

/**
 * How a row id is matched where it is stored. Keys declared INTEGER hold numbers; the columns
 * that refer to them carry no type and hold what was written, `5` or `"5"`. A lookup binds both
 * forms, `column IN (?, ?)`, which that column's index serves and an INTEGER key takes either;
 * a conversion of the column (`CAST(column AS TEXT) = ?`) would read the whole table.
 */

/** A row id as it arrives: a number from a row, text from a key or a card. */
export type RowId = number | string;

const WHOLE = /^-?\d+$/;

/** The number an id text stands for, when it is a whole number JavaScript holds exactly. */
export function wholeNumber(text: string): number | null {
  if (!WHOLE.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * An id as the text other tables store it: trimmed, and a whole number without leading zeros
 * ("012", 12 and " 12 " all give "12"); any other text is kept, trimmed.
 */
export function idKey(id: RowId): string {
  const text = String(id).trim();
  const n = wholeNumber(text);
  return n === null ? text : String(n);
}

/** The values an id may be stored as: its key and, for a whole number, the number too. */
export function keyForms(id: RowId): SqlParam[] {
  const key = idKey(id);
  const n = wholeNumber(key);
  return n === null ? [key] : [key, n];
}

/** `column IN (…)` over every form of the given ids, with its parameters; `column` is a fixed name. */
export function keyIn(column: string, ids: RowId | readonly RowId[]): { sql: string; params: SqlParam[] } {
  const params = (Array.isArray(ids) ? ids : [ids as RowId]).flatMap((id) => keyForms(id));
  return { sql: `${column} IN (${params.map(() => '?').join(', ')})`, params };
}
