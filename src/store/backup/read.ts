import { BACKUP_TABLES, BackupFormatError, CLOSING, FIELD_SEPARATOR, isWholeNumber, NUMBERED_KEY, SHORT_MATERIAL_LINE, unreadable } from './format';

/**
 * A backup file read whole and found sound, without holding it as text: per table (index n - 1)
 * where each of its rows stands in the file's bytes, as triples of the start and end of the
 * element's text between its quotes and whether it holds escapes. `element` gives a row back.
 */
export interface ReadFile {
  bytes: Uint8Array;
  rows: number[][];
  /** Rows in all tables. */
  total: number;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN = 0x5b;
const CLOSE = 0x5d;
const isSpace = (b: number | undefined) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
// JSON allows no control character unescaped inside a text.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f]/;
const TAG = /^\|([1-9]\d?)R\|/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The reading is reported at least every this many bytes, and at most 64 times. */
const BYTES_PER_REPORT = 256 << 10;

/** The end of a JSON text that starts at `start` (behind its opening quote): its closing quote. */
function textEnd(bytes: Uint8Array, start: number): number {
  for (let from = start; ; ) {
    const q = bytes.indexOf(QUOTE, from);
    if (q < 0) throw unreadable('the file ends inside a text');
    let b = q;
    while (b > start && bytes[b - 1] === BACKSLASH) b--;
    // A quote behind an odd run of backslashes is escaped.
    if ((q - b) % 2 === 0) return q;
    from = q + 1;
  }
}

/** The text of an element, from its bytes between the quotes; `escaped` when it holds a backslash. */
export function element(bytes: Uint8Array, start: number, end: number, escaped: boolean): string {
  let raw: string;
  try {
    raw = utf8.decode(bytes.subarray(start, end));
  } catch {
    throw unreadable('the file is not UTF-8 text');
  }
  if (!escaped) {
    if (CONTROL.test(raw)) throw unreadable('a text holds a control character');
    return raw;
  }
  try {
    return JSON.parse(`"${raw}"`) as string;
  } catch {
    throw unreadable('a text holds a wrong escape');
  }
}

/** The `k`-th field (from 0) of a row's fields joined by the separator. */
function fieldAt(rest: string, k: number): string {
  let from = 0;
  for (let i = 0; i < k; i++) from = rest.indexOf(FIELD_SEPARATOR, from) + FIELD_SEPARATOR.length;
  const to = rest.indexOf(FIELD_SEPARATOR, from);
  return rest.slice(from, to < 0 ? rest.length : to);
}

function fieldCount(rest: string): number {
  let n = 1;
  for (let at = rest.indexOf(FIELD_SEPARATOR); at >= 0; at = rest.indexOf(FIELD_SEPARATOR, at + FIELD_SEPARATOR.length)) n++;
  return n;
}

/**
 * Reads a whole file before anything is written: a JSON text (a byte-order mark before it is
 * passed over), a list of strings, each up to the closing element a row of a table 1 to 19;
 * behind the closing element any JSON values may follow, which are not read. A short material
 * line of an older file is accepted. Throws `BackupFormatError` for anything else, and for a key
 * that must be a whole number and is not (the database would refuse it halfway through the
 * merge). `progress` hears the share of the bytes read as the reading goes.
 */
export function readBackup(bytes: Uint8Array, progress: (done: number) => void = () => undefined): ReadFile {
  const rows = BACKUP_TABLES.map(() => [] as number[]);
  let total = 0;
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const skip = () => {
    while (isSpace(bytes[i])) i++;
  };
  const end = () => {
    skip();
    if (i !== bytes.length) throw unreadable('the file is not a JSON text');
  };
  skip();
  if (bytes[i] !== OPEN) throw unreadable('the file is not a list of rows');
  i++;
  skip();
  if (bytes[i] === CLOSE) {
    i++;
    end();
    return { bytes, rows, total };
  }
  const step = Math.max(BYTES_PER_REPORT, Math.ceil(bytes.length / 64));
  let report = step;
  for (let k = 1; ; k++) {
    if (bytes[i] !== QUOTE) throw unreadable(`element ${k} is not a text`);
    const start = i + 1;
    const stop = textEnd(bytes, start);
    const escaped = bytes.subarray(start, stop).includes(BACKSLASH);
    const el = element(bytes, start, stop, escaped);
    i = stop + 1;
    skip();
    const after = bytes[i];
    if (after !== COMMA && after !== CLOSE) throw unreadable('the file is not a JSON text');
    if (el === CLOSING) {
      checkTail(bytes, i);
      break;
    }
    const m = TAG.exec(el);
    const n = m ? Number(m[1]) : 0;
    if (n < 1 || n > 19) throw unreadable(`element ${k} is not a row of a table`);
    const fields = el.slice(m![0].length);
    if (fields !== '') {
      const b = BACKUP_TABLES[n - 1];
      const count = fieldCount(fields);
      if (!(b.n === 13 && count === SHORT_MATERIAL_LINE) && count < b.fields.length) throw unreadable(`element ${k}: a row of ${b.table} with ${count} of its ${b.fields.length} fields`);
      const list = rows[n - 1];
      const at = NUMBERED_KEY.get(n);
      if (at !== undefined) {
        const key = fieldAt(fields, at);
        if (!isWholeNumber(key)) throw new BackupFormatError({ kind: 'key', table: b.table, record: list.length / 3 + 1, key });
      }
      list.push(start, stop, escaped ? 1 : 0);
      total++;
    }
    i++;
    if (after === CLOSE) {
      end();
      break;
    }
    skip();
    if (i >= report) {
      report = i + step;
      progress(i / bytes.length);
    }
  }
  progress(1);
  return { bytes, rows, total };
}

/** What follows the closing element: not read, but the file must still be a JSON text. */
function checkTail(bytes: Uint8Array, from: number): void {
  try {
    JSON.parse(`[0${utf8.decode(bytes.subarray(from))}`);
  } catch {
    throw unreadable('the file is not a JSON text');
  }
}
