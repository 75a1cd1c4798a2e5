import type { SqlEngine } from './engine';
import { idNumberOf, keyOf, otherFormOf } from './ids';
import { allColumns, keyColumns, TABLES, type TableDef } from './schema';

/**
 * Merges of many rows, run next to the database (inside its worker in the app), so that a
 * restore of a large firm costs one statement per chunk of a table's rows, not one per row.
 * Rows arrive as JSON texts, which SQLite reads itself far faster than values bound one by one.
 * Table and column names are checked against the schema before they reach a statement.
 */

/**
 * Rows of one table to merge, in groups that carry the same columns: each group's rows as one
 * JSON text, a list of lists of values, each column's value at its place in `at` (in the
 * columns' order where it is not given). The columns of `insertOnly` go only into rows the
 * merge adds; a row it updates keeps its own values of them.
 */
export interface WireMergeTable {
  table: string;
  groups: { columns: string[]; at?: number[]; insertOnly?: readonly string[]; json: string | Uint8Array }[];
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
 * The merge of one table's rows, chunk after chunk, inside the caller's transaction:
 * - a row whose key the table holds updates that row's columns named by its group only, so a
 *   column the rows do not carry keeps its stored value; a value that reads the same as the
 *   stored one (NULL reading as the empty text) leaves the stored one as it is;
 * - any other row is added, its values as given;
 * - a key finds the row stored under any form of it, as the id rule has them ("7", 7, "07",
 *   " 7"), also where the key columns have no type (which keeps the forms apart); the stored
 *   form of the key is kept, so a merge never adds a second row for one key;
 * - no stored row is deleted.
 *
 * Each statement is made once. How the table stores its keys is learnt before the first chunk,
 * so that a statement looks a key up only in the forms the table holds: the rows a merge adds
 * keep the form they are given, so they open no way to a stored row that was not open before.
 * `rows` is the SQL that turns the bound value of a group into its JSON text.
 */
export function tableMerge(engine: SqlEngine, table: string, rows = '?'): (groups: WireMergeTable['groups']) => void {
  const t = tableDef(table);
  const keys = keyColumns(t);
  const forms = t.key.kind === 'autoincrement' ? [] : keys.map((k) => storedForms(engine, t, k));
  const statements = new Map<string, string>();
  return (groups) => {
    for (const g of groups) {
      checkColumns(t, g.columns);
      for (const k of keys) if (!g.columns.includes(k)) throw new Error(`rows of ${t.name} without ${k}`);
    }
    for (const g of groups) {
      const at = g.at ?? g.columns.map((_, i) => i);
      const insertOnly = new Set(g.insertOnly ?? []);
      const name = `${g.columns.join(' ')}:${at.join(' ')}:${[...insertOnly].join(' ')}`;
      if (!statements.has(name)) statements.set(name, upsertStatement(t, keys, new Map(g.columns.map((c, i) => [c, at[i]])), rows, forms, insertOnly));
      engine.run(statements.get(name)!, [g.json]);
    }
  };
}

/**
 * The forms a key column's stored values take: numbers (which sort before every text), texts,
 * and texts other than a key's own (" 7", "07"), which only the id rule's ranges find.
 */
interface Forms {
  number: boolean;
  text: boolean;
  other: boolean;
}

function storedForms(engine: SqlEngine, t: TableDef, key: string): Forms {
  const r = engine.all(
    `SELECT EXISTS (SELECT 1 FROM ${t.name} WHERE ${key} < '') AS number, EXISTS (SELECT 1 FROM ${t.name} WHERE ${key} >= '') AS text,` +
      ` EXISTS (SELECT 1 FROM ${t.name} WHERE typeof(${key}) = 'text' AND ${key} <> ${keyOf(key)}) AS other`,
  )[0];
  return { number: Boolean(r?.number), text: Boolean(r?.text), other: Boolean(r?.other) };
}

/**
 * One INSERT … ON CONFLICT DO UPDATE over all rows of a group, each column's value at its place
 * in a row. In a table whose key has no type, a key given as the text of a whole number takes
 * the number's form where only that form is stored; only the combinations of forms the table
 * holds (`forms`) are looked up.
 */
function upsertStatement(t: TableDef, keys: readonly string[], place: ReadonlyMap<string, number>, rows: string, forms: readonly Forms[], insertOnly: ReadonlySet<string>): string {
  // Each row is turned into JSONB once: reading its values from the text would parse the row
  // again for every column.
  const columns = [...place.keys()];
  const exprs = new Map(columns.map((c) => [c, `r.v ->> ${place.get(c)}`]));
  const parsed = `MATERIALIZED (SELECT jsonb(value) AS v FROM json_each(${rows}))`;
  let ctes = `r AS ${parsed}`;
  if (t.key.kind !== 'autoincrement') {
    ctes = `j AS ${parsed}`;
    // The key's values, as given (g) and, where one is the text of a whole number, as that
    // number (n). The unary plus drops the cast's affinity, which would keep the key's index
    // from being used.
    const parts = keys.map((k, i) => `v ->> ${place.get(k)} AS g${i}`).join(', ');
    ctes += `, g AS MATERIALIZED (SELECT v, ${parts} FROM j)`;
    const nums = keys.map((_, i) => `CASE WHEN typeof(g${i}) = 'text' AND CAST(CAST(g${i} AS INTEGER) AS TEXT) = g${i} THEN CAST(g${i} AS INTEGER) END AS n${i}`).join(', ');
    ctes += `, n AS MATERIALIZED (SELECT v, ${keys.map((_, i) => `g${i}`).join(', ')}, ${nums} FROM g)`;
    const form = (mask: number, i: number) => (mask & (1 << i) ? `+n${i}` : `g${i}`);
    const exists = (mask: number) => `EXISTS (SELECT 1 FROM ${t.name} WHERE ${keys.map((k, i) => `${k} = ${form(mask, i)}`).join(' AND ')})`;
    const possible = (mask: number) => keys.every((_, i) => (mask & (1 << i) ? forms[i].number : forms[i].text));
    const masks = Array.from({ length: (1 << keys.length) - 1 }, (_, i) => i + 1).filter(possible);
    const tests = masks.map((mask) => `WHEN ${keys.flatMap((_, i) => (mask & (1 << i) ? [`n${i} IS NOT NULL`] : [])).join(' AND ')} AND ${exists(mask)} THEN ${mask}`);
    // The given form first, -1 where no form the masks try finds a stored row; no lookup at all
    // where the rows can only keep it.
    const f = tests.length ? `CASE ${possible(0) ? `WHEN ${exists(0)} THEN 0 ` : ''}${tests.join(' ')} ELSE -1 END` : '0';
    const unfound = tests.length ? 'f = -1' : possible(0) ? `NOT ${exists(0)}` : 'true';
    const key = (k: string, i: number) => `CASE WHEN m IS NOT NULL THEN (SELECT ${k} FROM ${t.name} WHERE rowid = m) WHEN f > 0 AND f & ${1 << i} THEN n${i} ELSE g${i} END AS k${i}`;
    ctes += `, r AS MATERIALIZED (SELECT v, ${keys.map(key).join(', ')} FROM (SELECT *, ${ruleMatch(t, keys, forms, unfound)} AS m FROM (SELECT *, ${f} AS f FROM n)))`;
    keys.forEach((k, i) => exprs.set(k, `r.k${i}`));
  }
  const rest = columns.filter((c) => !keys.includes(c) && !insertOnly.has(c));
  const same = (c: string) => `coalesce(CAST(${c} AS TEXT), '') = coalesce(CAST(excluded.${c} AS TEXT), '')`;
  // A row that reads the same as the stored one is not written again at all.
  const update = rest.length
    ? `DO UPDATE SET ${rest.map((c) => `${c} = CASE WHEN ${same(c)} THEN ${c} ELSE excluded.${c} END`).join(', ')} WHERE NOT (${rest.map(same).join(' AND ')})`
    : 'DO NOTHING';
  return `WITH ${ctes} INSERT INTO ${t.name} (${columns.join(', ')}) SELECT ${columns.map((c) => exprs.get(c)).join(', ')} FROM r WHERE true ON CONFLICT (${keys.join(', ')}) ${update}`;
}

/**
 * SQL: the rowid of the stored row whose key is another form of a row's key under the id rule,
 * for a row no other form found (`unfound`); NULL where there is none. Only a row whose key is
 * not in its own form, or a table that holds keys not in theirs, looks.
 */
function ruleMatch(t: TableDef, keys: readonly string[], forms: readonly Forms[], unfound: string): string {
  const c = (i: number) => keyOf(`g${i}`);
  const match = keys.map((k, i) => `(${k} IN (${c(i)}, ${idNumberOf(`g${i}`)})${forms[i].other ? ` OR ${otherFormOf(k, c(i))}` : ''})`);
  // A whole number above zero without leading zeros, the common key, is its own form at once.
  const own = (i: number) => `(g${i} GLOB '[1-9]*' AND NOT g${i} GLOB '*[^0-9]*' OR g${i} IS ${c(i)})`;
  const odd = forms.some((x) => x.other) ? [] : [`NOT (${keys.map((_, i) => own(i)).join(' AND ')})`];
  return `CASE WHEN ${[...odd, unfound].join(' AND ')} THEN (SELECT rowid FROM ${t.name} WHERE ${match.join(' AND ')} LIMIT 1) END`;
}
