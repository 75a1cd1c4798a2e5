import { keyIn } from '../../store/ids';
import { saveRow } from '../../store/rows';
import type { KeyValue } from '../../store/kv';
import type { TecniciColumn } from '../../store/tables';
import type { SqlParam, Tx } from '../../store/types';
import { codeOf, COUNTER_KEY } from './codes';
import { signatureRow } from './entity';

/** The eleven columns the technician form writes, in the form's order. */
export const FORM_COLUMNS = [
  'titolotecnico',
  'nometecnico',
  'cognometecnico',
  'posizionetecnico',
  'telefonotecnico',
  'internotecnico',
  'cellularetecnico',
  'celloptecnico',
  'faxtecnico',
  'mailtecnico',
  'notetecnico',
] as const satisfies readonly TecniciColumn[];
export type FormColumn = (typeof FORM_COLUMNS)[number];
export type TechnicianValues = Record<FormColumn, string>;

const SLOTS = ['id_tecnico1', 'id_tecnico2', 'id_tecnico3', 'id_tecnico4', 'id_tecnico5'] as const;

/**
 * Inserts a new technician with its code and its signature row; run in one transaction, the
 * technician is never stored without its signature. Answers the id the database gave it.
 */
export async function insertTechnician(tx: Tx, code: string, values: TechnicianValues, firma: string): Promise<number> {
  const names = ['codicetecnico', ...FORM_COLUMNS];
  const r = await tx.run(`INSERT INTO TECNICI (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, [code, ...FORM_COLUMNS.map((c) => values[c])]);
  await writeSignature(tx, r.lastInsertRowid, firma);
  return r.lastInsertRowid;
}

/** Writes a technician's signature row: the stored one in place, under its stored key; a new one keyed by the id as text. */
export async function writeSignature(tx: Tx, id: number, firma: string) {
  const stored = signatureRow(id, 'id_tecnico');
  const key = (await tx.get<{ id_tecnico: SqlParam }>(stored.sql, stored.params))?.id_tecnico;
  return saveRow(tx, 'FIRMATEC', { id_tecnico: key ?? String(id), firma });
}

/**
 * The edit save: the signature row, then the eleven form columns of the technician. The code
 * is not among them, so an edit never changes it.
 */
export async function updateTechnician(tx: Tx, id: number, values: TechnicianValues, firma: string): Promise<void> {
  await writeSignature(tx, id, firma);
  await tx.run(`UPDATE TECNICI SET ${FORM_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [...FORM_COLUMNS.map((c) => values[c]), id]);
}

/**
 * The delete with its guard: a technician named in any slot of any call,
 * whatever its state and whichever stored form of the id the slot holds, stays
 * ('engaged'); otherwise its signature rows (either key form) and its row go.
 */
export async function deleteTechnician(tx: Tx, id: number): Promise<'engaged' | 'deleted'> {
  const slots = SLOTS.map((s) => keyIn(s, id));
  const named = await tx.get(`SELECT id_chiamata FROM CHIAMATA WHERE ${slots.map((k) => k.sql).join(' OR ')} LIMIT 1`, slots.flatMap((k) => k.params));
  if (named) return 'engaged';
  const signatures = keyIn('id_tecnico', id);
  await tx.run(`DELETE FROM FIRMATEC WHERE ${signatures.sql}`, signatures.params);
  await tx.run('DELETE FROM TECNICI WHERE id = ?', [id]);
  return 'deleted';
}

/**
 * Renumbers every technician code in the order of entry (T001, T002, …); answers the counter
 * the renumbering leaves (the count plus one), to be stored once it has committed
 * (`storeCounter`). With one technician or none nothing changes and it answers null.
 */
export async function change_id(tx: Tx): Promise<string | null> {
  const ids = await tx.all<{ id: number }>('SELECT id FROM TECNICI ORDER BY id');
  if (ids.length < 2) return null;
  await tx.batch(ids.map((r, i) => ({ sql: 'UPDATE TECNICI SET codicetecnico = ? WHERE id = ?', params: [codeOf(i + 1), r.id] })));
  return String(ids.length + 1);
}

/** Stores the counter a renumbering answered, if any. */
export async function storeCounter(kv: KeyValue, counter: string | null): Promise<void> {
  if (counter !== null) await kv.set(COUNTER_KEY, counter);
}
