import type { Page } from '../../frame/page/page';
import type { CsvHost, Key, TechniciansCsv } from '../../parties/technicians/actions';
import { T } from '../../parties/technicians/texts';
import { importexport } from '../link';
import { LazyExchange } from './lazy';

const EXCHANGE_ROWS = {
  connection: { message: T.offlineMessage, title: T.offlineTitle, button: T.back },
  confirm: { message: T.exchangeMessage, title: T.exchangeTitle, import: T.import, export: T.export },
  link: { message: T.linkPrompt, yes: T.yes, no: T.no },
};

/** The technicians screen's CSV exchange, loaded the first time it is asked for; the page list hands it to the screen. */
export function techniciansCsv(host: CsvHost): TechniciansCsv {
  const lazy = new LazyExchange(async () => {
    const [m, { TT }] = await Promise.all([import('../csv/technicians-exchange'), import('../csv/technicians')]);
    return { make: (page: Page<Key>) => new m.TechniciansExchange({ page, changed: host.changed, showRules: host.showRules }), rows: TT };
  }, T.backName);
  return {
    async importExport(reload) {
      const choice = await importexport(host.page(), EXCHANGE_ROWS);
      if (choice === 'export') await (await lazy.get(host.page())).export();
      else if (choice === 'import') await (await lazy.get(host.page())).import(() => reload());
    },
    rulesView: (p, back) => lazy.rulesView(p, back),
    overlays: (p) => lazy.overlays(p),
  };
}
