import { likeEscape } from '../../store/rows';
import type { KeyValue } from '../../store/kv';
import { selectList } from '../../store/tables';
import type { Tx } from '../../store/types';
import type { OwnedCalls } from '../owned-calls';
import { generazioneCodiceCliente } from './codes';
import { customerIdIn, customerNumberOf, LISTED_CUSTOMER_FIELDS, refersToCustomer, saveCustomer, type ListedCustomer, type ParentCandidate } from './entity';
import { bandLabel, type CustomerValues } from './rules';

/** The parent a customer names, as the number of its row. */
const PARENT = customerNumberOf('c.clientepadre');

const LIST_COLUMNS = selectList(LISTED_CUSTOMER_FIELDS, 'c');

/** A read of the customer list: its rows in the list's order, and how many customers it holds in all. */
export interface CustomerRows {
  rows: ListedCustomer[];
  total: number;
}

/**
 * Every customer but the company record, with its parent's name, by name without case. A list
 * of more than `cap` rows is drawn capped: past it only the first `cap + 1` rows are read, and
 * all of them counted.
 */
export async function listCustomers(tx: Tx, cap: number): Promise<CustomerRows> {
  const rows = await tx.all<ListedCustomer>(
    `SELECT ${LIST_COLUMNS}, p.ragsoc AS padre FROM CLIENTI c LEFT JOIN CLIENTI p ON p.id = ${PARENT} WHERE c.id <> 1 ORDER BY c.ragsoc COLLATE NOCASE LIMIT ?`,
    [cap + 1],
  );
  if (rows.length <= cap) return { rows, total: rows.length };
  const all = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM CLIENTI WHERE id <> 1');
  return { rows, total: Number(all?.n) };
}

/** The customers whose name holds every word (typed characters matched literally, no parent names). */
export function searchCustomers(tx: Tx, words: readonly string[]): Promise<ListedCustomer[]> {
  const where = words.map(() => "c.ragsoc LIKE ? ESCAPE '\\'").join(' AND ');
  return tx.all<ListedCustomer>(
    `SELECT ${LIST_COLUMNS}, NULL AS padre FROM CLIENTI c WHERE c.id <> 1 AND ${where} ORDER BY c.ragsoc COLLATE NOCASE`,
    words.map((w) => `%${likeEscape(w)}%`),
  );
}

export interface Band {
  id: number;
  label: string;
}

/** The travel bands (travel-cost rows above 2) in order of id. */
export async function loadBands(tx: Tx): Promise<Band[]> {
  const rows = await tx.all<{ id: number; fascia: string | null; costofisso: string | null; moneta: string | null }>(
    'SELECT id, fascia, costofisso, moneta FROM TRASFERTE WHERE id > 2 ORDER BY id',
  );
  return rows.map((r) => ({ id: r.id, label: bandLabel(r) }));
}

/** Parent candidates: every customer but the company record and `except`, in plain character order. */
export function parentCandidates(tx: Tx, except: string): Promise<ParentCandidate[]> {
  const key = customerIdIn(except);
  return tx.all<ParentCandidate>(`SELECT id, ragsoc, clientepadre FROM CLIENTI WHERE id <> 1 AND NOT (${key.sql}) ORDER BY ragsoc COLLATE BINARY`, key.params);
}

/** Inserts a new customer with the next code; answers its id and code. */
export async function insertCustomer(tx: Tx, kv: KeyValue, v: CustomerValues, parent: string): Promise<{ id: number; code: string }> {
  const code = await generazioneCodiceCliente(tx, kv);
  const r = await saveCustomer(tx, { codicecliente: code, ...v, clientepadre: parent });
  return { id: r.lastInsertRowid, code };
}

/** Saves an edited customer with the code it was loaded with; the columns the form does not show keep their values. */
export async function updateCustomer(tx: Tx, id: string, code: string, v: CustomerValues, parent: string): Promise<void> {
  await saveCustomer(tx, { id, codicecliente: code, ...v, clientepadre: parent });
}

/**
 * Deletes a customer with its contacts (owner as number or text), its calls in every state
 * with their per-call rows, and frees its children of their parent.
 */
export async function deleteCustomer(tx: Tx, calls: OwnedCalls, id: string): Promise<void> {
  const owner = refersToCustomer('codiceclientecontatto', id);
  await tx.run(`DELETE FROM CONTATTI WHERE ${owner.sql}`, owner.params);
  await calls.remove(tx, { customer: id });
  const key = customerIdIn(id);
  await tx.run(`DELETE FROM CLIENTI WHERE ${key.sql}`, key.params);
  // Few customers have children and a delete is rare: this one pass needs no index of its own.
  const parent = refersToCustomer('clientepadre', id);
  await tx.run(`UPDATE CLIENTI SET clientepadre = '' WHERE ${parent.sql}`, parent.params);
}
