/*
 * Pins down the CSV file format at the level of bytes and strings, without a server or a database.
 * Writing goes from labels and rows through `csvText` to `encodeFile`, and reading goes back
 * through `decodeFile` to `readCsv`, whose result the header and row checks then judge. The
 * remaining tests cover the names of exported files and the filter on a folder listing.
 */
import { describe, expect, it } from 'vitest';
import { csvText, decodeFile, encodeFile, filesWith, headerMatches, pathPart, readCsv, stamp, wrongRow, timestampedPath } from './form';

const bytes = (text: string) => Array.from(encodeFile(text));
/**
 * Fits text below 0x80 only; accented letters and signs are spelled out as bytes in the
 * expectations, so that the encoding itself is what gets tested.
 */
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

describe('writing an exchange file', () => {
  it('gives the plain form, byte for byte, with quotes only where a cell needs them', () => {
    const text = csvText(['Nome', 'Città'], [['Alfa', null], ['à €', 'a;b'], ['x', 'line\nbreak "q"']]);
    const b = bytes(text);
    // "à" and "€" take one byte each, 0xe0 and 0x80. The line feed within the quoted cell stays
    // 0x0a while records end in 0x0d, and each inner quote is doubled, so the last cell ends in
    // three quotes.
    expect(b).toEqual([
      ...ascii('sep=;'), 0x0d,
      ...ascii('Nome;Citt'), 0xe0, 0x0d,
      ...ascii('Alfa;null'), 0x0d,
      0xe0, 0x20, 0x80, ...ascii(';"a;b"'), 0x0d,
      ...ascii('x;"line'), 0x0a, ...ascii('break ""q"""'), 0x0d,
    ]);
  });

  const utf8File = (text: string) => [0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)];
  it.each([
    ['Latin-1 letters keep their byte', 'ÿñÄ', [0xff, 0xf1, 0xc4]],
    ['Windows-1252 signs take theirs', '€‚Œ™', [0x80, 0x82, 0x8c, 0x99]],
    // One letter Windows-1252 lacks makes the whole file UTF-8, its byte-order mark in front.
    ['a letter outside it', 'Caffè Dvořák €', utf8File('Caffè Dvořák €')],
    ['a sign outside it', '12,50 ₡', utf8File('12,50 ₡')],
    ['a character beyond the basic plane', 'a😀b', utf8File('a😀b')],
  ])('%s', (_, text, expected) => expect(bytes(text)).toEqual(expected));
});

describe('reading an exchange file', () => {
  // Quotes are judged record by record. In "open;x the quote never closes, so that record is split
  // at its plain semicolons and keeps the quote as text, while the records around it are read as
  // usual. Letting the open quote run on would swallow the rest of the file into one cell.
  it.each([
    { name: 'mixed line ends', text: 'sep=;\r\nA;B\n1;2\r3;4\r\n', rows: [['1', '2'], ['3', '4']] },
    { name: 'no sep line: the first line is the header', text: 'A;B\r1;2\r', rows: [['1', '2']] },
    { name: 'last record without a line end', text: 'sep=;\rA;B\r1;2', rows: [['1', '2']] },
    { name: 'header only, with its line end', text: 'sep=;\rA;B\r', rows: [] },
    { name: 'header only, without one', text: 'sep=;\rA;B', rows: [] },
    { name: 'a blank last line and empty lines are skipped', text: 'sep=;\rA;B\r1;2\r\r\n\r', rows: [['1', '2']] },
    { name: 'quoted cells, one across lines', text: 'A;B\r"a;b";"x\ny ""z"""\r', rows: [['a;b', 'x\ny "z"']] },
    { name: 'quotes inside an unquoted cell stay', text: 'A;B\r="0123";Bar "x"\r', rows: [['="0123"', 'Bar "x"']] },
    { name: 'an older file\'s cell opening with a quote that closes inside it', text: 'A;B\r"Super" valve;x\r1;2\r', rows: [['"Super" valve', 'x'], ['1', '2']] },
    { name: 'an older file\'s cell opening with a quote that never closes', text: 'A;B\r"open;x\r1;2\r', rows: [['"open', 'x'], ['1', '2']] },
    { name: 'a stray quote in one record, a quoted ";" in the next', text: 'A;B\r"Super" valve;x\r"Alfa; srl";y\r', rows: [['"Super" valve', 'x'], ['Alfa; srl', 'y']] },
    { name: 'a quoted ";" before a stray quote', text: 'A;B\r"Alfa; srl";y\r"open;x\r', rows: [['Alfa; srl', 'y'], ['"open', 'x']] },
  ])('$name', ({ text, rows }) => {
    const f = readCsv(text);
    expect(f.header).toEqual(['A', 'B']);
    expect(f.rows).toEqual(rows);
  });

  it('a row of another cell count is found, named by its row and the line it starts on', () => {
    const f = readCsv('sep=;\rA;B;C\r"1\nx";2;3\r\r4;5\r6;7;8\r');
    expect(wrongRow(f, 3)).toEqual({ row: 2, line: 6, cells: 2 });
    expect(wrongRow(readCsv('A;B;C\r1;2;3\r4;5;6;\r'), 3)).toEqual({ row: 2, line: 3, cells: 4 });
    expect(wrongRow(readCsv('A;B;C\r1;2;3\r'), 3)).toBeNull();
  });

  it('the app\'s own file reads back to the texts it was written from', () => {
    // The cell holding the text null comes back as that text, so a null written by an export can
    // no longer be told from it. Blanks at the edges of a cell are kept.
    const rows = [['Caffè €', 'Ünïcode; "quoted"\nnext line', 'null', '', ' edge ']];
    const back = readCsv(decodeFile(encodeFile(csvText(['É', 'b', 'c', 'd', 'e'], rows))));
    expect(back).toMatchObject({ header: ['É', 'b', 'c', 'd', 'e'], rows });
  });

  const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));
  // Works on UTF-16 code units, so "😀" gives its two surrogates. Iterating the string itself would
  // go by whole characters and lose the second one.
  const utf16 = (text: string, order: 'le' | 'be') => [
    ...(order === 'le' ? [0xff, 0xfe] : [0xfe, 0xff]),
    ...Array.from({ length: text.length }, (_, i) => text.charCodeAt(i)).flatMap((u) => (order === 'le' ? [u & 0xff, u >> 8] : [u >> 8, u & 0xff])),
  ];
  it.each([
    ['UTF-8 with a byte-order mark', [0xef, 0xbb, 0xbf, ...utf8('Caffè')], 'Caffè'],
    ['UTF-8 without one', utf8('Caffè €'), 'Caffè €'],
    ['Windows-1252, "€" as 0x80', [...ascii('Caff'), 0xe8, 0x20, 0x80], 'Caffè €'],
    ['older one-byte files', [0xe0, 0xe8, 0xec], 'àèì'],
    // Spreadsheets' "Unicode text": UTF-16 behind its byte-order mark, in either order.
    ['UTF-16 little-endian behind its mark', utf16('sep=;\rNome;Città\rŁódź;Győr 😀\r', 'le'), 'sep=;\rNome;Città\rŁódź;Győr 😀\r'],
    ['UTF-16 big-endian behind its mark', utf16('Dvořák;€', 'be'), 'Dvořák;€'],
    ['bytes that only look like a lone surrogate, in a one-byte file', [0xed, 0xa0, 0x80], 'í\u00a0€'],
    // Refused, with the line of the first bad byte: CR LF, CR and LF each end one line.
    ['UTF-8 with one 0xFF byte', [...utf8('sep=;\rA;B\r\nCaffè;1'), 0xff, ...utf8(';2\r')], 3],
    ['UTF-8 with a lone surrogate', [...utf8('sep=;\rA;B\rCaffè;1\r\r\n'), 0xed, 0xa0, 0x80, ...utf8(';2\r')], 5],
    ['a byte-order mark before Windows-1252 text', [0xef, 0xbb, 0xbf, ...ascii('sep=;\r'), 0xe8], 2],
    ['a truncated sequence at the end', [...utf8('Caffè\r'), 0xc3], 2],
  ])('%s', (_, b, expected) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const read = () => decodeFile(Uint8Array.from(b));
    if (typeof expected === 'string') expect(read()).toBe(expected);
    else expect(read).toThrow(expect.objectContaining({ name: 'CsvFileError', line: expected }));
  });
});

