import type { SqlEngine } from '../engine';
import { ByteSink } from './bytes';
import { BACKUP_TABLES, BackupFormatError, BackupValueError, CLOSING, FIELD_SEPARATOR, fieldNames, LARGEST_KEY, NUMBERED_KEY, RECORD_NAMES, rowTag, type BackupTable } from './format';
import type { BackupProgress } from '../types';

/** A fixed text of this module as an SQL literal. */
const literal = (s: string) => `'${s.replace(/'/g, "''")}'`;

/**
 * A column's value as a field of the file, as JavaScript writes the value: a text unchanged,
 * NULL as "null", a whole number in its digits, any other number in its shortest form (which
 * only JavaScript knows, so SQLite asks it: numbers that are not whole are rare). A BLOB stops
 * the backup, as JSON cannot carry one. The comparisons tell the storage classes apart without
 * a function call for every value: numbers sort before every text, texts before every BLOB.
 */
const fieldValue = (c: string) =>
  `CASE WHEN ${c} < '' THEN iif(typeof(${c}) = 'integer', CAST(${c} AS TEXT), vn_js_number(${c})) WHEN ${c} < x'' THEN ${c} WHEN ${c} IS NULL THEN 'null' ELSE json_array(${c}) END`;

/** The separator's first three characters: a value ending in them would join the separator behind it. */
const SEPARATOR_HEAD = FIELD_SEPARATOR.slice(0, 3);

/**
 * Whether a value would shift the fields behind it: one holding the separator, or, where another
 * field follows, ending in its first three characters (read back, those and the separator's
 * last character would make the separator). The common case costs one search.
 */
const shifts = (c: string, last: boolean) =>
  last ? `instr(${c}, ${literal(FIELD_SEPARATOR)})` : `instr(${c}, ${literal(SEPARATOR_HEAD)}) AND (instr(${c}, ${literal(FIELD_SEPARATOR)}) OR substr(${c}, -3) = ${literal(SEPARATOR_HEAD)})`;

/**
 * The statement that writes a table's rows, in the order of a plain read of the whole table:
 * per row its element of the file as JSON text (column 0), the place of the first field whose
 * value would shift the fields behind it, or NULL (1), the rowid (2), and a numbered key the
 * restore would refuse as too large, or NULL (3).
 */
function rowsStatement(b: BackupTable, present: ReadonlySet<string>): string {
  const names = fieldNames(b);
  const has = (c: string | null): c is string => c !== null && present.has(c);
  const fields = names.map((c) => (has(c) ? fieldValue(c) : literal('undefined')));
  const element = `CAST(json_quote(${[literal(rowTag(b.n)), fields.join(` || ${literal(FIELD_SEPARATOR)} || `)].join(' || ')}) AS BLOB)`;
  const checks = names.flatMap((c, i) => (has(c) ? [`WHEN ${shifts(c, i === names.length - 1)} THEN ${i}`] : []));
  const key = names[NUMBERED_KEY.get(b.n) ?? -1];
  const large = key ? `CASE WHEN ${key} > ${LARGEST_KEY} OR ${key} < -${LARGEST_KEY} THEN CAST(${key} AS TEXT) END` : 'NULL';
  return `SELECT ${element}, CASE ${checks.join(' ')} END, rowid, ${large} FROM ${b.table}`;
}

/** The values that name a stored row to the user (its name, its number), as texts. */
function recordNames(engine: SqlEngine, b: BackupTable, rowid: number): string[] {
  const cols = RECORD_NAMES[b.table];
  const r = engine.all(`SELECT ${cols.map((c, i) => `coalesce(CAST(${c} AS TEXT), '') AS n${i}`).join(', ')} FROM ${b.table} WHERE rowid = ?`, [rowid])[0];
  return cols.map((_, i) => String(r?.[`n${i}`] ?? ''));
}

function valueFault(engine: SqlEngine, b: BackupTable, rowid: number, column: string, problem: 'separator' | 'text'): BackupValueError {
  const names = recordNames(engine, b, rowid);
  return new BackupValueError({ kind: 'value', problem, table: b.table, record: names.join(' '), names, column });
}

const encoder = new TextEncoder();

/** How often a table's rows are reported while it is written: a few milliseconds of work. */
const ROWS_PER_REPORT = 2048;

/** Why a table's rows cannot go into the file, found as they are written. */
type Refused = { shifted: { rowid: number; column: string } } | { key: { record: number; key: string } };

/**
 * Writes one table's rows into the file (its bare tag without rows) and answers how many; a row
 * that cannot go into it ends the table with the reason. `progress` hears the share of the rows
 * written, by their rowid, every few thousand rows.
 */
