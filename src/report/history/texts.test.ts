/*
 * Checks the text tables the history reads: their size, their translations and one word shared
 * with another table.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';

/**
 * The leading byte order mark is removed because `JSON.parse` rejects it.
 */
const read = (name: string) => (JSON.parse(readFileSync(new URL(`../../resources/tags/${name}`, import.meta.url), 'utf8').replace(/^\uFEFF/, '')) as { Foglio1: Record<string, string>[] }).Foglio1;
const LANGUAGES = ['Italiano', 'Inglese', 'Francese', 'Tedesco', 'Spagnolo', 'Portoghese'];

describe('history texts', () => {
  const rows = read('chiamate_chiuse.json');

  it('holds 88 rows, every shown row in six languages', () => {
    expect(rows).toHaveLength(88);
    // These two rows may lack texts but still count towards the 88.
    const unused = new Set([78, 79]);
    for (const [i, r] of rows.entries()) for (const l of LANGUAGES) if (!unused.has(i)) expect(r[l], `row ${i} ${l}`).toBeTruthy();
  });

  it('names the report file with the word the closing step writes, in every language', () => {
    const closing = read('Gestione_chiamate.json')[166];
    for (const l of LANGUAGES) expect(rows[76][l]).toBe(closing[l]);
  });
});
