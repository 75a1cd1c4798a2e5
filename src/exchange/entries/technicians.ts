/*
 * Connects the technicians screen to its CSV exchange: the text rows for the checks are fixed
 * here, while `LazyExchange` runs those checks, loads the code and supplies the views.
 */
import type { MakeCsvEntry } from '../../frame/page/csv-entry';
import { T } from '../../parties/technicians/texts';
import { LazyExchange } from './lazy';

const EXCHANGE_ROWS = {
  connection: { message: T.offlineMessage, title: T.offlineTitle, button: T.back },
  confirm: { message: T.exchangeMessage, title: T.exchangeTitle, import: T.import, export: T.export },
  link: { message: T.linkPrompt, yes: T.yes, no: T.no },
};

/** The technicians screen's CSV entry, its exchange loaded the first time it is asked for. */
export const techniciansCsv: MakeCsvEntry = (host) => {
  const lazy = new LazyExchange(host, async () => {
    // Imported dynamically so that opening the screen does not load the exchange; `TT` also
    // carries the three rows that the views need.
    const [m, { TT }] = await Promise.all([import('../csv/technicians-exchange'), import('../csv/technicians')]);
    return { make: (h) => new m.TechniciansExchange(h), rows: TT };
  }, T.backName);
  return {
    offer: (imported) => lazy.offer(EXCHANGE_ROWS, { export: (x) => x.export(), import: (x) => x.import(imported) }),
    rulesView: lazy.rulesView,
    overlays: lazy.overlays,
  };
};
