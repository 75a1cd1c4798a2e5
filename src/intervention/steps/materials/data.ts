import { textOf } from '../../../shared/text';
import { callKey, keyIn } from '../../../calls/record/keys';
import { likeEscape, saveRow } from '../../../store/rows';
import { MATERIALIPRESTAZIONI, selectList, type MaterialiprestazioniRow } from '../../../store/tables';
import type { Tx } from '../../../store/types';
import { deleteLine, lineNumbers, nextLineNumber } from '../lines';
import type { LineMaterial, MaterialLine } from './rules';
import { caricaMateriali, MATERIAL_COLUMNS, type Material } from '../../../reference/materials/entity';

export type SearchMode = 'code' | 'text';

export interface FoundMaterial extends LineMaterial {
  categoria: string;
  sottocategoria: string;
  codicefornitore: string;
}

const s = textOf;
const found = (r: Material): FoundMaterial => ({
  id: s(r.id), codice: s(r.codice), descrizione: s(r.descrizioneMateriale), unit: s(r.unitadimisura), iva: s(r.iva), prezzo: s(r.prezzo),
  valuta: s(r.valuta), sconto: s(r.sconto), categoria: s(r.categoria), sottocategoria: s(r.sottocategoria), codicefornitore: s(r.codicefornitore),
});

/** The catalogue materials whose code (or description) holds the typed text, any case, in ascending id. */
export async function ricercaMateriale(tx: Tx, mode: SearchMode, text: string): Promise<FoundMaterial[]> {
  const column = mode === 'code' ? 'codice' : 'descrizioneMateriale';
  const rows = await tx.all<Material>(`SELECT ${MATERIAL_COLUMNS} FROM MATERIALI WHERE ${column} LIKE ? ESCAPE '\\' ORDER BY id`, [`%${likeEscape(text)}%`]);
  return rows.map(found);
}

/** The whole catalogue, in ascending id. */
export async function tuttiMateriali(tx: Tx): Promise<FoundMaterial[]> {
  return (await caricaMateriali(tx)).map(found);
}

/** A saved line as read whole. */
export type MaterialLineRow = MaterialiprestazioniRow;

/** The call's material line numbers, ascending. */
export const caricaMaterialiSalvate = (tx: Tx, callId: string | number) => lineNumbers(tx, 'materials', callId);

export function mostraMaterialeSalvata(tx: Tx, callId: string | number, n: number): Promise<MaterialLineRow | undefined> {
  const call = keyIn('id_chiamata', callId);
  return tx.get<MaterialLineRow>(`SELECT ${selectList(MATERIALIPRESTAZIONI.columns)} FROM MATERIALIPRESTAZIONI WHERE ${call.sql} AND CAST(id_matprest AS INTEGER) = ?`, [...call.params, n]);
}

/** Writes a line under number `n`, or under the next number when `n` is null; returns its number. */
export async function salvaMateriale(tx: Tx, callId: string | number, n: number | null, line: MaterialLine): Promise<number> {
  const number = n ?? (await nextLineNumber(tx, 'materials', callId));
  const call = keyIn('id_chiamata', callId);
  const key = { id_matprest: String(number), id_chiamata: callKey(callId) };
  // The line under another form of its keys goes; under its own keys it keeps the columns not named here.
  if (n !== null) await tx.run(`DELETE FROM MATERIALIPRESTAZIONI WHERE ${call.sql} AND CAST(id_matprest AS INTEGER) = ? AND NOT (id_matprest IS ? AND id_chiamata IS ?)`, [...call.params, n, key.id_matprest, key.id_chiamata]);
  await saveRow(tx, 'MATERIALIPRESTAZIONI', { ...key, ...line });
  return number;
}

/** Deletes line k and renumbers the later ones; returns the numbers left. */
export const cancellaMateriale = (tx: Tx, callId: string | number, k: number) => deleteLine(tx, 'materials', callId, k);
