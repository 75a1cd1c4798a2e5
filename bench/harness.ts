import { mkdirSync, writeFileSync } from 'node:fs';

/** One measured run of the app: its milliseconds and the longest main-thread task in them. */
export interface Timed {
  ms: number;
  longestTaskMs: number;
}

/**
 * A fixed pause of the screen, in ms. A pause before a screen's body may overlap the work, so
 * the ratio is taken over the larger of pause and floor; a pause `after` the work (a popup that
 * closes, a menu that opens, once everything is done) adds to the floor.
 */
export interface Pause {
  ms: number;
  after?: boolean;
}

/** One row of the table: the least work for the same result beside the app's run. */
export interface RowSpec {
  name: string;
  /** Milliseconds of the floor: the same result done directly by the engine or library underneath. */
  floor(): Promise<number>;
  pause?: Pause;
  /** Where the ratio is above 1.5: the ms of the screen's own queries, so that the rest is its drawing. */
  queryMs?: () => Promise<number>;
  /** One more run of the app watched for its heap: the peak in MB above the heap before it. */
  heapRun?: () => Promise<number>;
  /** Anything the row's reader needs to know (e.g. the file's size). */
  note?: string;
}

export interface Operation extends RowSpec {
  app(): Promise<Timed>;
}

export interface Row {
  operation: string;
  medianMs: number;
  floorMs: number;
  pauseMs: number;
  pauseAfter: boolean;
  ratio: number;
  /** The median over the runs of each run's longest task (0: none reached 50 ms). */
  longestTaskMs: number;
  longestTaskMaxMs: number;
  peakHeapMb?: number;
  runs: number;
  split?: { queryMs: number; restMs: number };
  note?: string;
  appMs: number[];
  floorRunsMs: number[];
  longestTaskRunsMs: number[];
  peakHeapRunsMb?: number[];
}

export const round = (x: number) => Math.round(x * 10) / 10;

export const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The app's median over what the user must wait for at least: the floor, and the pause as it stands to it. */
export function ratioOf(medianMs: number, floorMs: number, pause?: Pause): number {
  const p = pause?.ms ?? 0;
  const base = pause?.after ? floorMs + p : Math.max(floorMs, p);
  return Math.round((medianMs / base) * 100) / 100;
}

/** Runs rows and keeps them; `only` (a pattern over row names) leaves the others out. */
export class Bench {
  readonly rows: Row[] = [];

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
      this.rows.push(await this.row(s, timed[k], floors[k], runs));
      console.log(describe(this.rows[this.rows.length - 1]));
    }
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
    const tasks = timed.map((t) => t.longestTaskMs);
    return {
      operation: s.name,
      medianMs: round(m),
      floorMs: round(f),
      pauseMs: s.pause?.ms ?? 0,
      pauseAfter: Boolean(s.pause?.after),
      ratio,
      longestTaskMs: round(median(tasks)),
      longestTaskMaxMs: round(Math.max(...tasks)),
      ...(heap ? { peakHeapMb: Math.max(...heap) } : {}),
      runs,
      ...(split ? { split } : {}),
      ...(s.note ? { note: s.note } : {}),
      appMs: timed.map((t) => round(t.ms)),
      floorRunsMs: floors.map(round),
      longestTaskRunsMs: tasks,
      ...(heap ? { peakHeapRunsMb: heap } : {}),
    };
  }

  /** The table of every row, as printed at the end. */
  table(): string {
    const label = (r: Row) => (r.note ? `${r.operation} (${r.note})` : r.operation);
    const width = Math.max(9, ...this.rows.map((r) => label(r).length));
    const head = `${'operation'.padEnd(width)}  median ms  floor ms  pause ms  ratio  longest task ms  peak heap MB`;
    const lines = this.rows.map(
      (r) =>
        `${label(r).padEnd(width)}  ${r.medianMs.toFixed(1).padStart(9)}  ${r.floorMs.toFixed(1).padStart(8)}  ${(r.pauseMs ? `${r.pauseMs}${r.pauseAfter ? '+' : ''}` : '').padStart(8)}  ${r.ratio.toFixed(2).padStart(5)}  ${(r.longestTaskMs ? r.longestTaskMs.toFixed(1) : '<50').padStart(15)}  ${(r.peakHeapMb === undefined ? '' : r.peakHeapMb.toFixed(1)).padStart(12)}`,
    );
    return [head, ...lines, '', 'pause: before the body (ratio over the larger of pause and floor); "+": after the work (ratio over floor plus pause)'].join('\n');
  }

  /** Writes the rows as JSON under `dir` and answers the file's path. */
  write(dir: string, extra: Record<string, unknown>): string {
    mkdirSync(dir, { recursive: true });
    const file = `${dir}/bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
    writeFileSync(file, `${JSON.stringify({ date: new Date().toISOString(), runs: this.runs, ...extra, operations: this.rows }, null, 2)}\n`);
    return file;
  }
}

function describe(r: Row): string {
  const parts = [`${r.medianMs} ms`, `floor ${r.floorMs} ms`];
  if (r.pauseMs) parts.push(`pause ${r.pauseMs} ms${r.pauseAfter ? ' after the work' : ''}`);
  parts.push(`ratio ${r.ratio}`, `longest task ${r.longestTaskMs || '<50'} ms`);
  if (r.peakHeapMb !== undefined) parts.push(`peak heap ${r.peakHeapMb} MB`);
  const split = r.split ? ` (queries and transfer ${r.split.queryMs} ms, the rest ${r.split.restMs} ms)` : '';
  return `${r.operation}${r.note ? ` (${r.note})` : ''}: ${parts.join(', ')}${split}`;
}
