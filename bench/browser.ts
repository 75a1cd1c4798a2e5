import type { Page } from '@playwright/test';
import type { WorkerStep } from './recorder';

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
  await page.evaluate((kv) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, keys);
}

/**
 * A bare page beside the app: starts the database worker of the build and sends it `steps`
 * exactly as the app would, with nothing else loaded. `window.__benchDone` is the time (ms from
 * navigation) at which the last answer arrived and the next frame was drawn.
 */
export function floorHtml(workerUrl: string, steps: readonly WorkerStep[]): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body>
<script type="module">
const steps = ${JSON.stringify(steps).replace(/</g, '\\u003c')};
const worker = new Worker(${JSON.stringify(workerUrl)}, { type: 'module', name: 'NewApp_db' });
let next = 0;
const call = (body) => new Promise((resolve, reject) => {
  const id = ++next;
  const on = (e) => {
    if (e.data.id !== id) return;
    worker.removeEventListener('message', on);
    e.data.ok ? resolve(e.data) : reject(new Error(e.data.message));
  };
  worker.addEventListener('message', on);
  worker.postMessage({ ...body, id });
});
try {
  await call({ op: 'open' });
  for (const s of steps) await call(s);
  requestAnimationFrame(() => { window.__benchDone = performance.now(); });
} catch (e) {
  window.__benchError = String(e && e.message || e);
}
</script></body></html>`;
}

/** Installs, before the app starts, the mark of the moment the main menu is shown and drawn. */
export const markMenuShown = () => {
  const w = window as unknown as { __benchDone?: number };
  const obs = new MutationObserver(() => {
    if (w.__benchDone !== undefined || !document.querySelector('.vn-screen[data-page="home"].vn-shown')) return;
    obs.disconnect();
    requestAnimationFrame(() => {
      w.__benchDone = performance.now();
    });
  });
  obs.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
};

/** The cards of the measured lists, as their screens draw them. */
export const CARDS = { clienti: '.vn-customer-entry', materiali: '.vn-material-card' } as const;

/** What a screen draws: its cards, how many, and (where cards carry `data-id`) the first and last ids. */
export interface DrawnCards {
  selector: string;
  count: number;
  ids?: readonly [string, string];
}

/** How long a measured run may wait for what it measures before it fails with what it saw. */
export const WAIT_MS = 30_000;

/**
 * In the running app: focuses the field `field` (a selector), presses `key` in it after its text and answers
 * the milliseconds from the key going down until the cards are drawn and the next frame is
 * painted. Fails after `WAIT_MS` with the cards it found.
 */
export async function timeKeystroke(page: Page, field: string, key: string, cards: DrawnCards): Promise<number> {
  const input = page.locator(field);
  await input.focus();
  await page.evaluate((sel) => {
    const w = window as unknown as { __benchKey?: number };
    delete w.__benchKey;
    const target = document.querySelector(sel);
    if (!(target instanceof HTMLInputElement) || document.activeElement !== target) throw new Error(`the field ${sel} does not have the focus`);
    // The key goes after what is typed, as a user's next key does.
    target.setSelectionRange(target.value.length, target.value.length);
    target.addEventListener('keydown', () => (w.__benchKey = performance.now()), { capture: true, once: true });
  }, field);
  const drawn = page.evaluate(
    ([c, limit]) =>
      new Promise<number>((resolve, reject) => {
        const seen = () => {
          const found = document.querySelectorAll(c.selector);
          const ids = found.length ? `${found[0].getAttribute('data-id')}…${found[found.length - 1].getAttribute('data-id')}` : 'none';
          return `${found.length} cards (${c.count} wanted), ids ${ids} (${c.ids?.join('…') ?? 'any'} wanted)`;
        };
        const timer = setTimeout(() => {
          obs.disconnect();
          const w = window as unknown as { __benchKey?: number };
          reject(new Error(`keystroke: after ${limit} ms ${w.__benchKey === undefined ? 'no key went down' : 'the key went down'}; found ${seen()}`));
        }, limit);
        const done = () => {
          const w = window as unknown as { __benchKey?: number };
          if (w.__benchKey === undefined) return;
          const found = document.querySelectorAll(c.selector);
          if (found.length !== c.count) return;
          if (c.ids && (found[0].getAttribute('data-id') !== c.ids[0] || found[found.length - 1].getAttribute('data-id') !== c.ids[1])) return;
          obs.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => resolve(performance.now() - w.__benchKey!));
        };
        const obs = new MutationObserver(done);
        obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      }),
    [cards, WAIT_MS] as const,
  );
  await input.press(key);
  return drawn;
}

/**
 * In the running app (at the main menu): opens `pageName` and answers the milliseconds until
 * the cards are drawn on the shown screen and the next frame is painted.
 */
export function timeScreenOpen(page: Page, pageName: string, cards: DrawnCards): Promise<number> {
  return page.evaluate(
    async ([name, c, limit]) => {
      const vn = (window as unknown as { __vn: { open(p: string): Promise<void> } }).__vn;
      const t0 = performance.now();
      void vn.open(name);
      await untilDrawn(c);
      return performance.now() - t0;

      function untilDrawn(d: typeof c): Promise<void> {
        return new Promise((resolve, reject) => {
          const timer = setTimeout(() => {
            obs.disconnect();
            const found = document.querySelectorAll(d.selector);
            const ids = found.length ? `${found[0].getAttribute('data-id')}…${found[found.length - 1].getAttribute('data-id')}` : 'none';
            const shown = document.querySelector(`.vn-screen[data-page="${name}"]`)?.classList.contains('vn-shown');
            reject(new Error(`${name}: after ${limit} ms found ${found.length} cards (${d.count} wanted), ids ${ids} (${d.ids?.join('…') ?? 'any'} wanted), screen ${shown ? 'shown' : 'not shown'}`));
          }, limit);
          const done = () => {
            const found = document.querySelectorAll(d.selector);
            if (found.length !== d.count) return false;
            if (d.ids && (found[0].getAttribute('data-id') !== d.ids[0] || found[found.length - 1].getAttribute('data-id') !== d.ids[1])) return false;
            // Drawn means seen: a screen's body stays hidden until it is shown.
            if (d.count && !found[0].closest('.vn-screen')?.classList.contains('vn-shown')) return false;
            obs.disconnect();
            clearTimeout(timer);
            requestAnimationFrame(() => resolve());
            return true;
          };
          const obs = new MutationObserver(done);
          obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
          done();
        });
      }
    },
    [pageName, cards, WAIT_MS] as const,
  );
}

/**
 * The floor of a list: the screen's own query through the app's database, then a bare render
 * of the rows the screen draws (one element per row, one text node per column) and the next
 * frame. Answers the milliseconds.
 */
export function timeQueryAndRender(page: Page, sql: string, params: readonly (string | number | null)[], drawn: number): Promise<number> {
  return page.evaluate(
    async ([q, p, n]) => {
      type Db = { transaction<T>(fn: (tx: { all(sql: string, params: unknown[]): Promise<Record<string, unknown>[]> }) => Promise<T>): Promise<T> };
      const db = await (window as unknown as { __vn: { db(): Promise<Db> } }).__vn.db();
      const t0 = performance.now();
      const rows = await db.transaction((tx) => tx.all(q, [...p]));
      const host = document.createElement('div');
      for (const row of rows.slice(0, n)) {
        const card = document.createElement('div');
        for (const v of Object.values(row)) {
          const line = document.createElement('div');
          line.textContent = v === null ? '' : String(v);
          card.append(line);
        }
        host.append(card);
      }
      document.body.append(host);
      await new Promise<void>((r) => requestAnimationFrame(() => r()));
      const ms = performance.now() - t0;
      host.remove();
      return ms;
    },
    [sql, params, drawn] as const,
  );
}

/** Waits until the screen `name` is shown; after `WAIT_MS` fails naming the screen that is. */
export async function waitShown(page: Page, name: string): Promise<void> {
  try {
    await page.waitForSelector(`.vn-screen[data-page="${name}"].vn-shown`, { timeout: WAIT_MS });
  } catch {
    const at = await page.evaluate(() => Array.from(document.querySelectorAll('.vn-screen'), (e) => `${(e as HTMLElement).dataset.page}${e.classList.contains('vn-shown') ? ' (shown)' : ''}`).join(', ') || 'no screen');
    throw new Error(`the ${name} screen did not show within ${WAIT_MS} ms; on the page: ${at}`);
  }
}

/** What starts a measured run in the running app: opening a page, or a tap on an element. */
export type Start = { open: string } | { click: string };

/**
 * In the running app: starts `start` and answers the milliseconds until every one of `cards` is
 * drawn (on the shown screen) and the next frame is painted.
 */
export function timeUntilDrawn(page: Page, start: Start, cards: readonly DrawnCards[]): Promise<number> {
  return page.evaluate(
    async ([s, all]) => {
      const vn = (window as unknown as { __vn: { open(p: string): Promise<void> } }).__vn;
      const drawn = new Promise<void>((resolve) => {
        const done = () => {
          for (const d of all) {
            const found = document.querySelectorAll(`.vn-screen.vn-shown ${d.selector}`);
            if (found.length !== d.count) return false;
            if (d.ids && d.count && (found[0].getAttribute('data-id') !== d.ids[0] || found[found.length - 1].getAttribute('data-id') !== d.ids[1])) return false;
          }
          obs.disconnect();
          requestAnimationFrame(() => resolve());
          return true;
        };
        const obs = new MutationObserver(done);
        obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      });
      const t0 = performance.now();
      if ('open' in s) void vn.open(s.open);
      else (document.querySelector(`.vn-screen.vn-shown ${s.click}`) as HTMLElement).click();
      await drawn;
      return performance.now() - t0;
    },
    [start, cards] as const,
  );
}

/**
 * The floor of a grouped list: the screen's queries in one transaction through the app's
 * database, then a bare render of the first `drawn` rows of the last one and the next frame.
 */
export function timeQueriesAndRender(page: Page, queries: readonly { sql: string; params: readonly (string | number | null)[] }[], drawn: number): Promise<number> {
  return page.evaluate(
    async ([qs, n]) => {
      type Db = { transaction<T>(fn: (tx: { all(sql: string, params: unknown[]): Promise<Record<string, unknown>[]> }) => Promise<T>): Promise<T> };
      const db = await (window as unknown as { __vn: { db(): Promise<Db> } }).__vn.db();
      const t0 = performance.now();
      const results = await db.transaction(async (tx) => {
        const out: Record<string, unknown>[][] = [];
        for (const q of qs) out.push(await tx.all(q.sql, [...q.params]));
        return out;
      });
      const host = document.createElement('div');
      for (const row of results[results.length - 1].slice(0, n)) {
        const card = document.createElement('div');
        for (const v of Object.values(row)) {
          const line = document.createElement('div');
          line.textContent = v === null ? '' : String(v);
          card.append(line);
        }
        host.append(card);
      }
      document.body.append(host);
      await new Promise<void>((r) => requestAnimationFrame(() => r()));
      const ms = performance.now() - t0;
      host.remove();
      return ms;
    },
    [queries, drawn] as const,
  );
}
