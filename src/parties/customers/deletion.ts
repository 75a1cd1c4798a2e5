import type { RunTx } from '../../store/types';
import { errorMessage } from '../../shared/errors';
import type { OwnedCalls } from '../owned-calls';
import { change_cod } from './codes';
import { deleteCustomer } from './data';

/** The count of the customer's calls failed: no question was asked. */
export class CountFailed extends Error {
  constructor(readonly failure: unknown) {
    super(errorMessage(failure));
  }
}

/**
 * Deletes a customer once `ask` (shown the number of its calls) answers yes: one transaction
 * for the customer, its contacts and calls; then the contacts' codes are refreshed. Answers
 * whether it deleted; a failed refresh goes to `refreshFailed`.
 */
export async function confirmAndDeleteCustomer(tx: RunTx, owned: OwnedCalls, id: string, ask: (calls: number) => Promise<boolean>, refreshFailed: (e: unknown) => void = () => undefined): Promise<boolean> {
  let calls: number;
  try {
    calls = await tx((t) => owned.count(t, { customer: id }));
  } catch (e) {
    throw new CountFailed(e);
  }
  if (!(await ask(calls))) return false;
  await tx((t) => deleteCustomer(t, owned, id));
  // The customer is gone once that commits; a failed refresh is reported, not a failed delete.
  await tx(change_cod).catch((e: unknown) => refreshFailed(e));
  return true;
}
