/*
 * Pins the edge of the row cap: 150 rows are all drawn, 151 draw only 100, and total still reports
 * the full count.
 */
import { describe, expect, it } from 'vitest';
import { listCap } from './lists';

describe('list cap', () => {
  it.each([
    [0, 0, false],
    [1, 1, false],
    [150, 150, false],
    [151, 100, true],
    [3000, 100, true],
  ])('%i rows draw %i (capped %s)', (n, drawn, capped) => {
    const r = listCap(Array.from({ length: n }, (_, i) => i));
    expect(r.rows).toHaveLength(drawn);
    expect(r.capped).toBe(capped);
    expect(r.total).toBe(n);
  });
});
