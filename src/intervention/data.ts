import { callKey, keyIn } from '../calls/record/keys';
import { countCalls } from '../calls/record/repository';
import { CALL_STATE } from '../calls/record/record';
import type { Row, Tx } from '../store/types';
import { SLOT, travelRowNeeded, type ReportRecord } from './record';

/** The number of assigned calls (state "S"): the screen opens only while there is one. */
export const presenzachiamate = (tx: Tx): Promise<number> => countCalls(tx, { state: CALL_STATE.assigned });

export interface TechnicianRow extends Row {
  id: number;
  nometecnico: string | null;
  cognometecnico: string | null;
}

/** Every technician in ascending id. */
export const tecniciId = (tx: Tx): Promise<TechnicianRow[]> => tx.all<TechnicianRow>('SELECT id, nometecnico, cognometecnico FROM TECNICI ORDER BY id');

/** Technician label: name, a blank, surname. */
export const technicianLabel = (r: Pick<TechnicianRow, 'nometecnico' | 'cognometecnico'>): string => `${r.nometecnico ?? ''} ${r.cognometecnico ?? ''}`;

/** The customer's sign-off of a call, stored as typed. */
export interface SignOff {
  firma: string;
  nomeCognome: string;
  note: string;
}

/**
 * Writes the call's `FIRMA` row (keyed by the call number in `id_cliente`). The key column has
 * no type, so a row stored under the number form of the key is replaced as well.
 */
export async function salvaFirma(tx: Tx, callId: string | number, s: SignOff): Promise<void> {
  const key = callKey(callId);
  const old = keyIn('id_cliente', key);
  await tx.run(`DELETE FROM FIRMA WHERE ${old.sql}`, old.params);
  await tx.run('INSERT INTO FIRMA (id_cliente, firma, nomeCognome, note) VALUES (?, ?, ?, ?)', [key, s.firma, s.nomeCognome, s.note]);
}

/**
 * Writes the call's travel row from the report record and the step-3 date when any travel slot
 * or a vehicle is set; deletes it otherwise. Rows under either form of the key are replaced.
 */
export async function saveTrasfertaDB(tx: Tx, record: ReportRecord, date: string): Promise<void> {
  const key = callKey(record.get(SLOT.callId));
  const old = keyIn('id_chiamata', key);
  await tx.run(`DELETE FROM TRASFCHIAMA WHERE ${old.sql}`, old.params);
  if (!travelRowNeeded(record)) return;
  await tx.run('INSERT INTO TRASFCHIAMA (id_chiamata, data, dirittochiamata, fascia, kmfatti, costokmfatti, veicolo) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    key,
    date,
    record.get(SLOT.callOutFee),
    record.get(SLOT.travelBand),
    record.get(SLOT.km),
    record.get(SLOT.kmCharge),
    record.get(SLOT.vehicle),
  ]);
}
