/// <reference lib="webworker" />
/**
 * The benchmark's floor of a report, in a worker of its own as the composer has one: it keeps
 * the calls a composition made on jsPDF (sent once) and makes them again on a new document
 * each time it is asked, answering the size of the PDF.
 */
import { replay, type Recorded } from './bench-replay';

type Message = ({ kind: 'keep' } & Recorded) | { kind: 'replay' };

const scope = self as unknown as DedicatedWorkerGlobalScope;
let kept: Recorded | null = null;

scope.onmessage = (e: MessageEvent<Message>) => {
  const m = e.data;
  if (m.kind === 'keep') {
    kept = m;
    scope.postMessage({ kept: m.calls.length });
    return;
  }
  if (!kept) return scope.postMessage({ error: 'nothing kept' });
  scope.postMessage({ size: (replay(kept) as ArrayBuffer).byteLength });
};
