import { html, nothing, type TemplateResult } from 'lit-html';
import type { CsvEntryHost } from '../../frame/page/csv-entry';
import type { CsvExchange } from '../csv/flow';
import { importexport, type ExchangeChoice, type ImportExportRows } from '../link';

/** The rows of the host's table that the import rules sub-page and the file chooser show. */
export interface EntryRows {
  rulesHeader: number;
  chooserHeader: number;
  none: number;
}

/** A screen's exchange as its module makes it, with the rows of the screen's table it shows. */
export interface Made<X> {
  make(host: CsvEntryHost): X;
  rows: EntryRows;
}

/**
 * A screen's CSV exchange and its views, loaded the first time the exchange is asked for and
 * made once. Until then the import rules sub-page is empty and there are no overlays.
 */
export class LazyExchange<X extends { readonly flow: CsvExchange }> {
  private loaded: { x: X; rows: EntryRows; views: typeof import('../csv/views') } | undefined;

  /** `backName` is the host's row that names the rules sub-page's back button. */
  constructor(
    private readonly host: CsvEntryHost,
    private readonly load: () => Promise<Made<X>>,
    private readonly backName: number,
  ) {}

  async get(): Promise<X> {
    if (!this.loaded) {
      const [made, views] = await Promise.all([this.load(), import('../csv/views')]);
      this.loaded ??= { x: made.make(this.host), rows: made.rows, views };
    }
    return this.loaded.x;
  }

  /** The checks in front of the exchange (`exchange/link.ts`), then the chosen run on the exchange. */
  async offer(rows: ImportExportRows, runs: Record<ExchangeChoice, (x: X) => Promise<void>>, page: Parameters<typeof importexport>[0] = this.host.page()): Promise<void> {
    const choice = await importexport(page, rows);
    if (choice) await runs[choice](await this.get());
  }

  /** The import rules sub-page. */
  rulesView = (back: () => void): TemplateResult => {
    const l = this.loaded;
    const t = (row: number) => this.host.page().t(row);
    return l ? l.views.rulesView(l.x.flow, t(l.rows.rulesHeader), back, t(this.backName)) : html``;
  };

  /** The exchange's progress and chooser overlays. */
  overlays = (): TemplateResult | typeof nothing => {
    const l = this.loaded;
    return l ? l.views.exchangeOverlays(l.x.flow, (r) => this.host.page().t(r), l.rows) : nothing;
  };
}
