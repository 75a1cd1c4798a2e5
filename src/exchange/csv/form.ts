import Papa from 'papaparse';

/**
 * The CSV exchange file: the line "sep=;", a header line of labels, one line per record, cells
 * joined by ";", every line ended by a CR. A cell holding ";", a double quote or a line break is
 * quoted as spreadsheets quote it; every other cell is written as it stands, so a file without
 * such values has exactly the plain, unquoted form older files have. A NULL is written "null".
 */
export const SEP_LINE = 'sep=;';
const CR = '\r';
const NEEDS_QUOTES = /[;"\r\n]/;

/** One cell as written: quoted (by papaparse) only where its value needs it. */
function cell(value: string | null): string {
  const v = value ?? 'null';
  return NEEDS_QUOTES.test(v) ? Papa.unparse([[v]], { delimiter: ';', newline: CR, quotes: true }) : v;
}

/** The whole text of an exchange file. */
export function csvText(labels: readonly string[], rows: readonly (readonly (string | null)[])[]): string {
  const lines = [SEP_LINE, labels.map(cell).join(';')];
  for (const r of rows) lines.push(r.map(cell).join(';'));
  return lines.join(CR) + CR;
}

export interface CsvFile {
  /** The header line's cells (empty for an empty file). */
  header: string[];
  /** The data rows, each split into cells; wholly empty lines are left out. */
  rows: string[][];
  /** The line of the file, counted from 1, on which each data row starts. */
  lines: number[];
}

const QUOTE = 0x22;
const SEMICOLON = 0x3b;
const LF = 0x0a;

/**
 * The record at `at` read with quotes: cells cut at ";", a cell that opens with a double quote
 * running to its closing quote (a doubled quote inside stands for one, and line breaks belong to
 * the cell), followed by ";" or the end of the record. Answers its cells and where the next
 * record starts, or null when its quotes do not pair up as quoted cells.
 */
function quotedRecord(t: string, at: number): { cells: string[]; end: number } | null {
  const cells: string[] = [];
  let i = at;
  for (;;) {
    if (t.charCodeAt(i) === QUOTE) {
      let value = '';
      let from = i + 1;
      for (;;) {
        const q = t.indexOf('"', from);
        if (q < 0) return null;
        value += t.slice(from, q);
        if (t.charCodeAt(q + 1) !== QUOTE) {
          i = q + 1;
          break;
        }
        value += '"';
        from = q + 2;
      }
      if (i < t.length && t.charCodeAt(i) !== SEMICOLON && t.charCodeAt(i) !== LF) return null;
      cells.push(value);
    } else {
      const from = i;
      while (i < t.length && t.charCodeAt(i) !== SEMICOLON && t.charCodeAt(i) !== LF) i++;
      cells.push(t.slice(from, i));
    }
    if (i >= t.length) return { cells, end: t.length };
    if (t.charCodeAt(i) === LF) return { cells, end: i + 1 };
    i++;
  }
}

/** The record at `at` read plain, as older files were written: its line cut at every ";", quotes kept. */
function plainRecord(t: string, at: number): { cells: string[]; end: number } {
  const lf = t.indexOf('\n', at);
  const end = lf < 0 ? t.length : lf;
  return { cells: t.slice(at, end).split(';'), end: lf < 0 ? end : end + 1 };
}

/**
 * Reads an exchange file's text: lines end in CR LF, CR or LF, mixed as they come; a first line
 * "sep=;" is dropped; the next record is the header. Each record is judged on its own: one whose
 * quotes pair up as quoted cells is read quoted (the app's own files quote a value holding ";",
 * a quote or a line break), any other one plain (an older file's value such as `"Super" valve`
 * or `"open`, written as it stood). Wholly empty lines are skipped.
 */
export function readCsv(text: string): CsvFile {
  // One line end throughout; the app's own text fields hold LF line breaks.
  let t = text.replace(/\r\n?/g, '\n');
  let line = 1;
  const first = t.indexOf('\n');
  if ((first < 0 ? t : t.slice(0, first)) === SEP_LINE) {
    t = first < 0 ? '' : t.slice(first + 1);
    line = 2;
  }
  const records: string[][] = [];
  const lines: number[] = [];
  for (let at = 0; at < t.length; ) {
    if (t.charCodeAt(at) === LF) {
      at++;
      line++;
      continue;
    }
    const r = quotedRecord(t, at) ?? plainRecord(t, at);
    records.push(r.cells);
    lines.push(line);
    for (let i = at; i < r.end; i++) if (t.charCodeAt(i) === LF) line++;
    at = r.end;
  }
  const [header = [], ...rows] = records;
  return { header, rows, lines: lines.slice(1) };
}

/** The header check: exactly the labels, in their order, compared as they stand. */
export function headerMatches(header: readonly string[], labels: readonly string[]): boolean {
  return header.length === labels.length && header.every((h, i) => h === labels[i]);
}

/**
 * The first data row whose cell count is not the file's column count, as its 1-based place
 * among the data rows and the line it starts on: a value that added or lost a cell would
 * store every later cell of its row in the wrong column.
 */
export function wrongRow(file: CsvFile, columns: number): { row: number; line: number; cells: number } | null {
  const i = file.rows.findIndex((r) => r.length !== columns);
  return i < 0 ? null : { row: i + 1, line: file.lines[i], cells: file.rows[i].length };
}

// ---- bytes

/**
 * Windows-1252's characters for the bytes 0x80 to 0x9F (the WHATWG index; the five bytes it
 * leaves undefined stand for their C1 control). Every other byte is its Latin-1 character.
 */
const CP1252_80 = '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

const byteChar = (b: number): string => (b >= 0x80 && b < 0xa0 ? CP1252_80[b - 0x80] : String.fromCharCode(b));

let encoder: Map<string, number> | undefined;

/** Windows-1252's byte of each character it holds. */
function cp1252Table(): Map<string, number> {
  if (!encoder) {
    encoder = new Map();
    for (let b = 0; b < 256; b++) encoder.set(byteChar(b), b);
  }
  return encoder;
}

/** Some runtimes (Node 20) decode the label "windows-1252" as Latin-1; the table then reads it. */
const nativeCp1252 = (() => {
  try {
    return new TextDecoder('windows-1252').decode(Uint8Array.of(0x80)) === '\u20ac';
  } catch {
    return false;
  }
})();

function decodeCp1252(bytes: Uint8Array): string {
  if (nativeCp1252) return new TextDecoder('windows-1252').decode(bytes);
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 8192) parts.push(Array.from(bytes.subarray(i, i + 8192), byteChar).join(''));
  return parts.join('');
}

