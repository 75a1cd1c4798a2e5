/**
 * The material: one `MATERIALI` row of the catalogue. Its row type and its whole-row column list
 * come from the table's definition; the catalogue screen and a call's material lines read it
 * whole, and the catalogue form writes every column but the key.
 */
import { saveRow } from '../../store/rows';
import { MATERIALI, selectList, type MaterialiColumn, type MaterialiRow } from '../../store/tables';
import type { Tx } from '../../store/types';

export type Material = MaterialiRow;

/** A material as the catalogue form writes it: every column but the key, as text. */
export type MaterialRow = Record<Exclude<MaterialiColumn, 'id'>, string>;

/** Every column of a material, for a whole-row SELECT. */
export const MATERIAL_COLUMNS = selectList(MATERIALI.columns);

/** The whole catalogue, in table order. */
export function caricaMateriali(tx: Tx): Promise<Material[]> {
  return tx.all<Material>(`SELECT ${MATERIAL_COLUMNS} FROM MATERIALI ORDER BY id`);
}

export function loadMaterial(tx: Tx, id: number): Promise<Material | undefined> {
  return tx.get<Material>(`SELECT ${MATERIAL_COLUMNS} FROM MATERIALI WHERE id = ?`, [id]);
}

/** Writes one material: a new row without `id`, else the row with that `id`. */
export async function salvaMateriale(tx: Tx, row: MaterialRow, id: number | null): Promise<void> {
  await saveRow(tx, MATERIALI.name, id === null ? { ...row } : { id, ...row });
}
