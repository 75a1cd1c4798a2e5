/*
 * Checks the screen's tag table, read from its JSON file, against the row numbers the code relies
 * on. Texts are found by position, so the tests fix the row count, the gap of empty rows and some
 * exact wordings, and require a text in each language for the listed rows. The last test uses a
 * small table of its own to check the fallback to Italian.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LANGUAGE_COLUMNS, parseTagTable, textHalf, textList } from '../frame/page/texts';
import { R } from './steps/texts';
import { monthRow, T, textsWithFallback, weekdayRow } from './texts';

const table = parseTagTable(readFileSync(new URL('../resources/tags/Gestione_chiamate.json', import.meta.url), 'utf8'));
const columns = Object.values(LANGUAGE_COLUMNS);

// Rows the closing step and the report read, beside the ones this screen's own code names.
const CLOSING_ROWS = [8, 18, 33, 70, 74, 97, 98, 109, 151, 152, 153, 154, 155, 156, 158, 159, 160, 161, 162, 163, 164, 165, 166, 170, 175, 176, 177, 178, 179, 181, 182, 192, 193, 194, 195, 198, 268, 269, 296];
/**
 * Rows 253 to 267 without 262, which makes 14 rows.
 */
const STEP_ROWS = [...Array.from({ length: 267 - 253 + 1 }, (_, i) => 253 + i).filter((r) => r !== 262)];
/**
 * The sources overlap, so the set keeps a row from being reported twice. Months are numbered 1 to
 * 12 and weekdays 1 to 7.
 */
const USED = [...new Set([...Object.values(T), ...Object.values(R), ...CLOSING_ROWS, ...STEP_ROWS, ...Array.from({ length: 12 }, (_, i) => monthRow(i + 1)), ...Array.from({ length: 7 }, (_, i) => weekdayRow(i + 1))])];

describe('Gestione_chiamate tag table', () => {
  it('holds 297 rows, each with a tag cell and the six language columns', () => {
    // Rows count from 0, so 297 of them make 296 the last valid position, which the closing rows
    // do use.
    expect(table.Foglio1).toHaveLength(297);
    for (const row of table.Foglio1) expect(Object.keys(row).sort()).toEqual(['Tag', ...columns].sort());
  });

  it.each(columns)('%s: every row the code uses has a text', (column) => {
    const texts = textList(table, column);
    // Comparing the filtered list with an empty one makes a failure print the numbers of the rows
    // lacking a text.
    expect(USED.filter((r) => texts[r].trim() === '')).toEqual([]);
  });

  it('keeps rows 237 to 252 empty, so later rows stay at their positions', () => {
    // The end of a slice is exclusive: 253 is the first row after the gap.
    for (const column of columns) expect(textList(table, column).slice(237, 253).every((t) => t === '')).toBe(true);
  });

  it.each(columns)('%s: row 12 holds exactly one "_", splitting into the month and all tabs', (column) => {
    const text = textList(table, column)[T.monthAll];
    // Two pieces mean exactly one separator; a second "_" would give three.
    expect(text.split('_')).toHaveLength(2);
    expect(textHalf(text, 0)).not.toBe('');
    expect(textHalf(text, 1)).not.toBe('');
  });

  it('keeps the Italian and English texts other screens and stored rows compare with', () => {
    // Within this test the name hides the test function and stands for the Italian texts.
    const it = textList(table, 'Italiano');
    const en = textList(table, 'Inglese');
    // The trailing spaces in 'Data  ' and 'Date ' are part of the expected texts, so trimming the
    // table would fail here.
    expect([it[12], en[12], it[19], it[39], it[53], en[53]]).toEqual(['Mese_Tutte', 'Month_All', 'Nessuna chiamata aperta trovata', 'Tecnico', 'Data  ', 'Date ']);
    expect([it[45], it[46], it[47], it[59], it[60], it[61], it[143]]).toEqual(['Da fatturare', 'Da non fatturare', 'Altro', 'In garanzia', 'Non in garanzia', 'Altro', 'Nessuno']);
    expect([weekdayRow(1), weekdayRow(7), monthRow(1), monthRow(12)].map((r) => it[r])).toEqual(['Lunedì', 'Domenica', 'Gennaio', 'Dicembre']);
    expect(columns.map((c) => textList(table, c)[166])).toEqual(['Chiamata', 'Task', 'Intervention', 'Intervention', 'Intervención', 'Intervenção']);
  });

  it('the four slot prompts of the added technicians differ', () => {
    for (const column of columns) {
      // Covers rows 258 to 261; a set of size 4 means no two prompts are equal.
      const prompts = textList(table, column).slice(258, 262);
      expect(new Set(prompts).size).toBe(4);
    }
  });

  it('a text missing in one language falls back to Italian', () => {
    // The first row has an empty English text and takes the Italian one, the second keeps "Yes",
    // and the third has neither language and ends as an empty text instead of undefined.
    const t = { Foglio1: [{ Tag: 'a', Italiano: 'Giorno', Inglese: '' }, { Tag: 'b', Italiano: 'Sì', Inglese: 'Yes' }, { Tag: 'c' }] };
    expect(textsWithFallback(t, 'Inglese')).toEqual(['Giorno', 'Yes', '']);
  });
});
