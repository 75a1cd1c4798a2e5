import type { CallRow } from '../calls/record/record';
import { ReportRecord, SLOT } from './record';
import type { ReportSession } from './steps/contract';

/** A session the screen can mark loaded; steps see it read-only. */
export type OpenSession = ReportSession & {
  loaded: boolean;
  /** Ends the opening: `opened` settles with `loaded`. */
  settle(): void;
};

/** A fresh session for the call just opened: an empty report record with the call id in its slot. */
export function newSession(callId: string, customerId: string, call: CallRow): OpenSession {
  const record = new ReportRecord();
  record.set(SLOT.callId, callId);
  let end = (_loaded: boolean) => undefined as void;
  const opened = new Promise<boolean>((resolve) => (end = resolve));
  const session: OpenSession = {
    callId,
    customerId,
    call,
    record,
    customer: undefined,
    tecUnico: 0,
    signOff: undefined,
    travel: undefined,
    loaded: false,
    opened,
    settle: () => end(session.loaded),
  };
  return session;
}
