import { noColon } from '../../shared/text';
import { keyIn } from '../../store/ids';
import { saveStatement } from '../../store/rows';
import type { SqlParam, Tx } from '../../store/types';
import { pathPart, ROOT } from './form';
import type { ClientiColumn, ContattiColumn } from '../../store/tables';

type T = (row: number) => string;

/** Rows of Anagrafica.json that the company's files use. */
export const AT = {
  contactsWord: 3,
  none: 26,
  chooserHeader: 43,
  importEntry: 46,
  exportEntry: 47,
  yes: 50,
  no: 51,
  companyChooser: 56,
  contactsChooser: 57,
  headerTitle: 91,
  headerBefore: 92,
  headerAfter: 93,
  rulesHeader: 94,
  /** Refusals of a file: mixed encodings, a row of another cell count. */
  encodingRefused: 113,
  cellsRefused: 114,
} as const;

/** The company file's 10 labels. */
export const companyLabels = (t: T): string[] => [t(83), t(59), t(74), t(60).replace('à', 'a'), t(61), t(84), t(85), t(64), t(65), t(66)];
/** The company contacts file's 10 labels. */
export const companyContactsLabels = (t: T): string[] => [noColon(t(25)), t(67), t(68), t(69), t(64), t(70), t(71), t(72), t(65), t(66)];

/** The columns of the company file's cells, in the file's order; CLIENTI's others are not in it. */
export const COMPANY_COLUMNS = ['ragsoc', 'indirizzo', 'cap', 'citta', 'provincia', 'pi', 'cf', 'telefono', 'fax', 'email'] as const satisfies readonly ClientiColumn[];
/** The columns of the company contacts file's cells, in the file's order; CONTATTI's others are not in it. */
export const COMPANY_CONTACT_COLUMNS = ['titolo', 'nomecontatto', 'cognomecontatto', 'posizione', 'telefonouno', 'interno', 'telefonodue', 'telefonotre', 'fax', 'contattomail'] as const satisfies readonly ContattiColumn[];

/** The two files at the top of the Dropbox folder, named after the company (no date: each export replaces them). */
export const companyPaths = (name: string, t: T) => ({
  company: `${ROOT}/${pathPart(name)}.csv`,
  contacts: `${ROOT}/${pathPart(`${name}_${t(AT.contactsWord)}`)}.csv`,
});

const text = (v: SqlParam) => (v === null ? null : String(v));

/** The company record's row of the company file; undefined without a company record. */
export async function companyRow(tx: Tx): Promise<(string | null)[] | undefined> {
  const r = await tx.get('SELECT * FROM CLIENTI WHERE id = 1');
  return r && COMPANY_COLUMNS.map((c) => text(r[c]));
}

/** The company's own contacts, in table order. */
export async function companyContactRows(tx: Tx): Promise<(string | null)[][]> {
  const owner = keyIn('codiceclientecontatto', 1);
  const rows = await tx.all(`SELECT * FROM CONTATTI WHERE ${owner.sql} ORDER BY codicecontatto`, owner.params);
  return rows.map((r) => COMPANY_CONTACT_COLUMNS.map((c) => text(r[c])));
}

/**
 * Stores the company file: its last data row gives the company record's ten columns; the
 * record's other columns keep their values. Without a company record one is made, its own
 * parent as every company record.
 */
export async function storeCompany(tx: Tx, rows: readonly (readonly string[])[]): Promise<void> {
  const cells = rows[rows.length - 1].slice(0, COMPANY_COLUMNS.length);
  const r = await tx.run(`UPDATE CLIENTI SET ${COMPANY_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = 1`, cells);
  if (r.changes === 0) await tx.run(`INSERT INTO CLIENTI (id, ${COMPANY_COLUMNS.join(', ')}, clientepadre) VALUES (1, ${COMPANY_COLUMNS.map(() => '?').join(', ')}, '1')`, cells);
}

/**
 * Stores the company contacts file: each row becomes a contact of the company, replacing the
 * contact of the same first and last name whoever owns it (the first in table order), or a new
 * one; of several rows with one name the last wins. Cells are stored as they stand.
 */
export async function storeCompanyContacts(tx: Tx, rows: readonly (readonly string[])[]): Promise<void> {
  const existing = new Map<string, number>();
  for (const c of await tx.all<{ k: number; n: SqlParam; s: SqlParam }>('SELECT codicecontatto AS k, nomecontatto AS n, cognomecontatto AS s FROM CONTATTI ORDER BY codicecontatto')) {
    const key = JSON.stringify([c.n, c.s]);
    if (!existing.has(key)) existing.set(key, c.k);
  }
  const entries = new Map<string, { id: number | null; cells: string[] }>();
  for (const row of rows) {
    const cells = row.slice(0, COMPANY_CONTACT_COLUMNS.length);
    const key = JSON.stringify([cells[1], cells[2]]);
    const e = entries.get(key);
    if (e) e.cells = cells;
    else entries.set(key, { id: existing.get(key) ?? null, cells });
  }
  await tx.batch(
    [...entries.values()].map((e) =>
      saveStatement('CONTATTI', { codicecontatto: e.id, codiceclientecontatto: '1', ...Object.fromEntries(COMPANY_CONTACT_COLUMNS.map((c, i) => [c, e.cells[i]])), codcliente: '' }),
    ),
  );
}

/** Whether the company record exists. */
export async function hasCompany(tx: Tx): Promise<boolean> {
  return (await tx.get('SELECT 1 AS x FROM CLIENTI WHERE id = 1')) !== undefined;
}
