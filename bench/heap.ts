import type { BrowserContext, CDPSession, Page } from '@playwright/test';

/**
 * The JavaScript heap of a page and its workers while an operation runs. Two sources, because a
 * thread busy in a long task answers no question until the task ends:
 * - every ~50 ms each isolate is asked for its heap (used size and array buffers), the page
 *   through its own session, each worker through the session the page's target attaches to it;
 * - V8's trace of its garbage collections, written from inside any task: the used heap just
 *   before and just after each collection, the high and low marks a busy thread reaches.
 * Both run on the same monotonic clock as this process, so one timeline holds them. The heap
 * before is read after a full collection: the live heap, not the garbage of earlier work.
 */

export interface HeapSample {
  /** Microseconds on the monotonic clock. */
  at: number;
  isolate: string;
  used: number;
  backing: number;
}

export interface GcMark {
  at: number;
  end: number;
  isolate: string;
  before: number;
  after: number | null;
}

/**
 * The peak of the summed heaps of every isolate above their sum at `base`, in bytes. Between
 * marks an isolate keeps its last known heap; a collection sets the used part (its array
 * buffers stay as last sampled). Marks before the last reading of `base` are left out.
 */
export function peakAbove(base: readonly HeapSample[], samples: readonly HeapSample[], gcs: readonly GcMark[]): number {
  const now = new Map(base.map((s) => [s.isolate, { used: s.used, backing: s.backing }]));
  const total = () => [...now.values()].reduce((a, v) => a + v.used + v.backing, 0);
  const start = total();
  const from = Math.max(...base.map((b) => b.at));
  type Step = { at: number; apply(): void };
  const steps: Step[] = [
    ...samples.map((s) => ({ at: s.at, apply: () => void now.set(s.isolate, { used: s.used, backing: s.backing }) })),
    ...gcs.flatMap((g) => {
      const set = (used: number) => () => void now.set(g.isolate, { used, backing: now.get(g.isolate)?.backing ?? 0 });
      return g.after === null ? [{ at: g.at, apply: set(g.before) }] : [{ at: g.at, apply: set(g.before) }, { at: g.end, apply: set(g.after) }];
    }),
  ]
    // What happened before the heap was first read is not part of the operation.
    .filter((step) => step.at >= from)
    .sort((a, b) => a.at - b.at);
  let peak = start;
  for (const s of steps) {
    s.apply();
    peak = Math.max(peak, total());
  }
  return peak - start;
}

type TraceEvent = { name: string; pid: number; tid: number; ts: number; dur?: number; args?: { name?: string; usedHeapSizeBefore?: number; usedHeapSizeAfter?: number | null } };

/**
 * The collections of the page's main thread and, when the page has exactly one worker, of that
 * worker, from a trace. The page's process is the one whose main thread runs beside a worker.
 */
export function gcMarks(events: readonly TraceEvent[], workerIsolates: readonly string[]): GcMark[] {
  const names = new Map(events.filter((e) => e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args?.name ?? '']));
  const workerThreads = [...names].filter(([, n]) => n === 'DedicatedWorker thread').map(([k]) => k);
  const pid = workerThreads[0]?.split(':')[0];
  const isolateOf = (e: TraceEvent): string | null => {
    const name = names.get(`${e.pid}:${e.tid}`);
    if (name === 'CrRendererMain' && (pid === undefined || String(e.pid) === pid)) return 'page';
    if (name === 'DedicatedWorker thread' && workerThreads.length === 1 && workerIsolates.length === 1) return workerIsolates[0];
    return null;
  };
  return events.flatMap((e) => {
    if ((e.name !== 'MinorGC' && e.name !== 'MajorGC') || typeof e.args?.usedHeapSizeBefore !== 'number') return [];
    const isolate = isolateOf(e);
    return isolate ? [{ at: e.ts, end: e.ts + (e.dur ?? 0), isolate, before: e.args.usedHeapSizeBefore, after: e.args.usedHeapSizeAfter ?? null }] : [];
  });
}

const micros = () => Number(process.hrtime.bigint() / 1000n);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
type Usage = { usedSize: number; backingStorageSize?: number };

