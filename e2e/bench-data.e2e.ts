import { expect, test } from './helpers';
import { CARDS, seedBrowser } from '../bench/browser';
import { firmKeys, firmSql, LARGE_FIRM, scaled } from '../bench/dataset';

// The benchmark's firm, small, seeded the way the benchmark seeds it: the screens it measures
// draw the cards it waits for.
test('the generated firm seeds the browser database and fills the measured lists', async ({ page }) => {
  const firm = scaled(LARGE_FIRM, 50);
  await page.goto('/');
  await seedBrowser(page, firmSql(firm), { ...firmKeys(firm), lingua: 'en' });
  await page.reload();
  await expect(page.locator('.vn-screen[data-page="home"].vn-shown')).toBeVisible();
  for (const [screen, count] of [['clienti', firm.customers], ['materiali', firm.materials]] as const) {
    await page.locator(`.vn-screen.vn-shown [data-entry="${screen}"]`).click();
    // The list holds them all: its cards say how many there are (the page holds those in view).
    await expect(page.locator(`.vn-screen[data-page="${screen}"].vn-shown ${CARDS[screen]}`).first()).toBeVisible();
    await expect(page.locator(`.vn-screen[data-page="${screen}"].vn-shown [aria-setsize]`).first()).toHaveAttribute('aria-setsize', String(count));
    await page.evaluate(() => (window as unknown as { __vn: { open(p: string): Promise<void> } }).__vn.open('home'));
    await expect(page.locator('.vn-screen[data-page="home"].vn-shown')).toBeVisible();
  }
});
