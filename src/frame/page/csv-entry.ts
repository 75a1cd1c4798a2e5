import type { nothing, TemplateResult } from 'lit-html';
import type { Page } from './page';

/** What of a screen's page its CSV entry works with: the texts, the dialogs, the connection check, the database alert. */
export type CsvEntryPage = Pick<Page, 't' | 'confirm' | 'alert' | 'controlloConnessione' | 'ctx' | 'errorCb' | 'linguaOk'>;

/** What a screen gives its CSV entry. */
export interface CsvEntryHost {
  /** The screen's page; asked for only once the screen has started. */
  page(): CsvEntryPage;
  /** Draws the screen again. */
  changed(): void;
  /** Brings the screen's import rules sub-page to the front. */
  showRules(): void;
}

/**
 * A screen's CSV import and export: a feature of the exchange, made by the composition root
 * (`src/pages.ts`) for every screen that offers one, and drawn by the screen inside its own
 * page. `Scope` is what an export may be narrowed to.
 */
export interface CsvEntry<Scope = never> {
  /**
   * The screen's import-or-export question, then the chosen run. The export writes `scope()`
   * (read once the export is chosen), or without it all the screen's data; `imported` runs
   * after an import has stored its files.
   */
  offer(imported: () => Promise<void>, scope?: () => Scope): Promise<void>;
  /** Where a card exports the one entry it shows: the question naming `name()`, then the export of `scope()`. */
  exportOne?(name: () => string, scope: () => Scope): Promise<void>;
  /** The import rules sub-page; `back` leaves it. */
  rulesView(back: () => void): TemplateResult;
  /** The exchange's progress and chooser overlays. */
  overlays(): TemplateResult | typeof nothing;
}

/** How the composition root hands a screen its CSV entry. */
export type MakeCsvEntry<Scope = never> = (host: CsvEntryHost) => CsvEntry<Scope>;
