import { html, nothing, type TemplateResult } from 'lit-html';
import type { CsvExchange } from '../csv/flow';

/** The rows of the host's table that the import rules sub-page and the file chooser show. */
export interface EntryRows {
  rulesHeader: number;
  chooserHeader: number;
  none: number;
}

/** What the views take of the host's page: its texts. */
type Texts = { t(row: number): string };

/** A screen's exchange as its module makes it, with the rows of the screen's table it shows. */
export interface Made<X, P> {
  make(page: P): X;
  rows: EntryRows;
}

/**
 * A screen's CSV exchange and its views, loaded the first time the exchange is asked for and
 * made once, for the page it is asked for on. Until then the import rules sub-page is empty and
 * there are no overlays.
 */
export class LazyExchange<X extends { readonly flow: CsvExchange }, P> {
  private loaded: { x: X; rows: EntryRows; views: typeof import('../csv/views') } | undefined;

  /** `backName` is the host's row that names the rules sub-page's back button. */
  constructor(
    private readonly load: () => Promise<Made<X, P>>,
    private readonly backName: number,
  ) {}

  async get(page: P): Promise<X> {
    if (!this.loaded) {
      const [made, views] = await Promise.all([this.load(), import('../csv/views')]);
      this.loaded ??= { x: made.make(page), rows: made.rows, views };
    }
    return this.loaded.x;
  }

  /** The import rules sub-page. */
  rulesView(p: Texts, back: () => void): TemplateResult {
    const l = this.loaded;
    return l ? l.views.rulesView(l.x.flow, p.t(l.rows.rulesHeader), back, p.t(this.backName)) : html``;
  }

  /** The exchange's progress and chooser overlays. */
  overlays(p: Texts): TemplateResult | typeof nothing {
    const l = this.loaded;
    return l ? l.views.exchangeOverlays(l.x.flow, (r) => p.t(r), l.rows) : nothing;
  }
}
