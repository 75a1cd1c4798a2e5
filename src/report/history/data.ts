import type { PeriodWindow } from '../../shared/dates';
import type { Row, Tx } from '../../store/types';
import { CARD_COLUMNS, loadGroups, type CardCall, type CardColumn } from '../../calls/list/data';
import type { CallGroup } from '../../calls/list/rules';
import { keyIn } from '../../calls/record/keys';
import { readCustomer, type CustomerView } from '../../parties/customers/entity';
import { CALL_STATE } from '../../calls/record/record';
import { countCalls, deleteCall, getCall, setCallState, sortedCalls, type CallQuery, type SortedCallRow } from '../../calls/record/repository';
import type { Direction, SortKey } from '../../calls/sort/keys';

/** The closed calls of a window on their request date, stored dates with or without leading zeros alike. */
export const closedQuery = (window: PeriodWindow): CallQuery => ({
  state: CALL_STATE.closed,
  period: { column: 'dataDa', window, normalised: true },
});

/**
 * One grouped load of the history: the customers with closed calls in the window (by name,
 * capitals first), whose names hold every search word when words are given, and their calls.
 */
export const loadClosedGroups = (tx: Tx, window: PeriodWindow, words?: readonly string[]): Promise<CallGroup<CardCall>[]> =>
  loadGroups(tx, closedQuery(window), 'BINARY', CARD_COLUMNS, words);

/** Every closed call of the window in the order of a sort key; the search words play no part. */
export const loadClosedSorted = (tx: Tx, window: PeriodWindow, key: SortKey, direction: Direction): Promise<SortedCallRow<CardColumn>[]> =>
  sortedCalls(tx, closedQuery(window), key, direction, CARD_COLUMNS);

/** What the detail of one closed call shows, as stored. */
export interface ClosedCallRows {
  totals: Row | undefined;
  /** The customer's name and address lines. */
  customer: CustomerView<'ragsoc' | 'indirizzo' | 'cap' | 'citta' | 'provincia'> | undefined;
  call: Row | undefined;
  services: Row[];
  materials: Row[];
  travel: Row | undefined;
}

/**
 * Reads everything the detail of a closed call shows, in one transaction, so the blocks always
 * come from one moment and from one call. The per-call tables, the customer and the call are
 * matched on the number (or id) as text or as number.
 */
export async function loadClosedCall(tx: Tx, callId: string | number, customerId: string | number): Promise<ClosedCallRows> {
  /** The rows of `table` whose `column` names the id, in either stored form; table, column and order are fixed texts. */
  const rows = (table: string, column: string, id: string | number, order = '') => {
    // The per-call rows under any form of the call's number.
    const k = keyIn(column, id);
    return tx.all(`SELECT * FROM ${table} WHERE ${k.sql}${order}`, k.params);
  };
  const first = async (table: string, column: string, id: string | number) => (await rows(table, column, id))[0];
  const totals = await first('TOTPREMAT', 'id_chiamata', callId);
  const customer = await readCustomer(tx, customerId);
  const call = await getCall(tx, callId);
  const services = await rows('PRESTAZIONI', 'id_chiamata', callId, ' ORDER BY prestazioniNome');
  const materials = await rows('MATERIALIPRESTAZIONI', 'id_chiamata', callId, ' ORDER BY CAST(id_matprest AS INTEGER)');
  const travel = await first('TRASFCHIAMA', 'id_chiamata', callId);
  return { totals, customer, call, services, materials, travel };
}

/** Puts a closed call back to the assigned state; nothing else of it changes. */
export const reopenClosedCall = (tx: Tx, callId: string): Promise<boolean> => setCallState(tx, callId, CALL_STATE.assigned);

/** Deletes a call with its per-call rows, all together or none, and answers how many closed calls are left. */
export async function deleteClosedCall(tx: Tx, callId: string): Promise<number> {
  await deleteCall(tx, callId);
  return countCalls(tx, { state: CALL_STATE.closed });
}
