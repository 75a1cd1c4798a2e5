/*
 * Reads the tag table from disk and checks by position its row count, its blank rows and a few
 * exact texts, because screens find their texts by row number. A row inserted or dropped would
 * shift all later texts onto the wrong labels.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LANGUAGE_COLUMNS, parseTagTable, textList } from '../../frame/page/texts';

// The tariffs, travel costs and VAT rates screens address these rows by position.
const table = parseTagTable(readFileSync(new URL('../../resources/tags/Tariffe.json', import.meta.url), 'utf8'));
/**
 * Row numbers start at 0, so the 85 rows end at 84.
 */
const unused = [0, 14, 26, 27, 28, 47, 67, 75];

describe('Tariffe tag table', () => {
  it('keeps every row in its slot, unused rows empty, used rows written in all six languages', () => {
    expect(table.Foglio1).toHaveLength(85);
    for (const column of Object.values(LANGUAGE_COLUMNS)) {
      const texts = textList(table, column);
      // Keeps the rows whose blankness disagrees with the list: a blank row 5 and a filled row 14
      // would both be reported.
      const misplaced = texts.flatMap((text, row) => ((text.trim() === '') !== unused.includes(row) ? [row] : []));
      expect(misplaced, column).toEqual([]);
    }
  });

  it.each(Object.values(LANGUAGE_COLUMNS))('%s: both none options hold the same text', (column) => {
    const texts = textList(table, column);
    expect(texts[38]).toBe(texts[30]);
  });

  it('holds the fixed texts that other screens and stored rows rely on', () => {
    const it = textList(table, 'Italiano');
    const en = textList(table, 'Inglese');
    expect([it[31], it[32], it[33], it[34]]).toEqual(['Sopralluogo', 'Installazione', 'Assistenza', 'Manutenzione']);
    expect([en[31], en[32], en[33], en[34]]).toEqual(['Inspection', 'Installation', 'Assistance', 'Maintenance']);
    expect(it[71].endsWith('apposita. ')).toBe(true);
    expect(en[77]).toBe('A main service linked to the secondary one already exist ');
  });
});
