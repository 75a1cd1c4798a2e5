import { textOf } from '../../../shared/text';
import type { Tx } from '../../../store/types';
import type { SignOff } from '../../data';
import { keyIn } from '../../../calls/record/keys';


const s = textOf;

/** The call's stored sign-off (its row is keyed by the call's number), or null. */
export async function firmaSalvata(tx: Tx, callId: string | number): Promise<SignOff | null> {
  const call = keyIn('id_cliente', callId);
  const r = await tx.get(`SELECT firma, nomeCognome, note FROM FIRMA WHERE ${call.sql}`, call.params);
  return r ? { firma: s(r.firma), nomeCognome: s(r.nomeCognome), note: s(r.note) } : null;
}
