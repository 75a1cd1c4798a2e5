/*
 * Pins the pure save rules of the tariff form with tables of cases: the price text and whether it
 * counts, the refusal with the fields it marks, and the row a save writes. Each case lays its
 * changes over one complete set of fields, so the outcome comes from the changed fields alone. No
 * database or DOM is involved.
 */
import { describe, expect, it } from 'vitest';
import { refusal, refusedTariffFields, tariffRow, type Mode, type TariffFields } from './rules';

/**
 * Accepted as it stands in both modes. The double quotes in the description are there for the row
 * tests, which tell folded quotes from kept ones.
 */
const base: TariffFields = {
  main: 'Installazione',
  secondary: 'Caldaia',
  none: 'Nessuno',
  description: 'Posa "rapida" caldaia',
  unit: 'hour',
  whole: '55',
  cents: '90',
  iva: '22%',
  valuta: '€',
  sconto: '0%',
};

describe('price by mode', () => {
  // The price text is checked even for refused saves, because tariffRow does no checking itself.
  // Two empty fields give ".", and Number(".") is NaN, which is not above zero, so the price is
  // missing; ".50" reads as 0.5 and "7." as 7, so both pass.
  it.each([
    ['new', '55', '90', null, '55.90'],
    ['new', '', '50', null, '.50'],
    ['new', '12', '5', null, '12.5'],
    ['new', '7', '', null, '7.'],
    ['new', '', '00', 'missing', '.00'],
    ['new', '0', '00', 'missing', '0.00'],
    ['new', '00', '0', 'missing', '00.0'],
    ['new', '', '', 'missing', '.'],
    ['edit', '', '05', null, '.05'],
    ['edit', '0', '00', 'missing', '0.00'],
    ['edit', '', '', 'missing', '.'],
  ] as const)('%s form: %j , %j → %j (price %j)', (mode, whole, cents, outcome, price) => {
    const f = { ...base, whole, cents };
    expect(refusal(mode as Mode, f)).toBe(outcome);
    expect(tariffRow(mode as Mode, f).prezzo).toBe(price);
  });
});

describe('refusals', () => {
  // The refusal, and the fields it marks: the new form's message about the secondary name marks that alone.
  it.each([
    ['new', { unit: 'none' }, 'missing', ['unitadimisura']],
    ['new', { main: 'Nessuno' }, 'missing', ['tipoprestazione']],
    ['new', { description: '' }, 'missing', ['descrizione']],
    ['new', { description: '   ' }, 'missing', ['descrizione']],
    ['new', { secondary: 'Nessuno' }, 'noSecondary', ['tipocodice']],
    ['new', { secondary: 'Nessuno', description: '' }, 'missing', ['descrizione']],
    ['new', { unit: 'none', whole: '0', cents: '00' }, 'missing', ['unitadimisura', 'prezzo']],
    ['edit', { secondary: 'Nessuno' }, 'missing', ['tipocodice']],
    ['edit', { secondary: 'Nessuno', description: '' }, 'missing', ['tipocodice', 'descrizione']],
    ['edit', { unit: 'qty' }, null, []],
  ] as const)('%s form with %j → %j', (mode, change, outcome, fields) => {
    const f = { ...base, ...change } as TariffFields;
    expect(refusal(mode as Mode, f)).toBe(outcome);
    expect(refusedTariffFields(mode as Mode, f)).toEqual(fields);
  });
});

describe('the saved row', () => {
  it('adding capitalises names and description and folds quotes; editing keeps the description as typed', () => {
    const f = { ...base, main: 'INSTALLAZIONE', secondary: 'caldaia a GAS', unit: 'qty' as const };
    expect(tariffRow('new', f)).toEqual({
      tipoprestazione: 'Installazione',
      tipocodice: 'Caldaia a gas',
      descrizione: "Posa 'rapida' caldaia",
      oreminuti: 'N',
      quantita: 'S',
      iva: '22%',
      prezzo: '55.90',
      valuta: '€',
      sconto: '0%',
    });
    // The same fields with the unit set to hour swap the two flags. Names are still capitalised
    // when editing; only the four columns listed here are compared.
    expect(tariffRow('edit', { ...f, unit: 'hour' })).toMatchObject({ tipocodice: 'Caldaia a gas', descrizione: 'Posa "rapida" caldaia', oreminuti: 'S', quantita: 'N' });
  });
});
