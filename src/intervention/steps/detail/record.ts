import { textOf } from '../../../shared/text';
/**
 * What step 1 reads of the call and writes into the report record: the call's requested date,
 * time, subject, description and contact, and the customer's detail record.
 */

import { isoWeekday, parseDateText } from '../../../shared/dates';
import { joinLines, NO_CONTACT, requestedDateSlot, SLOT, type ReportRecord } from '../../record';
import { monthRow, weekdayRow } from '../../texts';
import type { ClientiColumn } from '../../../store/tables';
import type { CustomerRow } from '../../../parties/customers/entity';

const s = textOf;

/** The customer's fields in the order of the client detail record: every column but the id. */
export const CLIENT_DETAIL_FIELDS = [
  'ragsoc', 'indirizzo', 'citta', 'cap', 'provincia', 'codicecliente', 'pi', 'cf', 'telefono', 'fax', 'email', 'cellulare', 'sitoweb', 'note', 'fascia', 'clientepadre',
] as const satisfies readonly ClientiColumn[];
export type CustomerField = (typeof CLIENT_DETAIL_FIELDS)[number];
/**
 * The client detail record: each column of the customer's row but the id as the text the report
 * shows and keeps (a missing value is ""). It is made from the row, not read as one.
 */
export type ClientDetails = Record<CustomerField, string>;

export const customerOf = (row: CustomerRow): ClientDetails =>
  Object.fromEntries(CLIENT_DETAIL_FIELDS.map((f) => [f, s(row[f])])) as ClientDetails;

/**
 * The contact slot: the name and surname of the contact the call names; a call whose contact
 * field holds a stored contact text (a reopened call) keeps that text; otherwise the marker.
 */
export function contactSlot(contatto: unknown, contact: { nomecontatto: unknown; cognomecontatto: unknown } | undefined): string {
  if (contact) return `${s(contact.nomecontatto)} ${s(contact.cognomecontatto)}`;
  const stored = s(contatto).trim();
  if (stored === '' || /^\d+$/.test(stored) || stored === NO_CONTACT) return NO_CONTACT;
  return s(contatto);
}

/** Fills the report record's slots of the call: requested date and time, subject, description, contact. */
export function fillCallSlots(record: ReportRecord, call: Record<string, unknown>, contact: { nomecontatto: unknown; cognomecontatto: unknown } | undefined): void {
  record.set(SLOT.requestedDate, requestedDateSlot(s(call.dataDa)));
  record.set(SLOT.requestedTime, s(call.oraDa));
  record.set(SLOT.subject, s(call.oggetto));
  record.set(SLOT.description, joinLines(s(call.descrizione)));
  record.set(SLOT.contact, contactSlot(call.contatto, contact));
}

/** Weekday row (110 Monday … 116 Sunday), month row (117 January …) and two-digit day of a date text. */
export function dateRows(dataDa: unknown): { weekday: number; month: number; day: string } | null {
  const c = parseDateText(s(dataDa));
  if (!c) return null;
  return { weekday: weekdayRow(isoWeekday(c)), month: monthRow(c.month), day: String(c.day).padStart(2, '0') };
}
