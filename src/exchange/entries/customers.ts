import type { CsvEntry, CsvEntryHost } from '../../frame/page/csv-entry';
import { T } from '../../parties/customers/texts';
import { CT } from '../csv/customers';
import { requireLink } from '../link';
import { LazyExchange } from './lazy';

const CONNECTION = { message: T.offline, title: T.offlineTitle, button: T.returnButton };
const LINK = { message: T.dropboxLink, yes: T.yes, no: T.no };
const EXCHANGE = { connection: CONNECTION, confirm: { message: T.exchangeQuestion, title: T.exchangeTitle, import: T.exchangeImport, export: T.exportEntry }, link: LINK };

/** The customers screen's CSV entry, its exchange loaded the first time it is asked for: the list's, and the card's export of its customer. */
export function customersCsv(host: CsvEntryHost): Required<CsvEntry<Record<string, string>>> {
  const lazy = new LazyExchange(host, async () => {
    const m = await import('../csv/customers-exchange');
    return { make: (h) => new m.CustomersExchange(h), rows: CT };
  }, T.backName);
  return {
    offer: (imported) => lazy.offer(EXCHANGE, { export: (x) => x.export({ scope: 'all' }), import: (x) => x.import(imported) }),
    // After the connection check and the question, the customer of the scope the card set.
    async exportOne(name, scope) {
      const p = host.page();
      if ((await p.controlloConnessione(CONNECTION)) !== 'S') return;
      const message = `${p.t(T.exportQuestion)} ${name()}?`;
      if ((await p.confirm(message, p.t(T.exportEntry), [p.t(T.yes), p.t(T.no)])) !== 1) return;
      const c = scope();
      if (c.scope === 'cliente' && (await requireLink(p, LINK))) await (await lazy.get()).export({ scope: 'one', id: c.id, parent: c.clientepadre, name: c.customersFile });
    },
    rulesView: lazy.rulesView,
    overlays: lazy.overlays,
  };
}
