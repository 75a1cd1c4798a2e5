import { textOf } from '../../../shared/text';
import type { Tx } from '../../../store/types';
import type { SignOff } from '../../data';
import { callIds } from '../lines';


const s = textOf;

/** The call's stored sign-off (its row is keyed by the call's number), or null. */
export async function firmaSalvata(tx: Tx, callId: string | number): Promise<SignOff | null> {
  const r = await tx.get('SELECT firma, nomeCognome, note FROM FIRMA WHERE id_cliente IN (?, ?)', callIds(callId));
  return r ? { firma: s(r.firma), nomeCognome: s(r.nomeCognome), note: s(r.note) } : null;
}
