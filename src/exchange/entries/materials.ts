import { html, nothing, type TemplateResult } from 'lit-html';
import type { Page } from '../../frame/page/page';
import type { CsvHost, MaterialsCsv } from '../../reference/materials/actions';
import { T } from '../../reference/materials/texts';
import type { MaterialsExchange } from '../csv/materials-exchange';
import { importexport } from '../link';

type MaterialsPage = Page<never>;

/** Stand-in rows for the two halves of the import/export title, which serve as its buttons. */
const IMPORT_HALF = -1;
const EXPORT_HALF = -2;

type Loaded = { x: MaterialsExchange; views: typeof import('../csv/views'); rows: typeof import('../csv/materials').MT };

/** The catalogue's CSV exchange, loaded the first time it is asked for. */
class MaterialsEntry implements MaterialsCsv {
  private loaded: Loaded | undefined;

  constructor(private readonly host: CsvHost) {}

  private async exchange(p: MaterialsPage): Promise<MaterialsExchange> {
    if (!this.loaded) {
      const [m, views, { MT }] = await Promise.all([import('../csv/materials-exchange'), import('../csv/views'), import('../csv/materials')]);
      this.loaded ??= { x: new m.MaterialsExchange({ page: p, changed: this.host.changed, showRules: this.host.showRules }), views, rows: MT };
    }
    return this.loaded.x;
  }

  /** The menu's import and export: the question, then the chosen run; `reload` draws the list after an import. */
  async offer(p: MaterialsPage, reload: () => Promise<void>): Promise<void> {
    // The import/export title, split at "/", gives the confirm's two buttons.
    const [importText = '', exportText = ''] = p.t(T.importExportTitle).split('/');
    const rows = { [IMPORT_HALF]: importText, [EXPORT_HALF]: exportText } as Record<number, string>;
    const choice = await importexport(
      {
        ctx: p.ctx,
        t: (row) => (row in rows ? rows[row] : p.t(row)),
        confirm: (m, title, b) => p.confirm(m, title, b),
        controlloConnessione: (r) => p.controlloConnessione(r),
      },
      {
        connection: { message: T.offline, title: T.offlineTitle, button: T.back },
        confirm: { message: T.importExportAsk, title: T.importExportTitle, import: IMPORT_HALF, export: EXPORT_HALF },
        link: { message: T.linkAsk, yes: T.yes, no: T.no },
      },
    );
    if (choice === 'export') await (await this.exchange(p)).export();
    else if (choice === 'import') await (await this.exchange(p)).import(reload);
  }

  /** The import rules sub-page; empty until the exchange is loaded. */
  rulesView(p: MaterialsPage, back: () => void): TemplateResult {
    return this.loaded ? this.loaded.views.rulesView(this.loaded.x.flow, p.t(this.loaded.rows.rulesHeader), back, p.t(T.backName)) : html``;
  }

  /** The exchange's progress and chooser overlays. */
  overlays(p: MaterialsPage): TemplateResult | typeof nothing {
    return this.loaded ? this.loaded.views.exchangeOverlays(this.loaded.x.flow, (r) => p.t(r), this.loaded.rows) : nothing;
  }
}

/** The catalogue's CSV exchange, handed to the screen by the page list. */
export const materialsCsv = (host: CsvHost): MaterialsCsv => new MaterialsEntry(host);
