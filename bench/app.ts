import type { BrowserContext, Page } from '@playwright/test';
import type { Bench } from './harness';
import { SHOWN, waitShown, type Query } from './browser';
import { recordSteps, type WorkerStep } from './recorder';

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Vn = {
  open(p: string): Promise<void>;
  all(s: string, p: unknown[]): Promise<Record<string, unknown>[]>;
  run(s: string, p?: unknown[]): Promise<unknown>;
  kv: { set(k: string, v: string): Promise<void> };
};

/** The app running in one page of the profile, and what the measured rows do with it. */
export class RunningApp {
  constructor(
    readonly bench: Bench,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(bench: Bench, context: BrowserContext): Promise<RunningApp> {
    const page = await context.newPage();
    await page.goto('./');
    await waitShown(page, 'home');
    return new RunningApp(bench, context, page);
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

/** Every query a data function runs, in order, as the screen sends them. */
export async function queriesOf(work: Parameters<typeof recordSteps>[0]): Promise<Query[]> {
  // Each query answers one row, so that a load goes on to the queries that depend on the first.
  const steps = (await recordSteps(work, () => [{ id: 1, id_chiamata: 1, id_cliente: 1 }])).filter((s): s is Extract<WorkerStep, { op: 'all' }> => s.op === 'all');
  return steps.map((s) => ({ sql: s.sql, params: [...s.params] }));
}
