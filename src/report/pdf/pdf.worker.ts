/// <reference lib="webworker" />
/**
 * The report composer in a worker of its own, so that the page goes on drawing (the closing's
 * progress moves) while a report is composed. It loads the report's font once, composes each
 * report asked for and answers its progress, then its bytes.
 */
import { errorMessage } from '../../shared/errors';
import { composeReport } from './compose';
import { reportFonts } from './fonts';
import type { ComposeAnswer, ComposeRequest } from './worker-protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const answer = (a: ComposeAnswer, transfer: Transferable[] = []) => scope.postMessage(a, transfer);

scope.onmessage = async (e: MessageEvent<ComposeRequest>) => {
  const request = e.data;
  try {
    const fonts = await reportFonts();
    if (request.kind === 'warm') return;
    const { id } = request;
    const bytes = composeReport(request.input, fonts, { onProgress: (progress) => answer({ id, progress }) });
    answer({ id, bytes }, [bytes.buffer]);
  } catch (err) {
    if (request.kind === 'compose') answer({ id: request.id, error: errorMessage(err) });
  }
};
