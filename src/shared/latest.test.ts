import { describe, expect, it } from 'vitest';
import { latestOnly } from './latest';

describe('latest list load wins', () => {
  it('an older result arriving last is dropped, whatever the order of arrival', async () => {
    for (const order of [
      [0, 1, 2],
      [2, 1, 0],
      [1, 2, 0],
    ]) {
      const run = latestOnly();
      const written: string[] = [];
      const gates: (() => void)[] = [];
      const started = ['a', 'ab', 'abc'].map((text, i) =>
        run(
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
    const run = latestOnly();
    const written: number[] = [];
    await expect(run(() => Promise.reject(new Error('x')), () => void written.push(0))).rejects.toThrow('x');
    await run(async () => 1, (r) => void written.push(r));
    expect(written).toEqual([1]);
  });
});
