import type { SqlEngine } from './engine';
import { allColumns, keyColumns, TABLES, type TableDef } from './schema';

/**
 * Merges of many rows, run next to the database (inside its worker in the app), so that a
 * restore of a large firm costs one statement per chunk of a table's rows, not one per row.
 * Rows arrive as JSON texts, which SQLite reads itself far faster than values bound one by one.
 * Table and column names are checked against the schema before they reach a statement.
 */

/** Rows of one table to merge: each group's rows (lists of values in its columns' order) as one JSON text. */
export interface WireMergeTable {
  table: string;
  groups: { columns: string[]; json: string }[];
}

const BY_NAME = new Map(TABLES.map((t) => [t.name, t]));

function tableDef(name: string): TableDef {
  const t = BY_NAME.get(name);
  if (!t) throw new Error(`no such table: ${name}`);
  return t;
}

function checkColumns(t: TableDef, columns: readonly string[]): void {
  const known = new Set(allColumns(t));
  for (const c of columns) if (!known.has(c)) throw new Error(`no such column: ${t.name}.${c}`);
}

/**
 * Merges rows into each table in turn, inside the caller's transaction:
 * - a row whose key the table holds updates that row's columns named by its group only, so a
 *   column the rows do not carry keeps its stored value; a value that reads the same as the
 *   stored one (NULL reading as the empty text) leaves the stored one as it is;
 * - any other row is added, its values as given;
 * - a key "7" finds a row stored under 7 and the other way round, also where the key columns
 *   have no type (which keeps "7" and 7 apart); the stored form of the key is kept;
 * - no stored row is deleted.
 */
export function mergeTablesJson(engine: SqlEngine, tables: readonly WireMergeTable[]): void {
  for (const m of tables) mergeTable(engine, m);
}

function mergeTable(engine: SqlEngine, m: WireMergeTable): void {
  const t = tableDef(m.table);
  const keys = keyColumns(t);
  for (const g of m.groups) {
    checkColumns(t, g.columns);
    for (const k of keys) if (!g.columns.includes(k)) throw new Error(`rows of ${t.name} without ${k}`);
  }
  for (const g of m.groups) engine.run(upsertStatement(t, keys, g.columns), [g.json]);
}

/**
 * One INSERT … ON CONFLICT DO UPDATE over all rows of a group. In a table whose key has no
 * type, a key given as the text of a whole number takes the number's form where only that
 * form is stored.
 */
function upsertStatement(t: TableDef, keys: readonly string[], columns: readonly string[]): string {
  // Each row is turned into JSONB once: reading its values from the text would parse the row
  // again for every column.
  const at = (c: string) => columns.indexOf(c);
  const exprs = new Map(columns.map((c) => [c, `r.v ->> ${at(c)}`]));
  let ctes = 'j AS MATERIALIZED (SELECT jsonb(value) AS v FROM json_each(?))';
  if (t.key.kind === 'autoincrement') {
    ctes += ', r AS MATERIALIZED (SELECT v FROM j)';
  } else {
    // The key's values, as given (g) and, where one is the text of a whole number, as that
    // number (n). The unary plus drops the cast's affinity, which would keep the key's index
    // from being used.
    const parts = keys.map((k, i) => `v ->> ${at(k)} AS g${i}`).join(', ');
    ctes += `, g AS MATERIALIZED (SELECT v, ${parts} FROM j)`;
    const nums = keys.map((_, i) => `CASE WHEN typeof(g${i}) = 'text' AND CAST(CAST(g${i} AS INTEGER) AS TEXT) = g${i} THEN CAST(g${i} AS INTEGER) END AS n${i}`).join(', ');
    ctes += `, n AS MATERIALIZED (SELECT v, ${keys.map((_, i) => `g${i}`).join(', ')}, ${nums} FROM g)`;
    const form = (mask: number, i: number) => (mask & (1 << i) ? `+n${i}` : `g${i}`);
    const exists = (mask: number) => `EXISTS (SELECT 1 FROM ${t.name} WHERE ${keys.map((k, i) => `${k} = ${form(mask, i)}`).join(' AND ')})`;
    // Every combination of the key's forms, the given one first.
    const masks = Array.from({ length: (1 << keys.length) - 1 }, (_, i) => i + 1);
    const tests = masks.map((mask) => `WHEN ${keys.flatMap((_, i) => (mask & (1 << i) ? [`n${i} IS NOT NULL`] : [])).join(' AND ')} AND ${exists(mask)} THEN ${mask}`);
    ctes += `, r AS MATERIALIZED (SELECT v, ${keys.map((_, i) => `CASE WHEN f & ${1 << i} THEN n${i} ELSE g${i} END AS k${i}`).join(', ')} FROM (SELECT *, CASE WHEN ${exists(0)} THEN 0 ${tests.join(' ')} ELSE 0 END AS f FROM n))`;
    keys.forEach((k, i) => exprs.set(k, `r.k${i}`));
  }
  const rest = columns.filter((c) => !keys.includes(c));
  const same = (c: string) => `coalesce(CAST(${c} AS TEXT), '') = coalesce(CAST(excluded.${c} AS TEXT), '')`;
  // A row that reads the same as the stored one is not written again at all.
  const update = rest.length
    ? `DO UPDATE SET ${rest.map((c) => `${c} = CASE WHEN ${same(c)} THEN ${c} ELSE excluded.${c} END`).join(', ')} WHERE NOT (${rest.map(same).join(' AND ')})`
    : 'DO NOTHING';
  return `WITH ${ctes} INSERT INTO ${t.name} (${columns.join(', ')}) SELECT ${columns.map((c) => exprs.get(c)).join(', ')} FROM r WHERE true ON CONFLICT (${keys.join(', ')}) ${update}`;
}
