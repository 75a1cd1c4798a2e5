/**
 * What step 1 reads of the call and writes into the report record: the call's requested date,
 * time, subject, description and contact, and the customer's detail record.
 */

/** The report record's slots that opening a call fills. */
export const SLOT = { callId: 8, date: 9, time: 10, subject: 13, description: 14, leadTechnician: 22, contact: 23 } as const;

/** The contact slot's marker for a call without a contact. */
export const NO_CONTACT = 'null null';

const s = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The customer's 16 fields in the order of the client detail record. */
export const CUSTOMER_FIELDS = [
  'ragsoc', 'indirizzo', 'citta', 'cap', 'provincia', 'codicecliente', 'pi', 'cf', 'telefono', 'fax', 'email', 'cellulare', 'sitoweb', 'note', 'fascia', 'clientepadre',
] as const;
export type CustomerField = (typeof CUSTOMER_FIELDS)[number];
export type Customer = Record<CustomerField, string>;

export const customerOf = (row: Record<string, unknown>): Customer =>
  Object.fromEntries(CUSTOMER_FIELDS.map((f) => [f, s(row[f])])) as Customer;

/** The client detail record as its 16 slots. */
export const customerSlots = (c: Customer): string[] => CUSTOMER_FIELDS.map((f) => c[f]);

/** A stored date "2024-03-05" as "05-03-2024"; a text that is no such date stays as it is. */
export function dateSlot(dataDa: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s(dataDa));
  return m ? `${m[3]}-${m[2]}-${m[1]}` : s(dataDa);
}

/** Line breaks (CR LF, CR or LF) as " - ". */
export const oneLine = (text: unknown): string => s(text).replace(/\r\n|\r|\n/g, ' - ');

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

/** The call row's values the report record takes. */
export interface CallSlots {
  [SLOT.date]: string;
  [SLOT.time]: string;
  [SLOT.subject]: string;
  [SLOT.description]: string;
  [SLOT.contact]: string;
}

export function callSlots(call: Record<string, unknown>, contact: { nomecontatto: unknown; cognomecontatto: unknown } | undefined): CallSlots {
  return {
    [SLOT.date]: dateSlot(call.dataDa),
    [SLOT.time]: s(call.oraDa),
    [SLOT.subject]: s(call.oggetto),
    [SLOT.description]: oneLine(call.descrizione),
    [SLOT.contact]: contactSlot(call.contatto, contact),
  };
}

/** Weekday row (110 Monday … 115 Saturday, 116 Sunday) and month row (117 January …) of a date text. */
export function dateRows(dataDa: unknown): { weekday: number; month: number; day: string } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s(dataDa));
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (d.getUTCMonth() !== Number(m[2]) - 1) return null;
  const wd = d.getUTCDay();
  return { weekday: wd === 0 ? 116 : 109 + wd, month: 116 + Number(m[2]), day: m[3] };
}
