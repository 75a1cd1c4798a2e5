import { saveRow } from '../../store/rows';
import { REGIMEIVA, selectList, type ColumnTexts, type RegimeivaColumn, type RegimeivaRow } from '../../store/tables';
import type { Tx } from '../../store/types';
import { DEFAULT_SUFFIX, PREDEFINITO } from '../shared';

/** A rate as the screen shows it: its id, and its texts ("" for none). */
export type Rate = Pick<RegimeivaRow, 'id'> & Pick<ColumnTexts<RegimeivaColumn>, 'iva' | 'ivapredefinito'>;

export interface Listing {
  rates: Rate[];
  /** The rate shown as default (the lowest marked id); null when there is no rate. */
  defaultId: number | null;
}

/**
 * Reads every rate by ascending id. When rates exist but none is marked default, the rate with
 * the lowest id is marked and stored as default; of several marked rates the lowest id is shown
 * as default and the marks are left as they are.
 */
export async function caricaRegimeiva(tx: Tx): Promise<Listing> {
  const rows = await tx.all<RegimeivaRow>(`SELECT ${selectList(REGIMEIVA.columns)} FROM REGIMEIVA ORDER BY id`);
  const rates = rows.map((r) => ({ id: r.id, iva: String(r.iva ?? ''), ivapredefinito: String(r.ivapredefinito ?? '') }));
  if (rates.length === 0) return { rates, defaultId: null };
  const marked = await tx.get<{ id: number }>('SELECT id FROM REGIMEIVA WHERE ivapredefinito = ? ORDER BY id LIMIT 1', [PREDEFINITO]);
  if (marked) return { rates, defaultId: marked.id };
  const lowest = rates[0];
  await tx.run('UPDATE REGIMEIVA SET ivapredefinito = ? WHERE id = ?', [PREDEFINITO, lowest.id]);
  lowest.ivapredefinito = PREDEFINITO;
  return { rates, defaultId: lowest.id };
}

/** Makes one rate the only default. */
export async function selectPredefinito(tx: Tx, id: number): Promise<void> {
  await tx.run("UPDATE REGIMEIVA SET ivapredefinito = '' WHERE id <> ?", [id]);
  await tx.run('UPDATE REGIMEIVA SET ivapredefinito = ? WHERE id = ?', [PREDEFINITO, id]);
}

const exists = async (tx: Tx, iva: string) => (await tx.get('SELECT id FROM REGIMEIVA WHERE iva = ? LIMIT 1', [iva])) !== undefined;

/** Adds a rate, not default; refused when its text is stored already. */
export async function salvaregimeiva(tx: Tx, iva: string): Promise<'saved' | 'duplicate'> {
  if (await exists(tx, iva)) return 'duplicate';
  await saveRow(tx, 'REGIMEIVA', { iva, ivapredefinito: '' });
  return 'saved';
}

/**
 * Changes a rate's text, keeping its default mark; refused when the text is stored already,
 * the rate's own text included. Materials and tariffs keep the old text.
 */
export async function salvaregimeivaMod(tx: Tx, id: number, iva: string): Promise<'saved' | 'duplicate'> {
  if (await exists(tx, iva)) return 'duplicate';
  await tx.run('UPDATE REGIMEIVA SET iva = ? WHERE id = ?', [iva, id]);
  return 'saved';
}

export async function readRate(tx: Tx, id: number): Promise<Rate | undefined> {
  const r = await tx.get<RegimeivaRow>(`SELECT ${selectList(REGIMEIVA.columns)} FROM REGIMEIVA WHERE id = ?`, [id]);
  return r && { id: r.id, iva: String(r.iva ?? ''), ivapredefinito: String(r.ivapredefinito ?? '') };
}

export type DeleteOutcome =
  | { kind: 'deleted' }
  | { kind: 'only' }
  | { kind: 'material'; codice: string }
  | { kind: 'materials' }
  | { kind: 'tariff' }
  | { kind: 'tariffs' };

/**
 * Deletes a rate unless it is the only one or a material or tariff carries its text (a
 * material may carry the default rate's text with " (Default)"). Lines of calls keep their own
 * copy and are not looked at.
 */
export async function eliminaRegimeiva(tx: Tx, id: number): Promise<DeleteOutcome> {
  const count = await tx.get<{ n: number }>('SELECT count(*) AS n FROM REGIMEIVA');
  if ((count?.n ?? 0) <= 1) return { kind: 'only' };
  const rate = await readRate(tx, id);
  if (!rate) return { kind: 'deleted' };
  const forms = [rate.iva, rate.iva + DEFAULT_SUFFIX];
  const materials = await tx.all<{ codice: string | null }>('SELECT codice FROM MATERIALI WHERE iva IN (?, ?) LIMIT 2', forms);
  if (materials.length === 1) return { kind: 'material', codice: String(materials[0].codice ?? '') };
  if (materials.length > 1) return { kind: 'materials' };
  const tariffs = await tx.all('SELECT id FROM TARIFFE WHERE iva IN (?, ?) LIMIT 2', forms);
  if (tariffs.length === 1) return { kind: 'tariff' };
  if (tariffs.length > 1) return { kind: 'tariffs' };
  await tx.run('DELETE FROM REGIMEIVA WHERE id = ?', [id]);
  return { kind: 'deleted' };
}
