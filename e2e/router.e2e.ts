/*
 * Checks that opening a name with no screen behind it falls back to the main menu.
 */
import { expect, hooks, presetKeys, test } from './helpers';

const shown = (name: string) => `.vn-screen[data-page="${name}"].vn-shown`;

test('a page name that names no screen opens the main menu', async ({ page }) => {
  await presetKeys(page, { lingua: 'en', CreateDb: '3', DropboxInit: '0', popRecensione: 'false' });
  await page.goto('/');
  // Another screen is opened first, so the main menu seen below comes from the fallback, not from
  // the start.
  await hooks(page, (vn) => vn.open('impostazioni'));
  await expect(page.locator(shown('impostazioni'))).toBeVisible();
  await hooks(page, (vn) => vn.open('gestione_chiamate'));
  await expect(page.locator(shown('home'))).toBeVisible();
  expect(await hooks(page, (vn) => vn.current())).toBe('home');
  await expect(page.getByText('not built', { exact: false })).toHaveCount(0);
});
