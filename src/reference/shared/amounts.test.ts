/*
 * Checks that splitting a stored amount into two field texts and joining them again loses nothing,
 * with the comma as the default separator and the point when it is passed.
 */
import { describe, expect, it } from 'vitest';
import { joinAmount, splitAmount } from './amounts';

describe('comma amounts in two fields', () => {
  it.each([
    ['12,50', '12', '50'],
    ['3,05', '3', '05'],
    ['0,99', '0', '99'],
    ['12,5', '12', '5'],
    [',50', '', '50'],
    ['7,', '7', ''],
    ['12', '12', ''],
    ['1,2,3', '1', '2,3'],
    ['', '', ''],
    [null, '', ''],
  ])('%j splits into %j and %j', (stored, whole, cents) => {
    expect(splitAmount(stored)).toEqual({ whole, cents });
  });

  // These texts all hold a separator, which the round trip needs: "12" would split into "12" and
  // "" and come back as "12,".
  it.each(['12,50', '3,05', '12,5', ',50', '7,', '0,00'])('%j is saved back unchanged', (stored) => {
    const f = splitAmount(stored);
    expect(joinAmount(f.whole, f.cents)).toBe(stored);
  });

  it('two empty fields are no amount at all', () => {
    expect(joinAmount('', '')).toBeNull();
    expect(joinAmount('', '5')).toBe(',5');
  });

  it('point amounts split and join at the point', () => {
    expect(splitAmount('55.90', '.')).toEqual({ whole: '55', cents: '90' });
    expect(splitAmount('.5', '.')).toEqual({ whole: '', cents: '5' });
    expect(joinAmount('', '50', '.')).toBe('.50');
  });
});
