import type { SqlParam } from './types';

/**
 * The one rule by which a row id is matched wherever it is stored. Keys declared INTEGER hold
 * numbers; the columns that refer to them carry no type and hold what was written: `5` from
 * some writers, "5" from others, and from a CSV file or a backup whatever text it carried
 * (" 5", "05", "5 "). All of these name row 5: an id's key is its text without the blanks
 * around it (space, tab, line breaks) and, when that text is a whole number, without leading
 * zeros. Any other text is its own key, trimmed the same way.
 *
 * The SQL forms keep the column's index in use: a lookup binds the key and its number
 * (`column IN (?, ?)`), which the index serves and an INTEGER key takes either, and reaches the
 * other forms through two ranges of the index that only such forms fall in (texts that begin
 * with a blank, a zero or a sign; texts that go on after the key with a blank). A conversion of
 * the column (`CAST(column AS TEXT) = ?`) would read the whole table.
 */

/** A row id as it arrives: a number from a row, text from a key, a card or a file. */
export type RowId = number | string;

/** The blanks an id may carry around it: space, tab, line feed, vertical tab, form feed, return. */
const BLANKS = ' \t\n\v\f\r';
const BLANKS_SQL = 'char(32, 9, 10, 11, 12, 13)';
const AROUND = new RegExp(`^[${BLANKS}]+|[${BLANKS}]+$`, 'g');

const WHOLE = /^(-?)0*(\d+)$/;

/**
 * An id as the text other tables store it: without blanks around it, and a whole number without
 * leading zeros ("012", 12 and " 12 " all give "12"); any other text is kept, trimmed; nothing gives "".
 */
export function idKey(id: RowId | null | undefined): string {
  if (id === null || id === undefined) return '';
  if (typeof id === 'number') return String(id);
  const text = String(id).replace(AROUND, '');
  const m = WHOLE.exec(text);
  if (!m) return text;
  return m[2] === '0' ? '0' : `${m[1]}${m[2]}`;
}

