/*
 * Checks the browser storage beneath the app and what depends on it: data outlives a reload, an
 * unfinished transaction leaves nothing, one tab at a time runs the app, and stored text is drawn
 * as text. Tabs that must share data come from one `context`, since separate contexts have
 * separate storage. A first tab has to be closed before a second can start the app.
 */
import type { Page } from '@playwright/test';
import { expect, hooks, presetKeys, test } from './helpers';

test('data written in one page load is there after a reload', async ({ page }) => {
  await page.goto('/');
  await hooks(page, async (vn) => {
    await vn.schema();
    await vn.run("INSERT INTO CLIENTI (ragsoc) VALUES ('Rossi srl')");
  });
  await page.reload();
  // No `schema` call after the reload: the tables have to survive as well as the row.
  const rows = await hooks(page, (vn) => vn.all('SELECT ragsoc FROM CLIENTI'));
  expect(rows).toEqual([{ ragsoc: 'Rossi srl' }]);
});

test('a page closed in the middle of a transaction leaves none of it', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await hooks(first, async (vn) => {
    await vn.schema();
    await vn.run("INSERT INTO CLIENTI (ragsoc) VALUES ('kept')");
    // 'kept' is written before this transaction and outside it, so it is the row that must remain.
    await vn.hang("INSERT INTO CLIENTI (ragsoc) VALUES ('half-written')");
  });
  await first.waitForTimeout(200);
  await first.close();
  const second = await context.newPage();
  await second.goto('/');
  const rows = await hooks(second, (vn) => vn.all('SELECT ragsoc FROM CLIENTI ORDER BY id'));
  expect(rows).toEqual([{ ragsoc: 'kept' }]);
});

test('a second tab says the app is open elsewhere and starts once the first closes', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  // The first tab must be running before the second opens, or either of them could be the one that
  // starts.
  await expect(first.locator('.vn-country').first()).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.locator('#vn-fatal')).toContainText('already open');
  await first.close();
  await expect(second.locator('.vn-country').first()).toBeVisible();
});

test('the second tab\'s notice speaks the stored language', async ({ context }) => {
  const first = await context.newPage();
  // Only the first page sets the keys; the second has to find the language in the shared storage.
  await presetKeys(first, { lingua: 'it', CreateDb: '3', popRecensione: 'false' });
  await first.goto('/');
  await expect(first.locator('.vn-screen[data-page="home"].vn-shown')).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.locator('#vn-fatal')).toHaveText("Varnello è già aperto in un'altra scheda o finestra. Chiudilo lì per usarlo qui: questa scheda si avvia da sola appena l'altra è chiusa.");
  // In the app's own letters, not the browser's default serif.
  const font = (page: Page, selector: string) => page.locator(selector).first().evaluate((e) => getComputedStyle(e).fontFamily);
  expect(await font(second, '#vn-fatal')).toBe(await font(first, '.vn-screen[data-page="home"].vn-shown [data-entry="impostazioni"]'));
});

test('stored text is shown exactly as stored', async ({ page }) => {
  const texts = ['<b>bold</b>', 'say "hi"', "l'officina", 'R&D & co', '<script>window.__pwned=1</script>', '<img src=x onerror="window.__pwned=1">'];
  await page.goto('/');
  await hooks(
    page,
    async (vn, arg) => {
      await vn.schema();
      for (const t of arg as string[]) await vn.run('INSERT INTO CLIENTI (ragsoc) VALUES (?)', [t]);
      await vn.show('SELECT ragsoc FROM CLIENTI ORDER BY id');
    },
    texts,
  );
  await expect(page.locator('.vn-probe-row')).toHaveText(texts);
  // A script element inserted as markup may not run, so the elements are counted as well as the
  // flag being read.
  await expect(page.locator('#vn-probe b, #vn-probe script, #vn-probe img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

test("the browser's back button changes nothing", async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.vn-country').first()).toBeVisible();
  // The entry before the app in this tab's history is a blank page, so an unhandled back would
  // leave the app.
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.locator('.vn-screen[data-page="index"]')).toBeAttached();
  await expect(page.locator('.vn-country')).toHaveCount(43);
});
