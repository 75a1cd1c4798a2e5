import type { SqlEngine } from '../engine';
import { ByteSink } from './bytes';
import { BACKUP_TABLES, BackupValueError, CLOSING, FIELD_SEPARATOR, fieldNames, rowTag, type BackupTable } from './format';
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

/**
 * The statement that writes a table's rows, in the order of a plain read of the whole table:
 * per row its element of the file as JSON text (column 0), the place of the first field whose
 * value holds the field separator or NULL (1), the first field as written (2), and the rowid (3).
 */
function rowsStatement(b: BackupTable, present: ReadonlySet<string>): string {
  const names = fieldNames(b);
  const has = (c: string | null): c is string => c !== null && present.has(c);
  const fields = names.map((c) => (has(c) ? fieldValue(c) : literal('undefined')));
  const element = `CAST(json_quote(${[literal(rowTag(b.n)), fields.join(` || ${literal(FIELD_SEPARATOR)} || `)].join(' || ')}) AS BLOB)`;
  const checks = names.flatMap((c, i) => (has(c) ? [`WHEN instr(${c}, ${literal(FIELD_SEPARATOR)}) THEN ${i}`] : []));
  return `SELECT ${element}, CASE ${checks.join(' ')} END, ${fields[0]}, rowid FROM ${b.table}`;
}

const encoder = new TextEncoder();

/** How often a table's rows are reported while it is written: a few milliseconds of work. */
const ROWS_PER_REPORT = 2048;

/**
 * The backup file of the whole database (its UTF-8 bytes), built table by table straight from
 * SQLite's results: no row becomes a JavaScript value, and the file is held once. Throws
 * `BackupValueError` for a value holding the field separator. `progress` hears how far the
 * tables have come: at each table's start and end, and every few thousand of its rows (by its
 * rowid, the order of the read).
 */
export function writeBackup(engine: SqlEngine, progress: (p: BackupProgress) => void = () => undefined): Blob {
  engine.define('vn_js_number', (v) => String(v));
  const out = new ByteSink();
  out.ascii('[');
  let first = true;
  const next = () => {
    if (!first) out.ascii(',');
    first = false;
  };
  for (const b of BACKUP_TABLES) {
    progress({ step: 'write', table: b.n, done: 0 });
    const present = new Set(engine.all('SELECT name FROM pragma_table_info(?)', [b.table]).map((r) => String(r.name)));
    const last = Number(engine.all(`SELECT max(rowid) AS m FROM ${b.table}`)[0]?.m ?? 0);
    const names = fieldNames(b);
    let rows = 0;
    engine.scan(rowsStatement(b, present), [], (r) => {
      if (!r.isNull(1)) throw new BackupValueError({ kind: 'value', table: b.table, record: r.text(2), column: names[r.number(1)] ?? 'spostabile' });
      next();
      out.put(r.bytes(0));
      if (++rows % ROWS_PER_REPORT === 0) progress({ step: 'write', table: b.n, done: last > 0 ? Math.min(1, r.number(3) / last) : 1 });
    });
    if (rows === 0) {
      next();
      out.put(encoder.encode(JSON.stringify(rowTag(b.n))));
    }
    progress({ step: 'write', table: b.n, done: 1 });
  }
  next();
  out.put(encoder.encode(JSON.stringify(CLOSING)));
  out.ascii(']');
  return out.done();
}
