import { capitalised, foldQuotes, upper } from '../../shared/text';
import type { ClientiColumn } from '../../store/tables';
import type { ParentCandidate } from './entity';

/** The customer's columns that the form fills, in form order. */
export const CUSTOMER_FIELDS = ['ragsoc', 'indirizzo', 'cap', 'citta', 'provincia', 'pi', 'cf', 'telefono', 'fax', 'email', 'cellulare', 'sitoweb', 'note', 'fascia'] as const satisfies readonly ClientiColumn[];
export type CustomerField = (typeof CUSTOMER_FIELDS)[number];
export type CustomerValues = Record<CustomerField, string>;

export const REQUIRED: readonly CustomerField[] = ['ragsoc', 'indirizzo', 'cap', 'citta', 'provincia'];

const RULE: Partial<Record<CustomerField, (s: string) => string>> = {
  ragsoc: capitalised,
  indirizzo: capitalised,
  citta: capitalised,
  provincia: upper,
  cf: upper,
  note: foldQuotes,
  fascia: (s) => s || '0',
};

/** The values as saved: names capitalised, province and tax code upper case, quotes of the notes folded, no band "0". */
export function normaliseCustomer(form: CustomerValues): CustomerValues {
  const out = {} as CustomerValues;
  for (const f of CUSTOMER_FIELDS) out[f] = (RULE[f] ?? ((s: string) => s))(form[f] ?? '');
  return out;
}

export const missingCustomerFields = (v: CustomerValues): CustomerField[] => REQUIRED.filter((f) => v[f] === '');

export const emptyCustomer = (): CustomerValues => ({ ...(Object.fromEntries(CUSTOMER_FIELDS.map((f) => [f, ''])) as CustomerValues), fascia: '0' });

/**
 * The band select's choice for a stored band: "0" or empty is the none option; a band no longer
 * among the travel bands leaves no choice, which the save turns into "0".
 */
export function formBand(stored: string, bandIds: readonly string[]): string {
  if (stored === '' || stored === '0') return '0';
  return bandIds.includes(stored) ? stored : '';
}

/**
 * The parent chooser: every customer but the company record and the one being edited, ordered
 * by name in plain character order; only those without a parent of their own become entries.
 */
export function chooserEntries(candidates: readonly ParentCandidate[]): { none: boolean; entries: ParentCandidate[] } {
  return { none: candidates.length === 0, entries: candidates.filter((c) => c.clientepadre === null || c.clientepadre === '') };
}

/** A travel band's label: name, then fixed cost and currency in parentheses. */
export const bandLabel = (b: { fascia: unknown; costofisso: unknown; moneta: unknown }): string =>
  `${b.fascia ?? ''} (${b.costofisso ?? ''} ${b.moneta ?? ''})`;
