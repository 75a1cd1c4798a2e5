/*
 * Checks how stored rows turn into the texts of the closed-call detail. No database is needed:
 * small builders give a complete default row, and each case overrides only the fields it is about.
 * The labels come from the screen's own text table, in Italian or English, because billing and
 * warranty marks are recognised by comparing stored text with those labels.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { closedCallView, materialLine, serviceLine } from './detail';
import type { ClosedCallRows } from './data';
import type { Row } from '../../store/types';

const table = JSON.parse(readFileSync(new URL('../../resources/tags/chiamate_chiuse.json', import.meta.url), 'utf8')) as { Foglio1: Record<string, string>[] };
/**
 * Picks a language column first and gives back the row lookup the view functions expect; a missing
 * row or column reads as ''.
 */
const texts = (column: string) => (row: number) => table.Foglio1[row]?.[column] ?? '';
const it_ = texts('Italiano');
const en = texts('Inglese');

/**
 * `numero` 'N' means the line is charged by time; any other value is read as a quantity.
 */
const service = (over: Row): Row => ({ descrPre: 'Riparazione', ore: '1', minuti: '30', numero: 'N', prezzo: '40.00', sconto: '10%', valuta: '€', tecnicoNome: 'Rossi', fattura: 'Da fatturare', descrizionePrestazione: '', ...over });
const material = (over: Row): Row => ({ descrizioneMateriale: 'Tubo', quantita: 'Nr 2.50', prezzo: '4.00', sconto: '20%', valuta: '€', garanzia: 'In garanzia', codiceMateriali: 'T1', noteMateriale: '', ...over });

describe('closed-call line amounts', () => {
  // Worked amounts: 1:30 at 40.00 is 60.00, less 10 % 54.00. 1:20 at 55.90 is 74.533, rounded to
  // 74.53, and less 10 % gives 67.08. The composite price ignores its 3:30 and 50 % altogether.
  it.each([
    ['time mode 1:30 at 40.00 less 10 %', service({}), 'H 1:30', '40.00', '54.00'],
    ['quantity mode 2.50 at 60.00', service({ numero: '2.50', prezzo: '60.00', sconto: '0%' }), 'Nr 2.50', '60.00', '150.00'],
    ['a composite price is shown as stored', service({ prezzo: '40.00W_C54.00', ore: '3', sconto: '50%' }), 'H 3:30', '40.00', '54.00'],
    ['gross and discount each rounded: 1:20 at 55.90 less 10 %', service({ ore: '1', minuti: '20', prezzo: '55.90' }), 'H 1:20', '55.90', '67.08'],
  ])('%s', (_name, row, quantity, unit, amount) => {
    const v = serviceLine(row, it_);
    expect([v.quantity, v.cells.unit, v.cells.amount]).toEqual([quantity, unit, amount]);
  });

  // 2.50 at 4.00 is 10.00, less 20 % 8.00. 'Metri lineari 3.00' is cut at its last blank, so 3.00
  // at 4.00 is 12.00, less 20 % 9.60.
  it.each([
    ['Nr 2.50 at 4.00 less 20 %', material({}), '4.00', '8.00'],
    ['a NULL price reads 0.00', material({ prezzo: null }), '0.00', '0.00'],
    ['a NULL discount reads 0 %', material({ sconto: null }), '4.00', '10.00'],
    ['a unit with a blank: the quantity is the last word', material({ quantita: 'Metri lineari 3.00' }), '4.00', '9.60'],
  ])('material: %s', (_name, row, unit, amount) => {
    const v = materialLine(row, it_);
    expect([v.cells.unit, v.cells.amount]).toEqual([unit, amount]);
  });
});

describe('closed-call totals and marks', () => {
  // The default services come to 54.00 + 66.00 = 120.00 and the single material to 8.00, the sums
  // expected wherever no total is stored.
  const rows = (over: Partial<ClosedCallRows>): ClosedCallRows => ({
    totals: undefined,
    customer: { ragsoc: 'Bar Sport', indirizzo: 'Via Roma 1', cap: '00100', citta: 'Roma', provincia: 'RM' },
    call: { id_chiamata: 7, dataDa: '2017-03-05', oraDa: '9:00', call_data: '2017-04-02', call_ora: '18:30', oggetto: 'Caldaia', descrizione: 'uno\r\ndue\nTre', contatto: 'null null' },
    services: [service({}), service({ numero: '1.00', prezzo: '66.00', sconto: '0%' })],
    materials: [material({})],
    travel: undefined,
    ...over,
  });

  // Only an empty stored total falls back to the sum; '0.00' is not empty, so it wins. The two
  // totals are decided separately.
  it.each([
    ['no totals row: the sums', undefined, '120.00', '8.00'],
    ['a stored "0.00" is shown as stored', { totPrestazioni: '0.00', totMateriali: '' }, '0.00', '8.00'],
    ['a typed materials total wins', { totPrestazioni: '', totMateriali: '50.00' }, '120.00', '50.00'],
  ])('%s', (_name, totals, services, materials) => {
    const v = closedCallView(rows({ totals: totals as Row | undefined }), it_);
    expect([v.servicesTotal, v.materialsTotal]).toEqual([services, materials]);
  });

  it('shows dates day first, the description on one line, no contact for "null null"', () => {
    const v = closedCallView(rows({}), it_);
    // '\r\n' counts as one break and gives a single ' - '.
    expect([v.opened, v.closed, v.description, v.contact]).toEqual(['05-03-2017 9:00', '02-04-2017 18:30', 'uno - due - Tre', null]);
    // An empty contact stays '', distinct from the null that 'null null' gives.
    expect(closedCallView(rows({ call: { contatto: '' } }), it_).contact).toBe('');
  });

  it('reads billing and warranty marks in the current language only', () => {
    expect(serviceLine(service({}), it_).billing).toBe('Si');
    expect(serviceLine(service({ fattura: 'Altro' }), it_).billing).toBe('Altro');
    // 'Da fatturare' matches no English label, so the mark is empty, not a guess.
    expect(serviceLine(service({}), en).billing).toBe('');
    expect(serviceLine(service({ fattura: 'Bill' }), en).billing).toBe('Yes');
    expect(materialLine(material({ garanzia: 'Non in garanzia' }), it_).warranty).toBe('No');
  });

  it('travel: the vehicle label joined by " - ", "0" shows none', () => {
    const travel = { dirittochiamata: '', fascia: 'Zona A', kmfatti: '12', costokmfatti: '', veicolo: 'Furgone : AB123CD' };
    // Only the colon is replaced; the blanks around it are already stored.
    expect(closedCallView(rows({ travel }), it_).travel).toEqual({ fee: '', band: 'Zona A', km: '12', kmCost: '', vehicle: 'Furgone - AB123CD' });
    // '0' drops the vehicle alone; the other travel values are still shown.
    expect(closedCallView(rows({ travel: { ...travel, veicolo: '0' } }), it_).travel?.vehicle).toBeNull();
  });
});
