import { mergeTablesJson } from '../bulk';
import type { SqlEngine } from '../engine';
import { BACKUP_TABLES, FIELD_SEPARATOR, fieldNames, MATERIAL_LINE_FILL, rowTag, SHORT_MATERIAL_LINE, type BackupProgress, type BackupTable } from './format';
import { element, readBackup, type ReadFile } from './read';

/** Rows, and bytes of them, merged by one statement: enough to make its cost small beside the rows'. */
const CHUNK_ROWS = 2000;
const CHUNK_CHARS = 4 << 20;

/** The rows of one table that carry the same fields, gathered for one statement. */
interface Group {
  columns: string[];
  /** Per column, the place of its field in the row. */
  at: number[];
  rows: string[][];
}

/**
 * Reads a backup file whole and then merges it into the database, inside the caller's
 * transaction, table by table in the file's order and each table's rows in file order, a chunk
 * of rows per statement. Nothing is written unless the whole file reads. A row of the file
 * replaces the device's row of the same key; every other row of the device stays, a line added
 * to a call after the backup included (see `mergeTablesJson`). Per table the rows are grouped by
 * the columns they carry, as a file of the older form carries fewer: the device keeps its values
 * of the columns a row does not carry. "null" and "undefined" read as the empty text; fields
 * beyond those known are dropped; short material lines are filled in. `progress` hears how far
 * the reading and then the merge have come.
 */
export function mergeBackup(engine: SqlEngine, bytes: Uint8Array, progress: (p: BackupProgress) => void = () => undefined): void {
  const file = readBackup(bytes, (done) => progress({ step: 'read', done }));
  let merged = 0;
  progress({ step: 'merge', done: 0 });
  for (const b of BACKUP_TABLES) {
    mergeTableRows(engine, file, b, (rows) => {
      merged += rows;
      progress({ step: 'merge', done: file.total ? merged / file.total : 1 });
    });
  }
}

function mergeTableRows(engine: SqlEngine, file: ReadFile, b: BackupTable, merged: (rows: number) => void): void {
  const spans = file.rows[b.n - 1];
  const names = fieldNames(b);
  const tag = rowTag(b.n).length;
  const groups = new Map<number, Group>();
  let rows = 0;
  let chars = 0;
  const flush = () => {
    const ready = [...groups.values()].filter((g) => g.rows.length);
    mergeTablesJson(engine, [{ table: b.table, groups: ready.map((g) => ({ columns: g.columns, json: JSON.stringify(g.rows) })) }]);
    for (const g of ready) g.rows = [];
    merged(rows);
    rows = 0;
    chars = 0;
  };
  for (let s = 0; s < spans.length; s += 3) {
    const text = element(file.bytes, spans[s], spans[s + 1], spans[s + 2] === 1);
    const fields = text.slice(tag).split(FIELD_SEPARATOR);
    if (b.n === 13 && fields.length === SHORT_MATERIAL_LINE) fields.push(...MATERIAL_LINE_FILL);
    if (fields.length > names.length) fields.length = names.length;
    let g = groups.get(fields.length);
    if (!g) {
      const at = names.slice(0, fields.length).flatMap((c, i) => (c === null ? [] : [i]));
      g = { columns: at.map((i) => names[i]!), at, rows: [] };
      groups.set(fields.length, g);
    }
    g.rows.push(g.at.map((i) => (fields[i] === 'null' || fields[i] === 'undefined' ? '' : fields[i])));
    rows++;
    chars += text.length;
    if (rows >= CHUNK_ROWS || chars >= CHUNK_CHARS) flush();
  }
  if (rows) flush();
}
