/*
 * Drives the Trasferte screen: the cost per km, the call-out fee and the bands, with the menu
 * entries that open their forms. Each test opens it through openTravel, fills a form, and compares
 * the overview with the TRASFERTE rows read back. All three kinds of value share that table, so
 * the checks go by id.
 */
import type { Page } from '@playwright/test';
import { expect, hooks, openSeeded, test } from './helpers';

const screen = (page: Page) => page.locator('.vn-screen[data-page="Trasferte"].vn-shown');

async function openTravel(page: Page, lingua: string, seed: string[] = []) {
  await openSeeded(page, 'Trasferte', seed, { lingua, CreateDb: '3', DropboxInit: '0', popRecensione: 'false', AziendaOK: '1' });
  await expect(screen(page).locator('.vn-travel-overview')).toBeVisible();
}

const entries = (page: Page) => page.locator('.vn-menu-dropdown li');

test('a first visit on an empty table, then a band added and shown with its label', async ({ page }) => {
  // Nothing is seeded, yet rows 1 and 2 exist after the visit: the screen makes them itself,
  // empty. Bands therefore start at id 3.
  await openTravel(page, 'it');
  await expect(page.locator('#vn-km')).toHaveText(' Non inserito.');
  await expect(page.locator('#vn-fee')).toHaveText(' Non inserito.');
  await expect(page.locator('#vn-bands')).toHaveText('Trasferte non presenti.');
  expect(await hooks(page, (vn) => vn.all('SELECT id, costokm, dirittochiamata FROM TRASFERTE ORDER BY id'))).toEqual([
    { id: 1, costokm: null, dirittochiamata: null },
    { id: 2, costokm: null, dirittochiamata: null },
  ]);
  await page.locator('#vn-menu-button').click();
  await expect(entries(page)).toHaveText(['Trasferta', 'Costoal km', 'Diritto dichiamata']);

  await page.locator('#vn-entry-band').click();
  await expect(page.locator('[data-subpage="pageInsTrasferte"] ion-title')).toHaveText('Inserisci trasferta');
  await page.locator('#vn-band-name').fill('ZONA NORD');
  // Typed key by key so that the filter sees each character: the letter is dropped and "2a5"
  // leaves "25".
  await page.locator('#bandWhole').pressSequentially('2a5');
  // The dot is dropped and two digits are the limit, so "0.05" leaves "00", not "05".
  await page.locator('#bandCents').pressSequentially('0.05');
  await expect(page.locator('#bandWhole')).toHaveValue('25');
  await expect(page.locator('#bandCents')).toHaveValue('00');
  await page.locator('#bandCurrency').selectOption('CNY');
  await page.locator('#bandSave').click();

  const card = page.locator('.vn-band-card');
  await expect(card).toHaveText(/Zona nord\u00a0\(25,00\u00a0CNY\)/);
  // Saving also closes the menu that was opened to reach the form.
  await expect(page.locator('.vn-menu-dropdown')).toHaveCount(0);
  expect(await hooks(page, (vn) => vn.all('SELECT id, fascia, costofisso, moneta FROM TRASFERTE WHERE id > 2'))).toEqual([{ id: 3, fascia: 'Zona nord', costofisso: '25,00', moneta: 'CNY' }]);
});

test('a band of "0,00" is refused; the cost per km saved turns its entry into the change entry', async ({ page }) => {
  await openTravel(page, 'en');
  await page.locator('#vn-menu-button').click();
  await page.locator('#vn-entry-band').click();
  await page.locator('#vn-band-name').fill('North');
  // Both fields are filled, but a total of zero counts as missing and gives the same alert as an
  // empty form.
  await page.locator('#bandWhole').fill('0');
  await page.locator('#bandCents').fill('00');
  await page.locator('#bandSave').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Data missing');
  await expect(alert.locator('.alert-message')).toHaveText('You have not entered all the fields!');
  await alert.getByRole('button', { name: 'Return' }).click();
  // The refused form keeps what was typed.
  await expect(page.locator('#vn-band-name')).toHaveValue('North');
  await page.locator('#bandBack').click();

  await page.locator('#vn-menu-button').click();
  await page.locator('#vn-entry-km').click();
  await page.locator('#kmWhole').fill('7');
  await page.locator('#kmCents').fill('05');
  await page.locator('#kmCurrency').selectOption('£');
  await page.locator('#kmSave').click();
  await expect(page.locator('#vn-km')).toHaveText(' 7,05\u00a0£');
  await page.locator('#vn-menu-button').click();
  // The entry's wording depends on whether a cost is stored, so the menu is opened again after the
  // save.
  await expect(page.locator('#vn-entry-km')).toHaveText('Editcostper mile');
  await page.locator('#vn-entry-km').click();
  await expect(page.locator('[data-subpage="pageInsKm"] ion-title')).toHaveText('Edit cost per mile');
  // The stored "7,05" is split at the comma, and the cents keep their leading zero.
  await expect(page.locator('#kmWhole')).toHaveValue('7');
  await expect(page.locator('#kmCents')).toHaveValue('05');
  await expect(page.locator('#kmCurrency')).toHaveValue('£');
  // Saved again unchanged: the value must neither lose its zero nor move to another row.
  await page.locator('#kmSave').click();
  await expect(page.locator('#vn-km')).toHaveText(' 7,05\u00a0£');
  // SELECT * shows the columns left alone too: the cost and its currency go into row 1, and the
  // band and fee columns stay null.
  expect(await hooks(page, (vn) => vn.all('SELECT * FROM TRASFERTE WHERE id = 1'))).toEqual([{ id: 1, costofisso: null, fascia: null, dirittochiamata: null, costokm: '7,05', moneta: '£' }]);
});
