/*
 * Browser tests of the vehicle list: adding, editing, deleting, refused plates and the way back.
 * Each test starts through openVehicles, in English and with its own optional rows, then works on
 * the list and the form pageInsVeicolo. Insert and edit share that form but save through different
 * buttons, salvaVeicolo and salvaVeicolo_mod. Where the stored result matters, the test also
 * queries VEICOLI through the hooks.
 */
import type { Page } from '@playwright/test';
import { alertBox, answer, expect, hooks, openSeeded, test } from './helpers';

async function openVehicles(page: Page, seed: string[] = []) {
  await openSeeded(page, 'veicoli', seed, { lingua: 'en', CreateDb: '1' });
  await expect(page.locator('.vn-screen[data-page="veicoli"].vn-shown')).toBeVisible();
}


/**
 * Only types into the open form; the caller opens it first and presses the save button, which
 * differs between insert and edit.
 */
async function fillForm(page: Page, plate: string, descr: string) {
  const form = page.locator('[data-subpage="pageInsVeicolo"]');
  await form.locator('#inputTarga').fill(plate);
  await form.locator('#descrizioneVeicolo').fill(descr);
}

test('with no vehicle the list says so', async ({ page }) => {
  await openVehicles(page);
  await expect(page.locator('#listaVeicoli')).toHaveText('There are not vehicles.');
});

test('a vehicle is added, refused twice, edited and deleted', async ({ page }) => {
  await openVehicles(page);
  await page.locator('#addVeicolo').click();
  const form = page.locator('[data-subpage="pageInsVeicolo"]');
  await expect(form.locator('ion-title')).toHaveText('Insert vehicle');

  // An empty description alone is enough for a refusal. The form stays open afterwards, so the
  // next fill needs no second tap on the add button.
  await fillForm(page, 'ab123cd', '');
  await form.locator('#salvaVeicolo').click();
  await expect(alertBox(page)).toContainText('You have not entered all the fields!');
  await answer(page, 'Return');

  await fillForm(page, 'ab123cd', 'FURGONE "bianco"');
  await form.locator('#salvaVeicolo').click();
  const cards = page.locator('.vn-vehicle');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText("Plate: AB123CD");
  // On insert the description gets a capital first letter with the rest in lower case, and its
  // double quotes become single ones.
  await expect(cards.first()).toContainText("Description: Furgone 'bianco'");

  await page.locator('#addVeicolo').click();
  await expect(form.locator('#inputTarga')).toHaveValue('');
  // Differs from the stored AB123CD only in case and outer spaces, and must still count as the
  // same plate.
  await fillForm(page, ' AB123cd ', 'Altro');
  await form.locator('#salvaVeicolo').click();
  await expect(alertBox(page)).toContainText('Registration number already inserted!');
  await answer(page, 'Ok');
  // The refused text stays in the field in upper case with its spaces, so the field itself is not
  // trimmed.
  await expect(form.locator('#inputTarga')).toHaveValue(' AB123CD ');
  await form.locator('#backveicolo').click();
  await expect(cards).toHaveCount(1);

  await cards.first().locator('.vn-edit').click();
  await expect(form.locator('ion-title')).toHaveText('Edit vehicle');
  await expect(form.locator('#inputTarga')).toHaveValue('AB123CD');
  await form.locator('#descrizioneVeicolo').fill('furgone "rosso"');
  await form.locator('#salvaVeicolo_mod').click();
  // An edit capitalises the description too, but keeps the double quotes that an insert replaces.
  await expect(cards.first()).toContainText('Description: Furgone "rosso"');

  await cards.first().locator('.vn-delete').click();
  await expect(alertBox(page)).toContainText('Do you want to delete the vehicle?');
  await answer(page, 'No');
  await expect(cards).toHaveCount(1);
  await cards.first().locator('.vn-delete').click();
  await answer(page, 'Yes');
  await expect(page.locator('#listaVeicoli')).toHaveText('There are not vehicles.');
  expect(await hooks(page, (vn) => vn.all('SELECT * FROM VEICOLI'))).toEqual([]);
});

test("an edit to another vehicle's plate is refused", async ({ page }) => {
  await openVehicles(page, ["INSERT INTO VEICOLI (targa, descrizioneVeicolo) VALUES ('AA111AA', 'Uno'), ('BB222BB', 'Due')"]);
  await page.locator('.vn-vehicle').nth(1).locator('.vn-edit').click();
  await expect(page.locator('#inputTarga')).toHaveValue('BB222BB');
  // Lower case on purpose: it must match the first row's AA111AA.
  await page.locator('#inputTarga').fill('aa111aa');
  await page.locator('#salvaVeicolo_mod').click();
  await expect(alertBox(page)).toContainText('Registration number already inserted!');
  await answer(page, 'Ok');
  // Both plates are read back to show that the refused edit wrote nothing.
  expect(await hooks(page, (vn) => vn.all('SELECT targa FROM VEICOLI ORDER BY id'))).toEqual([{ targa: 'AA111AA' }, { targa: 'BB222BB' }]);
});

test('back on the list opens the registry menu', async ({ page }) => {
  await openVehicles(page);
  await page.locator('[data-subpage="mainpage"] #vn-back').click();
  await expect(page.locator('.vn-screen[data-page="azienda"]')).toBeAttached();
});
