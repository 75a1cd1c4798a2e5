import { capitalised, foldQuotes } from '../../shared/text';
import { writeStamp, type StoredCall } from '../record/record';
import type { NewCall } from '../record/repository';
import { textOf as s } from '../../shared/text';

/** A contact of the call's customer, as the contact select offers it. */
export interface ContactOption {
  code: string;
  label: string;
}

/** The state of the call edit form while it is shown. */
export interface EditForm {
  callId: string;
  customerId: string;
  oggetto: string;
  descrizione: string;
  dataDa: string;
  oraDa: string;
  dataA: string;
  oraA: string;
  /** The priority options after the placeholder: the standard ones, then any added. */
  priorities: string[];
  /** The chosen priority option's text; null for the placeholder. */
  priority: string | null;
  contacts: ContactOption[];
  /** The contact to write: the stored one at opening, then each choice ("0" for none). */
  contact: string;
  optionalOpen: boolean;
}

/** A stored time padded for a time input ("8:30" → "08:30"); anything else stays as it is. */
export function padTime(t: unknown): string {
  const m = /^(\d{1,2}):(\d{2})$/.exec(s(t));
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : s(t);
}

export type { StoredCall };

/**
 * The form for a stored call. A stored priority that no option shows (added on another screen or
 * stored in another language) is added as an extra option and chosen, so an untouched save keeps
 * it. The optional block opens when a priority or a stored contact is found; otherwise it stays
 * as it was (`wasOpen`).
 */
export function openForm(
  ids: { callId: string; customerId: string },
  call: StoredCall,
  contacts: readonly { codicecontatto: unknown; nomecontatto?: unknown; cognomecontatto?: unknown }[],
  priorities: readonly string[],
  wasOpen: boolean,
): EditForm {
  const stored = s(call.priorita);
  const priority = stored === '' || stored === '0' ? null : stored;
  const options = [...priorities];
  if (priority !== null && !options.includes(priority)) options.push(priority);
  const contact = s(call.contatto) === '' ? '0' : s(call.contatto);
  const list = contacts.map((c) => ({ code: s(c.codicecontatto), label: `${s(c.nomecontatto)} ${s(c.cognomecontatto)}` }));
  const contactFound = list.some((c) => c.code === contact);
  return {
    ...ids,
    oggetto: s(call.oggetto),
    descrizione: s(call.descrizione),
    dataDa: s(call.dataDa),
    oraDa: padTime(call.oraDa),
    dataA: s(call.DataA),
    oraA: padTime(call.oraA),
    priorities: options,
    priority,
    contacts: list,
    contact,
    optionalOpen: wasOpen || contactFound || priority !== null,
  };
}

/** An added priority option: typed text capitalised; nothing for an empty field. */
export function addPriority(form: EditForm, typed: string): void {
  if (typed === '') return;
  const text = capitalised(typed);
  if (!form.priorities.includes(text)) form.priorities.push(text);
  form.priority = text;
}

/** Typed subjects and descriptions as saved: capitalised, double quotes folded. */
export const normaliseText = (t: string): string => foldQuotes(capitalised(t));

/** The columns an edit writes: the request's columns of a new call, the customer aside. */
export type EditValues = Omit<NewCall, 'id_cliente'>;

/** The fields of the form a save refuses as empty, by their ids. */
export function missingEditFields(form: Pick<EditForm, 'oggetto' | 'descrizione'>): ('oggetto' | 'descrizionechiamata')[] {
  const missing: ('oggetto' | 'descrizionechiamata')[] = [];
  if (normaliseText(form.oggetto) === '') missing.push('oggetto');
  if (normaliseText(form.descrizione) === '') missing.push('descrizionechiamata');
  return missing;
}

/**
 * The save of the form: null when the subject or the description is empty (nothing written),
 * else the values. A closed optional block saves no priority ("0"); the contact is kept either way.
 */
export function editValues(form: EditForm, now: Date): EditValues | null {
  if (missingEditFields(form).length > 0) return null;
  const oggetto = normaliseText(form.oggetto);
  const descrizione = normaliseText(form.descrizione);
  return {
    dataDa: form.dataDa,
    oraDa: form.oraDa,
    DataA: form.dataA,
    oraA: form.oraA,
    ...writeStamp(now),
    priorita: form.optionalOpen && form.priority !== null ? form.priority : '0',
    oggetto,
    descrizione,
    contatto: form.contact,
  };
}
