/*
 * Checks the tag-table parser, the choice of language column and the text converters on small
 * literal inputs, then holds the JSON tables in the resources folder to the same parser and to a
 * full set of columns.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { columnFor, dialogText, parseTagTable, textHalf, plainText, textList } from './texts';

describe('tag tables', () => {
  const table = parseTagTable(
    '\ufeff' +
      JSON.stringify({
        Foglio1: [
          { Tag: 'a', Italiano: 'Uno', Inglese: 'One' },
          { tag: 'b', Italiano: 'Due' },
          { Italiano: 'Tre', Inglese: 'Three' },
        ],
      }),
  );

  it('skips the byte-order mark and keeps rows by position, a missing text keeping its slot', () => {
    expect(textList(table, 'Inglese')).toEqual(['One', '', 'Three']);
    expect(textList(table, 'Italiano')).toEqual(['Uno', 'Due', 'Tre']);
  });

  // `toString` exists on every plain object by inheritance, so it reaches English only because the
  // code is looked up among own properties.
  it.each([
    ['it', 'Italiano'],
    ['pt', 'Portoghese'],
    ['xx', 'Inglese'],
    [null, 'Inglese'],
    ['toString', 'Inglese'],
  ])('language %s reads column %s', (code, column) => {
    expect(columnFor(code)).toBe(column);
  });

  // The input is valid JSON, so the throw comes from the shape check and not from `JSON.parse`.
  it('rejects a file without Foglio1', () => {
    expect(() => parseTagTable('{"Sheet": []}')).toThrow();
  });

  it('every shipped table parses and has all six columns as text in every row', () => {
    const files = Object.keys(import.meta.glob('../../resources/tags/*.json'));
    // Without this an empty match would pass, the loop having nothing to check.
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) {
      const t = parseTagTable(readFileSync(new URL(f, import.meta.url), 'utf8'));
      // Looks at the raw rows because `textList` would turn a missing text into an empty string
      // and hide the gap.
      for (const [i, row] of t.Foglio1.entries())
        for (const col of ['Italiano', 'Inglese', 'Francese', 'Tedesco', 'Spagnolo', 'Portoghese'])
          expect(typeof row[col], `${f} row ${i} ${col}`).toBe('string');
    }
  });
});

describe('text adaptation', () => {
  // `dialogText` replaces only the first break, so the second stays in the result; `plainText`
  // replaces them all, in either spelling.
  it.each([
    [dialogText, 'Prima<br/>riga<br/>due', 'Prima riga<br/>due'],
    [plainText, 'Inserisci<br/>chiamata&nbsp;', 'Inserisci chiamata\u00a0'],
    [plainText, 'Allarmi<br>&nbsp;', 'Allarmi \u00a0'],
  ])('%o(%j) → %j', (fn, input, out) => {
    expect((fn as (s: string) => string)(input)).toBe(out);
  });

  // Only the first underscore splits: `a_b_c` gives `b_c` as its second part.
  it.each([
    ['Giorno_Settimana', 0, 'Giorno'],
    ['Giorno_Settimana', 1, 'Settimana'],
    ['a_b_c', 1, 'b_c'],
    ['solo', 0, 'solo'],
    ['solo', 1, ''],
  ] as const)('part(%j, %i) → %j', (text, which, out) => {
    expect(textHalf(text, which)).toBe(out);
  });
});