/** The number a key stands for, when it is a whole number JavaScript holds exactly. */
export function wholeNumber(text: string): number | null {
  if (!/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The values an id is stored as that an index finds directly: its key and, for a whole number, the number too. */
export function keyForms(id: RowId): SqlParam[] {
  const key = idKey(id);
  const n = wholeNumber(key);
  return n === null ? [key] : [key, n];
}

/** The stored value's text without the blanks around it, in SQL. */
const trimmed = (column: string): string => `trim(CAST(${column} AS TEXT), ${BLANKS_SQL})`;
/** Whether a text is a whole number: digits, or "-" and digits. */
const whole = (t: string): string => `((${t} GLOB '[0-9]*' OR ${t} GLOB '-[0-9]*') AND NOT substr(${t}, 2) GLOB '*[^0-9]*')`;
const integral = (column: string): string => `typeof(${column}) = 'real' AND ${column} = CAST(${column} AS INTEGER)`;

/**
 * The key of a stored value, in SQL: what `idKey` gives for it. `column` is a fixed name, never
 * outside input.
 */
export function keyOf(column: string): string {
  const t = trimmed(column);
  const digits = `ltrim(ltrim(${t}, '-'), '0')`;
  const negative = `${t} GLOB '-*' AND ${digits} <> ''`;
  return (
    `CASE WHEN typeof(${column}) = 'integer' THEN CAST(${column} AS TEXT)` +
    ` WHEN ${integral(column)} THEN CAST(CAST(${column} AS INTEGER) AS TEXT)` +
    ` WHEN typeof(${column}) = 'real' THEN CAST(${column} AS TEXT)` +
    ` WHEN ${whole(t)} THEN iif(${negative}, '-', '') || coalesce(nullif(${digits}, ''), '0')` +
    ` ELSE ${t} END`
  );
}

/**
 * The whole number a stored value names as a row id, in SQL, or NULL when it names none; for
 * joins to an INTEGER key (`p.id = ${idNumberOf('c.clientepadre')}`), which then use that key.
 */
export function idNumberOf(column: string): string {
  const t = trimmed(column);
  return `CASE WHEN typeof(${column}) = 'integer' THEN ${column} WHEN ${integral(column)} THEN CAST(${column} AS INTEGER) WHEN typeof(${column}) = 'text' AND ${whole(t)} THEN CAST(${t} AS INTEGER) END`;
}

/** Texts from here up to `BEFORE_DIGITS` begin with a blank, a sign or a zero; no other key of a whole number does. */
const FIRST = '\t';
const BEFORE_DIGITS = '0:';
/** A key followed by a blank lies between the key with this after it and the key with "!" after it. */
const AFTER = '\u0001';

/**
 * SQL: whether `column` holds a form of the key `key` other than the key's own text and its
 * number (" 5", "05", "5 " for "5"), found through the index ranges only such forms fall in.
 * `column` is a fixed name and `key` an SQL expression of a key text, as `keyOf` gives it.
 */
export function otherFormOf(column: string, key: string): string {
  return `((${column} >= char(9) AND ${column} < '${BEFORE_DIGITS}') OR (${column} >= ${key} || char(1) AND ${column} < ${key} || '!')) AND ${keyOf(column)} = ${key}`;
}

/**
 * SQL: whether the text of `column` is a stored form of one of `keys` (key texts, as `idKey`
 * writes them), with its parameters. Keys of whole numbers above zero, by far the most common,
 * and keys of other text each take one short test; zero and negative numbers take the rule whole.
 */
function sameKey(column: string, keys: readonly string[]): { sql: string; params: SqlParam[] } {
  const positive = keys.filter((k) => /^[1-9]\d*$/.test(k));
  const text = keys.filter((k) => !/^-?\d+$/.test(k));
  const other = keys.filter((k) => !positive.includes(k) && !text.includes(k));
  const list = (n: number) => Array.from({ length: n }, () => '?').join(', ');
  const tests = [
    ...(positive.length ? [`ltrim(${trimmed(column)}, '0') IN (${list(positive.length)})`] : []),
    ...(text.length ? [`${trimmed(column)} IN (${list(text.length)})`] : []),
    ...(other.length ? [`${keyOf(column)} IN (${list(other.length)})`] : []),
  ];
  return { sql: tests.length === 1 ? tests[0] : `(${tests.join(' OR ')})`, params: [...positive, ...text, ...other] };
}

/**
 * `column` matching any stored form of the given ids, with its parameters; `column` is a fixed
 * name of a column that refers to a row id (no declared type). It also serves an INTEGER key,
 * where its ranges are empty (their bounds are texts no number converts to), but `rowKeyIn`
 * finds such a row with less work.
 */
export function keyIn(column: string, ids: RowId | readonly RowId[]): { sql: string; params: SqlParam[] } {
  const keys = [...new Set((Array.isArray(ids) ? ids : [ids as RowId]).map((id) => idKey(id)))];
  if (keys.length === 0) return { sql: '0', params: [] };
  const forms = keys.flatMap((k) => keyForms(k));
  const list = (n: number) => Array.from({ length: n }, () => '?').join(', ');
  const leading = sameKey(column, keys);
  const terms = [`${column} IN (${list(forms.length)})`, `(${column} >= ? AND ${column} < ? AND ${leading.sql})`];
  const params: SqlParam[] = [...forms, FIRST, BEFORE_DIGITS, ...leading.params];
  for (const k of keys) {
    const trailing = sameKey(column, [k]);
    terms.push(`(${column} >= ? AND ${column} < ? AND ${trailing.sql})`);
    params.push(`${k}${AFTER}`, `${k}!`, ...trailing.params);
  }
  return { sql: `(${terms.join(' OR ')})`, params };
}

/**
 * `column` matching the given ids, for a table's INTEGER key (`CLIENTI.id`, `CHIAMATA.id_chiamata`):
 * the key holds numbers only, so the ids' numbers find every row they name. `column` is a fixed name.
 */
export function rowKeyIn(column: string, ids: RowId | readonly RowId[]): { sql: string; params: SqlParam[] } {
  const numbers = [...new Set((Array.isArray(ids) ? ids : [ids as RowId]).map((id) => wholeNumber(idKey(id))).filter((n) => n !== null))];
  return { sql: `${column} IN (${numbers.map(() => '?').join(', ')})`, params: numbers };
}

/**
 * The rows of `table` whose `column` names one of the keys a SELECT gives (one column `k` of
 * key texts, as `idKey` writes them), in any stored form: one condition on the row, which
 * reaches the rows through the column's index key by key. `table` and `column` are fixed names.
 */
export function keyInSelect(table: string, column: string, keys: { sql: string; params: readonly SqlParam[] }): { sql: string; params: SqlParam[] } {
  const c = `t.${column}`;
  const number = `iif(${whole('k')}, CAST(k AS INTEGER), NULL)`;
  const sql =
    `rowid IN (WITH o AS MATERIALIZED (${keys.sql}), v AS (SELECT k AS v FROM o UNION SELECT ${number} FROM o)` +
    ` SELECT t.rowid FROM v CROSS JOIN ${table} t ON ${c} = v.v` +
    ` UNION SELECT t.rowid FROM o CROSS JOIN ${table} t ON ${c} >= o.k || ? AND ${c} < o.k || '!' AND ${keyOf(c)} = o.k` +
    ` UNION SELECT t.rowid FROM ${table} t WHERE ${c} >= ? AND ${c} < ? AND ${keyOf(c)} IN (SELECT k FROM o))`;
  return { sql, params: [...keys.params, AFTER, FIRST, BEFORE_DIGITS] };
}
