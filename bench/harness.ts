import { mkdirSync, writeFileSync } from 'node:fs';
import { describeRow, table, type Fling, type Memory, type Row } from './table';

export type { Memory } from './table';

/** One measured run of the app: its milliseconds and the longest main-thread task in them. */
export interface Timed {
  ms: number;
  longestTaskMs: number;
}

/**
 * A fixed pause of the screen, in ms. A pause before a screen's body may overlap the work, so
 * the ratio is taken over the larger of pause and floor; a pause `after` the work (a popup that
 * closes, a menu that opens, once everything is done) is taken off the app's time, and what is
 * left, the work, is held to the floor.
 */
export interface Pause {
  ms: number;
  after?: boolean;
}

/** One row of the table: the least work for the same result beside the app's run. */
export interface RowSpec {
  name: string;
  /** Milliseconds of the floor: the same result built the least way, by the engine or library underneath. */
  floor(): Promise<number>;
  pause?: Pause;
  /** Where the ratio is above 1.5: the ms of the screen's own queries, so that the rest is its drawing. */
  queryMs?: () => Promise<number>;
  /** One more run of the app watched for its heap: the peak in MB above the heap before it. */
  heapRun?: () => Promise<number>;
  /** One more run of the app watched for the memory of the browser's processes. */
  memoryRun?: () => Promise<Memory>;
  /** Anything the row's reader needs to know (e.g. the file's size). */
  note?: string;
}

export interface Operation extends RowSpec {
  app(): Promise<Timed>;
}

export const round = (x: number) => Math.round(x * 10) / 10;

export const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The app's time that its floor stands for: the median, less a pause that follows the work. */
export const workOf = (medianMs: number, pause?: Pause) => (pause?.after ? medianMs - pause.ms : medianMs);

/**
 * The app's time over what the user must wait for at least: over the larger of pause and floor
 * for a pause before the work, the work alone over the floor for a pause after it.
 */
export function ratioOf(medianMs: number, floorMs: number, pause?: Pause): number {
  const base = pause && !pause.after ? Math.max(floorMs, pause.ms) : floorMs;
  return Math.round((workOf(medianMs, pause) / base) * 100) / 100;
}

/** The highest of each memory column over runs; a column no run has stays out. */
export function worstMemory(runs: readonly Memory[]): Partial<Memory> {
  const above = runs.flatMap((r) => (r.allAboveMb === undefined ? [] : [r.allAboveMb]));
  return { rendererMb: round(Math.max(...runs.map((r) => r.rendererMb))), ...(above.length ? { allAboveMb: round(Math.max(...above)) } : {}) };
}

/** Runs rows and keeps them; `only` (a pattern over row names) leaves the others out. */
export class Bench {
  readonly rows: Row[] = [];
  /** The firm the rows now run on, as a multiple of the bench's firm. */
  scale = 1;

  constructor(
    readonly runs: number,
    private readonly only: RegExp | null,
  ) {}

  /** Whether any of these rows is to run (so that a section can skip its set-up). */
  wants(...names: string[]): boolean {
    return !this.only || names.some((n) => this.only!.test(n));
  }

  measure(op: Operation, runs = this.runs): Promise<void> {
    return this.measureTogether([op], async () => [await op.app()], runs);
  }

  /**
   * Rows measured in the same runs of the app (e.g. a list's first screenful and all its cards):
   * `app` answers one timing per row, in order.
   */
  async measureTogether(specs: readonly RowSpec[], app: () => Promise<Timed[]>, runs = this.runs): Promise<void> {
    const wanted = specs.filter((s) => this.wants(s.name));
    if (!wanted.length) return;
    // One unmeasured round first: compiled code and file caches as a phone has them after a first start.
    await app();
    for (const s of wanted) await s.floor();
    const timed: Timed[][] = specs.map(() => []);
    const floors: number[][] = specs.map(() => []);
    for (let i = 0; i < runs; i++) {
      const t = await app();
      t.forEach((x, k) => timed[k].push(x));
      for (const s of wanted) floors[specs.indexOf(s)].push(await s.floor());
    }
    for (const s of wanted) {
      const k = specs.indexOf(s);
      this.push(await this.row(s, timed[k], floors[k], runs));
    }
  }

