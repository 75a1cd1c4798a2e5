import { nothing, type TemplateResult } from 'lit-html';
import type { Page } from '../../frame/page/page';
import type { MakeCsvEntry } from '../../frame/page/csv-entry';
import type { CompanyDropboxLogo, CompanyScope, DropboxLogoHost, Key } from '../../parties/company/flow';
import { T } from '../../parties/company/texts';
import { requireLink } from '../link';
import type { DropboxLogo } from '../logo/dropbox-logo';
import { LazyExchange } from './lazy';

const EXCHANGE = {
  connection: { message: T.offline, title: T.offlineTitle, button: T.returnButton },
  confirm: { message: T.exchangeQuestion, title: T.exchangeTitle, import: T.exchangeImport, export: T.exchangeExport },
  link: { message: T.dropboxLink, yes: T.yes, no: T.no },
};

/** The company screen's CSV entry, its exchange loaded the first time it is asked for. */
export const companyCsv: MakeCsvEntry<CompanyScope> = (host) => {
  const lazy = new LazyExchange(host, async () => {
    const [m, { AT }] = await Promise.all([import('../csv/company-exchange'), import('../csv/company')]);
    return { make: (h) => new m.CompanyExchange(h), rows: AT };
  }, T.backName);
  return {
    offer: (imported, scope) =>
      lazy.offer(EXCHANGE, {
        export: (x) => {
          const w = scope?.();
          return x.export(w?.company ?? '', w?.contactsOnly ?? false);
        },
        import: (x) => x.import(imported),
      }),
    rulesView: lazy.rulesView,
    overlays: lazy.overlays,
  };
};

/** The logo taken from Dropbox, loaded the first time it is asked for. */
class DropboxLogoEntry implements CompanyDropboxLogo {
  private loaded: { x: DropboxLogo; views: typeof import('../logo/views') } | undefined;

  constructor(private readonly host: DropboxLogoHost) {}

  private async logo(p: Page<Key>): Promise<DropboxLogo> {
    if (!this.loaded) {
      const [m, views] = await Promise.all([import('../logo/dropbox-logo'), import('../logo/views')]);
      this.loaded ??= { x: new m.DropboxLogo({ page: p, changed: this.host.changed, store: this.host.store, refusals: { tooLarge: T.logoTooLarge, notImage: T.logoNotImage } }), views };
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

/** The logo taken from Dropbox, handed to the company screen by the page list. */
export const companyDropboxLogo = (host: DropboxLogoHost): CompanyDropboxLogo => new DropboxLogoEntry(host);
