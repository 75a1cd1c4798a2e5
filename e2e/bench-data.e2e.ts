import { expect, test } from './helpers';
import { CARDS, seedBrowser, waitShown } from '../bench/browser';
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

// The bench reads the renderer's memory with the app's screens it has visited left behind: its
// own waits must not keep them.
test("the bench's wait for a screen keeps nothing of that screen once another is shown", async ({ page }) => {
  await page.goto('/');
  await seedBrowser(page, [], { lingua: 'en' });
  await page.reload();
  await waitShown(page, 'home');
  await page.evaluate(() => {
    const w = window as unknown as { __left: WeakRef<Element> };
    w.__left = new WeakRef(document.querySelector('.vn-screen[data-page="home"]')!);
  });
  await page.evaluate(() => (window as unknown as { __vn: { open(p: string): Promise<void> } }).__vn.open('clienti'));
  await waitShown(page, 'clienti');
  const cdp = await page.context().newCDPSession(page);
  await expect
    .poll(async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return page.evaluate(() => (window as unknown as { __left: WeakRef<Element> }).__left.deref() === undefined);
    })
    .toBe(true);
});
