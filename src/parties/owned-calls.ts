import type { Tx } from '../store/types';

/** Whose calls are meant: a customer's (`id_cliente`) or those that name a contact (`contatto`). */
export type CallOwner = { customer: string | number; contact?: never } | { contact: string | number; customer?: never };

/**
 * The calls a customer or a contact owns, counted, and deleted with all their per-call rows,
 * each in the caller's transaction. Calls belong to a subsystem above this one: the page list
 * hands the call repository's own functions to the screens that delete customers and contacts.
 */
export interface OwnedCalls {
  count(tx: Tx, owner: CallOwner): Promise<number>;
  remove(tx: Tx, owner: CallOwner): Promise<void>;
}
