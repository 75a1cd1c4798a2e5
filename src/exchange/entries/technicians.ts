import { html, nothing, type TemplateResult } from 'lit-html';
import type { Page } from '../../frame/page/page';
import type { CsvHost, Key, TechniciansCsv } from '../../parties/technicians/actions';
import { T } from '../../parties/technicians/texts';
import type { TechniciansExchange } from '../csv/technicians-exchange';
import { importexport } from '../link';

const EXCHANGE_ROWS = {
  connection: { message: T.offlineMessage, title: T.offlineTitle, button: T.back },
  confirm: { message: T.exchangeMessage, title: T.exchangeTitle, import: T.import, export: T.export },
  link: { message: T.linkPrompt, yes: T.yes, no: T.no },
};

type Loaded = { x: TechniciansExchange; views: typeof import('../csv/views'); rows: typeof import('../csv/technicians').TT };

/** The technicians screen's CSV exchange, loaded the first time it is asked for. */
class TechniciansEntry implements TechniciansCsv {
  private loaded: Loaded | undefined;

  constructor(private readonly host: CsvHost) {}

  private async exchange(p: Page<Key>): Promise<TechniciansExchange> {
    if (!this.loaded) {
      const [m, views, { TT }] = await Promise.all([import('../csv/technicians-exchange'), import('../csv/views'), import('../csv/technicians')]);
      this.loaded ??= { x: new m.TechniciansExchange({ page: p, changed: this.host.changed, showRules: this.host.showRules }), views, rows: TT };
    }
    return this.loaded.x;
  }

  /** The menu's import and export: the question, then the chosen run; `reload` draws the list after an import. */
  async importExport(reload: () => Promise<void>): Promise<void> {
    const choice = await importexport(this.host.page(), EXCHANGE_ROWS);
    if (choice === 'export') await (await this.exchange(this.host.page())).export();
    else if (choice === 'import') await (await this.exchange(this.host.page())).import(() => reload());
  }

  /** The import rules sub-page; empty until the exchange is loaded. */
  rulesView(p: Page<Key>, back: () => void): TemplateResult {
    return this.loaded ? this.loaded.views.rulesView(this.loaded.x.flow, p.t(this.loaded.rows.rulesHeader), back, p.t(T.backName)) : html``;
  }

  /** The exchange's progress and chooser overlays. */
  overlays(p: Page<Key>): TemplateResult | typeof nothing {
    return this.loaded ? this.loaded.views.exchangeOverlays(this.loaded.x.flow, (r) => p.t(r), this.loaded.rows) : nothing;
  }
}

/** The technicians screen's CSV exchange, handed to the screen by the page list. */
export const techniciansCsv = (host: CsvHost): TechniciansCsv => new TechniciansEntry(host);
