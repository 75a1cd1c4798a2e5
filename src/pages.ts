import type { PageName, ScreenLoader } from './frame/router';

/** The screens of the application by page name, each loaded when first opened. */
export const PAGES: Record<PageName, ScreenLoader> = {
  index: () => import('./app/first-start/screen'),
  home: () => import('./app/home/screen'),
  azienda: () => import('./app/registry/screen'),
  impostazioni: () => import('./app/settings/screen'),
  chiuso: () => import('./app/closed/screen'),
  veicoli: () => import('./reference/vehicles/screen'),
  fornitura: () => import('./reference/supply/screen'),
  Iva: () => import('./reference/vat/screen'),
  Trasferte: () => import('./reference/travel/screen'),
  tecnici: () => import('./parties/technicians/screen'),
  anagrafica_azienda: () => import('./parties/company/screen'),
  Prestazioni: () => import('./reference/tariffs/screen'),
  clienti: () => import('./parties/customers/screen'),
  materiali: () => import('./reference/materials/screen'),
  Inserisci_chiamata: () => import('./calls/new-call/screen'),
  Assegna_chiamata: () => import('./calls/assign/screen'),
  gestione_interventi: () => import('./intervention/screen'),
  chiamate_chiuse: () => import('./report/history/screen'),
};

/** Where a page name that names no screen leads. */
export const FALLBACK: PageName = 'home';
