import { isBlank } from '../../store/kv';
import type { OpenOptions, PageName } from '../../frame/router';
import { T } from './texts';

export type RegistryKey = 'anagrafica' | 'tecnici' | 'prestazioni' | 'trasferte' | 'iva' | 'veicoli' | 'fornitura';

export interface RegistryEntry {
  key: RegistryKey;
  label: number;
  page: PageName;
  icon: string;
}

/** The seven entries in grid order (three rows; the last row holds one). */
export const ENTRIES: readonly RegistryEntry[] = [
  { key: 'anagrafica', label: T.anagrafica, page: 'anagrafica_azienda', icon: 'business' },
  { key: 'tecnici', label: T.tecnici, page: 'tecnici', icon: 'people' },
  { key: 'prestazioni', label: T.prestazioni, page: 'Prestazioni', icon: 'pricetags' },
  { key: 'trasferte', label: T.trasferte, page: 'Trasferte', icon: 'car' },
  { key: 'iva', label: T.iva, page: 'Iva', icon: 'calculator' },
  { key: 'veicoli', label: T.veicoli, page: 'veicoli', icon: 'bus' },
  { key: 'fornitura', label: T.fornitura, page: 'fornitura', icon: 'document-text' },
];

/** Company data is always open; the other entries wait for the company record. */
export const isOpen = (entry: RegistryEntry, aziendaOK: string | null): boolean => entry.key === 'anagrafica' || aziendaOK === '1';

export type Outcome = { open: PageName; options?: OpenOptions } | { refused: number };

/** What a tap on an entry does. Without a company record, company data opens on its form. */
export function goTo(entry: RegistryEntry, aziendaOK: string | null): Outcome {
  if (entry.key === 'anagrafica') {
    return isBlank(aziendaOK) ? { open: entry.page, options: { subpage: 'pageInserisciAzienda' } } : { open: entry.page };
  }
  return aziendaOK === '1' ? { open: entry.page } : { refused: T.firstCompany };
}
