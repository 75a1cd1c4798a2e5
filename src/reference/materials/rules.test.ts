/*
 * Runs the pure rules of the materials catalogue on plain values, with no database or screen
 * involved. The save checks start from one complete, acceptable form and change just the fields
 * under study, so a refusal points at those fields. The later cases go the other way, from a
 * stored price or VAT text back to form controls, and end with the split of the search text.
 */
import { describe, expect, it } from 'vitest';
import { checkMaterial, priceFields, searchAction, vatChoice, type FormMode, type MaterialInput } from './rules';

/**
 * The spread comes last, so an override wins. Without overrides the price joins to "5,00", which
 * both modes accept.
 */
const input = (o: Partial<MaterialInput> = {}): MaterialInput => ({
  codice: 'A1',
  descrizioneMateriale: 'Tubo',
  categoria: 'Idraulica',
  sottocategoria: '',
  codicefornitore: '',
  unitadimisura: 'Nr',
  iva: '22% (Default)',
  whole: '5',
  cents: '00',
  valuta: '€',
  sconto: '0%',
  ...o,
});

describe('price check by mode', () => {
  // The joined text decides: an empty whole part with "00" gives ",00", listed for new materials
  // but not for changes. "00,00" is in neither list and passes.
  it.each<[string, string, FormMode, boolean]>([
    ['', '00', 'new', true],
    ['', '00', 'modify', false],
    ['', '', 'new', true],
    ['', '', 'modify', true],
    ['0', '00', 'new', true],
    ['0', '00', 'modify', true],
    ['0', '', 'new', true],
    ['0', '', 'modify', false],
    ['0', '01', 'new', false],
    ['12', '', 'new', false],
    ['00', '00', 'new', false],
    ['0', '0', 'new', false],
  ])('%j , %j in %s mode refused: %s', (whole, cents, mode, refused) => {
    const r = checkMaterial(input({ whole, cents }), mode);
    expect(r.refused).toEqual(refused ? ['prezzo'] : []);
    // The row is built even when the price is refused, with the cents exactly as typed: "12" and
    // no cents give "12,".
    expect(r.row.prezzo).toBe(`${whole},${cents}`);
  });

  // Padding comes before the check, so "0" and "0" are tested as "0,00". Only `refuseZero` catches
  // "00,00".
  it.each([
    ['0', '0', true, '0,00'],
    ['00', '00', true, '00,00'],
    ['', '5', false, ',50'],
    ['12', '5', false, '12,50'],
    ['7', '00', false, '7,00'],
  ])('a host refusing zero prices and padding cents: %j , %j refused %s, stored %j', (whole, cents, refused, prezzo) => {
    const r = checkMaterial(input({ whole, cents }), 'new', { refuseZero: true, padCents: true });
    expect([r.refused.includes('prezzo'), r.row.prezzo]).toEqual([refused, prezzo]);
  });

  it('marks every missing required field at once; blanks count as filled', () => {
    // The comparison includes order, so refusals must come in the order the fields are checked,
    // price last.
    expect(checkMaterial(input({ codice: '', descrizioneMateriale: '', categoria: '', whole: '', cents: '00' }), 'new').refused).toEqual(['codice', 'descrizioneMateriale', 'categoria', 'prezzo']);
    expect(checkMaterial(input({ codice: ' ', descrizioneMateriale: '  ', categoria: ' ' }), 'new').refused).toEqual([]);
  });
});

describe('saved values', () => {
  it('capitalises and folds the quotes of the five texts, and keeps the choices as chosen', () => {
    const { row } = checkMaterial(
      input({ codice: 'ABC123', descrizioneMateriale: 'tubo RAME "12"', categoria: 'IDRAULICA', sottocategoria: 'rame "cotto"', codicefornitore: 'xY-9"', unitadimisura: 'kg', iva: '10%', sconto: '5%', valuta: '$' }),
      'new',
    );
    expect(row).toEqual({
      codice: 'Abc123',
      descrizioneMateriale: "Tubo rame '12'",
      categoria: 'Idraulica',
      sottocategoria: "Rame 'cotto'",
      codicefornitore: "Xy-9'",
      unitadimisura: 'kg',
      iva: '10%',
      prezzo: '5,00',
      valuta: '$',
      sconto: '5%',
    });
  });
});

describe('stored price into the two fields', () => {
  // Cents are "00" only when no separator is stored: "7," keeps them empty, and "12,5" is not
  // padded.
  it.each([
    ['12,50', '12', '50'],
    ['12,5', '12', '5'],
    [',00', '', '00'],
    ['7,', '7', ''],
    ['12.50', '12', '50'],
    ['12', '12', '00'],
    [null, '', '00'],
  ])('%j gives %j and %j', (stored, whole, cents) => {
    expect(priceFields(stored)).toEqual({ whole, cents });
  });
});

describe('VAT of a stored material', () => {
  // Both sides are compared without the suffix: a stored "22% (Default)" still selects "22%" after
  // 10% became the default.
  it.each([
    ['default rate as stored', ['10%', '22% (Default)'], '22% (Default)', ['10%', '22% (Default)'], '22% (Default)'],
    ['the default moved to another rate', ['22%', '10% (Default)'], '22% (Default)', ['22%', '10% (Default)'], '22%'],
    ['a plain rate that is now the default', ['22%', '10% (Default)'], '10%', ['22%', '10% (Default)'], '10% (Default)'],
    ['a rate no option shows is kept', ['22% (Default)'], '7%', ['22% (Default)', '7%'], '7%'],
    ['nothing stored leaves the first option', ['4%', '22% (Default)'], '', ['4%', '22% (Default)'], '4%'],
  ])('%s', (_name, options, stored, expectedOptions, value) => {
    expect(vatChoice(options, stored)).toEqual({ options: expectedOptions, value });
  });
});

describe('search field', () => {
  // Only the first word's length counts, so "ab cde" does nothing. Doubled and trailing blanks
  // leave empty words, which the query later drops.
  it.each([
    ['', { kind: 'all' }],
    [' tubo', { kind: 'all' }],
    ['ab', { kind: 'none' }],
    ['ab cde', { kind: 'none' }],
    ['abc', { kind: 'search', words: ['abc'] }],
    ['tubo  rame ', { kind: 'search', words: ['tubo', '', 'rame', ''] }],
  ])('%j', (text, action) => {
    expect(searchAction(text)).toEqual(action);
  });
});
