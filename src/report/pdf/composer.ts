/*
 * Runs report composition in one worker thread, started lazily and reused by later calls. Every
 * compose request gets a number under which its promise waits in a map, and answers find their
 * promise by that number. A progress answer leaves the entry in place; bytes or an error remove it
 * and settle the promise.
 */
import type { ComposeOptions } from './compose';
import type { ReportInput } from './types';
import type { ComposeAnswer, ComposeRequest } from './worker-protocol';

/** Composes reports in the composer's worker, started at the first need and ended by `close`. */
export interface ReportComposer {
  /** Loads the worker and its fonts, and draws a first report in it ahead of the real one. */
  warm(): void;
  compose(input: ReportInput, options?: ComposeOptions): Promise<Uint8Array>;
  close(): void;
}

export function workerComposer(): ReportComposer {
  let worker: Worker | null = null;
  let next = 0;
  const waiting = new Map<number, { options: ComposeOptions; resolve(b: Uint8Array): void; reject(e: Error): void }>();
  const fail = (e: Error) => {
    for (const w of waiting.values()) w.reject(e);
    waiting.clear();
  };
  const started = (): Worker => {
    if (worker) return worker;
    const w = new Worker(new URL('./pdf.worker.ts', import.meta.url), { type: 'module', name: 'report-pdf' });
    w.onmessage = (e: MessageEvent<ComposeAnswer>) => {
      const a = e.data;
      const job = waiting.get(a.id);
      // An answer whose id matches no waiting job is dropped.
      if (!job) return;
      if ('progress' in a) return job.options.onProgress?.(a.progress);
      waiting.delete(a.id);
      if ('bytes' in a) job.resolve(a.bytes);
      else job.reject(new Error(a.error));
    };
    w.onerror = (e) => {
      fail(new Error(`the report composer stopped: ${e.message || 'worker error'}`));
      // With the reference cleared, the next `warm` or `compose` starts a fresh worker.
      worker = null;
      w.terminate();
    };
    worker = w;
    return w;
  };
  const post = (r: ComposeRequest) => started().postMessage(r);
  return {
    warm: () => post({ kind: 'warm' }),
    compose: (input, options = {}) =>
      new Promise<Uint8Array>((resolve, reject) => {
        const id = ++next;
        waiting.set(id, { options, resolve, reject });
        post({ kind: 'compose', id, input });
      }),
    close: () => {
      worker?.terminate();
      worker = null;
      // A terminated worker answers nothing more, so jobs still waiting must be rejected here or
      // their promises would never settle.
      fail(new Error('the report composer was closed'));
    },
  };
}
