/// <reference lib="webworker" />
/**
 * The report composer in a worker of its own, so that the page goes on drawing (the closing's
 * progress moves) while a report is composed. It loads the report's fonts once (the fallback
 * font only for a report that may need it), and once draws a small report ahead and throws it
 * away; then it composes each report asked for and answers its progress, then its bytes.
 */
import { errorMessage } from '../../shared/errors';
import { composeReport } from './compose';
import { reportFonts } from './fonts';
import { warmingReport } from './warm';
import type { ComposeAnswer, ComposeRequest } from './worker-protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const answer = (a: ComposeAnswer, transfer: Transferable[] = []) => scope.postMessage(a, transfer);
let warmed = false;

/** The fonts, and the composer's code compiled by drawing small reports that nobody asked for. */
async function warm(): Promise<void> {
  const fonts = await reportFonts();
  if (warmed) return;
  warmed = true;
  for (let i = 0; i < 2; i++) composeReport(warmingReport(), fonts);
}

scope.onmessage = async (e: MessageEvent<ComposeRequest>) => {
  const request = e.data;
  try {
    if (request.kind === 'warm') return await warm();
    const { id } = request;
    const fonts = await reportFonts(request.input);
    const bytes = composeReport(request.input, fonts, { onProgress: (progress) => answer({ id, progress }) });
    answer({ id, bytes }, [bytes.buffer]);
  } catch (err) {
    if (request.kind === 'compose') answer({ id: request.id, error: errorMessage(err) });
  }
};