/** The file's bytes in Windows-1252; a character it cannot hold becomes "?". */
export function encodeFile(text: string): Uint8Array {
  const table = cp1252Table();
  const out = new Uint8Array(text.length);
  let n = 0;
  for (const ch of text) out[n++] = table.get(ch) ?? 0x3f;
  return out.subarray(0, n);
}

/** A file refused before anything of it is stored, naming where it goes wrong. */
export class CsvFileError extends Error {
  /** What the screens' failure alerts show. */
  readonly code: string;
  constructor(
    message: string,
    readonly line: number,
  ) {
    super(message);
    this.name = 'CsvFileError';
    this.code = message;
  }
}

/** The length of the valid UTF-8 sequence of more than one byte at `i`, 0 for none (overlong forms, surrogates and code points past U+10FFFF are not valid). */
function sequenceAt(b: Uint8Array, i: number): number {
  const c = b[i];
  const next = (k: number, lo = 0x80, hi = 0xbf) => i + k < b.length && b[i + k] >= lo && b[i + k] <= hi;
  if (c >= 0xc2 && c <= 0xdf) return next(1) ? 2 : 0;
  if (c >= 0xe0 && c <= 0xef) return next(1, c === 0xe0 ? 0xa0 : 0x80, c === 0xed ? 0x9f : 0xbf) && next(2) ? 3 : 0;
  if (c >= 0xf0 && c <= 0xf4) return next(1, c === 0xf0 ? 0x90 : 0x80, c === 0xf4 ? 0x8f : 0xbf) && next(2) && next(3) ? 4 : 0;
  return 0;
}

