import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

export { expect };

/**
 * The browser tests' `test`: each fails on an error its pages leave uncaught, an exception or a
 * promise rejection nobody handles, in the test's own context and in any it opens.
 */
export const test = base.extend<{ uncaught: string[] }>({
  uncaught: [
    async ({ context, browser }, use) => {
      const errors: string[] = [];
      const watchPage = (p: Page) => p.on('pageerror', (e) => errors.push(`${p.url()}: ${e.stack ?? String(e)}`));
      const watch = (c: BrowserContext) => {
        c.pages().forEach(watchPage);
        c.on('page', watchPage);
      };
      watch(context);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...args) => {
        const c = await newContext(...args);
        watch(c);
        return c;
      };
      try {
        await use(errors);
      } finally {
        browser.newContext = newContext;
      }
      expect(errors, 'errors the pages left uncaught').toEqual([]);
    },
    { auto: true },
  ],
});

/** Values in the key-value store as earlier versions of the web build kept them, which the app takes over at its start. */
export const kvKey = (key: string) => `CapacitorStorage.${key}`;

/** Keys the app finds at its first start in this page (as an earlier version left them); a reload keeps what the app stored since. */
export async function presetKeys(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    // A document without storage of its own (about:blank) has nothing to preset.
    if (location.protocol !== 'http:' || sessionStorage.getItem('vn-preset')) return;
    sessionStorage.setItem('vn-preset', '1');
    for (const [k, val] of Object.entries(v)) localStorage.setItem(`CapacitorStorage.${k}`, val);
  }, values);
}

type KvHooks = { kv: { get(k: string): Promise<string | null>; set(k: string, v: string): Promise<void> } };
const kvHooks = (page: Page) => page.waitForFunction(() => '__vn' in window);

/** A key as the running app has it stored. */
export async function readKey(page: Page, key: string): Promise<string | null> {
  await kvHooks(page);
  return page.evaluate((k) => (window as unknown as { __vn: KvHooks }).__vn.kv.get(k), key);
}

/** Stores keys through the running app, as its screens do. */
export async function setKeys(page: Page, values: Record<string, string>): Promise<void> {
  await kvHooks(page);
  await page.evaluate(async (v) => {
    for (const [k, val] of Object.entries(v)) await (window as unknown as { __vn: KvHooks }).__vn.kv.set(k, val);
  }, values);
}

/** The shown screen of the page with this name. */
export const screen = (page: Page, name: string) => page.locator(`.vn-screen[data-page="${name}"].vn-shown`);
/** The entry of the shown menu screen with this key. */
export const entry = (page: Page, key: string) => page.locator(`.vn-screen.vn-shown [data-entry="${key}"]`);
/** A sub-page of the shown screen, while it is not hidden. */
export const shown = (page: Page, sub: string) => page.locator(`.vn-screen.vn-shown [data-subpage="${sub}"]:not([hidden])`);
/** The alert on top, not one that is already leaving. */
export const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

type Hooks = {
  all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  run(sql: string, params?: unknown[]): Promise<unknown>;
  hang(sql: string, params?: unknown[]): Promise<void>;
  holdReads(marker: string): Promise<void>;
  holding(): number;
  release(): void;
  show(sql: string, params?: unknown[]): Promise<void>;
  schema(): Promise<void>;
  scanner(answers: (string | null | { error: string })[]): void;
  open(page: string): Promise<void>;
  current(): string;
  kv: { get(key: string): Promise<string | null>; set(key: string, value: string): Promise<void>; remove(key: string): Promise<void> };
};

/** Runs a function against the test hooks of the page. */
export async function hooks<T>(page: Page, fn: (vn: Hooks, arg: unknown) => Promise<T> | T, arg?: unknown): Promise<T> {
  await page.waitForFunction(() => 'vn' in window || '__vn' in window);
  return page.evaluate(
    ([src, a]) => new Function('vn', 'arg', `return (${src})(vn, arg)`)((window as unknown as { __vn: unknown }).__vn, a),
    [fn.toString(), arg] as const,
  ) as Promise<T>;
}

/** Opens a page and answers the texts that `selector` shows at the moment its body is shown. */
export async function textsAtShow(page: Page, pageName: string, selector: string): Promise<string[]> {
  await page.waitForFunction(() => '__vn' in window);
  return page.evaluate(
    ([name, sel]) =>
      new Promise<string[]>((resolve) => {
        const watch = new MutationObserver(() => {
          const screen = document.querySelector(`.vn-screen[data-page="${name}"].vn-shown`);
          if (!screen) return;
          watch.disconnect();
          resolve(Array.from(screen.querySelectorAll(sel), (el) => el.textContent ?? ''));
        });
        watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
        void (window as unknown as { __vn: { open(p: string): Promise<void> } }).__vn.open(name);
      }),
    [pageName, selector] as const,
  );
}

/**
 * Starts the app with the given keys and waits for its test hooks, holding it at the first-start
 * screen: the language is stored only once the app runs. The main menu sets the keys that mirror
 * the database from the rows it finds, so it must not start before a test has seeded the rows its
 * keys speak of; a test opens its first screen itself.
 */
export async function startApp(page: Page, keys: Record<string, string>): Promise<void> {
  const { lingua, ...rest } = keys;
  await presetKeys(page, rest);
  await page.goto('/');
  // Without a language the first-start screen shows its country list and stops there.
  await expect(screen(page, 'index')).toBeVisible();
  if (lingua !== undefined) await setKeys(page, { lingua });
}

/**
 * Starts the app with the given keys, creates the tables, runs the seed statements and opens a
 * page through the test hooks.
 */
export async function openSeeded(page: Page, pageName: string, seed: readonly string[], keys: Record<string, string>): Promise<void> {
  await startApp(page, keys);
  await hooks(
    page,
    async (vn, arg) => {
      const { sql, name } = arg as { sql: string[]; name: string };
      await vn.schema();
      for (const s of sql) await vn.run(s);
      await vn.open(name);
    },
    { sql: [...seed], name: pageName },
  );
}

/** The open alert, and a tap on one of its buttons that waits for it to close. */
export const alertBox = (page: Page) => page.locator('ion-alert');
export async function answer(page: Page, button: string): Promise<void> {
  await alertBox(page).locator('button', { hasText: button }).click();
  await expect(alertBox(page)).toHaveCount(0);
}
