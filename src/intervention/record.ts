/**
 * The report record (`tmpChiusura`): the numbered text slots of the call whose report is open.
 * Report steps 1 to 5 fill their slots while the call is opened and worked on; the closing step
 * fills the company, closing, signature, supply-conditions and parent-customer slots and prints
 * them all. Every call opened starts from a fresh record with slots 0 to 25 empty; the closing
 * adds 26 to 33. Slots are addressed by the names below, never by bare numbers.
 */

import { displayDate, parseDateText } from '../shared/dates';
import { textOf as text } from '../shared/text';
import { SLOT_FIELDS, type CustomerSlots } from '../parties/customers/entity';

export const SLOT = {
  /** Company record (`CLIENTI` row 1), filled by the closing. */
  companyName: 0,
  companyAddress: 1,
  companyPostcode: 2,
  companyTown: 3,
  companyProvince: 4,
  companyPhone: 5,
  companyMail: 6,
  companyFax: 7,
  /** The open call's id, the call-id part of the call reference. */
  callId: 8,
  /** Requested start date `dataDa` as "DD-MM-YYYY". */
  requestedDate: 9,
  /** Requested start time `oraDa` as stored. */
  requestedTime: 10,
  /** Closing date (date text) and time (hour without leading zero), filled by the closing. */
  closingDate: 11,
  closingTime: 12,
  /** Subject as stored; "" for none. */
  subject: 13,
  /** Description with every line break as " - "; "" for none. */
  description: 14,
  /** Travel: call-out fee and km charge as amount with currency, band label, km as a whole number. */
  callOutFee: 15,
  travelBand: 16,
  km: 17,
  kmCharge: 18,
  /** Customer's signature (PNG data URL) and name as typed on step 5, filled by the closing. */
  customerSignature: 19,
  signerName: 20,
  /** The lead technician's stored signature, filled by the closing. */
  technicianSignature: 21,
  /** Technician label of `id_tecnico1`; "" when no technician row matches. */
  leadTechnician: 22,
  /** Contact of the call: name, a blank, surname; "null null" when the call names no existing contact. */
  contact: 23,
  /** Supply conditions with line breaks as " - ", filled by the closing. */
  supplyConditions: 24,
  /** Vehicle label of the call; "0" for none. */
  vehicle: 25,
  /** Parent customer, filled by the closing; `parentName` holds `NO_PARENT` when there is none. */
  parentName: 26,
  parentAddress: 27,
  parentPostcode: 28,
  parentTown: 29,
  parentProvince: 30,
  parentPhone: 31,
  parentMail: 32,
  parentFax: 33,
} as const;

export type SlotName = keyof typeof SLOT;
export type SlotNumber = (typeof SLOT)[SlotName];

/** Slots the start creates (0 to 25); the closing adds the parent slots up to 33. */
export const OPENING_SLOTS = 26;
export const ALL_SLOTS = 34;

/** Slot `parentName` when the customer has no parent customer. */
export const NO_PARENT = '|NO|';
/** Slot `vehicle` when the call has no vehicle. */
export const NO_VEHICLE = '0';
/** Slot `contact` when the call names no existing contact. */
export const NO_CONTACT = 'null null';

/** The report record of one opened call. */
export class ReportRecord {
  private readonly slots: string[] = Array.from({ length: OPENING_SLOTS }, () => '');

  get(slot: SlotNumber | number): string {
    return this.slots[slot] ?? '';
  }

  set(slot: SlotNumber | number, value: string | null | undefined): void {
    if (!Number.isInteger(slot) || slot < 0 || slot >= ALL_SLOTS) throw new RangeError(`no report slot ${slot}`);
    while (this.slots.length < slot) this.slots.push('');
    this.slots[slot] = value ?? '';
  }

  /** The number of slots in use: 26 until the closing fills the parent slots, then 34. */
  get length(): number {
    return this.slots.length;
  }

  /** A copy of all slots, in slot order. */
  toArray(): string[] {
    return [...this.slots];
  }
}

// ---- forms of the slots

/** Every line break (CR LF, CR or LF) as " - ", for the description and the supply conditions. */
export const joinLines = (text: string | null | undefined): string => (text ?? '').replace(/\r\n|\r|\n/g, ' - ');

/** Slot `requestedDate`: "YYYY-MM-DD" as "DD-MM-YYYY", day and month with two digits ("2027-1-2" too); a text of another shape reversed by its "-" parts. */
export const requestedDateSlot = (dataDa: string | null | undefined): string =>
  parseDateText(dataDa) ? displayDate(dataDa, '-') : (dataDa ?? '').split('-').reverse().join('-');

/** Slot `contact` from the contact row (undefined when the call names none or it no longer exists). */
export function contactSlot(contact: { nomecontatto?: unknown; cognomecontatto?: unknown } | undefined): string {
  if (!contact) return NO_CONTACT;
  return `${String(contact.nomecontatto ?? '')} ${String(contact.cognomecontatto ?? '')}`;
}

/** Fills slots 0 to 7 from the company record. */
export function setCompany(record: ReportRecord, company: Partial<CustomerSlots> | undefined): void {
  SLOT_FIELDS.forEach((f, i) => record.set(SLOT.companyName + i, text(company?.[f])));
}

/** Fills slots 26 to 33 from the parent customer, or slot 26 with the no-parent marker and the rest empty. */
export function setParent(record: ReportRecord, parent: Partial<CustomerSlots> | undefined): void {
  SLOT_FIELDS.forEach((f, i) => record.set(SLOT.parentName + i, parent ? text(parent[f]) : i === 0 ? NO_PARENT : ''));
}

// ---- travel, as leaving the report and the closing align it with step 3

/** What the boxes of step 3 show; `none` when no travel costs are set up. */
export type TravelBoxes = 'none' | { fee: boolean; km: boolean; band: boolean; bandText: string };

/**
 * Aligns the travel slots with the boxes of step 3: with no travel costs set up all four are
 * emptied; an unticked fee box empties the fee, an unticked km box the km and their charge, and
 * the band slot takes the chosen band's text when its box is ticked, else "".
 */
export function alignTravel(record: ReportRecord, boxes: TravelBoxes): void {
  if (boxes === 'none') {
    for (const s of [SLOT.callOutFee, SLOT.travelBand, SLOT.km, SLOT.kmCharge]) record.set(s, '');
    return;
  }
  if (!boxes.fee) record.set(SLOT.callOutFee, '');
  if (!boxes.km) {
    record.set(SLOT.km, '');
    record.set(SLOT.kmCharge, '');
  }
  record.set(SLOT.travelBand, boxes.band ? boxes.bandText : '');
}

/** The call's travel row is kept when any travel slot holds a value or a vehicle is set; otherwise it is deleted. */
export const travelRowNeeded = (record: ReportRecord): boolean =>
  [SLOT.callOutFee, SLOT.travelBand, SLOT.km, SLOT.kmCharge].some((s) => record.get(s) !== '') || record.get(SLOT.vehicle) !== NO_VEHICLE;
