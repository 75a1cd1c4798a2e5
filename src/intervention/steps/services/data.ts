import { textOf } from '../../../shared/text';
import { callKey, keyIn } from '../../../calls/record/keys';
import { slotTechnician, TECHNICIAN_SLOTS } from '../../../calls/record/record';
import { getCall } from '../../../calls/record/repository';
import { saveRow } from '../../../store/rows';
import { PRESTAZIONI, selectList, type PrestazioniRow } from '../../../store/tables';
import type { Tx } from '../../../store/types';
import { deleteLine, lineNumbers, nextLineNumber } from '../lines';
import type { ServiceLine, Tariff } from './rules';
import { lineTariffs } from '../../../reference/tariffs/entity';

const s = textOf;

/** Every tariff, ordered by main name. */
export async function caricaPrestazioni(tx: Tx): Promise<Tariff[]> {
  const rows = await lineTariffs(tx);
  return rows.map((r) => ({
    main: s(r.tipoprestazione), secondary: s(r.tipocodice), byTime: r.oreminuti === 'S', descrizione: s(r.descrizione),
    prezzo: s(r.prezzo), valuta: s(r.valuta), sconto: s(r.sconto), iva: s(r.iva),
  }));
}

export interface CallTechnicians {
  /** the labels of the call's technicians, in ascending id order */
  labels: string[];
  /** the label of the technician in slot 1, "" when none matches */
  lead: string;
}

/** The labels of the technicians the slots name (under any stored form of their ids), in id order. */
export async function caricaTecnici(tx: Tx, slots: readonly unknown[]): Promise<CallTechnicians> {
  const ids = slots.map(slotTechnician).filter((n) => n > 0);
  if (ids.length === 0) return { labels: [], lead: '' };
  const rows = await tx.all<{ id: number; label: string }>(
    `SELECT id, COALESCE(nometecnico, '') || ' ' || COALESCE(cognometecnico, '') AS label FROM TECNICI WHERE id IN (${ids.map(() => '?').join(', ')}) ORDER BY id`,
    ids,
  );
  const lead = rows.find((r) => r.id === slotTechnician(slots[0]))?.label ?? '';
  return { labels: rows.map((r) => r.label), lead };
}

/** The labels of the call's five slots, in slot order, skipping empty slots and unknown ids. */
export async function loadSlotTechnicians(tx: Tx, callId: string | number): Promise<string[]> {
  const call = await getCall(tx, callId);
  if (!call) return [];
  const ids = TECHNICIAN_SLOTS.map((slot) => slotTechnician(call[slot])).filter((n) => n > 0);
  if (ids.length === 0) return [];
  const rows = await tx.all<{ id: number; label: string }>(
    `SELECT id, COALESCE(nometecnico, '') || ' ' || COALESCE(cognometecnico, '') AS label FROM TECNICI WHERE id IN (${ids.map(() => '?').join(', ')})`,
    ids,
  );
  const byId = new Map(rows.map((r) => [r.id, r.label]));
  return ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
}

/** A saved line as read whole. */
export type ServiceRow = PrestazioniRow;

/** The call's line numbers, ascending. */
export const caricaPrestazioniSalvate = (tx: Tx, callId: string | number) => lineNumbers(tx, 'services', callId);

/** One saved line. */
export async function ricaricaPrestazione(tx: Tx, callId: string | number, n: number): Promise<ServiceRow | undefined> {
  const call = keyIn('id_chiamata', callId);
  return tx.get<ServiceRow>(`SELECT ${selectList(PRESTAZIONI.columns)} FROM PRESTAZIONI WHERE ${call.sql} AND CAST(id_prestazione AS INTEGER) = ?`, [...call.params, n]);
}

/**
 * Writes a line under number `n`, or under the next number when `n` is null; the tariff's
 * description of the pair is copied in. Returns the line's number.
 */
export async function salvaPrestazione(tx: Tx, callId: string | number, n: number | null, line: ServiceLine): Promise<number> {
  const t = await tx.get<{ descrizione: string | null }>('SELECT descrizione FROM TARIFFE WHERE tipoprestazione = ? AND tipocodice = ?', [line.prestazioniNome, line.codiceNome]);
  const number = n ?? (await nextLineNumber(tx, 'services', callId));
  const call = keyIn('id_chiamata', callId);
  const key = { id_chiamata: callKey(callId), id_prestazione: String(number) };
  // The line under another form of its keys goes; under its own keys it keeps the columns not named here.
  if (n !== null) await tx.run(`DELETE FROM PRESTAZIONI WHERE ${call.sql} AND CAST(id_prestazione AS INTEGER) = ? AND NOT (id_chiamata IS ? AND id_prestazione IS ?)`, [...call.params, n, key.id_chiamata, key.id_prestazione]);
  await saveRow(tx, 'PRESTAZIONI', { ...key, descrPre: s(t?.descrizione), ...line });
  return number;
}

/** Deletes line k and renumbers the later ones; returns the numbers left. */
export const cancellaPrestazione = (tx: Tx, callId: string | number, k: number) => deleteLine(tx, 'services', callId, k);