function writeTable(engine: SqlEngine, b: BackupTable, element: (bytes: Uint8Array) => void, progress: (done: number) => void): Refused | undefined {
  const last = Number(engine.all(`SELECT max(rowid) AS m FROM ${b.table}`)[0]?.m ?? 0);
  const names = fieldNames(b);
  let rows = 0;
  let refused: Refused | undefined;
  try {
    engine.scan(rowsStatement(b, presentColumns(engine, b)), [], (r) => {
      if (!r.isNull(1)) refused = { shifted: { rowid: r.number(2), column: names[r.number(1)] ?? 'spostabile' } };
      else if (!r.isNull(3)) refused = { key: { record: rows + 1, key: r.text(3) } };
      if (refused) throw refused;
      element(r.bytes(0));
      if (++rows % ROWS_PER_REPORT === 0) progress(last > 0 ? Math.min(1, r.number(2) / last) : 1);
    });
  } catch (e) {
    if (!refused || e !== refused) throw e;
    return refused;
  }
  if (rows === 0) element(encoder.encode(JSON.stringify(rowTag(b.n))));
  return undefined;
}

/**
 * The backup file of the whole database (its UTF-8 bytes), built table by table straight from
 * SQLite's results: no row becomes a JavaScript value, and the file is held once. What the
 * restore's reader refuses never goes into a file: a value that would shift the fields behind it
 * and a key too large for the app throw as their rows are written (`BackupValueError`,
 * `BackupFormatError` of a key), naming the record; the file's bytes are then read through as
 * UTF-8, and a stored text that is not well-formed (an earlier restore may have left one) throws
 * `BackupValueError` naming its record and column. What else the reader checks (the file's
 * form, the fields of each row) the file has by how it is written. `progress` hears how far the
 * tables have come: at each table's start and end, and every few thousand of its rows.
 */
export function writeBackup(engine: SqlEngine, progress: (p: BackupProgress) => void = () => undefined): Blob {
  engine.define('vn_js_number', (v) => String(v));
  const out = new ByteSink();
  out.ascii('[');
  let first = true;
  const element = (bytes: Uint8Array) => {
    if (!first) out.ascii(',');
    first = false;
    out.put(bytes);
  };
  for (const b of BACKUP_TABLES) {
    progress({ step: 'write', table: b.n, done: 0 });
    const refused = writeTable(engine, b, element, (done) => progress({ step: 'write', table: b.n, done }));
    // The row's names are read once the scan has let go of the table.
    if (refused && 'shifted' in refused) throw valueFault(engine, b, refused.shifted.rowid, refused.shifted.column, 'separator');
    if (refused) throw new BackupFormatError({ kind: 'key', table: b.table, ...refused.key });
    progress({ step: 'write', table: b.n, done: 1 });
  }
  element(encoder.encode(JSON.stringify(CLOSING)));
  out.ascii(']');
  if (!out.wellFormed()) throw brokenText(engine) ?? new BackupFormatError({ kind: 'unreadable', detail: 'the file is not UTF-8 text' });
  return out.done();
}

const presentColumns = (engine: SqlEngine, b: BackupTable) => new Set(engine.all('SELECT name FROM pragma_table_info(?)', [b.table]).map((r) => String(r.name)));

const utf8 = new TextDecoder('utf-8', { fatal: true });
const wellFormed = (bytes: Uint8Array): boolean => {
  try {
    utf8.decode(bytes);
    return true;
  } catch {
    return false;
  }
};

/**
 * The first stored text that is not well-formed UTF-8 (what a device may hold from an earlier
 * restore), as the refusal that names its record and column; undefined when there is none.
 */
function brokenText(engine: SqlEngine): BackupValueError | undefined {
  for (const b of BACKUP_TABLES) {
    const present = presentColumns(engine, b);
    const columns = fieldNames(b).filter((c): c is string => c !== null && present.has(c));
    const test = columns.map((c, i) => `WHEN typeof(${c}) = 'text' AND NOT vn_well_formed(CAST(${c} AS BLOB)) THEN ${i}`).join(' ');
    engine.define('vn_well_formed', (v) => ((v as unknown) instanceof Uint8Array && !wellFormed(v as unknown as Uint8Array) ? 0 : 1));
    const hit = engine.all(`SELECT rowid AS r, CASE ${test} END AS c FROM ${b.table} WHERE c IS NOT NULL LIMIT 1`)[0];
    if (hit) return valueFault(engine, b, Number(hit.r), columns[Number(hit.c)], 'text');
  }
  return undefined;
}
