import { workerComposer, type ReportComposer } from './composer';
import type { Recorded } from './bench-replay';
import type { ReportInput } from './types';

let composer: ReportComposer | null = null;
let floor: Worker | null = null;
let recorder: Worker | null = null;

/** Sends `message` to `worker` and answers its answer. */
function ask<T>(worker: Worker, message: unknown, transfer: Transferable[] = []): Promise<T> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (e) => (e.data.error ? reject(new Error(e.data.error)) : resolve(e.data));
    worker.onerror = (e) => reject(new Error(e.message));
    worker.postMessage(message, transfer);
  });
}

/** The floor's worker, started at the first need: it keeps recorded calls and makes them again. */
const floorWorker = () => (floor ??= new Worker(new URL('./bench-replay.worker.ts', import.meta.url), { type: 'module', name: 'report-floor' }));
/** The recording's worker, started at the first need: it draws a report as the composer does and answers the calls made. */
const recorderWorker = () => (recorder ??= new Worker(new URL('./bench-record.worker.ts', import.meta.url), { type: 'module', name: 'report-record' }));

/**
 * Timings for the benchmark, in the page: the composer as the app runs it, in its worker, and
 * the floor of a report: every call its writer made on jsPDF for it, made again directly on a
 * new document in a worker of the floor's own, so that both run where the code is equally new.
 * The page itself never loads jsPDF: the calls are recorded in a third worker.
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
    const recorded = await ask<Recorded>(recorderWorker(), input);
    return (await ask<{ kept: number }>(floorWorker(), { kind: 'keep', ...recorded })).kept;
  },
  /** The recorded calls made again on a new document: the least work for the same PDF; answers its size. */
  async replay(): Promise<number> {
    return (await ask<{ size: number }>(floorWorker(), { kind: 'replay' })).size;
  },
  /** Ends the bench's own workers, so that the rows after it read the app's memory without them. */
  done(): void {
    composer?.close();
    floor?.terminate();
    recorder?.terminate();
    composer = null;
    floor = null;
    recorder = null;
  },
};
