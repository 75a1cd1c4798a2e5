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

// ---- bytes: `bytes.ts`; the form's users read and write files through these.
export { CsvFileError, decodeFile, encodeFile, type CsvFault } from './bytes';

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
