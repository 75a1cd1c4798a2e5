/*
 * Checks the small text rules applied to typed and stored values: letter case, quotes, colons,
 * null handling, length limits and control characters.
 */
import { describe, expect, it } from 'vitest';
import { capitalised, charLength, cutToLength, foldQuotes, noColon, textOf, upper, withoutControls } from './text';

describe('text normalisation', () => {
  it.each([
    [capitalised, 'VIA ROMA 1', 'Via roma 1'],
    [capitalised, 'àrea', 'Àrea'],
    [capitalised, '', ''],
    [upper, 'ab123cd', 'AB123CD'],
    [foldQuotes, 'Il "nuovo" pezzo', "Il 'nuovo' pezzo"],
    [noColon, 'Nome:', 'Nome'],
    [noColon, 'Ora: 10:30', 'Ora 10:30'],
    [noColon, 'Senza', 'Senza'],
  ])('%o(%j) → %j', (fn, input, out) => {
    // The table mixes functions and texts, so the cast gives `fn` one callable type. In "Ora:
    // 10:30" only the first colon goes.
    expect((fn as (s: string) => string)(input)).toBe(out);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    ['', ''],
    ['x', 'x'],
  ])('a stored %j reads as %j', (v, out) => {
    // Only null and undefined become empty; a stored 0 must stay "0".
    expect(textOf(v)).toBe(out);
  });
});

describe('length limits', () => {
  it.each([
    ['a text within the limit stays', 'IT123', 11, 'IT123'],
    ['a longer text is cut', '12345678901234', 11, '12345678901'],
    ['an emoji at the limit is kept whole', 'ab😀cd', 3, 'ab😀'],
    ['an emoji past the limit is left out whole', 'abc😀', 3, 'abc'],
    ['emoji only', '😀😀😀', 2, '😀😀'],
  ])('%s', (_name, text, max, out) => {
    // "ab😀cd" has 6 UTF-16 units but 5 characters, so a limit of 3 keeps the whole emoji.
    const cut = cutToLength(text, max);
    expect(cut).toBe(out);
    expect(charLength(cut)).toBeLessThanOrEqual(max);
    // An emoji cut in half would leave a lone surrogate, which makes the text ill-formed.
    expect(cut.isWellFormed()).toBe(true);
  });
});

describe('control characters', () => {
  it('are dropped from typed text, other characters kept', () => {
    // The tab counts as a control character and goes as well; the ordinary space stays.
    expect(withoutControls('a\u0000b\tc\u007fd\u0085 è😀')).toBe('abcd è😀');
  });
});
