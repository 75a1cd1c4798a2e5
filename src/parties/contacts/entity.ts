/**
 * The contact: one `CONTATTI` row, kept under its owner (a customer, or the firm's own record
 * "1"). Its row type comes from the table's definition and its narrower shapes are picks of it;
 * its owner is matched by the customers' id rule, so a list shows exactly what its count counts.
 */
import { saveRow } from '../../store/rows';
import type { ContattiColumn, ContattiRow } from '../../store/tables';
import type { Tx } from '../../store/types';
import { refersToCustomer } from '../customers/entity';

export type ContactRow = ContattiRow;

/** The name a call shows of the contact it names. */
export type ContactName = Pick<ContactRow, 'nomecontatto' | 'cognomecontatto'>;
/** A contact as a call form offers it: its key and its name. */
export type ContactChoice = Pick<ContactRow, 'codicecontatto'> & ContactName;

/** The typed values of the contact form, already normalised. */
export type ContactFields = { [c in Extract<ContattiColumn, 'titolo' | 'nomecontatto' | 'cognomecontatto' | 'posizione' | 'telefonouno' | 'interno' | 'telefonodue' | 'telefonotre' | 'fax' | 'contattomail'>]: string };

/** The contacts of an owner, under any stored form of the owner's id. */
export const ownedBy = (owner: string | number): { sql: string; params: (string | number | null)[] } => refersToCustomer('codiceclientecontatto', owner);

/** The owner's contacts in the order of their keys. */
export function loadContacts(tx: Tx, owner: string): Promise<ContactRow[]> {
  const o = ownedBy(owner);
  return tx.all<ContactRow>(`SELECT * FROM CONTATTI WHERE ${o.sql} ORDER BY codicecontatto`, o.params);
}

/** The number of the owner's contacts. */
export async function countContacts(tx: Tx, owner: string): Promise<number> {
  const o = ownedBy(owner);
  const r = await tx.get<{ n: number }>(`SELECT COUNT(*) AS n FROM CONTATTI WHERE ${o.sql}`, o.params);
  return Number(r?.n ?? 0);
}

export function getContact(tx: Tx, key: number): Promise<ContactRow | undefined> {
  return tx.get<ContactRow>('SELECT * FROM CONTATTI WHERE codicecontatto = ?', [key]);
}

/**
 * Saves a contact: a new row without `key`, else the row with that key, whose columns the form
 * does not show keep their values. `codcliente` is empty where the owner has no customer codes.
 */
export async function saveContact(tx: Tx, fields: ContactFields, o: { key?: number; owner: string; codcliente?: string }): Promise<void> {
  await saveRow(tx, 'CONTATTI', {
    ...(o.key !== undefined ? { codicecontatto: o.key } : {}),
    codiceclientecontatto: o.owner,
    ...fields,
    codcliente: o.codcliente ?? null,
  });
}

export async function deleteContact(tx: Tx, key: number): Promise<void> {
  await tx.run('DELETE FROM CONTATTI WHERE codicecontatto = ?', [key]);
}
