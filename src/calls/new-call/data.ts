import { idNumberOf } from '../../store/ids';
import type { Tx } from '../../store/types';
import { loadContacts, type ContactRow } from '../../parties/contacts/entity';
import { CALL_CUSTOMER_COLUMNS, CALL_CUSTOMER_FIELDS, getCallCustomer, type CallCustomer } from '../../parties/customers/entity';
import { selectList } from '../../store/tables';
import type { SearchWord } from './search';

/** The picker shows at most this many customer cards; further ones are reached by the search. */
export const PICKER_CAP = 150;

const ORDER = `ORDER BY ragsoc COLLATE NOCASE, id LIMIT ${PICKER_CAP}`;

/** The first customers by name without regard to case; never the company record. */
export function pickerCustomers(tx: Tx): Promise<CallCustomer[]> {
  return tx.all<CallCustomer>(`SELECT ${CALL_CUSTOMER_COLUMNS} FROM CLIENTI WHERE id <> 1 ${ORDER}`);
}

/**
 * The customers that satisfy every word: the name contains it, a contact's first or last name
 * contains it, or the word is the number of one of the customer's calls (in any state).
 */
export function searchPickerCustomers(tx: Tx, words: readonly SearchWord[]): Promise<CallCustomer[]> {
  // Each sub-select is independent of the customer row, so SQLite runs it once per word: one
  // pass over the contacts' names (a name search reads them all) and the call by its key. The
  // ids they give are the customers' numbers, under whichever form the owner was stored.
  const one =
    "(c.ragsoc LIKE ? ESCAPE '\\'" +
    ` OR c.id IN (SELECT ${idNumberOf('codiceclientecontatto')} FROM CONTATTI WHERE nomecontatto LIKE ? ESCAPE '\\' OR cognomecontatto LIKE ? ESCAPE '\\')` +
    ` OR c.id IN (SELECT ${idNumberOf('id_cliente')} FROM CHIAMATA WHERE id_chiamata = ?))`;
  const where = words.map(() => one).join(' AND ');
  const cols = selectList(CALL_CUSTOMER_FIELDS, 'c');
  return tx.all<CallCustomer>(
    `SELECT ${cols} FROM CLIENTI c WHERE c.id <> 1 AND ${where} ORDER BY c.ragsoc COLLATE NOCASE, c.id LIMIT ${PICKER_CAP}`,
    words.flatMap((w) => [w.like, w.like, w.like, w.call]),
  );
}

/** True when at least one technician exists. */
export async function hasTechnician(tx: Tx): Promise<boolean> {
  return (await tx.get('SELECT 1 AS x FROM TECNICI LIMIT 1')) !== undefined;
}

/** What the form shows for a customer: its row and its contacts in table order. */
export async function formCustomer(tx: Tx, id: string): Promise<{ customer: CallCustomer | undefined; contacts: ContactRow[] }> {
  const customer = await getCallCustomer(tx, id);
  const contacts = await loadContacts(tx, id);
  return { customer, contacts };
}
