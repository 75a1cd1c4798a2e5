import { capitalised, upper } from '../../shared/text';
import type { ClientiColumn } from '../../store/tables';

/** The ten columns of the company record that the screen reads and writes, in form order. */
export const COMPANY_FIELDS = ['ragsoc', 'indirizzo', 'cap', 'citta', 'provincia', 'pi', 'cf', 'telefono', 'fax', 'email'] as const satisfies readonly ClientiColumn[];
export type CompanyField = (typeof COMPANY_FIELDS)[number];
export type CompanyValues = Record<CompanyField, string>;

/** Checked on save, in this order. */
export const REQUIRED: readonly CompanyField[] = ['ragsoc', 'indirizzo', 'cap', 'citta', 'provincia'];

const RULE: Partial<Record<CompanyField, (s: string) => string>> = {
  ragsoc: capitalised,
  indirizzo: capitalised,
  citta: capitalised,
  provincia: upper,
  cf: upper,
};

/** The values as saved: names capitalised, province and tax code in upper case, quotes kept. */
export function normaliseCompany(form: CompanyValues): CompanyValues {
  const out = {} as CompanyValues;
  for (const f of COMPANY_FIELDS) out[f] = (RULE[f] ?? ((s: string) => s))(form[f] ?? '');
  return out;
}

/** The required fields left empty. */
export const missingCompanyFields = (v: CompanyValues): CompanyField[] => REQUIRED.filter((f) => v[f] === '');

/** Province rule: a field holding more than two characters is emptied, not cut. */
export const provinceRule = (value: string): string => (value.length > 2 ? '' : value);

export const emptyCompany = (): CompanyValues => Object.fromEntries(COMPANY_FIELDS.map((f) => [f, ''])) as CompanyValues;