describe('header check', () => {
  const labels = ['Codice cliente', 'Ragione sociale', 'Citta'];
  // Labels must agree exactly, in number and in text. A trailing semicolon already fails, since it
  // adds a fourth, empty label to the three.
  it.each([
    ['the exact labels', 'Codice cliente;Ragione sociale;Citta', true],
    ['a trailing ";"', 'Codice cliente;Ragione sociale;Citta;', false],
    ['a case difference', 'Codice Cliente;Ragione sociale;Citta', false],
    ['an extra blank', 'Codice cliente;Ragione sociale ;Citta', false],
    ['an accent', 'Codice cliente;Ragione sociale;Città', false],
    ['a column short', 'Codice cliente;Ragione sociale', false],
  ])('%s: %s', (_, line, ok) => expect(headerMatches(readCsv(`sep=;\r${line}\r`).header, labels)).toBe(ok));
});

describe('paths', () => {
  // Slashes and control characters become "-", and dots and blanks are cut at the end but not at
  // the start. A name made of dots alone gives "-", so a path never gets an empty part.
  it.each([
    ['Alfa srl', 'Alfa srl'],
    ['A/B\\C', 'A-B-C'],
    ['Tab\tNew\nline', 'Tab-New-line'],
    ['Dots...  ', 'Dots'],
    ['Matériels', 'Matériels'],
    ['...', '-'],
    ['  lead', '  lead'],
  ])('%j becomes %j', (name, part) => expect(pathPart(name)).toBe(part));

  it('a timestamped path in the label\'s folder, zero-padded', () => {
    // Months count from 0, so 2 is March. The single-digit month, day, hour and minute all need
    // padding.
    const d = new Date(2024, 2, 7, 9, 5);
    expect(stamp(d)).toBe('2024-03-07_09:05');
    expect(timestampedPath('Clienti', d)).toBe('/Varnello/Clienti/Clienti_2024-03-07_09:05.csv');
    // The name is cleaned before the time stamp is appended; otherwise its dot would no longer be
    // at the end and would stay in the file name.
    expect(timestampedPath('Rossi / Bianchi.', d)).toBe('/Varnello/Rossi - Bianchi/Rossi - Bianchi_2024-03-07_09:05.csv');
  });
});

describe('listing filter', () => {
  const file = (name: string, tag = 'file') => ({ tag, name, path_display: `/Varnello/Clienti/${name}` });
  it('offers files whose extension is exactly the one asked, in listing order', () => {
    // Each entry but two fails for its own reason: upper-case extension, a folder, .csv not in
    // last place, no extension. The two left keep the listing's order, b before a, and are not
    // sorted.
    const entries = [file('b.csv'), file('a.CSV'), file('x.csv', 'folder'), file('c.csv.txt'), file('a.csv'), file('notes')];
    expect(filesWith(entries, ['csv']).map((o) => o.name)).toEqual(['b.csv', 'a.csv']);
    expect(filesWith(entries, ['csv'])[0].path).toBe('/Varnello/Clienti/b.csv');
  });
});
