/**
 * The technician: one `TECNICI` row. Its row type comes from the table's definition and its
 * narrower shapes are picks of it. Its id is the row's INTEGER key; the call slots that name it
 * belong to the calls.
 */
import type { StoredRow, TecniciColumn } from '../../store/tables';
import type { Tx } from '../../store/types';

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

/** One technician by id with its stored signature (`newFirma`, keyed by the id as text). */
export function readTechnician(tx: Tx, id: number): Promise<(TechnicianRecord & { newFirma: string | null }) | undefined> {
  return tx.get('SELECT *, (SELECT firma FROM FIRMATEC WHERE id_tecnico = ?) AS newFirma FROM TECNICI WHERE id = ?', [String(id), id]);
}
