import { describe, expect, it } from 'vitest';
import { capitalised, foldQuotes, textOf, upper } from './text';

describe('text normalisation', () => {
  it.each([
    [capitalised, 'VIA ROMA 1', 'Via roma 1'],
    [capitalised, 'àrea', 'Àrea'],
    [capitalised, '', ''],
    [upper, 'ab123cd', 'AB123CD'],
    [foldQuotes, 'Il "nuovo" pezzo', "Il 'nuovo' pezzo"],
  ])('%o(%j) → %j', (fn, input, out) => {
    expect((fn as (s: string) => string)(input)).toBe(out);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    ['', ''],
    ['x', 'x'],
  ])('a stored %j reads as %j', (v, out) => {
    expect(textOf(v)).toBe(out);
  });
});
