import type { KeyValue } from '../../store/kv';
import type { Tx } from '../../store/types';
import { assignmentKey, callReference } from '../record/keys';
import { countCalls } from '../record/repository';
import { saveAssignment } from './data';
import type { AssignValues } from './rules';

export interface FlowDeps {
  tx<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  kv: KeyValue;
  /** The "manage now?" confirm; answers the pressed button counted from 1. */
  confirm(): Promise<number>;
  open(page: 'gestione_interventi' | 'home'): void;
}

/**
 * The save of an assignment after its checks: the update; once it has committed, the presence
 * flags and the call's keys (so a screen closed during the confirm leaves them right); then the
 * confirm, whose yes hands the call to the management screen and whose no opens the main menu.
 * A failed update throws before any key is written.
 */
export async function saveAndHandOver(deps: FlowDeps, callId: string, customerId: string, values: AssignValues): Promise<void> {
  await deps.tx((tx) => saveAssignment(tx, callId, values));
  const open = await deps.tx((tx) => countCalls(tx, { state: 'N' }));
  if (open === 0) await deps.kv.set('presenzaChiamata', 'N');
  await deps.kv.set('presenzaGestione', 'S');
  await deps.kv.set(assignmentKey(callId), 'S');
  await deps.kv.set('AssegnaChiamata', 'N');
  if ((await deps.confirm()) === 1) {
    await deps.kv.set('GestisciChiamata', callReference(callId, customerId));
    deps.open('gestione_interventi');
  } else {
    await deps.kv.set('GestisciChiamata', 'N');
    deps.open('home');
  }
}
