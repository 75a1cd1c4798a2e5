import { likeEscape, replaceRow } from '../../store/rows';
import type { Db } from '../../store/types';
import { DEFAULT_SUFFIX, vatOptions, type VatOptions } from '../shared';
import type { MaterialRow } from './rules';

export type Material = { id: number } & { [K in keyof MaterialRow]: string | null };

const COLUMNS = 'id, codice, descrizioneMateriale, categoria, sottocategoria, iva, unitadimisura, prezzo, valuta, sconto, codicefornitore';

/** The whole catalogue, in table order. */
export function caricaMateriali(db: Db): Promise<Material[]> {
  return db.transaction((tx) => tx.all<Material>(`SELECT ${COLUMNS} FROM MATERIALI ORDER BY id`));
}

const SEARCHED = ['descrizioneMateriale', 'codice', 'categoria', 'sottocategoria'] as const;

/**
 * The materials in which every word occurs in the description, code, category or subcategory
 * (letters in either case), ordered by description. Empty words restrict nothing.
 */
export function cercaMateriali(db: Db, words: readonly string[]): Promise<Material[]> {
  const used = words.filter((w) => w !== '');
  const one = `(${SEARCHED.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`;
  const where = used.length ? `WHERE ${used.map(() => one).join(' AND ')}` : '';
  const params = used.flatMap((w) => SEARCHED.map(() => `%${likeEscape(w)}%`));
  return db.transaction((tx) => tx.all<Material>(`SELECT ${COLUMNS} FROM MATERIALI ${where} ORDER BY descrizioneMateriale COLLATE NOCASE`, params));
}

export function loadMateriale(db: Db, id: number): Promise<Material | undefined> {
  return db.transaction((tx) => tx.get<Material>(`SELECT ${COLUMNS} FROM MATERIALI WHERE id = ?`, [id]));
}

export function eliminaMateriale(db: Db, id: number): Promise<void> {
  return db.transaction(async (tx) => void (await tx.run('DELETE FROM MATERIALI WHERE id = ?', [id])));
}

/** Writes one material whole: a new row without `id`, else the row with that `id` replaced. */
export function salvaMateriale(db: Db, row: MaterialRow, id: number | null): Promise<void> {
  return db.transaction(async (tx) => void (await replaceRow(tx, 'MATERIALI', id === null ? { ...row } : { id, ...row })));
}

/** The VAT options of the catalogue form: the rates, the default one last with " (Default)". */
export function materialVatOptions(db: Db): Promise<VatOptions> {
  return db.transaction((tx) => vatOptions(tx, DEFAULT_SUFFIX));
}
