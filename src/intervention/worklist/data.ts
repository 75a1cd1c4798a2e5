import type { PeriodWindow } from '../../shared/dates';
import type { Tx } from '../../store/types';
import { CARD_COLUMNS, loadGroups, type CardCall } from '../../calls/list/data';
import type { CallGroup } from '../../calls/list/rules';
import { CALL_STATE, type CallColumn } from '../../calls/record/record';
import { countCalls, customersWithCalls, deleteCall, sortedCalls, type CallQuery, type SortedCallRow } from '../../calls/record/repository';
import { type CallCustomer } from '../../parties/customers/entity';
import type { Direction, SortKey } from '../../calls/sort/keys';

/** The assigned calls of a window on their assigned start date, of one technician when given. */
export const assignedQuery = (window: PeriodWindow, technician?: string | null): CallQuery => ({
  state: CALL_STATE.assigned,
  period: { column: 'dataAssDa', window },
  technician: technician ?? null,
});

/** What a sorted card of the worklist shows: a grouped card shows the technicians too. */
const SORTED_COLUMNS = [...CARD_COLUMNS, 'dataAssDa', 'oraAssDa'] as const satisfies readonly CallColumn[];
const GROUPED_COLUMNS = [...SORTED_COLUMNS, 'id_tecnico1', 'id_tecnico2', 'id_tecnico3', 'id_tecnico4', 'id_tecnico5'] as const satisfies readonly CallColumn[];

/** A call of the worklist with what its card shows. */
export type WorkCall = CardCall<(typeof GROUPED_COLUMNS)[number]>;

/**
 * One grouped load of the worklist: the customers (by name, character codes compared) with
 * calls in the window, of the technician and with every search word when given, and under
 * each the calls of the window, of that technician.
 */
export const loadWorklist = (tx: Tx, window: PeriodWindow, words: readonly string[] | undefined, technician: string | null): Promise<CallGroup<WorkCall>[]> =>
  loadGroups(tx, assignedQuery(window, technician), 'BINARY', GROUPED_COLUMNS, words);

/** A sorted view of the window: every call in it, whatever technician or search is set, with their customers. */
export async function loadSorted(tx: Tx, window: PeriodWindow, key: SortKey, direction: Direction): Promise<{ calls: SortedCallRow<(typeof SORTED_COLUMNS)[number]>[]; customers: CallCustomer[] }> {
  const q = assignedQuery(window);
  const calls = await sortedCalls(tx, q, key, direction, SORTED_COLUMNS);
  const customers = calls.length > 0 ? await customersWithCalls(tx, q, [], 'BINARY') : [];
  return { calls, customers };
}

/** Deletes an assigned call with its per-call rows and answers how many assigned calls are left. */
export async function deleteAssigned(tx: Tx, callId: string): Promise<number> {
  await deleteCall(tx, callId);
  return countCalls(tx, { state: CALL_STATE.assigned });
}
