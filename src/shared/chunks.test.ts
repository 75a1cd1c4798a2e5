/*
 * Checks how a long list is cut into parts and how the weight of the next part follows the
 * measured speed. The first group calls `partEnd` from a given start; the second feeds timings to
 * a `WritingPace` through `learn` and reads the effect back with `weightFor`. Every pace test
 * builds its own instance, because `learn` changes the stored pace.
 */
import { describe, expect, it } from 'vitest';
import { partEnd, WritingPace } from './chunks';

describe('the parts of a long list', () => {
  const weights = [3, 1, 1, 5, 2, 1];
  const at = (i: number) => weights[i];

  it.each([
    ['fills a part up to its weight', 0, 5, 3],
    ['takes the item that reaches the weight exactly', 1, 7, 4],
    ['takes one item heavier than the whole part', 3, 2, 4],
    ['stops at the end of the list', 4, 100, 6],
  ])('%s', (_name, from, weight, end) => {
    // In the first row 3 + 1 + 1 makes 5, and the next weight of 5 would pass the limit, so the
    // exclusive end is 3.
    expect(partEnd(at, from, weights.length, weight)).toBe(end);
  });

  it('writes every item once, in order, whatever the weights', () => {
    const heavy = [40, 1, 1, 1, 90, 2, 2, 2, 2, 2];
    const seen: number[] = [];
    for (let from = 0; from < heavy.length; ) {
      const end = partEnd((i) => heavy[i], from, heavy.length, 10);
      // An end equal to `from` would keep this loop running forever, so progress is asserted
      // before `from` moves on.
      expect(end).toBeGreaterThan(from);
      for (let i = from; i < end; i++) seen.push(i);
      from = end;
    }
    expect(seen).toEqual(heavy.map((_, i) => i));
  });
});

describe('the pace of writing', () => {
  it('a slower part shrinks the next one to the budget at once', () => {
    const pace = new WritingPace(0.01);
    expect(pace.weightFor(10)).toBe(1000);
    pace.learn(40, 1000);
    // 40 ms for 1000 units is 0.04 ms each, slower than 0.01, so it replaces the pace: 10 / 0.04 =
    // 250.
    expect(pace.weightFor(10)).toBe(250);
  });

  it('a faster part lets the next one grow by halves only', () => {
    const pace = new WritingPace(0.04);
    pace.learn(1, 1000);
    // The measured 0.001 is averaged with 0.04 to give 0.0205, and 10 / 0.0205 rounds down to 487.
    expect(pace.weightFor(10)).toBe(487);
  });

  it('a part that says nothing changes nothing, and a budget always fits one item', () => {
    const pace = new WritingPace(0.05);
    pace.learn(5, 0);
    // NaN fails `ms >= 0`, so the pace stays 0.05 and is not turned into NaN.
    pace.learn(Number.NaN, 10);
    expect(pace.weightFor(10)).toBe(200);
    expect(pace.weightFor(0)).toBe(1);
  });
});
