/**
 * The technician: one `TECNICI` row. Its row type comes from the table's definition and its
 * narrower shapes are picks of it. Its id is the row's INTEGER key; the call slots that name it
 * belong to the calls.
 */
import { keyIn } from '../../store/ids';
import type { StoredRow, TecniciColumn } from '../../store/tables';
import type { SqlParam, Tx } from '../../store/types';

/** A `TECNICI` row as read (imported or restored rows may hold NULL anywhere). */
export type TechnicianRecord = StoredRow<TecniciColumn, 'id'>;

/** What a choice of technicians shows of each: its id and its name. */
export type TechnicianName = Pick<TechnicianRecord, 'id' | 'nometecnico' | 'cognometecnico'>;

/** Technician label: name, a blank, surname. */
export const technicianLabel = (r: Pick<TechnicianRecord, 'nometecnico' | 'cognometecnico'>): string => `${r.nometecnico ?? ''} ${r.cognometecnico ?? ''}`;

/** Every technician's id and name, in the order of entry. */
export const technicianNames = (tx: Tx): Promise<TechnicianName[]> => tx.all<TechnicianName>('SELECT id, nometecnico, cognometecnico FROM TECNICI ORDER BY id');

/** Every technician in the order of entry. */
export function loadTecnici(tx: Tx): Promise<TechnicianRecord[]> {
  return tx.all<TechnicianRecord>('SELECT * FROM TECNICI ORDER BY id');
}

/**
 * The technician's signature row among `FIRMATEC`'s: written under the id as text, but a restore
 * or an older device may have left it under another form of the id ("07", 7); the id as text
 * comes first where there are several.
 */
export function signatureRow(id: number, column: 'firma' | 'id_tecnico'): { sql: string; params: SqlParam[] } {
  const k = keyIn('id_tecnico', id);
  return { sql: `SELECT ${column} FROM FIRMATEC WHERE ${k.sql} ORDER BY id_tecnico IS ? DESC LIMIT 1`, params: [...k.params, String(id)] };
}

/** One technician by id with its stored signature (`newFirma`). */
export function readTechnician(tx: Tx, id: number): Promise<(TechnicianRecord & { newFirma: string | null }) | undefined> {
  const signature = signatureRow(id, 'firma');
  return tx.get(`SELECT *, (${signature.sql}) AS newFirma FROM TECNICI WHERE id = ?`, [...signature.params, id]);
}
