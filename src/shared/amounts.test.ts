/*
 * Checks the money functions against worked figures, from reading typed text to cents, through
 * writing cents back as text, to pricing whole lines. Most cases sit in tables that pair an input
 * with its exact result, so a changed rounding step shows up as a difference of one cent. The
 * pricing tests chain the functions as a stored line needs them: text to cents, cents times
 * quantity less discount, then the composite text.
 */
import { describe, expect, it } from 'vitest';
import {
  amountTimes, centsOf, commaAmount, compositePrice, discountPercent, formatAmount, formatMoney, hoursQuantity, parseAmount,
  priceLine, priceMinutes, quantityOf, splitComposite, toCommaAmount, toPointAmount, unitCents, withCurrency,
} from './amounts';

describe('reading typed amounts', () => {
  it.each([
    ['70,5', 7050],
    ['70.5', 7050],
    ['1.234,5', 123450],
    ['1,234.5', 123450],
    ['1.234.567,89', 123456789],
    ['12,', 1200],
    ['12.', 1200],
    [',5', 50],
    ['120', 12000],
    ['  55.90', 5590],
    ['12 €', 1200],
    ['12a,5', 1200],
    ['007,10', 710],
    ['0,00', 0],
    ['-3,5', -350],
  ])('%j reads %i cents', (text, cents) => {
    expect(parseAmount(text)).toBe(cents);
  });

  // "€ 12" fails because reading stops at the symbol before any digit, and the last text because
  // its whole part has 14 digits, one over the limit.
  it.each(['', '   ', 'abc', ',', '.', '.,', '€ 12', null, undefined, '12345678901234,00'])('%j is no amount', (text) => {
    expect(parseAmount(text)).toBeNull();
  });

  it('rounds further decimals to the nearest, a half upwards, on the decimal value', () => {
    expect([parseAmount('0.015'), parseAmount('1.005'), parseAmount('2.675'), parseAmount('66.915'), parseAmount('0.0149')])
      .toEqual([2, 101, 268, 6692, 1]);
    // Numbers are read through their decimal text, so 1.005 becomes 100.5 cents and rounds to 101.
    // 1e-9 prints with an exponent and, being below 1, counts as 0.
    expect([centsOf(0.015), centsOf(1.005), centsOf(2.675), centsOf(NaN), centsOf(1e-9)]).toEqual([2, 101, 268, null, 0]);
  });
});

// Rounding must come last: 0,455 × 120 is 54.60, while rounding the price to 0,46 first would give
// 55.20.
it('multiplies a typed amount by a whole number on every decimal typed', () => {
  expect([amountTimes('0,45', 120), amountTimes('0,455', 120), amountTimes('0,005', 1), amountTimes('', 3), amountTimes('2', 0)]).toEqual([5400, 5460, 1, null, 0]);
});

describe('writing amounts', () => {
  it.each([
    [123450, {}, '1234.50'],
    [5, {}, '0.05'],
    [0, {}, '0.00'],
    [-350, {}, '-3.50'],
    [123450, { decimal: ',' as const }, '1234,50'],
    [150000, { decimal: ',' as const, grouping: true }, '1.500,00'],
    [123456789, { grouping: true }, '1,234,567.89'],
  ])('%i with %j is %j', (cents, options, text) => {
    expect(formatAmount(cents, options)).toBe(text);
  });

  it('puts the currency after or before the amount', () => {
    expect(formatMoney(5400, '€')).toBe('54.00 €');
    expect(formatMoney(150000, '₲', 'before', { decimal: ',', grouping: true })).toBe('₲ 1.500,00');
    expect(withCurrency('30,00', '€')).toBe('30,00 €');
    expect(withCurrency('30,00', '')).toBe('30,00');
  });

  it('re-writes amounts in the comma and point forms', () => {
    expect([toCommaAmount('10.00'), toCommaAmount('7'), toCommaAmount('1.234,5'), toCommaAmount('x')]).toEqual(['10,00', '7,00', '1234,50', null]);
    expect([toPointAmount('12,5'), commaAmount(5)]).toEqual(['12.50', '0,05']);
  });
});

describe('pricing a line', () => {
  const tariff = (price: string) => parseAmount(price) ?? 0;

  // The first row tells the two discount rules apart: 55.90 × 1.33 is 74.347, and 10 % off that
  // gives 66.91, whereas 10 % off the rounded 74.35 would give 66.92.
  it.each([
    // unit, quantity, discount, gross, net, stored price
    ['1 h 20 at 55.90 with 10 %', '55.90', hoursQuantity(1, 20), 10, '74.35', '66.91', '55.90W_C66.91'],
    ['20 min at 100', '100.00', hoursQuantity(0, 20), 0, '33.00', '33.00', '100.00W_C33.00'],
    ['2,50 at 60', '60.00', quantityOf(2, 50), 0, '150.00', '150.00', '60.00W_C150.00'],
    ['3,00 at 12,50 with 10 %', '12.50', quantityOf(3, 0), 10, '37.50', '33.75', '12.50W_C33.75'],
    ['an empty tariff price', '', hoursQuantity(2, 0), 0, '0.00', '0.00', 'W_C0.00'],
    ['everything off', '40.00', quantityOf(1, 0), 100, '40.00', '0.00', '40.00W_C0.00'],
  ])('%s', (_name, unit, q, d, gross, net, stored) => {
    // An empty price counts as 0 in the sum, yet the composite keeps the unit text as given, hence
    // "W_C0.00".
    const p = priceLine(tariff(unit), q, d);
    expect([formatAmount(p.gross), formatAmount(p.net), compositePrice(unit, p.net)]).toEqual([gross, net, stored]);
  });

  it('counts time in hours rounded to hundredths', () => {
    expect([hoursQuantity(1, 20), hoursQuantity(0, 20), hoursQuantity(1, 30), hoursQuantity(0, 1), hoursQuantity(23, 59)])
      .toEqual([133, 33, 150, 2, 2398]);
  });

  it('can take the discount from the rounded gross, and price unrounded minutes', () => {
    // 2.05 × 12.50 = 25.625: gross 25.63; 10 % off the exact product 23.06, off the rounded gross 23.07
    expect(priceLine(1250, 205, 10)).toEqual({ gross: 2563, net: 2306 });
    expect(priceLine(1250, 205, 10, { discountOnGross: true })).toEqual({ gross: 2563, net: 2307 });
    expect(priceMinutes(4000, 1, 30, 10, { discountOnGross: true })).toEqual({ gross: 6000, net: 5400 });
    // 20 minutes at 100.00 is 33.33 here; going through rounded hours (0.33) gives the 33.00 of
    // the table above.
    expect(priceMinutes(10000, 0, 20, 0).gross).toBe(3333);
  });

  it('reads discount texts as whole percent', () => {
    expect(['10%', '0%', '100%', '', null, 'x', '150%'].map(discountPercent)).toEqual([10, 0, 100, 0, 0, 0, 100]);
  });

  // A null amount marks a price without "W_C"; its whole text is then the unit part.
  it('takes composite prices apart', () => {
    expect(splitComposite('55.90W_C66.91')).toEqual({ unit: '55.90', amount: '66.91' });
    expect(splitComposite('40')).toEqual({ unit: '40', amount: null });
    expect(splitComposite(null)).toEqual({ unit: '', amount: null });
    expect([unitCents('55.90W_C66.91'), unitCents('W_C0.00'), unitCents('12,50'), unitCents(undefined)]).toEqual([5590, 0, 1250, 0]);
  });
});
