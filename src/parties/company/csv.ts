import { html, nothing, type TemplateResult } from 'lit-html';
import type { Page } from '../../frame/page/page';
import { importexport } from '../../exchange/link';
import type { CompanyExchange } from '../../exchange/csv/company-exchange';
import type { Key } from './flow';
import { T } from './texts';

export const EXCHANGE = {
  connection: { message: T.offline, title: T.offlineTitle, button: T.returnButton },
  confirm: { message: T.exchangeQuestion, title: T.exchangeTitle, import: T.exchangeImport, export: T.exchangeExport },
  link: { message: T.dropboxLink, yes: T.yes, no: T.no },
};

export interface CsvHost {
  page(): Page<Key>;
  changed(): void;
  /** Slides in the import rules sub-page. */
  showRules(): void;
}

type Loaded = { x: CompanyExchange; views: typeof import('../../exchange/csv/views'); rows: typeof import('../../exchange/csv/company').AT };

/** The company screen's CSV exchange, loaded the first time it is asked for. */
export class CompanyCsv {
  private loaded: Loaded | undefined;

  constructor(private readonly host: CsvHost) {}

  private async exchange(p: Page<Key>): Promise<CompanyExchange> {
    if (!this.loaded) {
      const [m, views, { AT }] = await Promise.all([import('../../exchange/csv/company-exchange'), import('../../exchange/csv/views'), import('../../exchange/csv/company')]);
      this.loaded ??= { x: new m.CompanyExchange({ page: p, changed: this.host.changed, showRules: this.host.showRules }), views, rows: AT };
    }
    return this.loaded.x;
  }

  /**
   * The question, then the chosen run: the export of the firm (`what` read once it is chosen:
   * the file's name and whether only the contacts are written), or the import and `imported`.
   */
  async offer(what: () => { company: string; contactsOnly: boolean }, imported: () => Promise<void>): Promise<void> {
    const p = this.host.page();
    const choice = await importexport(p, EXCHANGE);
    if (choice === 'export') {
      const x = await this.exchange(p);
      const w = what();
      await x.export(w.company, w.contactsOnly);
    } else if (choice === 'import') await (await this.exchange(p)).import(imported);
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
