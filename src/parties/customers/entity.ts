/**
 * The customer: one `CLIENTI` row (row 1 is the firm's own record). Its row type comes from the
 * table's definition; every narrower shape a screen reads is a `Pick` of it, named here, so a
 * column added to the table reaches every view that takes the whole row and no view can grow a
 * column the table lacks. Its id rule and its whole-row reads and writes live here too.
 */
import { idKey, idNumberOf, keyIn, rowKeyIn, type RowId } from '../../store/ids';
import { saveRow } from '../../store/rows';
import { CLIENTI, selectList, type ClientiColumn, type ClientiRow } from '../../store/tables';
import type { RunResult, SqlParam, Tx } from '../../store/types';

/** A customer as stored. */
export type CustomerRow = ClientiRow;

/** Some columns of a customer, as stored. */
export type CustomerView<K extends ClientiColumn> = Pick<CustomerRow, K>;

/** What the call screens show of a customer: the name and code line, then the address line. */
export const CALL_CUSTOMER_FIELDS = ['id', 'codicecliente', 'ragsoc', 'indirizzo', 'cap', 'citta', 'provincia'] as const satisfies readonly ClientiColumn[];
export type CallCustomer = CustomerView<(typeof CALL_CUSTOMER_FIELDS)[number]>;
export const CALL_CUSTOMER_COLUMNS = selectList(CALL_CUSTOMER_FIELDS);

/** What the customers list shows of a customer: its call-screen lines and its parent. */
export const LISTED_CUSTOMER_FIELDS = [...CALL_CUSTOMER_FIELDS, 'clientepadre'] as const satisfies readonly ClientiColumn[];
/** A list entry also names its parent, read by the list query's join: the one column no row holds. */
export type ListedCustomer = CustomerView<(typeof LISTED_CUSTOMER_FIELDS)[number]> & { padre: string | null };

/** A customer's card: the whole row, with the id and name of the parent it names (the join's, as the row holds only a reference). */
export type CustomerWithParent = CustomerRow & { padreId: number | null; padreRagsoc: string | null };

/** A parent chooser's candidate: its id, its name and whether it has a parent of its own. */
export type ParentCandidate = CustomerView<'id' | 'ragsoc' | 'clientepadre'>;

/** The columns of a customer that the report's company and parent slots print, in slot order. */
export const SLOT_FIELDS = ['ragsoc', 'indirizzo', 'cap', 'citta', 'provincia', 'telefono', 'email', 'fax'] as const satisfies readonly ClientiColumn[];
export type CustomerSlots = CustomerView<(typeof SLOT_FIELDS)[number]>;

/** The firm's own record among the customers. */
export const COMPANY_ID = 1;

/**
 * The id rule. A customer is its row's INTEGER key; other tables (calls, contacts, parents, the
 * closing's rows) refer to it by whatever form was written: "5", 5, "05", " 5" all name row 5.
 */
export const customerKey = (id: RowId | null | undefined): string => idKey(id);
/** The customer's own row under any form of its id; `alias` is a fixed table alias ("c."). */
export const customerIdIn = (ids: RowId | readonly RowId[], alias = ''): { sql: string; params: SqlParam[] } => rowKeyIn(`${alias}id`, ids);
/** The rows whose `column` (a fixed name of a reference to a customer) names one of the customers, in any stored form. */
export const refersToCustomer = (column: string, ids: RowId | readonly RowId[]): { sql: string; params: SqlParam[] } => keyIn(column, ids);
/** The customer a stored reference names, as its row's number, in SQL; for joins on the key. */
export const customerNumberOf = (column: string): string => idNumberOf(column);

/** One customer's whole row; undefined when no row has that id (or the id is empty). */
export function readCustomer(tx: Tx, id: RowId | null | undefined): Promise<CustomerRow | undefined> {
  if (customerKey(id) === '') return Promise.resolve(undefined);
  const k = customerIdIn(id as RowId);
  return tx.get<CustomerRow>(`SELECT * FROM CLIENTI WHERE ${k.sql}`, k.params);
}

/** One customer with its parent's id and name. */
export function getCustomer(tx: Tx, id: RowId): Promise<CustomerWithParent | undefined> {
  const k = customerIdIn(id, 'c.');
  return tx.get<CustomerWithParent>(`SELECT c.*, p.id AS padreId, p.ragsoc AS padreRagsoc FROM CLIENTI c LEFT JOIN CLIENTI p ON p.id = ${customerNumberOf('c.clientepadre')} WHERE ${k.sql}`, k.params);
}

/** One customer as the call screens show it. */
export function getCallCustomer(tx: Tx, id: RowId): Promise<CallCustomer | undefined> {
  const k = customerIdIn(id);
  return tx.get<CallCustomer>(`SELECT ${CALL_CUSTOMER_COLUMNS} FROM CLIENTI WHERE ${k.sql}`, k.params);
}

/** The values a save names, by column; the key among them replaces that row's named columns, else a new row is added. */
export type CustomerValuesOf = Readonly<Partial<Record<ClientiColumn, SqlParam>>>;

/** Saves a customer naming the columns given; the columns not named keep their stored values. */
export const saveCustomer = (tx: Tx, values: CustomerValuesOf): Promise<RunResult> => saveRow(tx, CLIENTI.name, values);
