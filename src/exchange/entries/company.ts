import { html, nothing, type TemplateResult } from 'lit-html';
import type { Page } from '../../frame/page/page';
import type { CompanyCsv, CompanyDropboxLogo, CsvHost, DropboxLogoHost, Key } from '../../parties/company/flow';
import { T } from '../../parties/company/texts';
import type { CompanyExchange } from '../csv/company-exchange';
import { importexport, requireLink } from '../link';
import type { DropboxLogo } from '../logo/dropbox-logo';

const EXCHANGE = {
  connection: { message: T.offline, title: T.offlineTitle, button: T.returnButton },
  confirm: { message: T.exchangeQuestion, title: T.exchangeTitle, import: T.exchangeImport, export: T.exchangeExport },
  link: { message: T.dropboxLink, yes: T.yes, no: T.no },
};

type Loaded = { x: CompanyExchange; views: typeof import('../csv/views'); rows: typeof import('../csv/company').AT };

/** The company screen's CSV exchange, loaded the first time it is asked for. */
class CompanyCsvEntry implements CompanyCsv {
  private loaded: Loaded | undefined;

  constructor(private readonly host: CsvHost) {}

  private async exchange(p: Page<Key>): Promise<CompanyExchange> {
    if (!this.loaded) {
      const [m, views, { AT }] = await Promise.all([import('../csv/company-exchange'), import('../csv/views'), import('../csv/company')]);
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

/** The logo taken from Dropbox, loaded the first time it is asked for. */
class DropboxLogoEntry implements CompanyDropboxLogo {
  private loaded: { x: DropboxLogo; views: typeof import('../logo/views') } | undefined;

  constructor(private readonly host: DropboxLogoHost) {}

  private async logo(p: Page<Key>): Promise<DropboxLogo> {
    if (!this.loaded) {
      const [m, views] = await Promise.all([import('../logo/dropbox-logo'), import('../logo/views')]);
      this.loaded ??= { x: new m.DropboxLogo({ page: p, changed: this.host.changed, store: this.host.store }), views };
    }
    return this.loaded.x;
  }

  /** The logo page's Dropbox button: after the connection check and the link, the list of pictures. */
  async cercaLogoDropbox(): Promise<void> {
    const p = this.host.page();
    if ((await p.controlloConnessione(EXCHANGE.connection)) !== 'S') return;
    if (!(await requireLink(p, EXCHANGE.link))) return;
    await (await this.logo(p)).list();
  }

  /** The chooser of the listed pictures; nothing until it is loaded. */
  chooserView(): TemplateResult | typeof nothing {
    return this.loaded ? this.loaded.views.logoChooserView(this.loaded.x) : nothing;
  }
}

/** The company screen's CSV exchange, handed to the screen by the page list. */
export const companyCsv = (host: CsvHost): CompanyCsv => new CompanyCsvEntry(host);

/** The logo taken from Dropbox, handed to the company screen by the page list. */
export const companyDropboxLogo = (host: DropboxLogoHost): CompanyDropboxLogo => new DropboxLogoEntry(host);
