import type { PageName, ScreenContext, ScreenLoader } from './frame/router';

/** A screen module whose screen takes, besides its context, what the page list provides it. */
type ScreenWith<P> = { default: (ctx: ScreenContext, provided: P) => void | Promise<void> };

/**
 * A screen that offers features of subsystems above its own: the screen and what it is provided are
 * loaded together when it is first opened, and that is handed to it at every start.
 */
function withProvided<P>(screen: () => Promise<ScreenWith<P>>, provided: () => Promise<P>): ScreenLoader {
  return async () => {
    const [m, p] = await Promise.all([screen(), provided()]);
    return { default: (ctx) => m.default(ctx, p) };
  };
}

/**
 * The screens of the application by page name, each loaded when first opened; the composition
 * root, the only module that imports screens and hands them what they offer of higher subsystems.
 */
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
  tecnici: withProvided(
    () => import('./parties/technicians/screen'),
    async () => ({ csv: (await import('./exchange/entries/technicians')).techniciansCsv }),
  ),
  anagrafica_azienda: withProvided(
    () => import('./parties/company/screen'),
    async () => {
      const { companyCsv, companyDropboxLogo } = await import('./exchange/entries/company');
      return { csv: companyCsv, dropboxLogo: companyDropboxLogo };
    },
  ),
  Prestazioni: () => import('./reference/tariffs/screen'),
  clienti: withProvided(
    () => import('./parties/customers/screen'),
    async () => ({ csv: (await import('./exchange/entries/customers')).customersCsv, calls: (await import('./calls/record/repository')).ownedCalls }),
  ),
  materiali: withProvided(
    () => import('./reference/materials/screen'),
    async () => ({ csv: (await import('./exchange/entries/materials')).materialsCsv }),
  ),
  Inserisci_chiamata: () => import('./calls/new-call/screen'),
  Assegna_chiamata: () => import('./calls/assign/screen'),
  gestione_interventi: withProvided(
    () => import('./intervention/screen'),
    async () => (await import('./report-steps')).REPORT_STEPS,
  ),
  chiamate_chiuse: () => import('./report/history/screen'),
};

/** Where a page name that names no screen leads. */
export const FALLBACK: PageName = 'home';
