import { tableMerge } from '../bulk';
import type { SqlEngine } from '../engine';
import { BACKUP_TABLES, FIELD_SEPARATOR, fieldNames, MATERIAL_LINE_FILL, rowTag, SHORT_MATERIAL_LINE, type BackupTable } from './format';
import { mendedFields } from './mend';
import type { BackupProgress } from '../types';
import { element, readBackup, rowEscaped, rowFields, type ReadFile } from './read';

/** Rows, and bytes of them, merged by one statement: enough to make its cost small beside the rows'. */
const CHUNK_ROWS = 2000;
const CHUNK_BYTES = 4 << 20;

/**
 * How SQLite turns a chunk into rows: the chunk holds each row's element text as the file has
 * it (its JSON escapes included), behind the tag, framed as a list of one text, `["…"]`; its
 * field separators become the ends and starts of texts, so each row becomes the list of its
 * fields; then the fields "null" and "undefined" become empty. Inside a JSON text every quote is
 * escaped, so a quote behind a comma or a bracket always starts a field.
 */
const FILE_ROWS = ['null', 'undefined'].reduce(
  (sql, word) => `replace(replace(${sql}, '["${word}"', '[""'), ',"${word}"', ',""')`,
  `replace(CAST(? AS TEXT), '${FIELD_SEPARATOR}', '","')`,
);

const encoder = new TextEncoder();
const FILL = encoder.encode(MATERIAL_LINE_FILL.map((f) => `${FIELD_SEPARATOR}${f}`).join(''));

/** A run of bytes that grows, used again for each chunk. */
class Chunk {
  private bytes = new Uint8Array(1 << 16);
  length = 0;
  rows = 0;

  put(b: Uint8Array): void {
    if (this.length + b.length > this.bytes.length) {
      const bigger = new Uint8Array(Math.max(this.length + b.length, this.bytes.length * 2));
      bigger.set(this.bytes.subarray(0, this.length));
      this.bytes = bigger;
    }
    this.bytes.set(b, this.length);
    this.length += b.length;
  }

  take(): Uint8Array {
    const out = this.bytes.subarray(0, this.length);
    this.length = 0;
    this.rows = 0;
    return out;
  }
}

const FIRST_ROW = encoder.encode('[["');
const NEXT_ROW = encoder.encode('"],["');
const END = encoder.encode('"]]');

/** The bytes of a backup file as it came: a Blob is read here, next to the database. */
export async function fileBytes(file: Uint8Array | Blob): Promise<Uint8Array> {
  return file instanceof Blob ? new Uint8Array(await file.arrayBuffer()) : file;
}

/**
 * Reads a backup file whole and then merges it into the database, inside the caller's
 * transaction, table by table in the file's order and each table's rows in file order, a chunk
 * of rows per statement. Nothing is written unless the whole file reads. A row of the file
 * replaces the device's row of the same key; every other row of the device stays, a line added
 * to a call after the backup included (see `tableMerge`). Per table the rows are grouped by
 * the columns they carry, as a file of the older form carries fewer: the device keeps its values
 * of the columns a row does not carry, and a short material line's filled-in fields only go
 * into a line it adds. "null" and "undefined" read as the empty text; fields beyond those known
 * are dropped. Only well-formed text is stored: a value whose escapes give half of a character
 * pair or a NUL is mended (see `mendedFields`). The rows go to SQLite as the file's own bytes,
 * never as JavaScript values. `progress` hears how far the reading and then the merge have come.
 * Answers how many values were mended.
 */
export function mergeBackup(engine: SqlEngine, bytes: Uint8Array, progress: (p: BackupProgress) => void = () => undefined): { repaired: number } {
  const file = readBackup(bytes, (done) => progress({ step: 'read', done }));
  let merged = 0;
  let repaired = 0;
  progress({ step: 'merge', done: 0 });
  for (const b of BACKUP_TABLES) {
    repaired += mergeTableRows(engine, file, b, (rows) => {
      merged += rows;
      progress({ step: 'merge', done: file.total ? merged / file.total : 1 });
    });
  }
  return { repaired };
}

/** The rows of one table that carry the same fields, gathered for one statement. */
interface Group {
  columns: string[];
  /** Per column, the place of its field in the row. */
  at: number[];
  /** Columns the rows give only to a row they add. */
  insertOnly: string[];
  chunk: Chunk;
}

/** The columns a short material line gets filled in. */
const filledIn = (names: readonly (string | null)[]) => names.slice(SHORT_MATERIAL_LINE, SHORT_MATERIAL_LINE + MATERIAL_LINE_FILL.length) as string[];

/** Merges one table's rows; answers how many of their values were mended. */
function mergeTableRows(engine: SqlEngine, file: ReadFile, b: BackupTable, merged: (rows: number) => void): number {
  const spans = file.rows[b.n - 1];
  const names = fieldNames(b);
  const tag = rowTag(b.n).length;
  const groups = new Map<string, Group>();
  let merge: ReturnType<typeof tableMerge> | undefined;
  let rows = 0;
  let size = 0;
  let repaired = 0;
  const flush = () => {
    const ready = [...groups.values()].filter((g) => g.chunk.rows);
    merge ??= tableMerge(engine, b.table, FILE_ROWS);
    for (const g of ready) g.chunk.put(END);
    merge(ready.map((g) => ({ columns: g.columns, at: g.at, insertOnly: g.insertOnly, json: g.chunk.take() })));
    merged(rows);
    rows = 0;
    size = 0;
  };
  for (let s = 0; s < spans.length; s += 3) {
    const [start, end, info] = [spans[s], spans[s + 1], spans[s + 2]];
    const short = b.n === 13 && rowFields(info) === SHORT_MATERIAL_LINE;
    const width = Math.min(short ? SHORT_MATERIAL_LINE + MATERIAL_LINE_FILL.length : rowFields(info), names.length);
    const key = `${width}${short ? ' short' : ''}`;
    let g = groups.get(key);
    if (!g) {
      const at = names.slice(0, width).flatMap((c, i) => (c === null ? [] : [i]));
      g = { columns: at.map((i) => names[i]!), at, insertOnly: short ? filledIn(names) : [], chunk: new Chunk() };
      groups.set(key, g);
    }
    g.chunk.put(g.chunk.rows++ ? NEXT_ROW : FIRST_ROW);
    if (rowEscaped(info)) {
      // A row whose text holds \u escapes may hide a separator in them, or give what is no
      // well-formed text: it goes mended and written again the way JSON writes it, which shows
      // every separator.
      const mended = mendedFields(element(file.bytes, start, end, true).slice(tag));
      repaired += mended.count;
      g.chunk.put(encoder.encode(JSON.stringify(mended.text).slice(1, -1)));
    } else g.chunk.put(file.bytes.subarray(start + tag, end));
    if (short) g.chunk.put(FILL);
    rows++;
    size += end - start;
    if (rows >= CHUNK_ROWS || size >= CHUNK_BYTES) flush();
  }
  if (rows) flush();
  return repaired;
}
