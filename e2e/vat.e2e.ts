/*
 * Browser tests of the VAT rate list and its form. openVat opens the page with stored keys and
 * optional SQL rows, the tests then drive the cards and the form by their ids, and marks reads
 * REGIMEIVA back. Checking both the drawn cards and the table catches a change that shows on the
 * screen but is not stored, or the reverse.
 */
import type { Page } from '@playwright/test';
import { expect, hooks, openSeeded, test } from './helpers';

const screen = (page: Page) => page.locator('.vn-screen[data-page="Iva"].vn-shown');

async function openVat(page: Page, lingua = 'it', seed: string[] = []) {
  await openSeeded(page, 'Iva', seed, { lingua, CreateDb: '3', DropboxInit: '0', popRecensione: 'false', AziendaOK: '1' });
  await expect(screen(page).locator('#vn-vat-list')).toBeVisible();
}

/**
 * Ordered by id, so the expected rows can be written in the order they were inserted.
 */
const marks = (page: Page) => hooks(page, (vn) => vn.all('SELECT iva, ivapredefinito AS mark FROM REGIMEIVA ORDER BY id'));

test('an empty list, the first rate added is the default, a tap moves the default', async ({ page }) => {
  await openVat(page);
  const list = screen(page).locator('#vn-vat-list');
  await expect(list).toHaveText('Aliquota d\'iva non presenti.');
  // 22% goes into an empty table and gets the marker; 10% follows and must not.
  for (const rate of ['22%', '10%']) {
    await page.locator('#vn-add').click();
    await expect(page.locator('[data-subpage="pageRegimeIva"] ion-title')).toHaveText('Inserisci aliquota d\'iva');
    await expect(page.locator('#vn-vat-select option')).toHaveCount(101);
    await page.locator('#vn-vat-select').selectOption(rate);
    await page.locator('#vn-vat-save').click();
  }
  const cards = list.locator('.vn-vat-card');
  // The array also fixes the number of cards at two, and the `$` after 10% fails if a marker
  // follows it.
  await expect(cards).toHaveText([/Iva: 22%\s+Default/, /Iva: 10%\s*$/]);
  await expect(cards.first()).toHaveCSS('border-top-color', 'rgb(0, 255, 0)');
  await cards.nth(1).locator('.vn-vat-choose').click();
  await expect(cards.nth(1).locator('.vn-vat-marker')).toHaveText('Default');
  await expect(cards.first().locator('.vn-vat-marker')).toHaveText('');
  // The stored mark is the word 'Predefinito' whatever the card shows, and moving it empties the
  // old row's mark.
  expect(await marks(page)).toEqual([
    { iva: '22%', mark: '' },
    { iva: '10%', mark: 'Predefinito' },
  ]);
});

test('a duplicate change is refused and keeps the form; the delete guard names the material', async ({ page }) => {
  await openVat(page, 'en', ["INSERT INTO REGIMEIVA (iva, ivapredefinito) VALUES ('22%', 'Predefinito'), ('10%', ''), ('7,5%', '')", "INSERT INTO MATERIALI (codice, iva) VALUES ('CV-12', '10%')"]);
  const cards = screen(page).locator('.vn-vat-card');
  // A stored text outside the offered ones still opens as it is.
  await cards.nth(2).locator('.vn-edit').click();
  await expect(page.locator('#vn-vat-select')).toHaveValue('7,5%');
  await page.locator('#vn-form-back').click();
  await cards.nth(1).locator('.vn-edit').click();
  await expect(page.locator('#vn-vat-select')).toHaveValue('10%');
  // The form still holds the row's own 10%, so saving it unchanged already counts as a duplicate.
  await page.locator('#vn-vat-save').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Value of VAT already included');
  await alert.getByRole('button', { name: 'Return' }).click();
  await expect(page.locator('[data-subpage="pageRegimeIva"]')).toBeVisible();
  await page.locator('#vn-form-back').click();
  await cards.nth(1).locator('.vn-delete').click();
  await expect(alert.locator('.alert-title')).toHaveText('Confirm delete');
  await alert.getByRole('button', { name: 'Yes' }).click();
  // The check for use by a material answers only after the deletion is confirmed.
  await expect(page.locator('ion-alert .alert-message')).toHaveText('You can not erase it, vat value used by material CV-12.');
  expect(await marks(page)).toHaveLength(3);
});
