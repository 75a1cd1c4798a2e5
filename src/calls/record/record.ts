import { idKey, wholeNumber } from '../../store/ids';
import { CHIAMATA, type ChiamataColumn, type ChiamataRow } from '../../store/tables';

/**
 * The call record: one `CHIAMATA` row per service call, as its table's definition has it. Only
 * the key is typed; every other column holds text as written, or no value until a later write
 * fills it (an open call has no assignment columns). What the columns hold:
 * - `id_chiamata`: the call number users see; given by the database, never twice.
 * - `id_cliente`: the customer's `CLIENTI.id`, as text.
 * - `dataDa`, `DataA`, `oraDa`, `oraA`: the requested window, date and time texts, "" where none was entered.
 * - `call_data`, `call_ora`: date text and time (hour unpadded) of the entry or last edit; after closing, of the closing.
 * - `priorita`: "0" for none, else the option text as it read when saved.
 * - `contatto`: open or assigned, the contact's `codicecontatto` as text, "0" for none; closed, the contact's name.
 * - `chiusura`: the call state, see `CALL_STATE`.
 * - `ultimaChiamataIns`: "S" on the call inserted last, "" on the others.
 * - `numTec`, `id_tecnico1` … `id_tecnico5`: how many technicians and their ids, see `TECHNICIAN_SLOTS`.
 */
export type CallRow = ChiamataRow;

/** Every column of the record but its key, in table order: the columns a write may name. */
export type CallColumn = Exclude<ChiamataColumn, 'id_chiamata'>;
export const CALL_COLUMNS: readonly CallColumn[] = CHIAMATA.columns.filter((c): c is CallColumn => c !== 'id_chiamata');

/** A call as the lists read it: any `CHIAMATA` row with at least its number and its customer. */
export type ListCall = Pick<CallRow, 'id_chiamata' | 'id_cliente'> & Partial<CallRow>;

/** The columns of a stored call the edit form shows. */
export type StoredCall = Partial<Pick<CallRow, 'oggetto' | 'descrizione' | 'dataDa' | 'oraDa' | 'DataA' | 'oraA' | 'priorita' | 'contatto'>>;

/** The call columns the report's first step and the later steps read when a call is opened. */
export type OpenedCall = Pick<CallRow, 'id_chiamata' | 'id_cliente' | 'dataDa' | 'oraDa' | 'oggetto' | 'descrizione' | 'noteChiamata' | 'contatto' | 'numTec' | TechnicianSlot | 'id_veicolo'>;

/** The five technician slots of a call, in order; each holds a technician's id or nothing. */
export const TECHNICIAN_SLOTS = ['id_tecnico1', 'id_tecnico2', 'id_tecnico3', 'id_tecnico4', 'id_tecnico5'] as const satisfies readonly CallColumn[];
export type TechnicianSlot = (typeof TECHNICIAN_SLOTS)[number];

/**
 * The technician a slot names, by the rule of every row id: the whole number above zero its
 * stored form stands for ("3", 3, "03", " 3"), else 0 for a free slot or one naming no technician.
 */
export function slotTechnician(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return 0;
  const n = wholeNumber(idKey(value));
  return n !== null && n > 0 ? n : 0;
}

/** The call states: entered and not assigned, assigned, closed. No step returns a call to open. */
export const CALL_STATE = { open: 'N', assigned: 'S', closed: 'C' } as const;
export type CallState = (typeof CALL_STATE)[keyof typeof CALL_STATE];

export const isCallState = (v: unknown): v is CallState => v === 'N' || v === 'S' || v === 'C';
export const isOpenCall = (row: Pick<CallRow, 'chiusura'>): boolean => row.chiusura === CALL_STATE.open;
export const isAssignedCall = (row: Pick<CallRow, 'chiusura'>): boolean => row.chiusura === CALL_STATE.assigned;
export const isClosedCall = (row: Pick<CallRow, 'chiusura'>): boolean => row.chiusura === CALL_STATE.closed;

/** `priorita` and `contatto` of a call without a priority or a contact. */
export const NO_PRIORITY = '0';
export const NO_CONTACT = '0';

/** True when a stored priority names one ("0" and "" stand for none). */
export const hasPriority = (priorita: unknown): boolean => priorita !== null && priorita !== undefined && priorita !== '' && priorita !== NO_PRIORITY;

/** The call number as messages show it: two digits at least (7 gives "07"). */
export const callNumberText = (id: number | string): string => {
  const n = Number(id);
  return Number.isFinite(n) && n >= 0 && n < 10 ? `0${n}` : String(id);
};

/** `call_data` and `call_ora` of a write at `now`: the date text and the time with its hour unpadded. */
export function writeStamp(now: Date): { call_data: string; call_ora: string } {
  return { call_data: dateText(now), call_ora: `${now.getHours()}:${p2(now.getMinutes())}` };
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** The date text of a local date: four-digit year, two-digit month and day, joined by "-". */
export const dateText = (d: Date): string => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
