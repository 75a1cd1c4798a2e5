/*
 * Tests the editor for the stored supply terms: loading, saving and the question asked on leaving.
 * `openSupply` prepares the table, opens the screen and waits for it; the tests then act on the
 * page and read the table through `stored`. Leaving asks when a text was stored at the start or a
 * save has failed, and goes at once when nothing was stored or typed.
 */
import type { Page } from '@playwright/test';
import { expect, hooks, presetKeys, test } from './helpers';

async function openSupply(page: Page, stored: string | null) {
  await presetKeys(page, { lingua: 'en', CreateDb: '1' });
  await page.goto('/');
  await hooks(
    page,
    async (vn, arg) => {
      await vn.schema();
      // null leaves the table without a row, while a string, even an empty one, would become row
      // 1.
      if (arg !== null) await vn.run('INSERT INTO CONDFORNITURA (id, descrizioneFornitura) VALUES (1, ?)', [arg as string]);
      await vn.open('fornitura');
    },
    stored,
  );
  await expect(page.locator('.vn-screen[data-page="fornitura"].vn-shown')).toBeVisible();
}

const field = (page: Page) => page.locator('#inputCondizionefornitura');
const alertBox = (page: Page) => page.locator('ion-alert');
const registryMenu = (page: Page) => page.locator('.vn-screen[data-page="azienda"]');
const stored = (page: Page) => hooks(page, (vn) => vn.all('SELECT id, descrizioneFornitura FROM CONDFORNITURA'));

test('nothing stored: the placeholder shows and back leaves at once', async ({ page }) => {
  await openSupply(page, null);
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toHaveAttribute('placeholder', 'General supply Terms');
  await page.locator('#vn-back').click();
  await expect(registryMenu(page)).toBeAttached();
});

test('a stored text shows, and back asks until answered yes', async ({ page }) => {
  await openSupply(page, 'Riga uno\nRiga due');
  await expect(field(page)).toHaveValue('Riga uno\nRiga due');
  // Nothing has been edited, yet back asks: a stored text is enough.
  await page.locator('#vn-back').click();
  await expect(alertBox(page)).toContainText('Do you want Exit without saving?');
  await alertBox(page).locator('button', { hasText: 'No' }).click();
  await expect(alertBox(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue('Riga uno\nRiga due');
  await page.locator('#vn-back').click();
  await alertBox(page).locator('button', { hasText: 'Yes' }).click();
  await expect(registryMenu(page)).toBeAttached();
});

test('save keeps line breaks, folds quotes, then returns to the registry menu', async ({ page }) => {
  await openSupply(page, 'old');
  await field(page).fill('Resa "franco"\n\nPagamento 30 gg');
  await page.locator('#salvaCondfornitura').click();
  await expect(alertBox(page)).toContainText('Condition saved successfully!');
  // Still one row with id 1: the save replaces the text. Double quotes become single ones and the
  // blank line stays.
  expect(await stored(page)).toEqual([{ id: 1, descrizioneFornitura: "Resa 'franco'\n\nPagamento 30 gg" }]);
  await alertBox(page).locator('button', { hasText: 'Return' }).click();
  await expect(registryMenu(page)).toBeAttached();
});

test('an emptied text saves ""', async ({ page }) => {
  await openSupply(page, 'old');
  await field(page).fill('');
  await page.locator('#salvaCondfornitura').click();
  await expect(alertBox(page)).toContainText('Condition saved successfully!');
  // The row stays with an empty text; it is not deleted.
  expect(await stored(page)).toEqual([{ id: 1, descrizioneFornitura: '' }]);
});

test('after a failed save, leaving still asks', async ({ page }) => {
  await openSupply(page, null);
  // Dropping the table after the screen has loaded makes the save fail while the field can still
  // be filled.
  await hooks(page, (vn) => vn.run('DROP TABLE CONDFORNITURA'));
  await field(page).fill('Testo');
  await page.locator('#salvaCondfornitura').click();
  await expect(alertBox(page)).toContainText('Error code: ');
  await alertBox(page).locator('button', { hasText: 'OK' }).click();
  await expect(alertBox(page)).toHaveCount(0);
  // No text was stored at the start, so this question comes from the typed text that the failed
  // save left unsaved.
  await page.locator('#vn-back').click();
  await expect(alertBox(page)).toContainText('Do you want Exit without saving?');
});
