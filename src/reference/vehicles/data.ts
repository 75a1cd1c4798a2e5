import { saveRow } from '../../store/rows';
import { selectList, VEICOLI, type ColumnTexts, type VeicoliColumn, type VeicoliRow } from '../../store/tables';
import { capitalised, foldQuotes, upper } from '../../shared/text';
import type { Tx } from '../../store/types';

export type Vehicle = VeicoliRow;

/** What the vehicle form writes. */
export type VehicleInput = Pick<ColumnTexts<VeicoliColumn>, 'targa' | 'descrizioneVeicolo'>;

export type Mode = 'new' | 'edit';

/** The form's fields a save refuses as empty (the plate of blanks only counts as empty). */
export function missingVehicleFields(input: VehicleInput): ('inputTarga' | 'descrizioneVeicolo')[] {
  const missing: ('inputTarga' | 'descrizioneVeicolo')[] = [];
  if (input.targa.trim() === '') missing.push('inputTarga');
  if (input.descrizioneVeicolo === '') missing.push('descrizioneVeicolo');
  return missing;
}

/**
 * The values a save writes: the plate trimmed and in upper case, the description capitalised;
 * a new vehicle's description also has its double quotes folded. Null when a field is empty.
 */
export function vehicleValues(input: VehicleInput, mode: Mode): VehicleInput | null {
  const targa = upper(input.targa.trim());
  if (missingVehicleFields(input).length > 0) return null;
  const descr = capitalised(input.descrizioneVeicolo);
  return { targa, descrizioneVeicolo: mode === 'new' ? foldQuotes(descr) : descr };
}

/** Every vehicle, in ascending id. */
export function loadVeicoli(tx: Tx): Promise<Vehicle[]> {
  return tx.all<Vehicle>(`SELECT ${selectList(VEICOLI.columns)} FROM VEICOLI ORDER BY id`);
}

export function loadVehicle(tx: Tx, id: number): Promise<Vehicle | undefined> {
  return tx.get<Vehicle>(`SELECT ${selectList(VEICOLI.columns)} FROM VEICOLI WHERE id = ?`, [id]);
}

export type SaveResult = 'saved' | 'plateTaken';

/**
 * Saves a vehicle (values from `vehicleValues`): a new one is inserted, an edited one replaces
 * its row by id. Refused when another vehicle holds the plate; run the lookup and the write
 * in one transaction.
 */
export async function saveVehicle(tx: Tx, values: VehicleInput, id: number | null): Promise<SaveResult> {
  const other = await tx.get('SELECT id FROM VEICOLI WHERE UPPER(TRIM(targa)) = ? AND (? IS NULL OR id <> ?) LIMIT 1', [values.targa, id, id]);
  if (other) return 'plateTaken';
  await saveRow(tx, 'VEICOLI', id === null ? { ...values } : { id, ...values });
  return 'saved';
}

export async function deleteVehicle(tx: Tx, id: number): Promise<void> {
  await tx.run('DELETE FROM VEICOLI WHERE id = ?', [id]);
}