/** The offset of the first byte that is no part of valid UTF-8 (-1 for none), and whether a valid sequence of more than one byte occurs. */
function utf8Scan(b: Uint8Array): { invalid: number; multiByte: boolean } {
  let invalid = -1;
  let multiByte = false;
  for (let i = 0; i < b.length && !(multiByte && invalid >= 0); ) {
    if (b[i] < 0x80) {
      i++;
      continue;
    }
    const n = sequenceAt(b, i);
    if (n) multiByte = true;
    else if (invalid < 0) invalid = i;
    i += n || 1;
  }
  return { invalid, multiByte };
}

/** The line, counted from 1, that the byte at `offset` stands on; CR LF, CR and LF each end a line. */
function lineOf(b: Uint8Array, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset; i++) if (b[i] === 0x0a || (b[i] === 0x0d && b[i + 1] !== 0x0a)) line++;
  return line;
}

/**
 * A downloaded file's text. A file that is valid UTF-8, with a byte-order mark or without, is
 * UTF-8 (spreadsheets' UTF-8 files); a file without any valid UTF-8 sequence of more than one
 * byte is Windows-1252 (the app's own files and older ones). A file that mixes the two would
 * read garbled either way: it is refused with a `CsvFileError` naming the line of its first
 * byte that is not UTF-8.
 */
export function decodeFile(bytes: Uint8Array): string {
  try {
    // A leading byte-order mark is dropped.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    const scan = utf8Scan(bytes);
    if (!scan.multiByte) return decodeCp1252(bytes);
    const line = lineOf(bytes, scan.invalid);
    throw new CsvFileError(`line ${line}: a byte that is not UTF-8 in a UTF-8 file`, line);
  }
}

// ---- paths and listings

/** The system's folder at the top of the linked Dropbox space. */
export const ROOT = '/Varnello';

/**
 * A path component made from user text: "/", "\" and control characters become "-", trailing
 * blanks and dots are dropped. Nothing left gives "-".
 */
export function pathPart(name: string): string {
  // eslint-disable-next-line no-control-regex
  const s = name.replace(/[/\\\u0000-\u001f\u007f-\u009f]/g, '-').replace(/[\s.]+$/u, '');
  return s || '-';
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and clock of a file name: 2024-03-07_09:05. */
export const stamp = (d: Date): string => `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}_${two(d.getHours())}:${two(d.getMinutes())}`;

/** The folder of an export label. */
export const labelFolder = (label: string): string => `${ROOT}/${pathPart(label)}`;

/** The timestamped file of an export label, in that label's folder. */
export const timestampedPath = (label: string, now: Date): string => `${labelFolder(label)}/${pathPart(label)}_${stamp(now)}.csv`;

/** A file name's extension: the text after its last ".", or the whole name without one. */
export const extension = (name: string): string => name.slice(name.lastIndexOf('.') + 1);

export interface ListedEntry {
  tag: string;
  name: string;
  path_display: string;
}

export interface ChooserOption {
  name: string;
  path: string;
}

/** The files of a listing whose extension is one of `extensions` exactly (letter case counts), in listing order. */
export function filesWith(entries: readonly ListedEntry[], extensions: readonly string[]): ChooserOption[] {
  return entries.filter((e) => e.tag === 'file' && extensions.includes(extension(e.name))).map((e) => ({ name: e.name, path: e.path_display }));
}
