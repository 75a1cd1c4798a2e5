/**
 * The exchange file's bytes. Written as Windows-1252 when every character of the text has its
 * byte there (the form older versions and spreadsheets of the region read), else as UTF-8 with a
 * byte-order mark, so that no letter is lost. Read as what the bytes say: UTF-16 behind its
 * byte-order mark, valid UTF-8, else Windows-1252.
 */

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

const UTF8_BOM = [0xef, 0xbb, 0xbf];

/**
 * The file's bytes: Windows-1252 when it holds every character of the text, byte for byte as
 * the app has always written such a file; otherwise UTF-8 behind a byte-order mark.
 */
export function encodeFile(text: string): Uint8Array {
  const table = cp1252Table();
  const out = new Uint8Array(text.length);
  let n = 0;
  for (const ch of text) {
    const b = table.get(ch);
    if (b === undefined) {
      const utf8 = new TextEncoder().encode(text);
      const file = new Uint8Array(UTF8_BOM.length + utf8.length);
      file.set(UTF8_BOM);
      file.set(utf8, UTF8_BOM.length);
      return file;
    }
    out[n++] = b;
  }
  return out.subarray(0, n);
}

/**
 * Why a file is refused before anything of it is stored: bytes that read neither as UTF-8 nor
 * as Windows-1252 from the line on; a data row (its place among the rows, counted from 1, and
 * the line it starts on) whose cells are not the file's columns.
 */
export type CsvFault = { kind: 'encoding'; line: number } | { kind: 'cells'; row: number; line: number; cells: number; columns: number };

/** A file refused before anything of it is stored, naming where it goes wrong. */
export class CsvFileError extends Error {
  /** What the screens' failure alerts show. */
  readonly code: string;
  readonly line: number;
  constructor(readonly fault: CsvFault) {
    super(fault.kind === 'encoding' ? `line ${fault.line}: a byte that is not UTF-8 in a UTF-8 file` : `row ${fault.row} (line ${fault.line}) has ${fault.cells} of ${fault.columns} cells`);
    this.name = 'CsvFileError';
    this.code = this.message;
    this.line = fault.line;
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

/** The UTF-16 order a byte-order mark announces, if the file opens with one. */
function utf16Order(b: Uint8Array): 'utf-16le' | 'utf-16be' | null {
  if (b[0] === 0xff && b[1] === 0xfe) return 'utf-16le';
  if (b[0] === 0xfe && b[1] === 0xff) return 'utf-16be';
  return null;
}

/**
 * A downloaded file's text. A file behind a UTF-16 byte-order mark is UTF-16 in that order (the
 * "Unicode text" of spreadsheets). A file that is valid UTF-8, with a byte-order mark or without,
 * is UTF-8 (spreadsheets' UTF-8 files, the app's own beyond Windows-1252); a file without any
 * valid UTF-8 sequence of more than one byte is Windows-1252 (the app's own files and older
 * ones). A file that mixes the two would read garbled either way: it is refused with a
 * `CsvFileError` naming the line of its first byte that is not UTF-8.
 */
export function decodeFile(bytes: Uint8Array): string {
  const utf16 = utf16Order(bytes);
  // The mark is dropped.
  if (utf16) return new TextDecoder(utf16).decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    const scan = utf8Scan(bytes);
    if (!scan.multiByte) return decodeCp1252(bytes);
    throw new CsvFileError({ kind: 'encoding', line: lineOf(bytes, scan.invalid) });
  }
}
