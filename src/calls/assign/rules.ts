import { capitalised, foldQuotes } from '../../shared/text';
import { oneHourLater } from '../checks/rules';
import { padTime } from '../edit/rules';
import type { SlotPicker } from '../technicians/picker';
import { textOf as s } from '../../shared/text';

/** The assigned window of the form (date and time texts as the inputs hold them). */
export interface AssignWindow {
  dataDa2: string;
  oraDa2: string;
  dataA2: string;
  oraA2: string;
}

/** New mode: the requested window; without a deadline the end is the start day, one hour later. */
export function newWindow(call: Record<string, unknown>): AssignWindow {
  const dataDa = s(call.dataDa);
  const oraDa = padTime(call.oraDa);
  if (s(call.DataA) === '') return { dataDa2: dataDa, oraDa2: oraDa, dataA2: dataDa, oraA2: oneHourLater(oraDa) };
  return { dataDa2: dataDa, oraDa2: oraDa, dataA2: s(call.DataA), oraA2: padTime(call.oraA) };
}

/** Modify mode: the stored assigned window, times padded for the inputs only. */
export function storedWindow(call: Record<string, unknown>): AssignWindow {
  return { dataDa2: s(call.dataAssDa), oraDa2: padTime(call.oraAssDa), dataA2: s(call.dataAssA), oraA2: padTime(call.oraAssA) };
}

/** The columns an assignment writes. Slot ids and the count are text. */
export interface AssignValues {
  slots: string[];
  dataAssDa: string;
  dataAssA: string;
  oraAssDa: string;
  oraAssA: string;
  noteChiamata: string;
  numTec: string;
  tuttoGiorno: 'S' | 'N';
  id_veicolo: string;
}

export interface AssignInput {
  window: AssignWindow;
  allDay: boolean;
  vehicle: string;
  notes: string;
}

/**
 * The record of a save, or the refusal of the picker's check (no technician, a slot left on its
 * placeholder, a technician twice). All day stores "8:30" and "18:30" whatever the time fields hold.
 */
export function assignmentValues(picker: SlotPicker, input: AssignInput): AssignValues | { refused: 'none' | 'missing' | 'duplicate' } {
  const check = picker.check();
  if (check !== 'ok') return { refused: check };
  return {
    slots: picker.slotValues(),
    dataAssDa: input.window.dataDa2,
    dataAssA: input.window.dataA2,
    oraAssDa: input.allDay ? '8:30' : input.window.oraDa2,
    oraAssA: input.allDay ? '18:30' : input.window.oraA2,
    noteChiamata: foldQuotes(capitalised(input.notes)),
    numTec: String(picker.count),
    tuttoGiorno: input.allDay ? 'S' : 'N',
    id_veicolo: input.vehicle === '' ? '0' : input.vehicle,
  };
}

/** The vehicle select's value for a stored vehicle: its id when it is one of the options, else "0". */
export function storedVehicle(stored: unknown, vehicleIds: readonly number[]): string {
  const n = Number(s(stored));
  return Number.isInteger(n) && vehicleIds.includes(n) ? String(n) : '0';
}
