import { replaceRow } from '../../store/rows';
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

/**
 * Saves the company record as a whole row: id 1, the ten values and parent "1". The other
 * columns are not named and so are left without a value.
 */
export async function saveCompany(tx: Tx, v: CompanyValues): Promise<void> {
  await replaceRow(tx, 'CLIENTI', { id: '1', ...v, clientepadre: '1' });
}
