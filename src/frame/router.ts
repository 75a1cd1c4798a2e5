import { openDb, type Db, type RunTx } from '../store';
import type { KeyValue } from '../store/kv';
import type { Platform, TimerId } from '../platform';

/** Every page of the application, by the name other screens open it with. */
export const PAGE_NAMES = [
  'index',
  'home',
  'azienda',
  'impostazioni',
  'clienti',
  'materiali',
  'Inserisci_chiamata',
  'Assegna_chiamata',
  'gestione_interventi',
  'chiamate_chiuse',
  'anagrafica_azienda',
  'tecnici',
  'Prestazioni',
  'Trasferte',
  'Iva',
  'veicoli',
  'fornitura',
  'chiuso',
] as const;
export type PageName = (typeof PAGE_NAMES)[number];

export interface OpenOptions {
  /** The sub-page the screen shows first, where a caller asks for one. */
  subpage?: string;
}

/** What a running screen may use. Everything it registers here ends with it. */
export interface ScreenContext {
  readonly page: PageName;
  readonly options: OpenOptions;
  readonly root: HTMLElement;
  readonly platform: Platform;
  readonly kv: KeyValue;
  /** True until another screen is opened. */
  readonly alive: boolean;
  /**
   * Runs the screen's data functions as one transaction; its promise settles after the commit
   * (or the roll-back).
   */
  tx: RunTx;
  /** The database itself, for store routines that run their own transactions (schema set-up, opening early). */
  db(): Promise<Db>;
  /** Ends this screen and opens another (ignored once this screen has ended). */
  open(page: PageName, options?: OpenOptions): void;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
  listen<E extends Event = Event>(target: EventTarget, type: string, fn: (ev: E) => void, options?: AddEventListenerOptions): void;
  onDispose(fn: () => void): void;
}

export type Screen = (ctx: ScreenContext) => void | Promise<void>;
export type ScreenLoader = () => Promise<{ default: Screen }>;

export interface RouterOptions {
  host: HTMLElement;
  platform: Platform;
  pages: Partial<Record<PageName, ScreenLoader>>;
  /** The page opened in place of a name that names no screen. */
  fallback: PageName;
  db?: () => Promise<Db>;
  /** Shown when a screen's code fails to start. */
  onFatal?: (error: unknown) => void;
}

export interface Router {
  open(page: PageName, options?: OpenOptions): Promise<void>;
  readonly current: PageName | undefined;
}

/**
 * Opens one screen at a time. Opening a screen disposes the current one entirely: its DOM,
 * timers, listeners and dispose callbacks; late callbacks of a disposed screen go nowhere. A
 * name that names no screen opens the fallback page.
 */
export function createRouter(opts: RouterOptions): Router {
  let dispose: (() => void) | undefined;
  let current: PageName | undefined;
  let generation = 0;

  async function open(asked: PageName, options: OpenOptions = {}): Promise<void> {
    const gen = ++generation;
    dispose?.();
    dispose = undefined;
    const page = Object.hasOwn(opts.pages, asked) ? asked : opts.fallback;
    current = page;
    let screen: Screen;
    try {
      const loader = opts.pages[page];
      if (!loader) throw new Error(`no screen for the page ${page}`);
      screen = (await loader()).default;
    } catch (e) {
      opts.onFatal?.(e);
      return;
    }
    if (gen !== generation) return;

    const root = document.createElement('div');
    root.className = 'vn-screen';
    root.dataset.page = page;
    opts.host.replaceChildren(root);

    const running = runningScreen(opts, page, options, root, (next, o) => void open(next, o));
    dispose = running.dispose;
    const { ctx } = running;

    try {
      await screen(ctx);
    } catch (e) {
      if (ctx.alive) opts.onFatal?.(e);
    }
  }

  return {
    open,
    get current() {
      return current;
    },
  };
}

/** The context of one running screen, and the disposal that ends it. */
function runningScreen(opts: RouterOptions, page: PageName, options: OpenOptions, root: HTMLElement, openNext: (page: PageName, options?: OpenOptions) => void): { ctx: ScreenContext; dispose(): void } {
  const timeouts = new Set<TimerId>();
  const intervals = new Set<TimerId>();
  const cleanups: (() => void)[] = [];
  let alive = true;
  const t = opts.platform.timers;
  const database = opts.db ?? openDb;

  const ctx: ScreenContext = {
    page,
    options,
    root,
    platform: opts.platform,
    kv: opts.platform.kv,
    get alive() {
      return alive;
    },
    db: database,
    tx: async (fn) => (await database()).transaction(fn),
    open: (next, o) => {
      if (alive) openNext(next, o);
    },
    setTimeout(fn, ms) {
      const id = t.setTimeout(() => {
        timeouts.delete(id);
        if (alive) fn();
      }, ms);
      timeouts.add(id);
      return id;
    },
    clearTimeout(id) {
      timeouts.delete(id);
      t.clearTimeout(id);
    },
    setInterval(fn, ms) {
      const id = t.setInterval(() => alive && fn(), ms);
      intervals.add(id);
      return id;
    },
    clearInterval(id) {
      intervals.delete(id);
      t.clearInterval(id);
    },
    listen(target, type, fn, o) {
      const h = fn as EventListener;
      target.addEventListener(type, h, o);
      cleanups.push(() => target.removeEventListener(type, h, o));
    },
    onDispose(fn) {
      cleanups.push(fn);
    },
  };

  const dispose = () => {
    alive = false;
    for (const id of timeouts) t.clearTimeout(id);
    for (const id of intervals) t.clearInterval(id);
    for (const fn of cleanups.splice(0).reverse()) {
      try {
        fn();
      } catch {
        // a failing clean-up must not keep the next screen from opening
      }
    }
    root.remove();
    // Overlays (alerts, popups) that the screen left open end with it.
    for (const el of document.querySelectorAll('ion-alert, ion-popover, ion-modal, ion-loading')) el.remove();
  };
  return { ctx, dispose };
}
