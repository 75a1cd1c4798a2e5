import { keyIn } from '../../store/ids';
import { saveRow } from '../../store/rows';
import type { ContattiColumn, ContattiRow } from '../../store/tables';
import type { SqlParam, Tx } from '../../store/types';

export type ContactRow = ContattiRow;

/** The typed values of the contact form, already normalised. */
export type ContactFields = { [c in Extract<ContattiColumn, 'titolo' | 'nomecontatto' | 'cognomecontatto' | 'posizione' | 'telefonouno' | 'interno' | 'telefonodue' | 'telefonotre' | 'fax' | 'contattomail'>]: string };

/** How an owner's contacts are matched: the owner's id as text only, or as text or number. */
export type OwnerMatch = 'text' | 'textOrNumber';

const OWNER: Record<OwnerMatch, (owner: string) => { sql: string; params: SqlParam[] }> = {
  text: (owner) => ({ sql: 'codiceclientecontatto = ?', params: [owner] }),
  textOrNumber: (owner) => keyIn('codiceclientecontatto', owner),
};

/** The owner's contacts in the order of their keys. */
export function loadContacts(tx: Tx, owner: string, match: OwnerMatch): Promise<ContactRow[]> {
  const o = OWNER[match](owner);
  return tx.all<ContactRow>(`SELECT * FROM CONTATTI WHERE ${o.sql} ORDER BY codicecontatto`, o.params);
}

/** The number of the owner's contacts, owner matched as text or as number. */
export async function countContacts(tx: Tx, owner: string): Promise<number> {
  const o = OWNER.textOrNumber(owner);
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
