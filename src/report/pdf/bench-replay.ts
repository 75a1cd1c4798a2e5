import { jsPDF } from 'jspdf';

/** One call the composer's writer made on its jsPDF document, as made. */
export type Call = { name: string; args: unknown[] };

/** What a document was made with, to make another of the same kind. */
export type Options = { unit: 'mm' | 'pt'; format: [number, number]; orientation: 'portrait' | 'landscape'; compress: boolean };

/** The calls a composition made, with what its document was made with. */
export interface Recorded {
  options: Options;
  calls: Call[];
}

/** The recorded calls made again on a new document; answers what the last one returned (the output). */
export function replay({ options, calls }: Recorded): unknown {
  const doc = new jsPDF(options) as unknown as Record<string, (...a: unknown[]) => unknown>;
  let out: unknown;
  for (const c of calls) out = doc[c.name](...c.args);
  return out;
}
