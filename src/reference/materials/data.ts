import { likeEscape } from '../../store/rows';
import type { Tx } from '../../store/types';
import { DEFAULT_SUFFIX, vatOptions, type VatOptions } from '../shared';
import { MATERIAL_COLUMNS, type Material } from './entity';

const SEARCHED = ['descrizioneMateriale', 'codice', 'categoria', 'sottocategoria'] as const;

/**
 * The materials in which every word occurs in the description, code, category or subcategory
 * (letters in either case), ordered by description. Empty words restrict nothing.
 */
export function cercaMateriali(tx: Tx, words: readonly string[]): Promise<Material[]> {
  const used = words.filter((w) => w !== '');
  const one = `(${SEARCHED.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`;
  const where = used.length ? `WHERE ${used.map(() => one).join(' AND ')}` : '';
  const params = used.flatMap((w) => SEARCHED.map(() => `%${likeEscape(w)}%`));
  return tx.all<Material>(`SELECT ${MATERIAL_COLUMNS} FROM MATERIALI ${where} ORDER BY descrizioneMateriale COLLATE NOCASE`, params);
}

export async function eliminaMateriale(tx: Tx, id: number): Promise<void> {
  await tx.run('DELETE FROM MATERIALI WHERE id = ?', [id]);
}

/** The VAT options of the catalogue form: the rates, the default one last with " (Default)". */
export function materialVatOptions(tx: Tx): Promise<VatOptions> {
  return vatOptions(tx, DEFAULT_SUFFIX);
}
