import type { Row, Tx } from '../../store/types';
import { deleteCalls } from '../../parties/contacts/calls';
import type { ListCustomer } from '../list/rules';
import type { EditValues } from './rules';

export interface EditLoad {
  customer: ListCustomer | undefined;
  call: Row | undefined;
  contacts: (Row & { codicecontatto: number })[];
}

/** The customer (id as text or number), the call and the customer's contacts in code order. */
export async function loadEditCall(tx: Tx, callId: string, customerId: string): Promise<EditLoad> {
  const customer = await tx.get<ListCustomer & Row>('SELECT id, codicecliente, ragsoc, indirizzo, cap, citta, provincia FROM CLIENTI WHERE id = CAST(? AS INTEGER)', [customerId]);
  const call = await tx.get('SELECT * FROM CHIAMATA WHERE id_chiamata = CAST(? AS INTEGER)', [callId]);
  const contacts = await tx.all<Row & { codicecontatto: number }>(
    'SELECT codicecontatto, nomecontatto, cognomecontatto FROM CONTATTI WHERE CAST(codiceclientecontatto AS TEXT) = ? ORDER BY codicecontatto',
    [customerId],
  );
  return { customer, call, contacts };
}

/** Writes an edited call's request columns; state, customer and assignment stay as they are. */
export async function saveEditedCall(tx: Tx, callId: string, v: EditValues): Promise<void> {
  await tx.run(
    'UPDATE CHIAMATA SET dataDa = ?, oraDa = ?, DataA = ?, oraA = ?, call_data = ?, call_ora = ?, priorita = ?, oggetto = ?, descrizione = ?, contatto = ? WHERE id_chiamata = CAST(? AS INTEGER)',
    [v.dataDa, v.oraDa, v.DataA, v.oraA, v.call_data, v.call_ora, v.priorita, v.oggetto, v.descrizione, v.contatto, callId],
  );
}

/** Deletes a call with every row that carries its number (lines, travel, totals, sign-off, closing rows). */
export async function deleteCall(tx: Tx, callId: string): Promise<void> {
  await deleteCalls(tx, { where: 'call', id: callId });
}
