import { likeEscape, saveRow } from '../../store/rows';
import { MATERIALI, selectList, type MaterialiRow } from '../../store/tables';
import type { Tx } from '../../store/types';
import { DEFAULT_SUFFIX, vatOptions, type VatOptions } from '../shared';
import type { MaterialRow } from './rules';

export type Material = MaterialiRow;

const COLUMNS = selectList(MATERIALI.columns);

/** The whole catalogue, in table order. */
export function caricaMateriali(tx: Tx): Promise<Material[]> {
  return tx.all<Material>(`SELECT ${COLUMNS} FROM MATERIALI ORDER BY id`);
}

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
  return tx.all<Material>(`SELECT ${COLUMNS} FROM MATERIALI ${where} ORDER BY descrizioneMateriale COLLATE NOCASE`, params);
}

export function loadMaterial(tx: Tx, id: number): Promise<Material | undefined> {
  return tx.get<Material>(`SELECT ${COLUMNS} FROM MATERIALI WHERE id = ?`, [id]);
}

export async function eliminaMateriale(tx: Tx, id: number): Promise<void> {
  await tx.run('DELETE FROM MATERIALI WHERE id = ?', [id]);
}

/** Writes one material: a new row without `id`, else the row with that `id`. */
export async function salvaMateriale(tx: Tx, row: MaterialRow, id: number | null): Promise<void> {
  await saveRow(tx, 'MATERIALI', id === null ? { ...row } : { id, ...row });
}

/** The VAT options of the catalogue form: the rates, the default one last with " (Default)". */
export function materialVatOptions(tx: Tx): Promise<VatOptions> {
  return vatOptions(tx, DEFAULT_SUFFIX);
}
