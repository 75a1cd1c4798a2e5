import type { Page } from '@playwright/test';
import { PAGES } from '../src/pages';
import { startFakeDropbox, type FakeDropbox } from '../test/fakes/dropbox-server';
import { foreignNames, seriousViolations, smallOrUnreachable, tableNames, unnamedFields } from './access';
import { CASES, KEYS, SEED, type PageCase, type Reach } from './access-cases';
import { expect, hooks, openSeeded, screen, startApp, test } from './helpers';

/**
 * Every page of the page list, with its sub-pages, popups and dialogs, checked on a phone in
 * Italian and on a wide window in English: no serious or critical finding of axe-core, every
 * tappable element reachable by the keyboard with a hit area of at least 44 × 44 px, every
 * field named, and every name in the interface language.
 */

test('every page of the page list has its case', () => {
  expect(Object.keys(CASES).sort()).toEqual(Object.keys(PAGES).sort());
});

const LAYOUTS = [
  { label: 'phone, Italian', lingua: 'it', column: 'Italiano', locale: 'it-IT', viewport: { width: 390, height: 844 }, hasTouch: true },
  { label: 'wide window, English', lingua: 'en', column: 'Inglese', locale: 'en-GB', viewport: { width: 1280, height: 800 }, hasTouch: false },
];

/** A camera for the browser's barcode scanner: a grey picture without any code. */
async function fakeCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 320, height: 240 });
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#888';
      g.fillRect(0, 0, 320, 240);
      return canvas.captureStream(5);
    };
  });
}

/** Starts the app seeded, linked to the fake Dropbox where the case asks for it. */
async function seed(page: Page, c: PageCase, lingua: string, fake: FakeDropbox | undefined): Promise<void> {
  if (fake) {
    for (const [path, content] of Object.entries(c.dropbox ?? {})) fake.seed(path, content);
    await page.addInitScript((config) => void ((window as unknown as { __vnDropbox: unknown }).__vnDropbox = config), fake.config);
  }
  await openSeeded(page, 'azienda', SEED, { ...KEYS, lingua, ...(fake ? { DropboxInit: '1' } : {}) });
  if (fake) await hooks(page, (vn, t) => (vn as unknown as { dropboxTokens(t: unknown): Promise<void> }).dropboxTokens(t), fake.grant());
}

/** Opens the page anew, after storing `keys`, and waits until it shows. */
async function restart(page: Page, name: string, keys: Record<string, string> = {}): Promise<void> {
  await hooks(
    page,
    async (vn, arg) => {
      const { name: n, keys: k } = arg as { name: string; keys: Record<string, string> };
      const kv = (vn as unknown as { kv: { set(key: string, value: string): Promise<void> } }).kv;
      for (const [key, value] of Object.entries(k)) await kv.set(key, value);
      await vn.open(n);
    },
    { name, keys },
  );
  await expect(screen(page, name)).toBeVisible();
}

for (const layout of LAYOUTS) {
  test.describe(layout.label, () => {
    test.use({ viewport: layout.viewport, locale: layout.locale, hasTouch: layout.hasTouch });
    for (const [name, c] of Object.entries(CASES) as [string, PageCase][]) {
      test(`${name}: no serious finding, every tap target reachable and large enough, every field named, every name in the interface language`, async ({ page }) => {
        test.setTimeout(30_000 + c.states.length * 15_000);
        const fake = c.dropbox ? await startFakeDropbox() : undefined;
        try {
          await fakeCamera(page);
          if (name === 'index') {
            // The first start: no language stored yet, the device's own suggested.
            await startApp(page, {});
            // The list scrolls to the suggested country once, after a pause.
            await expect.poll(() => page.locator('#countries').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
          } else await seed(page, c, layout.lingua, fake);
          for (const s of c.states) {
            await test.step(s.name, async () => {
              const r: Reach = { page, restart: (keys) => restart(page, name, keys), run: (sql) => hooks(page, async (vn, q) => void (await vn.run(q as string)), sql) };
              if (name !== 'index') await r.restart();
              await s.reach(r);
              // Let slides, popups and delayed bodies settle.
              await page.waitForTimeout(450);
              const what = `${name} › ${s.name}`;
              await page.screenshot({ path: test.info().outputPath(`${s.name.replace(/\W+/g, '-')}.png`) });
              expect.soft(await page.evaluate(() => document.documentElement.lang), what).toBe(layout.lingua);
              expect.soft(await seriousViolations(page), what).toEqual([]);
              expect.soft(await smallOrUnreachable(page), what).toEqual([]);
              expect.soft(await unnamedFields(page), what).toEqual([]);
              expect.soft(await foreignNames(page, tableNames(s.table, layout.column)), what).toEqual([]);
            });
          }
        } finally {
          await fake?.close();
        }
      });
    }
  });
}
