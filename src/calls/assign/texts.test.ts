/*
 * Checks the screen's text table as it lies on disk. The code addresses texts by row number, so a
 * row inserted or removed in the table would show wrong texts without raising an error.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { noColon } from '../../shared/text';
import { LANGUAGE_COLUMNS, parseTagTable, textList } from '../../frame/page/texts';
import { T } from './texts';

const table = parseTagTable(readFileSync(new URL('../../resources/tags/Assegna_chiamata.json', import.meta.url), 'utf8'));

describe('Assegna_chiamata tag table', () => {
  it('holds its 87 rows, each written in all six languages', () => {
    expect(table.Foglio1).toHaveLength(87);
    // Collects the indexes of blank rows, so a failure lists the rows to fill and names the
    // column.
    for (const column of Object.values(LANGUAGE_COLUMNS)) expect(textList(table, column).flatMap((t, row) => (t.trim() === '' ? [row] : [])), column).toEqual([]);
  });

  it('keeps the rows the screen and its checks address', () => {
    const it = textList(table, 'Italiano');
    const en = textList(table, 'Inglese');
    expect([it[T.listHeader], it[T.callNumber], it[T.noTechnician], it[55], it[56]]).toEqual(['Assegnazione', 'Chiamata Nr. :', 'Non hai inserito nessun tecnico!', 'Data inserimento ', 'Data scadenza ']);
    expect([noColon(it[T.vehicle]), noColon(en[T.vehicle])]).toEqual(['Veicolo', 'Vehicle']);
    // `ASSIGNMENT_CHECK_ROWS` uses these rows: 32 and 35 are its first and last message, 40 the
    // title, 44 the button.
    expect([it[32], it[40], it[44], en[35]]).toEqual(['Stai inserendo una data più vecchia di oggi!', 'Errore data', 'Ritorna', 'The end time and start time are the same!']);
    expect([it[T.sunday], en[T.sunday + 6], it[T.january], en[T.january + 11]]).toEqual(['Domenica', 'Saturday', 'Gennaio', 'December']);
  });
});
