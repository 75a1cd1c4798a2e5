import type { Tx } from '../../store/types';
import type { CallRow } from '../record/record';
import { getCall, updateCall } from '../record/repository';
import { getCallCustomer, type CallCustomer } from '../../parties/customers/entity';
import { ownedBy, type ContactChoice } from '../../parties/contacts/entity';
import type { EditValues } from './rules';

export interface EditLoad {
  customer: CallCustomer | undefined;
  call: CallRow | undefined;
  contacts: ContactChoice[];
}

/** The customer's contacts (owner as text or number) in order of their code. */
export function customerContacts(tx: Tx, customerId: string): Promise<ContactChoice[]> {
  const owner = ownedBy(customerId);
  return tx.all<ContactChoice>(`SELECT codicecontatto, nomecontatto, cognomecontatto FROM CONTATTI WHERE ${owner.sql} ORDER BY codicecontatto`, owner.params);
}

/** What the call edit form shows: the customer, the call and the customer's contacts. */
export async function loadEditCall(tx: Tx, callId: string, customerId: string): Promise<EditLoad> {
  const customer = await getCallCustomer(tx, customerId);
  const call = await getCall(tx, callId);
  const contacts = await customerContacts(tx, customerId);
  return { customer, call, contacts };
}

/** Writes an edited call's request columns; state, customer and assignment stay as they are. */
export async function saveEditedCall(tx: Tx, callId: string, v: EditValues): Promise<void> {
  await updateCall(tx, callId, { ...v });
}
