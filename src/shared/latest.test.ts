/*
 * Checks that among overlapping loads only the last one started may write. The tests hold back the
 * queries and release them in a chosen order, or read the tickets directly.
 */
import { describe, expect, it } from 'vitest';
import { LatestLoad } from './latest';

describe('latest list load wins', () => {
  it('an older result arriving last is dropped, whatever the order of arrival', async () => {
    for (const order of [
      [0, 1, 2],
      [2, 1, 0],
      [1, 2, 0],
    ]) {
      const loads = new LatestLoad();
      const written: string[] = [];
      // Each query stores its own resolver here. `run` calls the query before its first await, so
      // all three gates are set when the release loop begins.
      const gates: (() => void)[] = [];
      const started = ['a', 'ab', 'abc'].map((text, i) =>
        loads.run(
          () => new Promise<string>((resolve) => (gates[i] = () => resolve(text))),
          (rows) => void written.push(rows),
        ),
      );
      for (const i of order) gates[i]();
      await Promise.all(started);
      expect(written).toEqual(['abc']);
    }
  });

  it('a failed load writes nothing and leaves the next one free', async () => {
    const loads = new LatestLoad();
    const written: number[] = [];
    // The rejection leaves `run` at the awaited query, before `write` is reached, and passes on to
    // the caller.
    await expect(loads.run(() => Promise.reject(new Error('x')), () => void written.push(0))).rejects.toThrow('x');
    await loads.run(async () => 1, (r) => void written.push(r));
    expect(written).toEqual([1]);
  });

  it('a ticket stays current until the next start, and a drop ends every load started before it', () => {
    const loads = new LatestLoad();
    const a = loads.start();
    expect(a.current).toBe(true);
    const b = loads.start();
    expect([a.current, b.current]).toEqual([false, true]);
    // Dropping moves the counter from 2 to 3 without handing out a ticket, so `b` no longer
    // matches; the next start takes 4.
    loads.drop();
    expect(b.current).toBe(false);
    expect(loads.start().current).toBe(true);
  });
});
