import { html, render, type TemplateResult } from 'lit-html';
import type { KvKey } from '../../store/keys';
import type { Asked } from '../../platform/dialogs';
import type { ScreenContext } from '../router';
import { LANGUAGE_COLUMNS, languageFor, parseTagTable, textList, type TagTable } from './texts';
import { errorText, isStorageFull } from '../../shared/errors';
import { headingIfLost } from '../components/focus';
import { NOTICE, noticeText } from './notices';

/** A screen's font set for one layout. */
export interface FontSet {
  header: number;
  label: number;
  icon?: number;
  /** Line height of labels, where the screen sets one. */
  lineHeight?: number | string;
}

export interface ErrorAlert {
  /** Fixed text before the failure. */
  prefix: string;
  /** Which of the failure's parts follows the prefix. */
  show: 'message' | 'code';
}

/** Rows of a screen's connection alert in its tag table. */
export interface ConnectionRows {
  message: number;
  title: number;
  button: number;
}

export interface PageConfig<K extends KvKey> {
  /** Relative file name of the tag table, e.g. "Home.json". */
  table: string;
  /** Keys read from the key-value store when the screen loads (`lingua` is always read). */
  keys: readonly K[];
  fonts: { wide: FontSet; narrow: FontSet };
  /** Delay in ms between writing the texts and showing the body. */
  bodyDelay?: number;
  error: ErrorAlert;
  /** The language code whose column fills the text list; by default the stored `lingua`. */
  language?: (page: Page<K>) => Promise<string> | string;
}

/** Window wider than 400 px: the wide layout. */
export const isWide = (width: number): boolean => width > 400;

/**
 * The shared working state and routines of one screen: its keys as read at load, its text
 * list `tmpLingua`, and the dialogs, error alert and connection check on its own rows.
 */
export class Page<K extends KvKey = KvKey> {
  linguaOk: string | null = null;
  tmpLingua: string[] = [];
  keys = {} as Record<K | 'lingua', string | null>;
  table: TagTable | undefined;

  constructor(
    readonly ctx: ScreenContext,
    readonly config: PageConfig<K>,
  ) {}

  /** The text of row `row` in the current language ("" where the row holds none). */
  t(row: number): string {
    return this.tmpLingua[row] ?? '';
  }

  /** Every row of the texts in the current language, by position. */
  texts(): readonly string[] {
    return this.tmpLingua;
  }

  get wide(): boolean {
    return isWide(this.ctx.platform.device.windowWidth());
  }

  get fonts(): FontSet {
    return this.wide ? this.config.fonts.wide : this.config.fonts.narrow;
  }

  /** Sets the font sizes of header, labels and icons as CSS variables on the screen's root. */
  dimensioneFont(): void {
    const f = this.fonts;
    const s = this.ctx.root.style;
    s.setProperty('--vn-header-size', `${f.header}px`);
    s.setProperty('--vn-label-size', `${f.label}px`);
    if (f.icon !== undefined) s.setProperty('--vn-icon-size', `${f.icon}px`);
    if (f.lineHeight !== undefined) s.setProperty('--vn-label-line', String(f.lineHeight));
    else s.removeProperty('--vn-label-line');
  }

  /** Reads the tag table and fills `tmpLingua` in the language column; false when unreadable. */
  async selectedLingua(code: string | null): Promise<boolean> {
    this.tmpLingua = [];
    try {
      this.table ??= parseTagTable(await this.ctx.platform.resources.readText(this.config.table));
    } catch {
      return false;
    }
    const language = languageFor(code);
    this.tmpLingua = textList(this.table, LANGUAGE_COLUMNS[language]);
    // A screen reader reads the page in the language its texts are in.
    if (typeof document !== 'undefined') document.documentElement.lang = language;
    return true;
  }

  /**
   * The error callback of database and key-value work: a plain alert with the screen's prefix,
   * or, where the device's storage refused the write, the frame's notice that says so.
   */
  errorCb = (error: unknown): void => {
    if (isStorageFull(error)) void this.storageFull();
    else void this.ctx.platform.dialogs.plainAlert(errorText(error, this.config.error.show, this.config.error.prefix));
  };

