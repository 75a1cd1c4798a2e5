import { saveCustomer } from '../customers/entity';
import type { Tx } from '../../store/types';
import { COMPANY_FIELDS, emptyCompany, type CompanyValues } from './rules';

/** The company record: row id 1 of CLIENTI (as number or as text); null when there is none. */
export async function loadCompany(tx: Tx): Promise<CompanyValues | null> {
  const rows = await tx.all(`SELECT ${COMPANY_FIELDS.join(', ')} FROM CLIENTI WHERE id = 1 OR id = '1'`);
  if (!rows.length) return null;
  const v = emptyCompany();
  for (const f of COMPANY_FIELDS) v[f] = rows[0][f] === null || rows[0][f] === undefined ? '' : String(rows[0][f]);
  return v;
}

/** The customer columns the company record leaves empty at every save. */
const CLEARED = ['codicecliente', 'cellulare', 'sitoweb', 'note', 'fascia'] as const;

/**
 * Saves the company record: id 1, the ten values and parent "1"; the customer columns it does
 * not use become empty, any other column keeps its value.
 */
export async function saveCompany(tx: Tx, v: CompanyValues): Promise<void> {
  await saveCustomer(tx, { id: '1', ...v, clientepadre: '1', ...Object.fromEntries(CLEARED.map((c) => [c, null])) });
}
