import { saveRow } from '../../store/rows';
import { selectList, TRASFERTE, type TrasferteRow } from '../../store/tables';
import type { SqlParam, Tx } from '../../store/types';

/** Row 1 holds the cost per km, row 2 the call-out fee, rows above 2 the travel bands. */
export const KM_ROW = 1;
export const FEE_ROW = 2;

export type TravelRow = TrasferteRow;

const COLUMNS = selectList(TRASFERTE.columns);

export interface Overview {
  /** The cost per km and the call-out fee with their currency; null when not set. */
  km: { amount: string; moneta: string } | null;
  fee: { amount: string; moneta: string } | null;
  bands: TravelRow[];
}

const set = (amount: string | null | undefined, moneta: string | null | undefined) => (amount === null || amount === undefined || amount === '' ? null : { amount, moneta: moneta ?? '' });

/** Reads the travel costs; a table without any row gets rows 1 and 2, with no values, first. */
export async function caricaTrasferte(tx: Tx): Promise<Overview> {
  const rows = await tx.all<TravelRow>(`SELECT ${COLUMNS} FROM TRASFERTE ORDER BY id`);
  if (rows.length === 0) {
    await tx.run('INSERT INTO TRASFERTE (id) VALUES (?), (?)', [KM_ROW, FEE_ROW]);
    return { km: null, fee: null, bands: [] };
  }
  const km = rows.find((r) => r.id === KM_ROW);
  const fee = rows.find((r) => r.id === FEE_ROW);
  return { km: set(km?.costokm, km?.moneta), fee: set(fee?.dirittochiamata, fee?.moneta), bands: rows.filter((r) => r.id > FEE_ROW) };
}

export const readRow = (tx: Tx, id: number) => tx.get<TravelRow>(`SELECT ${COLUMNS} FROM TRASFERTE WHERE id = ?`, [id]);

/** The travel columns a row of this screen does not use are written empty; any other column keeps its value. */
const travelRow = (row: Record<string, SqlParam>) => ({ costofisso: null, fascia: null, dirittochiamata: null, costokm: null, ...row });

/** Writes row 1; an amount of null is stored as not set. */
export const salvaCostoKm = (tx: Tx, costokm: string | null, moneta: string) => saveRow(tx, 'TRASFERTE', travelRow({ id: KM_ROW, costokm, moneta }));

/** Writes row 2; an amount of null is stored as not set. */
export const salvaDiritto = (tx: Tx, dirittochiamata: string | null, moneta: string) => saveRow(tx, 'TRASFERTE', travelRow({ id: FEE_ROW, dirittochiamata, moneta }));

/** Adds a band (id null: a new id, never one used before) or writes the band with that id. */
export function salvaTrasferta(tx: Tx, id: number | null, band: { fascia: string; costofisso: string; moneta: string }) {
  return saveRow(tx, 'TRASFERTE', travelRow(id === null ? { ...band } : { id, ...band }));
}

export async function eliminaTrasferta(tx: Tx, id: number): Promise<void> {
  if (id <= FEE_ROW) return;
  await tx.run('DELETE FROM TRASFERTE WHERE id = ?', [id]);
}
