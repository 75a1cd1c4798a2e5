/*
 * Checks that a stored counter is read as an exact bigint of at least 1, and that the search for a
 * free code steps over taken ones.
 */
import { describe, expect, it } from 'vitest';
import { counterOf, firstFree } from './counters';

describe('code counters', () => {
  it.each([
    [null, 1n],
    ['', 1n],
    ['abc', 1n],
    ['0', 1n],
    ['-5', 1n],
    ['12 x', 12n],
    [' 7', 7n],
    [42, 42n],
    ['9007199254740993', 9007199254740993n],
    ['99999999999999999999999', 99999999999999999999999n],
  ] as const)('a stored %j counts as %s', (stored, n) => {
    expect(counterOf(stored)).toBe(n);
  });

  it('skips every taken code, past 2^53 too', () => {
    const code = (n: bigint) => `T${n}`;
    expect(firstFree(3n, code, new Set(['T3', 'T4', 'T6']))).toBe(5n);
    // From 2^53 on, a plain number can no longer count in ones: adding 1 gives 2^53 again. Only
    // bigint steps reach `big + 2n`.
    const big = 2n ** 53n;
    expect(firstFree(big, code, new Set([`T${big}`, `T${big + 1n}`]))).toBe(big + 2n);
  });
});
