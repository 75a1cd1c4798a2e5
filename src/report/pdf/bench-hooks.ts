import { jsPDF } from 'jspdf';
import { drawReport } from './compose';
import { workerComposer, type ReportComposer } from './composer';
import { reportFonts } from './fonts';
import type { ReportInput } from './types';
import type { Call, Options, Recorded } from './bench-replay';
import { jspdfWriter, type ReportFonts } from './writer';

let recording: Call[] | null = null;

/** Calls that only read the document (measures, the current font) change nothing of it; classes are not calls. */
const READS = /^(get|split|internal$|__private__$|[A-Z])/;

/**
 * Every document made while recording has its methods wrapped, so that each call made on it
 * from outside (not from inside jsPDF) is kept in order with its arguments.
 */
(jsPDF.API as unknown as { events: [string, (this: Record<string, unknown>) => void][] }).events.push([
  'initialized',
  function () {
    const calls = recording;
    if (!calls) return;
    let depth = 0;
    for (const [name, method] of Object.entries(this)) {
      if (typeof method !== 'function' || READS.test(name)) continue;
      this[name] = function (this: unknown, ...args: unknown[]) {
        if (depth === 0) calls.push({ name, args });
        depth++;
        try {
          return (method as (...a: unknown[]) => unknown).apply(this, args);
        } finally {
          depth--;
        }
      };
    }
  },
]);

function optionsOf(doc: jsPDF): Options {
  const k = doc.internal.scaleFactor;
  const mm = Math.abs(k - 72 / 25.4) < 1e-6;
  const [w, h] = [doc.internal.pageSize.getWidth(), doc.internal.pageSize.getHeight()];
  const filters = (doc.internal as unknown as { getFilters(): string[] }).getFilters();
  return { unit: mm ? 'mm' : 'pt', format: [w, h], orientation: w > h ? 'landscape' : 'portrait', compress: filters.includes('FlateEncode') };
}

/** Draws `input` once as the composer does, keeping every call its writer made on jsPDF and what the document was made with. */
export function recordCalls(input: ReportInput, fonts: ReportFonts): Recorded {
  const calls: Call[] = [];
  const docs: jsPDF[] = [];
  const seen = (jsPDF.API as unknown as { events: [string, (this: jsPDF) => void][] }).events;
  const catchDoc: [string, (this: jsPDF) => void] = [
    'initialized',
    function () {
      docs.push(this);
    },
  ];
  recording = calls;
  seen.push(catchDoc);
  try {
    const writer = jspdfWriter(fonts);
    // Read before the output: writing an image drops the compression from the document's own
    // list of filters, and the floor must make the document the app makes, compressed.
    const options = optionsOf(docs[0]);
    drawReport(writer, input);
    writer.bytes();
    return { options, calls };
  } finally {
    seen.splice(seen.indexOf(catchDoc), 1);
    recording = null;
  }
}

let composer: ReportComposer | null = null;
let floor: Worker | null = null;

/** Sends `message` to the floor's worker (started at the first need) and answers its answer. */
function ask(message: unknown, transfer: Transferable[] = []): Promise<{ size?: number; kept?: number; error?: string }> {
  floor ??= new Worker(new URL('./bench-replay.worker.ts', import.meta.url), { type: 'module', name: 'report-floor' });
  const w = floor;
  return new Promise((resolve, reject) => {
    w.onmessage = (e) => (e.data.error ? reject(new Error(e.data.error)) : resolve(e.data));
    w.onerror = (e) => reject(new Error(e.message));
    w.postMessage(message, transfer);
  });
}

/**
 * Timings for the benchmark, in the page: the composer as the app runs it, in its worker, and
 * the floor of a report: every call its writer made on jsPDF for it, made again directly on a
 * new document in a worker of the floor's own, so that both run where the code is equally new.
 */
export const reportBench = {
  /** Composes in the composer's worker, as the closing does; answers the size of the PDF. */
  async compose(input: ReportInput): Promise<number> {
    if (!composer) {
      composer = workerComposer();
      // As the closing step readies it when the step is entered.
      composer.warm();
    }
    return (await composer.compose(input)).length;
  },
  /** Draws `input` once and hands the writer's calls on jsPDF to the floor's worker for `replay`; answers how many. */
  async record(input: ReportInput): Promise<number> {
    const { kept } = await ask({ kind: 'keep', ...recordCalls(input, await reportFonts(input)) });
    return kept!;
  },
  /** The recorded calls made again on a new document: the least work for the same PDF; answers its size. */
  async replay(): Promise<number> {
    return (await ask({ kind: 'replay' })).size!;
  },
  /** Ends the bench's own workers, so that the rows after it read the app's memory without them. */
  done(): void {
    composer?.close();
    floor?.terminate();
    composer = null;
    floor = null;
  },
};