  /** Tells the user that the device's storage refused a write, in the screen's language. */
  async storageFull(): Promise<void> {
    await this.ctx.platform.dialogs.plainAlert(await noticeText(this.ctx.platform.resources, this.linguaOk, NOTICE.storageFull));
  }

  alert(message: string, title: string, button: string): Promise<void> {
    return this.ctx.platform.dialogs.alert(message, title, button);
  }

  confirm(message: string, title: string, buttons: readonly string[]): Promise<number> {
    return this.ctx.platform.dialogs.confirm(message, title, buttons);
  }

  /** A confirm answered at the tap, while it is still leaving (see `Dialogs.ask`). */
  ask(message: string, title: string, buttons: readonly string[]): Asked {
    return this.ctx.platform.dialogs.ask(message, title, buttons);
  }

  /**
   * Before an online feature: offline, shows the screen's connection alert (without waiting
   * for it to close) and answers "N"; online, answers "S" with no dialog.
   */
  async controlloConnessione(rows: ConnectionRows): Promise<'S' | 'N'> {
    if (await this.ctx.platform.network.isOnline()) return 'S';
    void this.alert(this.t(rows.message), this.t(rows.title), this.t(rows.button));
    return 'N';
  }

  /** Shows the body after the screen's delay (which starts now); the keyboard starts on its heading. */
  showBody(then?: () => void): void {
    const show = () => {
      this.ctx.root.classList.add('vn-shown');
      if (typeof document !== 'undefined') headingIfLost();
      then?.();
    };
    const delay = this.config.bodyDelay ?? 0;
    if (delay > 0) this.ctx.setTimeout(show, delay);
    else show();
  }
}

export interface StartSteps<K extends KvKey> {
  /** Step 2: defaults and hand-over resets. */
  defaults?(page: Page<K>): Promise<void> | void;
  /** Step 3: database work that needs no texts (not awaited by the texts). */
  database?(page: Page<K>): void;
  /** Step 4: timers, tap bindings, input handlers. */
  setup?(page: Page<K>): void;
  /** Step 6: write the texts (render); the body is shown afterwards, after the screen's delay. */
  define(page: Page<K>): void;
  /** Step 7: once the body is shown: lists and records that carry texts. */
  shown?(page: Page<K>): void;
}

/**
 * The page start sequence every screen runs: keys read at load and the back key bound;
 * defaults; database start; set-up; tag table; texts, fonts and body. The body stays hidden
 * until its texts are written. A tag table that cannot be read shows a plain message instead.
 */
export async function startPage<K extends KvKey>(ctx: ScreenContext, config: PageConfig<K>, steps: StartSteps<K>): Promise<Page<K>> {
  const page = new Page<K>(ctx, config);
  ctx.root.classList.add('vn-body');
  const off = ctx.platform.lifecycle.onBack(handleBackButton);
  ctx.onDispose(off);

  page.keys = await ctx.kv.getMany(['lingua', ...config.keys] as (K | 'lingua')[]);
  page.linguaOk = page.keys.lingua;
  if (!ctx.alive) return page;

  await steps.defaults?.(page);
  if (!ctx.alive) return page;
  steps.database?.(page);
  steps.setup?.(page);

  const code = config.language ? await config.language(page) : page.linguaOk;
  const ok = await page.selectedLingua(code);
  if (!ctx.alive) return page;
  if (!ok) {
    showUnreadable(ctx);
    return page;
  }
  steps.define(page);
  page.dimensioneFont();
  page.showBody(() => steps.shown?.(page));
  return page;
}

/** The hardware back key does nothing on every screen. */
export function handleBackButton(): void {}

function showUnreadable(ctx: ScreenContext): void {
  render(unreadableView(() => ctx.open('home')), ctx.root);
  ctx.root.classList.add('vn-shown');
}

const unreadableView = (home: () => void): TemplateResult => html`
  <div class="vn-message" role="alert">
    <p>The texts of this screen could not be loaded. / Impossibile caricare i testi di questa schermata.</p>
    <button class="vn-plain-button" @click=${home}>OK</button>
  </div>
`;
