import { jsPDF } from 'jspdf';
import { drawReport } from './compose';
import type { Call, Options, Recorded } from './bench-replay';
import type { ReportInput } from './types';
import { jspdfWriter, type ReportFonts } from './writer';

/*
 * The benchmark's recording of a report: every call the composer's writer makes on jsPDF,
 * kept so that the report's floor can make them again directly. It runs in a worker the
 * benchmark starts for it (`bench-record.worker.ts`), never in the app's page, which would
 * otherwise keep jsPDF, the fonts and the recorded document for the rest of its life.
 */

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
