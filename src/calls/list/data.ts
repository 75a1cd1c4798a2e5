import { likeEscape } from '../../store/rows';
import type { Tx } from '../../store/types';
import type { CallRow } from '../record/record';
import { customersWithCalls, listCalls, type CallCustomer, type CallQuery, type NameOrder } from '../record/repository';
import { groupCalls, type CallGroup } from './rules';

/** A search word as a LIKE pattern: anywhere in the name, typed `%`, `_` and `\` matched literally. */
export const likeWord = (word: string): string => `%${likeEscape(word)}%`;

/**
 * One grouped load of a period list: the customers with calls in the query (whose names hold
 * every search word, when words are given), then the calls of the query under them.
 */
export async function loadGroups(tx: Tx, q: CallQuery, order: NameOrder, words?: readonly string[]): Promise<CallGroup<CallRow>[]> {
  const customers: CallCustomer[] = await customersWithCalls(tx, q, (words ?? []).map(likeWord), order);
  if (customers.length === 0) return [];
  return groupCalls(customers, await listCalls(tx, q));
}
