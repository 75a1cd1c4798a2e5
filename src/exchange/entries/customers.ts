import { html, nothing, type TemplateResult } from 'lit-html';
import type { Page } from '../../frame/page/page';
import type { CsvHost, CustomersCsv, Key } from '../../parties/customers/flow';
import { T } from '../../parties/customers/texts';
import { CT } from '../csv/customers';
import type { CustomersExchange } from '../csv/customers-exchange';
import { importexport, requireLink } from '../link';

const CONNECTION = { message: T.offline, title: T.offlineTitle, button: T.returnButton };
const LINK = { message: T.dropboxLink, yes: T.yes, no: T.no };
const EXCHANGE = { connection: CONNECTION, confirm: { message: T.exchangeQuestion, title: T.exchangeTitle, import: T.exchangeImport, export: T.exportEntry }, link: LINK };

/** The customers screen's CSV exchange, loaded the first time it is asked for. */
class CustomersEntry implements CustomersCsv {
  private loaded: { x: CustomersExchange; views: typeof import('../csv/views') } | undefined;

  constructor(private readonly host: CsvHost) {}

  private async exchange(p: Page<Key>): Promise<CustomersExchange> {
    if (!this.loaded) {
      const [m, views] = await Promise.all([import('../csv/customers-exchange'), import('../csv/views')]);
      this.loaded ??= { x: new m.CustomersExchange({ page: p, changed: this.host.changed, showRules: this.host.showRules }), views };
    }
    return this.loaded.x;
  }

  /** The list's import and export: the question, then the chosen run; `reload` draws the list after an import. */
  async offer(reload: () => Promise<void>): Promise<void> {
    const choice = await importexport(this.host.page(), EXCHANGE);
    if (choice === 'export') await (await this.exchange(this.host.page())).export({ scope: 'all' });
    else if (choice === 'import') await (await this.exchange(this.host.page())).import(() => reload());
  }

  /**
   * The card's export of its customer, after the connection check and the question: `name` is
   * the customer the question names, `context` the export scope the card set.
   */
  async exportOne(name: () => string, context: () => Record<string, string>): Promise<void> {
    const p = this.host.page();
    if ((await p.controlloConnessione(CONNECTION)) !== 'S') return;
    const message = `${p.t(T.exportQuestion)} ${name()}?`;
    if ((await p.confirm(message, p.t(T.exportEntry), [p.t(T.yes), p.t(T.no)])) !== 1) return;
    const c = context();
    if (c.scope === 'cliente' && (await requireLink(p, LINK))) await (await this.exchange(p)).export({ scope: 'one', id: c.id, parent: c.clientepadre, name: c.customersFile });
  }

  /** The import rules sub-page; empty until the exchange is loaded. */
  rulesView(p: Page<Key>, back: () => void): TemplateResult {
    return this.loaded ? this.loaded.views.rulesView(this.loaded.x.flow, p.t(CT.rulesHeader), back, p.t(T.backName)) : html``;
  }

  /** The exchange's progress and chooser overlays. */
  overlays(p: Page<Key>): TemplateResult | typeof nothing {
    return this.loaded ? this.loaded.views.exchangeOverlays(this.loaded.x.flow, (r) => p.t(r), CT) : nothing;
  }
}

/** The customers screen's CSV exchange, handed to the screen by the page list. */
export const customersCsv = (host: CsvHost): CustomersCsv => new CustomersEntry(host);
