import type { PageName } from '../../frame/router';
import { T } from './texts';

/** The data-presence flags the main menu reads when it opens. */
export const FLAG_KEYS = ['AziendaOK', 'presenzaChiamata', 'presenzaGestione', 'presenzaChiusura'] as const;
export type FlagKey = (typeof FLAG_KEYS)[number];
export type Flags = Partial<Record<FlagKey, string | null>>;

export type EntryKey = 'azienda' | 'clienti' | 'materiali' | 'chiamata' | 'Assegna_chiamata' | 'gestione_interventi' | 'chiuse' | 'impostazioni';

export interface MenuEntry {
  key: EntryKey;
  label: number;
  page: PageName;
  icon: string;
  /** The flag and value that open the entry; none for an entry that is always open. */
  needs?: { flag: FlagKey; value: string };
  /** The row of the refusal shown while the entry is closed. */
  refusal?: number;
}

const company = { flag: 'AziendaOK', value: '1' } as const;

/** The eight entries in grid order (three rows of three places, the last row holding two). */
export const ENTRIES: readonly MenuEntry[] = [
  { key: 'azienda', label: T.azienda, page: 'azienda', icon: 'business' },
  { key: 'clienti', label: T.clienti, page: 'clienti', icon: 'people', needs: company, refusal: T.firstCompany },
  { key: 'materiali', label: T.materiali, page: 'materiali', icon: 'cube', needs: company, refusal: T.firstCompany },
  { key: 'chiamata', label: T.chiamata, page: 'Inserisci_chiamata', icon: 'call', needs: company, refusal: T.firstCustomer },
  { key: 'Assegna_chiamata', label: T.assegna, page: 'Assegna_chiamata', icon: 'person-add', needs: { flag: 'presenzaChiamata', value: 'S' }, refusal: T.firstCall },
  { key: 'gestione_interventi', label: T.gestione, page: 'gestione_interventi', icon: 'construct', needs: { flag: 'presenzaGestione', value: 'S' }, refusal: T.firstAssign },
  { key: 'chiuse', label: T.chiuse, page: 'chiamate_chiuse', icon: 'archive', needs: { flag: 'presenzaChiusura', value: 'S' }, refusal: T.firstManage },
  { key: 'impostazioni', label: T.impostazioni, page: 'impostazioni', icon: 'settings', },
];

/** True when the entry opens its screen with these flags (and is drawn at full opacity). */
export function isOpen(entry: MenuEntry, flags: Flags): boolean {
  return !entry.needs || flags[entry.needs.flag] === entry.needs.value;
}
