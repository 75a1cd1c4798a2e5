import { likeEscape } from '../../store/rows';
import type { Tx } from '../../store/types';
import type { CallColumn } from '../record/record';
import { customersWithCalls, listCalls, type CallQuery, type ListedCall, type NameOrder } from '../record/repository';
import { type CallCustomer } from '../../parties/customers/entity';
import { groupCalls, type CallGroup } from './rules';

/** A search word as a LIKE pattern: anywhere in the name, typed `%`, `_` and `\` matched literally. */
export const likeWord = (word: string): string => `%${likeEscape(word)}%`;

/** What a call card of the open-call list and of the history shows, beside the call number. */
export const CARD_COLUMNS = ['id_cliente', 'dataDa', 'DataA', 'priorita', 'oggetto'] as const satisfies readonly CallColumn[];
export type CardColumn = (typeof CARD_COLUMNS)[number];

/** A call of a period list: its number, its customer and the columns its card shows. */
export type CardCall<C extends CallColumn = CardColumn> = ListedCall<C | 'id_cliente'>;

/**
 * One grouped load of a period list: the customers with calls in the query (whose names hold
 * every search word, when words are given), then the calls of the query under them, each with
 * the columns its card shows.
 */
export async function loadGroups<C extends CallColumn>(tx: Tx, q: CallQuery, order: NameOrder, columns: readonly C[], words?: readonly string[]): Promise<CallGroup<CardCall<C>>[]> {
  const customers: CallCustomer[] = await customersWithCalls(tx, q, (words ?? []).map(likeWord), order);
  if (customers.length === 0) return [];
  const read = [...new Set<C | 'id_cliente'>(['id_cliente', ...columns])];
  return groupCalls(customers, await listCalls(tx, q, read));
}
