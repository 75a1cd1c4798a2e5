import { callKey, keyIn } from '../calls/record/keys';
import { countCalls } from '../calls/record/repository';
import { CALL_STATE } from '../calls/record/record';
import { saveRow } from '../store/rows';
import type { ColumnTexts, FirmaColumn } from '../store/tables';
import type { Tx } from '../store/types';
import { SLOT, travelRowNeeded, type ReportRecord } from './record';

/** The number of assigned calls (state "S"): the screen opens only while there is one. */
export const presenzachiamate = (tx: Tx): Promise<number> => countCalls(tx, { state: CALL_STATE.assigned });

/** The columns of the customer's sign-off of a call, stored as typed. */
export const SIGN_OFF_COLUMNS = ['firma', 'nomeCognome', 'note'] as const satisfies readonly FirmaColumn[];
export type SignOff = Pick<ColumnTexts<FirmaColumn>, (typeof SIGN_OFF_COLUMNS)[number]>;

/**
 * Writes the call's `FIRMA` row (keyed by the call number in `id_cliente`). The key column has
 * no type, so a row stored under the number form of the key is replaced as well.
 */
export async function salvaFirma(tx: Tx, callId: string | number, s: SignOff): Promise<void> {
  const key = callKey(callId);
  const old = keyIn('id_cliente', key);
  // The row under another form of the key goes; under the key itself it keeps the columns not named here.
  await tx.run(`DELETE FROM FIRMA WHERE ${old.sql} AND id_cliente IS NOT ?`, [...old.params, key]);
  await saveRow(tx, 'FIRMA', { id_cliente: key, ...Object.fromEntries(SIGN_OFF_COLUMNS.map((c) => [c, s[c]])) });
}

/**
 * Writes the call's travel row from the report record and the step-3 date when any travel slot
 * or a vehicle is set; deletes it otherwise. Rows under either form of the key are replaced.
 */
export async function saveTrasfertaDB(tx: Tx, record: ReportRecord, date: string): Promise<void> {
  const key = callKey(record.get(SLOT.callId));
  const old = keyIn('id_chiamata', key);
  if (!travelRowNeeded(record)) {
    await tx.run(`DELETE FROM TRASFCHIAMA WHERE ${old.sql}`, old.params);
    return;
  }
  await tx.run(`DELETE FROM TRASFCHIAMA WHERE ${old.sql} AND id_chiamata IS NOT ?`, [...old.params, key]);
  await saveRow(tx, 'TRASFCHIAMA', {
    id_chiamata: key,
    data: date,
    dirittochiamata: record.get(SLOT.callOutFee),
    fascia: record.get(SLOT.travelBand),
    kmfatti: record.get(SLOT.km),
    costokmfatti: record.get(SLOT.kmCharge),
    veicolo: record.get(SLOT.vehicle),
  });
}
