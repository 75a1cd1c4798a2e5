/*
 * Checks the arithmetic behind the heap peak without a browser. Hand-made samples and collection
 * marks go through `peakAbove`, which replays them on one timeline over a shared base; hand-made
 * trace events go through `gcMarks`, which decides the isolate each collection belongs to.
 */
import { describe, expect, test } from 'vitest';
import { gcMarks, peakAbove, type GcMark, type HeapSample } from './heap';

const MB = 2 ** 20;
const s = (at: number, isolate: string, used: number, backing = 0): HeapSample => ({ at, isolate, used: used * MB, backing: backing * MB });
/**
 * The mark ends 5 after it starts, so the heap stands at `before` until then and drops to `after`
 * as a separate step.
 */
const gc = (at: number, isolate: string, before: number, after: number | null): GcMark => ({ at, end: at + 5, isolate, before: before * MB, after: after === null ? null : after * MB });
/**
 * The two heaps sum to 15 MB, which is taken off every peak below.
 */
const base = [s(0, 'page', 10), s(0, 'w', 5)];

describe('the peak heap of a page and its worker', () => {
  // Each isolate keeps its last known heap until its next mark. High together, 60 + 45 - 15 gives
  // 90; high at different times, the best moment is 60 + 5 - 15, so 50. With buffers kept, 70 + 40
  // + 5 - 15 gives 100.
  test.each([
    ['samples alone', [s(50, 'page', 30), s(100, 'page', 15)], [], 20],
    // The page answered nothing during its long task; its collections tell how high it went.
    ['a collection inside a long task', [s(2000, 'page', 12)], [gc(1000, 'page', 80, 12)], 70],
    ['the worker and the page high at different times', [s(100, 'page', 60), s(150, 'page', 10), s(300, 'w', 45), s(350, 'w', 5)], [], 50],
    ['the worker and the page high together', [s(100, 'page', 60), s(120, 'w', 45), s(200, 'page', 10)], [], 90],
    // A collection frees the heap, not the array buffers last seen beside it.
    ['array buffers kept through a collection', [s(100, 'page', 10, 40)], [gc(200, 'page', 70, 10)], 100],
    ['a collection that gives no size after', [], [gc(100, 'w', 25, null)], 20],
    ['a collection before the watch began', [], [gc(-10, 'page', 100, 10)], 0],
    ['a heap that only falls', [s(100, 'page', 2), s(100, 'w', 1)], [], 0],
  ])('%s', (_, samples, gcs, mb) => {
    expect(peakAbove(base, samples, gcs) / MB).toBeCloseTo(mb);
  });

  test("collections come from the app's main thread and its one worker, not from another page's process", () => {
    const thread = (pid: number, tid: number, name: string) => ({ name: 'thread_name', pid, tid, ts: 0, args: { name } });
    const collect = (pid: number, tid: number, ts: number, before: number) => ({ name: 'MinorGC', pid, tid, ts, dur: 3, args: { usedHeapSizeBefore: before, usedHeapSizeAfter: 1 } });
    // Process 7 counts as the page's because it holds the worker thread, so the collection in
    // process 8 is dropped. The last event is left out too: its name is neither MinorGC nor
    // MajorGC.
    const events = [thread(7, 7, 'CrRendererMain'), thread(7, 9, 'DedicatedWorker thread'), thread(8, 8, 'CrRendererMain'), collect(7, 7, 10, 100), collect(7, 9, 20, 200), collect(8, 8, 30, 300), { name: 'V8.GCScavenger', pid: 7, tid: 7, ts: 40 }];
    expect(gcMarks(events, ['w1']).map((g) => [g.isolate, g.before])).toEqual([
      ['page', 100],
      ['w1', 200],
    ]);
    // With two workers the trace's worker thread cannot be told apart: only the page's marks count.
    expect(gcMarks(events, ['w1', 'w2']).map((g) => g.isolate)).toEqual(['page']);
  });
});
