/// <reference lib="webworker" />
/**
 * The benchmark's recording of a report, in a worker of its own: it draws each report it is
 * sent as the composer does, with the same fonts, and answers every call the writer made on
 * jsPDF and what the document was made with.
 */
import { errorMessage } from '../../shared/errors';
import { recordCalls } from './bench-record';
import { reportFonts } from './fonts';
import type { ReportInput } from './types';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (e: MessageEvent<ReportInput>) => {
  try {
    scope.postMessage(recordCalls(e.data, await reportFonts(e.data)));
  } catch (err) {
    scope.postMessage({ error: errorMessage(err) });
  }
};
