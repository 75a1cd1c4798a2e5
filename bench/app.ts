import type { BrowserContext, Page } from '@playwright/test';
import type { Bench, Memory } from './harness';
import { SHOWN, timeQueries, waitShown, type Query } from './browser';
import { BarePage, bareDocument, captureScreen, type Captured } from './dom';
import { HeapMeter } from './heap';
import type { MemoryMeter } from './memory';
import { recordSteps, type WorkerStep } from './recorder';

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Tells the page's renderer that memory is short, as a phone tells its WebView before it runs
 * out, and lets every heap of the page (the page's own and each of its workers') let its
 * garbage go, so that a reading after it is what the screen holds, not what the collector has
 * not yet come to. The notice alone reaches the page's heap but not its workers': a worker that
 * has just answered a large query would still hold the garbage of that answer.
 */
export async function memoryShort(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  } finally {
    await cdp.detach();
  }
  const heaps = await HeapMeter.attach(page.context(), page);
  try {
    await heaps.collect();
  } finally {
    await heaps.detach();
  }
  await pause(500);
}

type Vn = {
  open(p: string): Promise<void>;
  all(s: string, p: unknown[]): Promise<Record<string, unknown>[]>;
  run(s: string, p?: unknown[]): Promise<unknown>;
  kv: { set(k: string, v: string): Promise<void> };
};

async function appPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('./');
  await waitShown(page, 'home');
  return page;
}

/** The app running in one page of the profile, and what the measured rows do with it. */
export class RunningApp {
  constructor(
    readonly bench: Bench,
    readonly context: BrowserContext,
    readonly page: Page,
    readonly memory: MemoryMeter,
  ) {}

  static async open(bench: Bench, context: BrowserContext, memory: MemoryMeter): Promise<RunningApp> {
    return new RunningApp(bench, context, await appPage(context), memory);
  }


  /**
   * The renderer processes' memory once `show` has drawn its screen and it has settled, its
   * garbage let go (`memoryShort`): what the app holds with this screen shown, whatever the
   * screens before it kept; then back to the menu.
   */
  async memoryOf(show: () => Promise<unknown>): Promise<Memory> {
    await show();
    await pause(1000);
    await memoryShort(this.page);
    const { rendererMb } = this.memory.read();
    await this.toMenu();
    return { rendererMb };
  }

  /** Back to the main menu, every dialog closed. */
  async toMenu(): Promise<void> {
    await this.page.evaluate(async () => {
      for (const a of document.querySelectorAll('ion-alert')) await (a as HTMLElement & { dismiss(): Promise<boolean> }).dismiss();
      await (window as unknown as { __vn: Vn }).__vn.open('home');
    });
    await waitShown(this.page, 'home');
    await pause(300);
  }

  async openShown(name: string): Promise<void> {
    await this.page.evaluate((p) => (window as unknown as { __vn: Vn }).__vn.open(p), name);
    await waitShown(this.page, name);
  }

  setKey(key: string, value: string): Promise<void> {
    return this.page.evaluate(([k, v]) => (window as unknown as { __vn: Vn }).__vn.kv.set(k, v), [key, value] as const);
  }

  /** Rows of a query through the app's database. */
  all<T = Record<string, unknown>>(sql: string, params: readonly (string | number | null)[] = []): Promise<T[]> {
    return this.page.evaluate(([s, p]) => (window as unknown as { __vn: Vn }).__vn.all(s, [...p]), [sql, params] as const) as Promise<T[]>;
  }

  run(sql: string, params: readonly (string | number | null)[] = []): Promise<unknown> {
    return this.page.evaluate(([s, p]) => (window as unknown as { __vn: Vn }).__vn.run(s, [...p]), [sql, params] as const);
  }

  /**
   * Waits until the shown screen draws `first` (some `selector` by default), then until the
   * number of `selector` holds still, and answers it.
   */
  async steadyCount(selector: string, first = selector): Promise<number> {
    await this.page.locator(first.split(', ').map((f) => `${SHOWN} ${f}`).join(', ')).first().waitFor({ timeout: 60_000 });
    let last = -1;
    for (let still = 0; still < 4; ) {
      await pause(250);
      const n = await this.page.locator(`${SHOWN} ${selector}`).count();
      still = n === last ? still + 1 : 0;
      last = n;
    }
    return last;
  }
}

/**
 * The floor of a screen: its queries through the app's database, then its captured HTML and
 * CSS set in one go in a bare page beside the app (opened at the first timing).
 */
export class ScreenFloor {
  private bare: BarePage | null = null;

  constructor(
    private readonly app: RunningApp,
    private readonly queries: readonly Query[],
    readonly captured: Captured,
  ) {}

  async time(): Promise<number> {
    const queries = this.queries.length ? await timeQueries(this.app.page, this.queries) : 0;
    this.bare ??= await BarePage.open(this.app.context, bareDocument(this.captured));
    const set = await this.bare.time(this.captured.screen);
    await this.app.page.bringToFront();
    return queries + set;
  }

  /** The screen's queries alone. */
  queryMs(): Promise<number> {
    return this.queries.length ? timeQueries(this.app.page, this.queries) : Promise.resolve(0);
  }

  /** Closes the bare page (before memory is read, and once the row is done). */
  async close(): Promise<void> {
    if (!this.bare) return;
    await this.bare.close();
    this.bare = null;
    await this.app.page.bringToFront();
  }
}

/**
 * The main menu as the app shows it, set in one go in a bare page: the last part of the floor
 * of a run that ends on the menu. The menu is captured at the first timing, which must find the
 * app at its menu.
 */
export class MenuFloor {
  private floor: ScreenFloor | null = null;

  constructor(private readonly app: RunningApp) {}

  async time(): Promise<number> {
    this.floor ??= new ScreenFloor(this.app, [], await captureScreen(this.app.page, MENU_SCREEN));
    return this.floor.time();
  }

  close(): Promise<void> {
    return this.floor?.close() ?? Promise.resolve();
  }
}

const MENU_SCREEN = '.vn-screen[data-page="home"].vn-shown';

/** Every request a data function sends the database worker, in order, answered by the app's database. */
export function stepsOf(app: RunningApp, work: Parameters<typeof recordSteps>[0]): Promise<WorkerStep[]> {
  return recordSteps(work, (sql, params) => app.all(sql, params as (string | number | null)[]));
}

/** Every query a data function runs, in order, as the screen sends them. */
export async function queriesOf(app: RunningApp, work: Parameters<typeof recordSteps>[0]): Promise<Query[]> {
  const steps = (await stepsOf(app, work)).filter((s): s is Extract<WorkerStep, { op: 'all' }> => s.op === 'all');
  return steps.map((s) => ({ sql: s.sql, params: [...s.params] }));
}
