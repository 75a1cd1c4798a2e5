import { textOf } from '../../../shared/text';
import type { Tx } from '../../../store/types';
import { SIGN_OFF_COLUMNS, type SignOff } from '../../data';
import { selectList, type FirmaRow } from '../../../store/tables';
import { keyIn } from '../../../calls/record/keys';


const s = textOf;

/** The call's stored sign-off (its row is keyed by the call's number), or null. */
export async function firmaSalvata(tx: Tx, callId: string | number): Promise<SignOff | null> {
  const call = keyIn('id_cliente', callId);
  const r = await tx.get<FirmaRow>(`SELECT ${selectList(SIGN_OFF_COLUMNS)} FROM FIRMA WHERE ${call.sql}`, call.params);
  return r ? (Object.fromEntries(SIGN_OFF_COLUMNS.map((c) => [c, s(r[c])])) as SignOff) : null;
}
