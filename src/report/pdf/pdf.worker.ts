/// <reference lib="webworker" />
/**
 * The report composer in a worker of its own, so that the page goes on drawing (the closing's
 * progress moves) while a report is composed. It loads the report's fonts once (the fallback
 * font only for a report that may need it), composes each report asked for and answers its
 * progress, then its bytes.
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
    if (request.kind === 'warm') return void (await reportFonts());
    const { id } = request;
    const fonts = await reportFonts(request.input);
    const bytes = composeReport(request.input, fonts, { onProgress: (progress) => answer({ id, progress }) });
    answer({ id, bytes }, [bytes.buffer]);
  } catch (err) {
    if (request.kind === 'compose') answer({ id: request.id, error: errorMessage(err) });
  }
};
