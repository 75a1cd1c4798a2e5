import { BACKUP_TABLES, BackupFormatError, CLOSING, FIELD_SEPARATOR, isWholeNumber, NUMBERED_KEY, SHORT_MATERIAL_LINE, unreadable } from './format';

/**
 * A backup file read whole and found sound, without holding it as text: per table (index n - 1)
 * where each of its rows stands in the file's bytes, as triples: the start and end of the
 * element's JSON text between its quotes, and its number of fields times two, plus one where
 * the text holds a \u escape (so that its bytes may not show its field separators as they are).
 */
export interface ReadFile {
  bytes: Uint8Array;
  rows: number[][];
  /** Rows in all tables. */
  total: number;
}

/** The number of fields and the \u escape of a row, from the third value of its triple. */
export const rowFields = (info: number): number => info >>> 1;
export const rowEscaped = (info: number): boolean => (info & 1) === 1;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN = 0x5b;
const CLOSE = 0x5d;
const isSpace = (b: number | undefined) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
// JSON allows no control character unescaped inside a text.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f]/;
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

/** The table number of an element's row tag ("|3R|", "|19R|") and the tag's length; 0 without one. */
function tagOf(el: string): { n: number; length: number } {
  const digit = (at: number) => (el.charCodeAt(at) >= 0x30 && el.charCodeAt(at) <= 0x39 ? el.charCodeAt(at) - 0x30 : -1);
  const tail = (at: number) => el.charCodeAt(at) === 0x52 && el.charCodeAt(at + 1) === 0x7c;
  const first = digit(1);
  if (el.charCodeAt(0) !== 0x7c || first < 1) return { n: 0, length: 0 };
  const second = digit(2);
  if (second >= 0) return tail(3) ? { n: first * 10 + second, length: 5 } : { n: 0, length: 0 };
  return tail(2) ? { n: first, length: 4 } : { n: 0, length: 0 };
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
  // The next backslash of the file: most texts hold none, and are known to by one search.
  let slash = bytes.indexOf(BACKSLASH);
  for (let k = 1; ; k++) {
    if (bytes[i] !== QUOTE) throw unreadable(`element ${k} is not a text`);
    const start = i + 1;
    const stop = textEnd(bytes, start);
    if (slash >= 0 && slash < start) slash = bytes.indexOf(BACKSLASH, start);
    const escaped = slash >= 0 && slash < stop;
    // A text without escapes is its bytes: it is read where it stands, without being decoded.
    const el = escaped ? element(bytes, start, stop, true) : null;
    i = stop + 1;
    skip();
    const after = bytes[i];
    if (after !== COMMA && after !== CLOSE) throw unreadable('the file is not a JSON text');
    if (el === null ? isClosing(bytes, start, stop) : el === CLOSING) {
      checkTail(bytes, i);
      break;
    }
    const info = el === null ? plainRowInfo(bytes, start, stop, k, rows) : rowInfo(el, k, rows);
    if (info !== null) {
      rows[info.n - 1].push(start, stop, (info.fields << 1) | (escaped && unicodeEscape(bytes.subarray(start, stop)) ? 1 : 0));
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

/**
 * The table and number of fields of the `k`-th element's row, checked: null for a table's bare
 * tag. `rows` are the rows read before it, per table.
 */
function rowInfo(el: string, k: number, rows: readonly number[][]): { n: number; fields: number } | null {
  const tag = tagOf(el);
  const fields = el.slice(tag.length);
  return checkedRow(tag.n, fields === '' ? 0 : fieldCount(fields), k, rows, (at) => fieldAt(fields, at));
}

/**
 * `rowInfo` of a text without escapes, read from its bytes between the quotes: it may hold no
 * control character, and its field separators stand in it as they are.
 */
function plainRowInfo(bytes: Uint8Array, start: number, end: number, k: number, rows: readonly number[][]): { n: number; fields: number } | null {
  const tag = tagOf(ascii(bytes, start, Math.min(end, start + 5)));
  const from = start + tag.length;
  let count = from < end ? 1 : 0;
  for (let p = from; p < end; p++) {
    const b = bytes[p];
    if (b < 0x20) throw unreadable('a text holds a control character');
    if (b >= 0x80) {
      p += utf8Tail(bytes, p, end);
      continue;
    }
    if (b === PIPE && bytes[p + 1] === SEPARATOR[1] && bytes[p + 2] === SEPARATOR[2] && bytes[p + 3] === PIPE && p + 3 < end) {
      count++;
      p += 3;
    }
  }
  return checkedRow(tag.n, count, k, rows, (at) => {
    let a = from;
    for (let f = 0; f < at; f++) a = separatorAfter(bytes, a, end) + SEPARATOR.length;
    return utf8.decode(bytes.subarray(a, Math.min(separatorAfter(bytes, a, end), end)));
  });
}

/** The first field separator of `bytes` from `from` before `end`, or `end`. */
function separatorAfter(bytes: Uint8Array, from: number, end: number): number {
  for (let p = bytes.indexOf(PIPE, from); p >= 0 && p + SEPARATOR.length <= end; p = bytes.indexOf(PIPE, p + 1)) {
    if (bytes[p + 1] === SEPARATOR[1] && bytes[p + 2] === SEPARATOR[2] && bytes[p + 3] === PIPE) return p;
  }
  return end;
}

/** The row of table `n` with `count` fields (0: a table's bare tag, null), checked; `key(at)` reads its field `at`. */
function checkedRow(n: number, count: number, k: number, rows: readonly number[][], key: (at: number) => string): { n: number; fields: number } | null {
  if (n < 1 || n > 19) throw unreadable(`element ${k} is not a row of a table`);
  if (count === 0) return null;
  const b = BACKUP_TABLES[n - 1];
  if (!(b.n === 13 && count === SHORT_MATERIAL_LINE) && count < b.fields.length) throw unreadable(`element ${k}: a row of ${b.table} with ${count} of its ${b.fields.length} fields`);
  const at = NUMBERED_KEY.get(b.n);
  if (at !== undefined) {
    const value = key(at);
    if (!isWholeNumber(value)) throw new BackupFormatError({ kind: 'key', table: b.table, record: rows[b.n - 1].length / 3 + 1, key: value });
  }
  return { n: b.n, fields: count };
}

const PIPE = 0x7c;
const SEPARATOR = new TextEncoder().encode(FIELD_SEPARATOR);
const CLOSING_BYTES = new TextEncoder().encode(CLOSING);

/** The bytes from `start` to `end` as text, each byte a character (enough for a row's tag). */
const ascii = (bytes: Uint8Array, start: number, end: number) => String.fromCharCode(...bytes.subarray(start, end));

const isClosing = (bytes: Uint8Array, start: number, end: number) => end - start === CLOSING_BYTES.length && CLOSING_BYTES.every((b, i) => bytes[start + i] === b);

/**
 * How many bytes follow the first byte of a character of more than one byte at `p`, checked as
 * UTF-8 holds them (no overlong form, no surrogate, nothing past U+10FFFF, all before `end`).
 */
function utf8Tail(bytes: Uint8Array, p: number, end: number): number {
  const b = bytes[p];
  const tail = b >= 0xc2 && b <= 0xdf ? 1 : b >= 0xe0 && b <= 0xef ? 2 : b >= 0xf0 && b <= 0xf4 ? 3 : 0;
  if (tail === 0 || p + tail >= end) throw unreadable('the file is not UTF-8 text');
  // The second byte's range narrows after E0, ED, F0 and F4.
  const low = b === 0xe0 ? 0xa0 : b === 0xf0 ? 0x90 : 0x80;
  const high = b === 0xed ? 0x9f : b === 0xf4 ? 0x8f : 0xbf;
  if (bytes[p + 1] < low || bytes[p + 1] > high) throw unreadable('the file is not UTF-8 text');
  for (let i = 2; i <= tail; i++) if (bytes[p + i] < 0x80 || bytes[p + i] > 0xbf) throw unreadable('the file is not UTF-8 text');
  return tail;
}

/** Whether a JSON text holds a \u escape (or a backslash before a "u" that is not one: the same to its readers). */
function unicodeEscape(raw: Uint8Array): boolean {
  for (let p = raw.indexOf(BACKSLASH); p >= 0; p = raw.indexOf(BACKSLASH, p + 2)) if (raw[p + 1] === 0x75) return true;
  return false;
}

/** What follows the closing element: not read, but the file must still be a JSON text. */
function checkTail(bytes: Uint8Array, from: number): void {
  try {
    JSON.parse(`[0${utf8.decode(bytes.subarray(from))}`);
  } catch {
    throw unreadable('the file is not a JSON text');
  }
}
