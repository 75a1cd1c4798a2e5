import { readCustomer } from '../../../parties/customers/entity';
import { countContacts, loadContacts, type ContactName, type ContactRow } from '../../../parties/contacts/entity';
import type { Tx } from '../../../store/types';
import type { OpenedCall } from '../../../calls/record/record';
import { getCall } from '../../../calls/record/repository';
import { customerOf, type ClientDetails } from './record';

export type { OpenedCall };

/** A call whose customer row no longer exists. */
export class MissingCustomer extends Error {
  constructor() {
    super('customer not found');
    this.name = 'MissingCustomer';
  }
}

export interface Opening {
  customer: ClientDetails;
  contacts: number;
  call: OpenedCall;
  contact: ContactName | undefined;
}

/**
 * Reads what opening a call shows on step 1: the customer (MissingCustomer when its row is gone),
 * the number of its contacts, the call and the contact it names.
 */
export async function caricaClienteChiamata(tx: Tx, callId: number, customerId: string): Promise<Opening> {
  const row = await readCustomer(tx, customerId);
  if (!row) throw new MissingCustomer();
  const contacts = await countContacts(tx, String(customerId));
  const call: OpenedCall | undefined = await getCall(tx, callId);
  if (!call) throw new Error(`call ${callId} not found`);
  const key = String(call.contatto ?? '').trim();
  const contact = /^\d+$/.test(key) && key !== '0'
    ? await tx.get<ContactName>('SELECT nomecontatto, cognomecontatto FROM CONTATTI WHERE codicecontatto = ?', [Number(key)])
    : undefined;
  return { customer: customerOf(row), contacts, call, contact };
}

/** The customer's contacts for the read-only contacts page, in table order. */
export const caricaContatti = (tx: Tx, customerId: string): Promise<ContactRow[]> => loadContacts(tx, String(customerId));
