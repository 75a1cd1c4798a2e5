import { capitalised, foldQuotes } from '../../shared/text';
import { NO_CONTACT, NO_PRIORITY, writeStamp } from '../record/record';
import type { NewCall } from '../record/repository';

/** What the new-call form holds while it is shown. */
export interface NewCallForm {
  oggetto: string;
  descrizione: string;
  dataDa: string;
  oraDa: string;
  dataA: string;
  oraA: string;
  /** The chosen priority's text, "" while the placeholder is chosen. */
  priorita: string;
  /** The chosen contact's position after the placeholder (1 = first contact), 0 for none. */
  contact: number;
  optionalOpen: boolean;
}

/** The form as it opens: the default start date and time, everything else empty. */
export const openedForm = (dataDa = '', oraDa = ''): NewCallForm => ({
  oggetto: '',
  descrizione: '',
  dataDa,
  oraDa,
  dataA: '',
  oraA: '',
  priorita: '',
  contact: 0,
  optionalOpen: false,
});

/** Typed subjects and descriptions: first character upper case, the rest lower case, double quotes to single. */
export const normaliseTyped = (text: string): string => foldQuotes(capitalised(text));

/** A typed option for the priority select, or null when nothing was typed. */
export const addedOption = (typed: string): string | null => (typed === '' ? null : capitalised(typed));

/** While typing: a field holding exactly one character gets it in upper case. */
export const firstLetter = (text: string): string => (text.length === 1 ? text.toUpperCase() : text);

export type RequiredField = 'oggetto' | 'descrizione';
export const REQUIRED: readonly RequiredField[] = ['oggetto', 'descrizione'];

/**
 * The row a save writes, or the required fields that are empty. Blanks count as filled; the
 * dates and times are taken as the fields hold them.
 */
export function newCallRow(form: NewCallForm, customerId: string, contactCodes: readonly (string | number)[], now: Date): { row: NewCall } | { missing: RequiredField[] } {
  const oggetto = normaliseTyped(form.oggetto);
  const descrizione = normaliseTyped(form.descrizione);
  const missing = REQUIRED.filter((f) => (f === 'oggetto' ? oggetto : descrizione) === '');
  if (missing.length) return { missing };
  const code = form.contact > 0 ? contactCodes[form.contact - 1] : undefined;
  return {
    row: {
      id_cliente: String(customerId),
      dataDa: form.dataDa,
      DataA: form.dataA,
      oraDa: form.oraDa,
      oraA: form.oraA,
      ...writeStamp(now),
      priorita: form.priorita === '' ? NO_PRIORITY : form.priorita,
      oggetto,
      descrizione,
      contatto: code === undefined || code === null ? NO_CONTACT : String(code),
    },
  };
}
