/// <reference lib="webworker" />
/**
 * The benchmark's floor of a report, in a worker of its own as the composer has one: it keeps
 * the calls a composition made on jsPDF (sent once) and makes them again on a new document
 * each time it is asked, answering the size of the PDF.
 */
import { jsPDF } from 'jspdf';

type Call = { name: string; args: unknown[] };
type Message = { kind: 'keep'; options: ConstructorParameters<typeof jsPDF>[0]; calls: Call[] } | { kind: 'replay' };

const scope = self as unknown as DedicatedWorkerGlobalScope;
let kept: Extract<Message, { kind: 'keep' }> | null = null;

scope.onmessage = (e: MessageEvent<Message>) => {
  const m = e.data;
  if (m.kind === 'keep') {
    kept = m;
    scope.postMessage({ kept: m.calls.length });
    return;
  }
  if (!kept) return scope.postMessage({ error: 'nothing kept' });
  const doc = new jsPDF(kept.options) as unknown as Record<string, (...a: unknown[]) => unknown>;
  let out: unknown;
  for (const c of kept.calls) out = doc[c.name](...c.args);
  scope.postMessage({ size: (out as ArrayBuffer).byteLength });
};
