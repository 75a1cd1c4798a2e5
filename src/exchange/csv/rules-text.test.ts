/*
 * Holds the import rules texts to the headers that the imports require. Each text is read byte by
 * byte, cut into segments and reduced to its listed header lines, which are compared with labels
 * built from the tag tables in the same language. Files are matched by position, so the expected
 * list must follow the order of the text. The remaining cases cover the characters and the markup
 * of these texts.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { columnFor, LANGUAGE_COLUMNS, parseTagTable, textList, type LanguageCode } from '../../frame/page/texts';
import { latin1, rulesSegments } from './rules-text';

/**
 * The closing slash matters: without it, relative paths would replace "resources" instead of going
 * below it.
 */
const dir = new URL('../../resources/', import.meta.url);
const rules = (code: string) => latin1(new Uint8Array(readFileSync(new URL(`rules/ImportazioneRegole_${code}.txt`, dir))));

type Adapt = (label: string) => string;
const same: Adapt = (l) => l;
/**
 * A string pattern replaces the first match only, so a second colon would stay.
 */
const noColon: Adapt = (l) => l.replace(':', '');
const noGrave: Adapt = (l) => l.replace('à', 'a');

/** The header labels each import file's check requires: tag table, and per column its row and adaptation. */
const FILES: { table: string; columns: [number, Adapt][] }[] = [
  { table: 'Anagrafica', columns: [[83, same], [59, same], [74, same], [60, noGrave], [61, same], [84, same], [85, same], [64, same], [65, same], [66, same]] },
  { table: 'Anagrafica', columns: [[25, noColon], [67, same], [68, same], [69, same], [64, same], [70, same], [71, same], [72, same], [65, same], [66, same]] },
  { table: 'Clienti', columns: [[92, same], [71, same], [72, same], [90, same], [73, noGrave], [74, same], [75, same], [76, same], [77, same], [78, same], [84, same], [79, same], [88, same], [89, same], [94, noColon], [93, same]] },
  { table: 'Clienti', columns: [[92, same], [41, noColon], [80, same], [81, same], [82, same], [77, same], [83, same], [84, same], [85, same], [78, same], [79, same]] },
  {
    table: 'Materiali',
    columns: [[9, noColon], [10, noColon], [11, noColon], [12, noColon], [15, noColon], [14, (l) => noColon(noGrave(l))], [19, noColon], [18, (l) => noColon(l).split(' ')[0]], [13, noColon]],
  },
  { table: 'Tecnici', columns: [[8, noColon], [39, same], [40, same], [41, same], [42, same], [43, same], [44, same], [45, same], [47, same], [46, same], [48, same]] },
];

/** The header lines of a rules text: the text after each bold file name, split at " | ". */
function listedHeaders(text: string): string[][] {
  // Text counts only after a bold run and is kept when a line break closes it: "<b>Clienti:</b>
  // Nome | Cognome<br>" gives "Nome" and "Cognome". Lines without " | " are passed over, and a
  // last line with no break after it is not collected.
  const lines: string[] = [];
  let line = '';
  let afterBold = false;
  for (const s of rulesSegments(text)) {
    if ('br' in s) {
      if (afterBold && line.includes(' | ')) lines.push(line.replace(/^ /, ''));
      line = '';
      afterBold = false;
    } else if (s.bold) afterBold = true;
    else if (afterBold) line += s.text;
  }
  return lines.map((l) => l.split(' | '));
}

describe('import rules texts', () => {
  const codes = Object.keys(LANGUAGE_COLUMNS) as LanguageCode[];

  it.each(codes)('%s lists the six import files, each with the header its import checks', (code) => {
    const listed = listedHeaders(rules(code));
    // The count comes first, because one header too many or too few would shift the comparisons by
    // position below.
    expect(listed).toHaveLength(6);
    FILES.forEach((f, i) => {
      const path = new URL(`tags/${f.table}.json`, dir);
      // A table still to come is checked once it ships.
      if (!existsSync(path)) return;
      const texts = textList(parseTagTable(readFileSync(path, 'utf8')), columnFor(code));
      // A missing tag row becomes an empty label, so it fails as a difference under the file's
      // name instead of throwing inside an adaptation.
      expect(listed[i], `${f.table} file ${i + 1} in ImportazioneRegole_${code}.txt`).toEqual(f.columns.map(([row, adapt]) => adapt(texts[row] ?? '')));
    });
  });

  it.each(['it', 'en'])('%s is plain ASCII', (code) => {
    // The range leaves out tabs and line breaks as well, so the whole text must be one line.
    expect(rules(code)).toMatch(/^[\x20-\x7e]*$/);
  });

  it.each([
    ['fr', 'Téléphone'],
    ['de', 'Maßeinheit'],
    ['es', 'Teléfono'],
    ['pt', 'Código'],
  ])('%s keeps each accented letter as one byte', (code, word) => {
    // In UTF-8 "é" takes two bytes, which would read here as two characters, and the word would
    // not be found.
    expect(rules(code)).toContain(word);
  });
});

describe('rules text markup', () => {
  // Breaks match in either letter case, with or without the slash, while the script tag stays
  // ordinary text in one segment.
  it('gives line breaks, bold runs and entities; other markup stays text', () => {
    expect(rulesSegments('Prezzo: 12.50 &euro;<br/><b>Clienti:</b> Nome | Cognome<BR><script>x</script>')).toEqual([
      { text: 'Prezzo: 12.50 €', bold: false },
      { br: true },
      { text: 'Clienti:', bold: true },
      { text: ' Nome | Cognome', bold: false },
      { br: true },
      { text: '<script>x</script>', bold: false },
    ]);
  });

  it('reads one character per byte', () => {
    expect(latin1(new Uint8Array([0x43, 0x69, 0x74, 0xe9, 0x20, 0xfc]))).toBe('Cité ü');
  });
});
