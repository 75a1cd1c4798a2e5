/*
 * Checks that cardRowFor skips headings and stops at the list's ends instead of wrapping round.
 */
import { describe, expect, it } from 'vitest';
import { cardRowFor } from './rows';

describe('the card row a key leads to', () => {
  // Rows 0 and 3 are headings; 1, 2, 4 and 5 cards.
  const isCard = (i: number) => ![0, 3].includes(i);
  // Down from 2 tries 3, a heading, and lands on 4; from 5 it starts at 6, outside the list, so
  // the result is undefined.
  it.each([
    ['ArrowDown', 1, 2],
    ['ArrowDown', 2, 4],
    ['ArrowDown', 5, undefined],
    ['ArrowUp', 4, 2],
    ['ArrowUp', 1, undefined],
    ['Home', 5, 1],
    ['End', 1, 5],
  ])('%s from row %i: row %s', (key, from, to) => {
    expect(cardRowFor(6, isCard, from, key)).toBe(to);
  });
  it('a list without cards leads nowhere', () => {
    expect(['Home', 'End', 'ArrowDown'].map((k) => cardRowFor(3, () => false, 0, k))).toEqual([undefined, undefined, undefined]);
  });
});
