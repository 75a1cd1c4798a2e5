/*
 * Feeds the Iva screen a broken tag table and checks the message shown in its place.
 */
import { expect, hooks, presetKeys, test } from './helpers';

// The tag table is answered here, not by the app's offline cache.
test.use({ serviceWorkers: 'block' });

test('a tag table that cannot be read shows a message, not a blank screen, and its button opens the main menu', async ({ page }) => {
  await presetKeys(page, { lingua: 'it', CreateDb: '3', AziendaOK: '1', popRecensione: 'false' });
  // Cut-off JSON under status 200: the request succeeds and the parsing fails. The route is set
  // before the app loads, so no earlier request gets the real table.
  await page.route(/\/Tariffe[^/]*\.json$/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"Foglio1": [' }));
  await page.goto('/');
  await hooks(page, async (vn) => {
    await vn.schema();
    await vn.open('Iva');
  });
  const message = page.locator('.vn-screen[data-page="Iva"].vn-shown [role="alert"]');
  await expect(message).toContainText('Impossibile caricare i testi di questa schermata.');
  await message.locator('button').click();
  await expect(page.locator('.vn-screen[data-page="home"]')).toBeAttached();
});
