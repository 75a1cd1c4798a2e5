import { withoutControls } from '../shared/text';
import { TABLES } from './tables';
import type { RunResult, SqlParam, Tx } from './types';

const COLUMNS = new Map(TABLES.map((t) => [t.name, new Set<string>(t.columns)]));

/**
 * Saves a record as one insert-or-replace of the whole row, naming the columns given. With the
 * key among them the row with that key is replaced whole (columns not named are left without a
 * value); without it a new row is inserted with the next key.
 */
export function replaceRow(tx: Tx, table: string, row: Record<string, SqlParam>): Promise<RunResult> {
  const known = COLUMNS.get(table);
  if (!known) throw new Error(`unknown table ${table}`);
  const names = Object.keys(row);
  for (const n of names) if (!known.has(n)) throw new Error(`unknown column ${table}.${n}`);
  const sql = `INSERT OR REPLACE INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  return tx.run(sql, names.map((n) => row[n]));
}

/**
 * Escapes a typed word for a LIKE pattern with ESCAPE '\': its wildcards and the escape
 * character are escaped, its control characters dropped (a NUL would end the pattern early).
 */
export const likeEscape = (word: string): string => withoutControls(word).replace(/[\\%_]/g, (c) => `\\${c}`);