/** Watches one page and its workers. */
export class HeapMeter {
  private readonly workers = new Map<string, string>();
  private readonly pending = new Map<number, (m: { result?: unknown; error?: unknown }) => void>();
  private next = 0;

  private constructor(private readonly cdp: CDPSession) {}

  static async attach(context: BrowserContext, page: Page): Promise<HeapMeter> {
    const meter = new HeapMeter(await context.newCDPSession(page));
    const { cdp } = meter;
    cdp.on('Target.attachedToTarget', (e) => {
      if (e.targetInfo.type === 'worker') meter.workers.set(e.sessionId, e.targetInfo.url);
    });
    cdp.on('Target.detachedFromTarget', (e) => void meter.workers.delete(e.sessionId));
    cdp.on('Target.receivedMessageFromTarget', (e) => {
      const m = JSON.parse(e.message) as { id?: number; result?: unknown; error?: unknown };
      const done = m.id === undefined ? undefined : meter.pending.get(m.id);
      if (done) {
        meter.pending.delete(m.id!);
        done(m);
      }
    });
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    for (let i = 0; i < 50 && meter.workers.size === 0; i++) await pause(100);
    if (meter.workers.size === 0) throw new Error('the page has no worker to watch');
    return meter;
  }

  /** Sends `method` to the page (`isolate` "page") or to one worker, and answers its result. */
  private async call<T>(isolate: string, method: 'Runtime.getHeapUsage' | 'HeapProfiler.collectGarbage'): Promise<T> {
    if (isolate === 'page') return (await this.cdp.send(method)) as T;
    const id = ++this.next;
    const answer = new Promise<{ result?: unknown; error?: unknown }>((r) => this.pending.set(id, r));
    await this.cdp.send('Target.sendMessageToTarget', { sessionId: isolate, message: JSON.stringify({ id, method }) });
    const m = await answer;
    if (!m.result) throw new Error(`${method} in worker ${this.workers.get(isolate)}: ${JSON.stringify(m.error)}`);
    return m.result as T;
  }

  private async usage(isolate: string): Promise<HeapSample> {
    const u = await this.call<Usage>(isolate, 'Runtime.getHeapUsage');
    return { at: micros(), isolate, used: u.usedSize, backing: u.backingStorageSize ?? 0 };
  }

  /**
   * A full collection in the page and every worker, so that what a run leaves behind is not
   * counted by the next one, nor slows it down.
   */
  async collect(): Promise<void> {
    await Promise.all(['page', ...this.workers.keys()].map((i) => this.call(i, 'HeapProfiler.collectGarbage')));
  }

  /** Lets the page and its workers go. */
  async detach(): Promise<void> {
    await this.cdp.detach();
  }

  /** Runs `work` and answers its result with the peak heap above the heap before it, in MB. */
  async around<T>(work: () => Promise<T>): Promise<{ result: T; peakMb: number }> {
    const events: TraceEvent[] = [];
    const collect = (e: { value: unknown[] }) => void events.push(...(e.value as TraceEvent[]));
    this.cdp.on('Tracing.dataCollected', collect);
    await this.cdp.send('Tracing.start', { traceConfig: { includedCategories: ['v8'], excludedCategories: ['*'] }, transferMode: 'ReportEvents' });
    await this.collect();
    const isolates = ['page', ...this.workers.keys()];
    if (isolates.length > 2) console.log(`(the page has ${isolates.length - 1} workers: their collections are left out, their heaps are only sampled)`);
    const base = await Promise.all(isolates.map((i) => this.usage(i)));
    const samples: HeapSample[] = [];
    let running = true;
    const loops = isolates.map(async (i) => {
      while (running) {
        samples.push(await this.usage(i));
        await pause(50);
      }
    });
    let result: T;
    try {
      result = await work();
    } finally {
      running = false;
      await Promise.all(loops);
      const complete = new Promise((r) => this.cdp.once('Tracing.tracingComplete', r));
      await this.cdp.send('Tracing.end');
      await complete;
      this.cdp.off('Tracing.dataCollected', collect);
    }
    const peak = peakAbove(base, samples, gcMarks(events, isolates.slice(1)));
    return { result, peakMb: peak / 2 ** 20 };
  }
}
