import type { Row, SqlParam } from '../../store/types';

/**
 * The call record: one `CHIAMATA` row per service call. Only the key is typed; every other
 * column holds text as written (ids as text, "0" for none), or no value until a later write
 * fills it (an open call has no assignment columns).
 */
export interface CallRow extends Row {
  /** The call number users see; assigned by the database, never given twice. */
  id_chiamata: number;
  id_azienda: SqlParam;
  /** The customer's `CLIENTI.id`, as text. */
  id_cliente: SqlParam;
  /** Requested window: date texts and time texts, "" where none was entered. */
  dataDa: SqlParam;
  DataA: SqlParam;
  oraDa: SqlParam;
  oraA: SqlParam;
  /** Date text and time (hour unpadded) of the entry or last edit; after closing, of the closing. */
  call_data: SqlParam;
  call_ora: SqlParam;
  /** "0" for none, else the option text as it read when saved. */
  priorita: SqlParam;
  tuttoGiorno: SqlParam;
  oggetto: SqlParam;
  descrizione: SqlParam;
  /** Open or assigned: the contact's `codicecontatto` as text, "0" for none; closed: the contact's name. */
  contatto: SqlParam;
  /** The call state, see `CALL_STATE`. */
  chiusura: SqlParam;
  /** "S" on the call inserted last, "" on the others. */
  ultimaChiamataIns: SqlParam;
  numTec: SqlParam;
  id_tecnico1: SqlParam;
  id_tecnico2: SqlParam;
  id_tecnico3: SqlParam;
  id_tecnico4: SqlParam;
  id_tecnico5: SqlParam;
  noteChiamata: SqlParam;
  dataAssDa: SqlParam;
  dataAssA: SqlParam;
  oraAssDa: SqlParam;
  oraAssA: SqlParam;
  id_veicolo: SqlParam;
}

/** Every column of the record but its key, in table order: the columns a write may name. */
export const CALL_COLUMNS = [
  'id_azienda',
  'id_cliente',
  'dataDa',
  'DataA',
  'oraDa',
  'oraA',
  'call_data',
  'call_ora',
  'priorita',
  'tuttoGiorno',
  'oggetto',
  'descrizione',
  'contatto',
  'chiusura',
  'ultimaChiamataIns',
  'numTec',
  'id_tecnico1',
  'id_tecnico2',
  'id_tecnico3',
  'id_tecnico4',
  'id_tecnico5',
  'noteChiamata',
  'dataAssDa',
  'dataAssA',
  'oraAssDa',
  'oraAssA',
  'id_veicolo',
] as const;
export type CallColumn = (typeof CALL_COLUMNS)[number];

/** The five technician slots of a call, in order; each holds a technician's id or nothing. */
export const TECHNICIAN_SLOTS = ['id_tecnico1', 'id_tecnico2', 'id_tecnico3', 'id_tecnico4', 'id_tecnico5'] as const satisfies readonly CallColumn[];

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
