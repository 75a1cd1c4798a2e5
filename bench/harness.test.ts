/*
 * Checks how the bench turns timings into table rows, with made-up numbers in place of a browser.
 * The ratio is tested directly through `ratioOf`; the other cases run a real `Bench` on scripted
 * apps, floors and flings, then look at what landed in `bench.rows`. The bench spends the first
 * app, floor or fling call of a row unmeasured, so a script that is read entry by entry needs one
 * entry more than the measured runs.
 */
import { describe, expect, test, vi } from 'vitest';
import { Bench, ratioOf, type Timed } from './harness';

describe('the ratio of a row', () => {
  // Columns are the title, the app's median, the floor, the pause and the expected ratio. With a
  // pause of 250 before the body and a floor of 100, the base is 250 and 300 / 250 gives 1.2; with
  // 200 after the work, 460 - 200 leaves 260, and 260 / 76 gives 3.42.
  test.each([
    ['without a pause: the median over the floor', 300, 200, undefined, 1.5],
    ['a pause before the body, shorter than the floor', 300, 200, { ms: 150 }, 1.5],
    // The pause overlaps the work: the user waits for the pause at least.
    ['a pause before the body, longer than the floor', 300, 100, { ms: 250 }, 1.2],
    // A pause after the work hides nothing: the work alone is held to the floor.
    ['a pause after the work', 460, 76, { ms: 200, after: true }, 3.42],
    ['a pause after the work, a fast app', 300, 100, { ms: 200, after: true }, 1],
  ])('%s', (_, medianMs, floorMs, pause, ratio) => {
    // Exact equality holds because `ratioOf` itself rounds to two decimals.
    expect(ratioOf(medianMs, floorMs, pause)).toBe(ratio);
  });
});

/** An app whose runs take these ms and tasks, one after the other (the first unmeasured). */
const scripted = (runs: Timed[]) => {
  let i = 0;
  // Past the end of the list this answers undefined, and the row then fails when its `ms` is read.
  return async () => runs[i++];
};

describe('a measured row', () => {
  test('its longest task is the longest of any run, not a typical one', async () => {
    const bench = new Bench(3, null);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const app = scripted([
      { ms: 999, longestTaskMs: 400 },
      { ms: 100, longestTaskMs: 0 },
      { ms: 110, longestTaskMs: 131 },
      { ms: 105, longestTaskMs: 0 },
    ]);
    // The floor is a constant 100, so the median of 100, 110 and 105 gives the ratio 1.05.
    await bench.measure({ name: 'restore', app, floor: async () => 100 });
    // The unmeasured first run counts for nothing.
    expect(bench.rows[0]).toMatchObject({ medianMs: 105, longestTaskMs: 131, longestTaskRunsMs: [0, 131, 0], ratio: 1.05 });
  });

  test('a floor slower than the work it stands for is marked', async () => {
    const bench = new Bench(3, null);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const app = scripted(Array.from({ length: 4 }, () => ({ ms: 300, longestTaskMs: 0 })));
    const floors = [5000, 200, 300, 400];
    await bench.measure({ name: 'closing', app, floor: async () => floors.shift()!, pause: { ms: 200, after: true } });
    // Work 100 ms (300 less the pause after it) against a floor of 300; the unmeasured first floor counts for nothing.
    expect(bench.rows[0]).toMatchObject({ floorRunsMs: [200, 300, 400], floorMs: 300, workMs: 100, ratio: 0.33, floorAboveApp: true });
  });

  test('memory runs give the highest of each column', async () => {
    const bench = new Bench(1, null);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const readings = [
      { rendererMb: 410, allAboveMb: 90 },
      { rendererMb: 380, allAboveMb: 160 },
    ];
    // The row calls `memoryRun` twice whatever the bench's run count, so two readings are enough.
    // The two maxima come from different runs: 410 from the first, 160 from the second.
    await bench.measure({ name: 'backup', app: async () => ({ ms: 1, longestTaskMs: 0 }), floor: async () => 1, memoryRun: async () => readings.shift()! });
    expect(bench.rows[0]).toMatchObject({ rendererMb: 410, allAboveMb: 160 });
  });

  test('rows left out by the pattern run nothing, and each row tells the firm it ran on', async () => {
    const bench = new Bench(1, /^open/);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const skipped = vi.fn(async () => ({ ms: 1, longestTaskMs: 0 }));
    await bench.measure({ name: 'closing', app: skipped, floor: async () => 1 });
    // The scale is read when the row is built, so it has to be set before `measure`.
    bench.scale = 4;
    await bench.measure({ name: 'open-call list', app: async () => ({ ms: 1, longestTaskMs: 0 }), floor: async () => 1 });
    expect(skipped).not.toHaveBeenCalled();
    expect(bench.rows.map((r) => [r.operation, r.scale])).toEqual([['open-call list', 4]]);
  });

  test('a fling writes its worst run', async () => {
    const bench = new Bench(7, null);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const flings = [
      { ms: 5000, frames: 10, maxFrameMs: 900, framesOver50: 9, longestTaskMs: 900 },
      { ms: 3000, frames: 180, maxFrameMs: 34, framesOver50: 0, longestTaskMs: 0 },
      { ms: 3100, frames: 178, maxFrameMs: 61, framesOver50: 2, longestTaskMs: 61 },
      { ms: 3050, frames: 181, maxFrameMs: 40, framesOver50: 0, longestTaskMs: 0 },
    ];
    // Flings default to three measured runs and ignore the bench's own 7, hence four entries. The
    // time is still a median, 3050; only the frame and task columns take the worst.
    await bench.fling('open-call list scroll', async () => flings.shift()!, { cpu: 4 });
    expect(bench.rows[0]).toMatchObject({ medianMs: 3050, maxFrameMs: 61, framesOver50: 2, longestTaskMs: 61, cpu: 4, runs: 3 });
  });
});
