import type { Tx } from '../store/types';
import { salvaFirma, saveTrasfertaDB } from './data';
import { alignTravel } from './record';
import type { ReportSession } from './steps/contract';

type Run = <T>(fn: (tx: Tx) => Promise<T>) => Promise<T>;

/**
 * Leaving the report by its header back button stores what lives only in the step forms: the
 * sign-off of step 5, then (once that has committed) the travel of step 3, its slots first
 * aligned with the boxes. Each is a transaction of its own; a failure rejects and stops the
 * chain. While the steps are still opening it waits for them: a form typed in meanwhile is
 * saved whole once every step has read what it shows. A report whose opening failed saves
 * nothing, so a half-loaded form never writes an empty signature or wipes stored travel.
 * Answers whether anything was saved.
 */
export async function leaveReport(session: ReportSession, run: Run): Promise<boolean> {
  if (!(await session.opened)) return false;
  const { signOff, travel, record, callId } = session;
  if (signOff) {
    const values = { firma: signOff.signature(), nomeCognome: signOff.name(), note: signOff.notes() };
    await run((tx) => salvaFirma(tx, callId, values));
  }
  if (travel) {
    alignTravel(record, travel.boxes());
    const date = travel.date();
    await run((tx) => saveTrasfertaDB(tx, record, date));
  }
  return true;
}
