import type { Page } from '../../frame/page/page';
import type { CsvHost, CustomersCsv, Key } from '../../parties/customers/flow';
import { T } from '../../parties/customers/texts';
import { CT } from '../csv/customers';
import { importexport, requireLink } from '../link';
import { LazyExchange } from './lazy';

const CONNECTION = { message: T.offline, title: T.offlineTitle, button: T.returnButton };
const LINK = { message: T.dropboxLink, yes: T.yes, no: T.no };
const EXCHANGE = { connection: CONNECTION, confirm: { message: T.exchangeQuestion, title: T.exchangeTitle, import: T.exchangeImport, export: T.exportEntry }, link: LINK };

/** The customers screen's CSV exchange, loaded the first time it is asked for; the page list hands it to the screen. */
export function customersCsv(host: CsvHost): CustomersCsv {
  const lazy = new LazyExchange(async () => {
    const m = await import('../csv/customers-exchange');
    return { make: (page: Page<Key>) => new m.CustomersExchange({ page, changed: host.changed, showRules: host.showRules }), rows: CT };
  }, T.backName);
  return {
    async offer(reload) {
      const choice = await importexport(host.page(), EXCHANGE);
      if (choice === 'export') await (await lazy.get(host.page())).export({ scope: 'all' });
      else if (choice === 'import') await (await lazy.get(host.page())).import(() => reload());
    },
    // After the connection check and the question, the customer of the scope the card set.
    async exportOne(name, context) {
      const p = host.page();
      if ((await p.controlloConnessione(CONNECTION)) !== 'S') return;
      const message = `${p.t(T.exportQuestion)} ${name()}?`;
      if ((await p.confirm(message, p.t(T.exportEntry), [p.t(T.yes), p.t(T.no)])) !== 1) return;
      const c = context();
      if (c.scope === 'cliente' && (await requireLink(p, LINK))) await (await lazy.get(p)).export({ scope: 'one', id: c.id, parent: c.clientepadre, name: c.customersFile });
    },
    rulesView: (p, back) => lazy.rulesView(p, back),
    overlays: (p) => lazy.overlays(p),
  };
}