  /** A fling through a long list, `runs` times after an unmeasured one; `note` is read once they are done. */
  async fling(name: string, fling: () => Promise<Fling>, opts: { cpu: number; note?: () => string; runs?: number }): Promise<void> {
    if (!this.wants(name)) return;
    await fling();
    const all: Fling[] = [];
    for (let i = 0; i < (opts.runs ?? 3); i++) all.push(await fling());
    const tasks = all.map((f) => f.longestTaskMs);
    const note = opts.note?.();
    this.push({
      operation: name,
      scale: this.scale,
      medianMs: round(median(all.map((f) => f.ms))),
      workMs: round(median(all.map((f) => f.ms))),
      pauseMs: 0,
      pauseAfter: false,
      longestTaskMs: round(Math.max(...tasks)),
      maxFrameMs: round(Math.max(...all.map((f) => f.maxFrameMs))),
      framesOver50: Math.max(...all.map((f) => f.framesOver50)),
      cpu: opts.cpu,
      runs: all.length,
      ...(note ? { note } : {}),
      appMs: all.map((f) => round(f.ms)),
      longestTaskRunsMs: tasks,
      frameRuns: all.map(({ frames, maxFrameMs, framesOver50 }) => ({ frames, maxFrameMs: round(maxFrameMs), framesOver50 })),
    });
  }

  private push(row: Row): void {
    this.rows.push(row);
    console.log(describeRow(row));
    if (row.floorAboveApp) console.log(`  the floor of "${row.operation}" took longer than the app: the app is at its floor, or the floor builds more than the app does`);
  }

  private async row(s: RowSpec, timed: Timed[], floors: number[], runs: number): Promise<Row> {
    const m = median(timed.map((t) => t.ms));
    const f = median(floors);
    const ratio = ratioOf(m, f, s.pause);
    let split: Row['split'];
    if (ratio > 1.5 && s.queryMs) {
      const q: number[] = [];
      for (let i = 0; i < 3; i++) q.push(await s.queryMs());
      split = { queryMs: round(median(q)), restMs: round(m - median(q)) };
    }
    let heap: number[] | undefined;
    if (s.heapRun) {
      heap = [];
      for (let i = 0; i < 2; i++) heap.push(round(await s.heapRun()));
    }
    let memory: Memory[] | undefined;
    if (s.memoryRun) {
      memory = [];
      for (let i = 0; i < 2; i++) memory.push(await s.memoryRun());
    }
    const tasks = timed.map((t) => t.longestTaskMs);
    const work = workOf(m, s.pause);
    return {
      operation: s.name,
      scale: this.scale,
      medianMs: round(m),
      workMs: round(work),
      floorMs: round(f),
      pauseMs: s.pause?.ms ?? 0,
      pauseAfter: Boolean(s.pause?.after),
      ratio,
      longestTaskMs: round(Math.max(...tasks)),
      ...(memory ? worstMemory(memory) : {}),
      ...(heap ? { peakHeapMb: Math.max(...heap) } : {}),
      ...(f > work ? { floorAboveApp: true as const } : {}),
      runs,
      ...(split ? { split } : {}),
      ...(s.note ? { note: s.note } : {}),
      appMs: timed.map((t) => round(t.ms)),
      floorRunsMs: floors.map(round),
      longestTaskRunsMs: tasks,
      ...(heap ? { peakHeapRunsMb: heap } : {}),
      ...(memory ? { memoryRuns: memory.map((x) => ({ rendererMb: round(x.rendererMb), ...(x.allAboveMb === undefined ? {} : { allAboveMb: round(x.allAboveMb) }) })) } : {}),
    };
  }

  /** The table of every row, as printed at the end. */
  table(): string {
    return table(this.rows);
  }

  /** Writes the rows as JSON under `dir` and answers the file's path. */
  write(dir: string, extra: Record<string, unknown>): string {
    mkdirSync(dir, { recursive: true });
    const file = `${dir}/bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
    writeFileSync(file, `${JSON.stringify({ date: new Date().toISOString(), runs: this.runs, ...extra, operations: this.rows }, null, 2)}\n`);
    return file;
  }
}
