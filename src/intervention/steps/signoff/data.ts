import { replaceRow } from '../../../frame/page/saving';
import type { Tx } from '../../../store/types';
import { callKey } from '../lines';

/** The customer's sign-off of one call: the pad's image, the name and the notes as typed. */
export interface SignOff {
  firma: string;
  nomeCognome: string;
  note: string;
}

const s = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The call's stored sign-off (its row is keyed by the call's number), or null. */
export async function firmaSalvata(tx: Tx, callId: string | number): Promise<SignOff | null> {
  const r = await tx.get('SELECT firma, nomeCognome, note FROM FIRMA WHERE id_cliente IN (?, ?)', callKey(callId));
  return r ? { firma: s(r.firma), nomeCognome: s(r.nomeCognome), note: s(r.note) } : null;
}

/** Writes the call's sign-off whole, keyed by the call's number as text; values as typed. */
export async function salvaFirma(tx: Tx, callId: string | number, f: SignOff): Promise<void> {
  await tx.run('DELETE FROM FIRMA WHERE id_cliente IN (?, ?)', callKey(callId));
  await replaceRow(tx, 'FIRMA', { id_cliente: String(callId), firma: f.firma, nomeCognome: f.nomeCognome, note: f.note });
}
