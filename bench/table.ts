/** Memory of one run, in MB: the renderer processes' resident set, and what every process of the browser gained. */
export interface Memory {
  rendererMb: number;
  allAboveMb?: number;
}

/** A fling through a long list: how long it took, and its frames. */
export interface Fling {
  ms: number;
  frames: number;
  maxFrameMs: number;
  framesOver50: number;
  longestTaskMs: number;
}

/** One row of the bench's table, as written to its results. */
export interface Row {
  operation: string;
  /** The firm the row ran on, as a multiple of the bench's firm. */
  scale: number;
  medianMs: number;
  /** The median less a pause that follows the work: what the floor is held to. */
  workMs: number;
  floorMs?: number;
  pauseMs: number;
  pauseAfter: boolean;
  ratio?: number;
  /** The longest main-thread task of any run (0: none reached 50 ms). */
  longestTaskMs: number;
  /** The renderer processes' resident MB, the highest of the memory runs. */
  rendererMb?: number;
  /** What every process of the browser gained during the run, in MB, the highest of the memory runs. */
  allAboveMb?: number;
  peakHeapMb?: number;
  /** Scrolling: the longest frame and the frames over 50 ms, of the worst run. */
  maxFrameMs?: number;
  framesOver50?: number;
  /** The CPU's slow-down the row ran at (a phone's, for the scrolling). */
  cpu?: number;
  /** The floor took longer than the app: it is no floor, and the ratio means nothing. */
  floorAboveApp?: true;
  runs: number;
  split?: { queryMs: number; restMs: number };
  note?: string;
  appMs: number[];
  floorRunsMs?: number[];
  longestTaskRunsMs: number[];
  peakHeapRunsMb?: number[];
  memoryRuns?: Memory[];
  frameRuns?: Omit<Fling, 'ms' | 'longestTaskMs'>[];
}


type Column = { head: string; cell(r: Row): string };

/**
 * Tests for undefined and not for falsiness, so a measured 0 prints as `0.0` while a missing
 * figure leaves its cell empty.
 */
const fixed = (x: number | undefined, digits = 1) => (x === undefined ? '' : x.toFixed(digits));

const COLUMNS: Column[] = [
  { head: 'firm', cell: (r) => `${r.scale}×${r.cpu ? ` cpu ${r.cpu}×` : ''}` },
  { head: 'median ms', cell: (r) => fixed(r.medianMs) },
  { head: 'floor ms', cell: (r) => fixed(r.floorMs) },
  { head: 'pause ms', cell: (r) => (r.pauseMs ? `${r.pauseMs}${r.pauseAfter ? '+' : ''}` : '') },
  { head: 'ratio', cell: (r) => `${fixed(r.ratio, 2)}${r.floorAboveApp ? '!' : ''}` },
  { head: 'longest task ms', cell: (r) => (r.longestTaskMs ? r.longestTaskMs.toFixed(1) : '<50') },
  { head: 'max frame ms', cell: (r) => fixed(r.maxFrameMs) },
  { head: 'frames >50', cell: (r) => (r.framesOver50 === undefined ? '' : String(r.framesOver50)) },
  { head: 'renderer MB', cell: (r) => fixed(r.rendererMb, 0) },
  { head: 'all +MB', cell: (r) => fixed(r.allAboveMb, 0) },
  { head: 'heap MB', cell: (r) => fixed(r.peakHeapMb) },
];

const label = (r: Row) => (r.note ? `${r.operation} (${r.note})` : r.operation);

/** The rows as a table, one line each, with what its marks mean under it. */
export function table(rows: readonly Row[]): string {
  // 9 is the length of `operation`, the least width this column needs, and the result when there
  // are no rows.
  const width = Math.max(9, ...rows.map((r) => label(r).length));
  const cells = rows.map((r) => COLUMNS.map((c) => c.cell(r)));
  // Widths come from the finished strings, marks included, so the cells must be made first.
  const widths = COLUMNS.map((c, i) => Math.max(c.head.length, ...cells.map((line) => line[i].length)));
  const head = ['operation'.padEnd(width), ...COLUMNS.map((c, i) => c.head.padStart(widths[i]))].join('  ');
  const lines = rows.map((r, k) => [label(r).padEnd(width), ...cells[k].map((c, i) => c.padStart(widths[i]))].join('  '));
  return [
    head,
    ...lines,
    '',
    'pause: before the body (ratio over the larger of pause and floor); "+": after the work (ratio of the median less the pause over the floor)',
    'ratio "!": the floor took longer than the app; longest task: of any run; renderer MB: resident, the highest of the memory runs; all +MB: gained by every process of the browser during the run',
  ].join('\n');
}

/** One row as a sentence, as the bench prints it when the row is done. */
export function describeRow(r: Row): string {
  const parts = [`${r.medianMs} ms`];
  if (r.floorMs !== undefined) parts.push(`floor ${r.floorMs} ms`);
  if (r.pauseMs) parts.push(`pause ${r.pauseMs} ms${r.pauseAfter ? ` after the work (work ${r.workMs} ms)` : ''}`);
  if (r.ratio !== undefined) parts.push(`ratio ${r.ratio}`);
  parts.push(`longest task ${r.longestTaskMs || '<50'} ms`);
  // Both figures hang on `maxFrameMs` alone, so a row that sets it must set `framesOver50` too.
  if (r.maxFrameMs !== undefined) parts.push(`longest frame ${r.maxFrameMs} ms`, `${r.framesOver50} frames over 50 ms`);
  if (r.rendererMb !== undefined) parts.push(`renderer ${r.rendererMb} MB`);
  if (r.allAboveMb !== undefined) parts.push(`every process +${r.allAboveMb} MB`);
  if (r.peakHeapMb !== undefined) parts.push(`peak heap ${r.peakHeapMb} MB`);
  const split = r.split ? ` (queries and transfer ${r.split.queryMs} ms, the rest ${r.split.restMs} ms)` : '';
  // Scale 4 with cpu 4 gives ` [4× firm, cpu 4×]`; scale 1 without cpu gives nothing.
  const at = r.scale === 1 && !r.cpu ? '' : ` [${r.scale}× firm${r.cpu ? `, cpu ${r.cpu}×` : ''}]`;
  return `${label(r)}${at}: ${parts.join(', ')}${split}`;
}
