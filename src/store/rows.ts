import { withoutControls } from '../shared/text';
import { keyColumns, TABLES, tableDef } from './tables';
import type { RunResult, SqlParam, Statement, Tx } from './types';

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
 * The statement that saves a record naming the columns given. With the table's key among them
 * the row of that key takes these values and keeps every other column as it is stored (a new row
 * when the key is free); without it a new row is inserted with the next key. So a writer that
 * does not know a column leaves it alone.
 */
export function saveStatement(table: string, row: Readonly<Record<string, SqlParam>>): Statement {
  const names = Object.keys(row);
  const shape = JSON.stringify([table, ...names]);
  let sql = SAVES.get(shape);
  if (sql === undefined) {
    sql = saveSql(table, names);
    SAVES.set(shape, sql);
  }
  return { sql, params: names.map((n) => row[n]) };
}

/** The statements of the shapes of rows saved so far: a file's rows share one. */
const SAVES = new Map<string, string>();

function saveSql(table: string, names: readonly string[]): string {
  const t = tableDef(table);
  const known = COLUMNS.get(table)!;
  for (const n of names) if (!known.has(n)) throw new Error(`unknown column ${table}.${n}`);
  // A row named whole is replaced whole: the shorter statement, and the same row.
  if (known.size === new Set(names).size && names.every((n) => known.has(n))) return `INSERT OR REPLACE INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  const keys = keyColumns(t);
  const set = names.filter((n) => !keys.includes(n)).map((n) => `${n} = excluded.${n}`);
  const conflict = keys.every((k) => names.includes(k)) ? ` ON CONFLICT (${keys.join(', ')}) DO ${set.length ? `UPDATE SET ${set.join(', ')}` : 'NOTHING'}` : '';
  return `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})${conflict}`;
}

/** Saves a record as `saveStatement` says. */
export function saveRow(tx: Tx, table: string, row: Readonly<Record<string, SqlParam>>): Promise<RunResult> {
  const st = saveStatement(table, row);
  return tx.run(st.sql, st.params);
}

/**
 * Escapes a typed word for a LIKE pattern with ESCAPE '\': its wildcards and the escape
 * character are escaped, its control characters dropped (a NUL would end the pattern early).
 */
export const likeEscape = (word: string): string => withoutControls(word).replace(/[\\%_]/g, (c) => `\\${c}`);
