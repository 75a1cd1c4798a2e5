import type { BrowserContext, Page } from '@playwright/test';
import type { Timed } from './harness';
import type { BenchWindow, Drawn, Sight, Start } from './kit';

/**
 * Seeds the database of the app open in `page` through its test hooks: creates the tables, runs
 * the statements in transactions of a few megabytes each, then stores the key-value entries.
 */
export async function seedBrowser(page: Page, statements: readonly string[], keys: Record<string, string>): Promise<void> {
  await page.waitForFunction(() => '__vn' in window);
  await page.evaluate(() => (window as unknown as { __vn: { schema(): Promise<void> } }).__vn.schema());
  for (let i = 0; i < statements.length; ) {
    const part: string[] = [];
    for (let bytes = 0; i < statements.length && bytes < 4_000_000; i++) {
      part.push(statements[i]);
      bytes += statements[i].length;
    }
    await page.evaluate(async (sqls) => {
      type Db = { transaction(fn: (tx: { run(sql: string): Promise<unknown> }) => Promise<void>): Promise<void> };
      const db = await (window as unknown as { __vn: { db(): Promise<Db> } }).__vn.db();
      await db.transaction(async (tx) => {
        for (const sql of sqls) await tx.run(sql);
      });
    }, part);
  }
  await page.evaluate((kv) => (window as unknown as { __vn: { kv: { setMany(v: Record<string, string>): Promise<void> } } }).__vn.kv.setMany(kv), keys);
}

/** The cards of the measured lists, as their screens draw them. */
export const CARDS = { clienti: '.vn-customer-entry', materiali: '.vn-material-card' } as const;

/** How long a measured run may wait for what it measures before it fails with what it saw. */
export const WAIT_MS = 60_000;

/** The shown screen, where a measured run looks for what it waits for. */
export const SHOWN = '.vn-screen.vn-shown';

/**
 * What a screen shows, read off the settled screen: per item (a card, a group's lines), its
 * lines of text and the values of its fields; how many items the first screen holds; and for
 * the cards of `cardClass` their count and text, in all and in the first screen.
 */
export interface Shown {
  items: string[][];
  screenItems: number;
  /** The cards drawn; `size`, the list's whole length (a list that draws only the cards near the view says it with `aria-setsize` on each card's row). */
  cards: { count: number; text?: string; size: number };
  screenCards: { count: number; text?: string };
}

export function captureShown(page: Page, root: string, items: string, cardClass: string): Promise<Shown> {
  return page.evaluate(
    ([r, sel, cls]) => {
      const scope = document.querySelector(r);
      if (!scope) throw new Error(`nothing at ${r}`);
      // Content the browser skips off the screen has no rendered text: it is read laid out.
      const laidOut = document.createElement('style');
      laidOut.textContent = '* { content-visibility: visible !important; }';
      document.head.append(laidOut);
      const onScreen = (e: Element) => {
        const b = e.getBoundingClientRect();
        return b.height > 0 && b.bottom > 0 && b.top < window.innerHeight;
      };
      const all = [...scope.querySelectorAll(sel)];
      const lines = all.map((e) => [
        ...(e as HTMLElement).innerText.split('\n').map((l) => l.trim()).filter(Boolean),
        ...[...e.querySelectorAll('input:not([type=hidden]), textarea')].flatMap((f) => ((f as HTMLInputElement).value && onScreen(f) ? [(f as HTMLInputElement).value] : [])),
      ]);
      let screenItems = 0;
      all.forEach((e, i) => onScreen(e) && (screenItems = i + 1));
      const cards = [...scope.getElementsByClassName(cls)];
      let screenCards = 0;
      cards.forEach((e, i) => onScreen(e) && (screenCards = i + 1));
      const text = (n: number) => (n ? (cards[n - 1].textContent ?? '') : undefined);
      laidOut.remove();
      // A windowed list's row (the card or the row that holds it) names the list's length.
      const size = Math.max(cards.length, ...cards.map((c) => Number(c.closest('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0)));
      return { items: lines, screenItems, cards: { count: cards.length, text: text(cards.length), size }, screenCards: { count: screenCards, text: text(screenCards) } };
    },
    [root, items, cardClass] as const,
  );
}

/** What a row's note says of a list: its cards drawn, of how many where it draws a window of them. */
export const drawnNote = (shown: Shown) => (shown.cards.size > shown.cards.count ? `${shown.cards.count} of ${shown.cards.size.toLocaleString('en')} cards drawn` : `${shown.cards.count} cards`);

/** Sights of a list: all its cards, or the cards of its first screen. */
export const allCards = (s: Shown, className: string, root = SHOWN): Sight => ({ root, className, count: s.cards.count, text: s.cards.text });
export const screenCards = (s: Shown, className: string, root = SHOWN): Sight => ({ root, className, count: s.screenCards.count, text: s.screenCards.text, atLeast: true });

/** In the running app: starts `start` and times each sight until drawn and painted. */
export function timeDrawn(page: Page, start: Start, sights: readonly Sight[], fail?: string): Promise<Drawn> {
  return page.evaluate(([s, all, limit, f]) => (window as unknown as BenchWindow).__bench.drawn(s, all, limit, f), [start, sights, WAIT_MS, fail] as const);
}

/** One sight, as a row's timing. */
export const timed = (d: Drawn, i = 0): Timed => ({ ms: d.ms[i], longestTaskMs: d.longestTaskMs[i] });

/**
 * In the running app: focuses `field`, presses `key` after its text and times the sights from
 * the key going down.
 */
export async function timeKeystroke(page: Page, field: string, key: string, sights: readonly Sight[]): Promise<Drawn> {
  await caretAtEnd(page, field);
  const drawn = timeDrawn(page, { keydown: field }, sights);
  await page.locator(field).press(key);
  return drawn;
}

/** Presses `key` in `field` after its text, as a user's next key goes. */
export async function pressAtEnd(page: Page, field: string, key: string): Promise<void> {
  await caretAtEnd(page, field);
  await page.locator(field).press(key);
}

async function caretAtEnd(page: Page, field: string): Promise<void> {
  await page.locator(field).focus();
  await page.evaluate((sel) => {
    const target = document.querySelector(sel);
    if (!(target instanceof HTMLInputElement) || document.activeElement !== target) throw new Error(`the field ${sel} does not have the focus`);
    target.setSelectionRange(target.value.length, target.value.length);
  }, field);
}

export type Query = { sql: string; params: readonly (string | number | null)[] };

/** The screen's queries in one transaction through the app's database: the first part of a list's floor, in ms. */
export function timeQueries(page: Page, queries: readonly Query[]): Promise<number> {
  return page.evaluate(async (qs) => {
    type Db = { transaction<T>(fn: (tx: { all(sql: string, params: unknown[]): Promise<unknown[]> }) => Promise<T>): Promise<T> };
    const db = await (window as unknown as { __vn: { db(): Promise<Db> } }).__vn.db();
    const t0 = performance.now();
    await db.transaction(async (tx) => {
      for (const q of qs) await tx.all(q.sql, [...q.params]);
    });
    return performance.now() - t0;
  }, queries);
}

/** Installs, before the app starts, the mark of the moment the main menu is shown and painted. */
export const markMenuShown = () => {
  const w = window as unknown as BenchWindow & { __benchDone?: number };
  const obs = new MutationObserver(() => {
    if (!document.querySelector('.vn-screen[data-page="home"].vn-shown')) return;
    obs.disconnect();
    void w.__bench.painted().then((t) => console.debug(`__benchDone ${(w.__benchDone = t)}`));
  });
  obs.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
};

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Opens a page, waits for its finish mark (ms from navigation, written to its console as
 * "__benchDone <ms>", or "__benchError <why>") and closes it, leaving the database free for the
 * next one; answers the mark and the longest task before it. The mark is heard, not asked for:
 * a question put to a starting page runs the bench's own script on its thread. `prepare`
 * readies the page before it navigates (a script of its own).
 */
export async function timedPage(context: BrowserContext, url: string, prepare?: (page: Page) => Promise<unknown>, after?: (page: Page) => Promise<unknown>): Promise<Timed> {
  const page = await context.newPage();
  if (prepare) await prepare(page);
  const mark = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no finish mark within ${WAIT_MS} ms`)), WAIT_MS);
    page.on('console', (m) => {
      const [word, ...rest] = m.text().split(' ');
      if (word !== '__benchDone' && word !== '__benchError') return;
      clearTimeout(timer);
      if (word === '__benchDone') resolve(Number(rest[0]));
      else reject(new Error(rest.join(' ')));
    });
  });
  await page.goto(url);
  const ms = await mark.catch(async (e: unknown) => {
    const at = await page.evaluate(() => Array.from(document.querySelectorAll('.vn-screen'), (el) => (el as HTMLElement).dataset.page).join(', ') || 'no screen').catch(() => 'unreadable');
    throw new Error(`${url}: ${String((e as Error)?.message ?? e).split('\n')[0]}; screens on the page: ${at}`);
  });
  const longestTaskMs = await page.evaluate((done) => (window as unknown as BenchWindow).__bench.longest(0, done), ms);
  if (after) await after(page);
  await page.close();
  await pause(400);
  return { ms, longestTaskMs };
}

/** Waits until the screen `name` is shown; after `WAIT_MS` fails naming the screen that is. */
export async function waitShown(page: Page, name: string): Promise<void> {
  try {
    // A locator's wait keeps no handle on the screen's element: a handle (`waitForSelector`'s
    // answer) would keep every screen ever waited for, and all it holds, in the page's memory.
    await page.locator(`.vn-screen[data-page="${name}"].vn-shown`).first().waitFor({ timeout: WAIT_MS });
  } catch {
    const at = await page.evaluate(() => Array.from(document.querySelectorAll('.vn-screen'), (e) => `${(e as HTMLElement).dataset.page}${e.classList.contains('vn-shown') ? ' (shown)' : ''}`).join(', ') || 'no screen');
    throw new Error(`the ${name} screen did not show within ${WAIT_MS} ms; on the page: ${at}`);
  }
}
