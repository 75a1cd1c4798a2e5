/*
 * Drives the Prestazioni screen in a real browser: a tariff is added or edited through its form,
 * names are added or binned, and the alerts on the way are answered. Each test opens the screen
 * with openTariffs on its own SQL rows, works the controls by id, and checks what is shown. Where
 * storage matters, it then reads TARIFFE or ELENCOPREST back through hooks, so that the stored
 * spelling is checked as well as the screen.
 */
import type { Page } from '@playwright/test';
import { expect, hooks, openSeeded, test } from './helpers';

/**
 * Needs both the page name and vn-shown, so a Prestazioni screen that is in the document but not
 * the shown one doesn't match.
 */
const screen = (page: Page) => page.locator('.vn-screen[data-page="Prestazioni"].vn-shown');

/**
 * Returns only once the list is visible on the shown screen, so a test can click straight away.
 * Without a seed, the test adds no rows of its own.
 */
async function openTariffs(page: Page, lingua: string, seed: string[] = []) {
  await openSeeded(page, 'Prestazioni', seed, { lingua, CreateDb: '3', DropboxInit: '0', popRecensione: 'false', AziendaOK: '1' });
  await expect(screen(page).locator('#vn-tariff-list')).toBeVisible();
}

/**
 * Gives the text of the selected option, not its value: the unit chosen by the value "hour" reads
 * "Pro Stunde". With no option selected it gives undefined. It reads once without waiting, so
 * callers wrap it in expect.poll.
 */
const selected = (page: Page, id: string) => page.locator(`#${id}`).evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.textContent?.trim());

test('a tariff made from the seeded German names opens again with everything selected', async ({ page }) => {
  // The default rate is deliberately the second one, so the 19% preselected below can't come from
  // simply taking the first option.
  await openTariffs(page, 'de', ["INSERT INTO REGIMEIVA (iva, ivapredefinito) VALUES ('7%', ''), ('19%', 'Predefinito')"]);
  await expect(page.locator('#vn-tariff-list')).toHaveText('Keine Leistungen vorhanden.');
  await page.locator('#vn-add').click();
  // An array makes toHaveText check the number and order of the options too, so an extra or
  // missing name fails here.
  await expect(page.locator('#tipoprestazione option')).toHaveText(['Keine', 'Besichtigung', 'Installation', 'Kundendienst', 'Wartung']);
  await expect(page.locator('#ivaPrestazione option')).toHaveText(['7%', '19%']);
  await expect.poll(() => selected(page, 'ivaPrestazione')).toBe('19%');
  await expect(page.locator('#prestSecShow')).toBeHidden();

  await page.locator('#tipoprestazione').selectOption('Wartung');
  await expect(page.locator('#prestSecShow')).toBeVisible();
  await page.locator('#vn-sec-add').click();
  // Typed with leading spaces and a small initial; the name must come out trimmed and capitalised,
  // as "Heizung", and be selected at once.
  await page.locator('#newopzioneSec').fill('  heizung');
  await page.locator('#newopzioneSecOk').click();
  await expect.poll(() => selected(page, 'tipocodice')).toBe('Heizung');
  // The quotes and the inner capital are there to be changed: double quotes are stored as single
  // ones, and the letters after the first in lower case, giving "Jährliche 'wartung' der heizung".
  await page.locator('#descrizione').fill('Jährliche "Wartung" der Heizung');
  await page.locator('#unitadimisura').selectOption('hour');
  await page.locator('#priceWhole').fill('55');
  // A single cents digit is not padded: 55 and 9 are stored as "55.9", and the edit form has to
  // split that back into "55" and "9".
  await page.locator('#priceCents').fill('9');
  await page.locator('#valutaPre').selectOption('Fr');
  await page.locator('#scontoPrestazione').selectOption('10%');
  await page.locator('#salvaPrestazione').click();

  const card = page.locator('.vn-tariff-card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.vn-tariff-main')).toHaveText('Wartung');
  await expect(card.locator('.vn-tariff-secondary')).toHaveText('Heizung');
  // The unit is stored as two flags: "hour" gives oreminuti "S" and quantita "N".
  expect(await hooks(page, (vn) => vn.all('SELECT tipoprestazione, tipocodice, descrizione, oreminuti, quantita, iva, prezzo, valuta, sconto FROM TARIFFE'))).toEqual([
    { tipoprestazione: 'Wartung', tipocodice: 'Heizung', descrizione: "Jährliche 'wartung' der heizung", oreminuti: 'S', quantita: 'N', iva: '19%', prezzo: '55.9', valuta: 'Fr', sconto: '10%' },
  ]);

  await card.locator('.vn-edit').click();
  await expect(page.locator('[data-subpage="pageInsPrestiti"] ion-title')).toHaveText('Leistung bearbeiten');
  await expect(page.locator('#prestSecShow')).toBeVisible();
  const expected: [string, string][] = [
    ['tipoprestazione', 'Wartung'],
    ['tipocodice', 'Heizung'],
    ['unitadimisura', 'Pro Stunde'],
    ['ivaPrestazione', '19%'],
    ['valutaPre', 'Fr'],
    ['scontoPrestazione', '10%'],
  ];
  // Polled one by one, as the title and the section being visible doesn't prove that each select
  // already has its stored value.
  for (const [id, text] of expected) await expect.poll(() => selected(page, id)).toBe(text);
  await expect(page.locator('#descrizione')).toHaveValue("Jährliche 'wartung' der heizung");
  await expect(page.locator('#priceWhole')).toHaveValue('55');
  await expect(page.locator('#priceCents')).toHaveValue('9');
  // Saving the untouched edit form must be a round trip: still one card, the same id 1, and the
  // values checked below unchanged.
  await page.locator('#modificaPrestazione').click();
  await expect(card).toHaveCount(1);
  expect(await hooks(page, (vn) => vn.all('SELECT id, tipoprestazione, tipocodice, iva, prezzo, valuta, sconto FROM TARIFFE'))).toEqual([
    { id: 1, tipoprestazione: 'Wartung', tipocodice: 'Heizung', iva: '19%', prezzo: '55.9', valuta: 'Fr', sconto: '10%' },
  ]);
});

test('without a default VAT rate the add button warns and opens the VAT rates screen', async ({ page }) => {
  // No VAT row is seeded here, which is what brings up the warning.
  await openTariffs(page, 'en');
  await page.locator('#vn-add').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('You have not entered any value of VAT.To insert services you must first enter the VAT in the appropriate section.');
  // The form is already open behind the alert; only the answer to the alert leads on to the Iva
  // screen.
  await expect(page.locator('[data-subpage="pageInsPrestiti"]')).toBeVisible();
  await alert.getByRole('button', { name: 'Return' }).click();
  await expect(page.locator('.vn-screen[data-page="Iva"].vn-shown')).toBeVisible();
});

test('a pair another tariff prices is taken back; an edit form keeps a stored VAT and secondary name no longer offered', async ({ page }) => {
  // The second tariff uses "Vecchio" and "4%", which are in neither ELENCOPREST nor REGIMEIVA, so
  // the form can only get them from the tariff itself. The first tariff holds the pair Assistenza
  // and Caldaia, the one that gets refused below.
  await openTariffs(page, 'it', [
    "INSERT INTO REGIMEIVA (iva, ivapredefinito) VALUES ('22%', 'Predefinito')",
    "INSERT INTO ELENCOPREST (prestazione1, prestazione2) VALUES ('Assistenza', ''), ('Assistenza', 'Caldaia'), ('Assistenza', 'Tetto')",
    "INSERT INTO TARIFFE (tipoprestazione, tipocodice, descrizione, oreminuti, quantita, iva, prezzo, valuta, sconto) VALUES ('Assistenza', 'Caldaia', 'A', 'N', 'S', '22%', '10.00', '€', '0%'), ('Assistenza', 'Vecchio', 'B', 'S', 'N', '4%', '.50', '€', '5%')",
  ]);
  const cards = page.locator('.vn-tariff-card');
  await cards.nth(1).locator('.vn-edit').click();
  await expect.poll(() => selected(page, 'tipocodice')).toBe('Vecchio');
  await expect.poll(() => selected(page, 'ivaPrestazione')).toBe('4%');
  // The stored rate joins the offered ones, after them, for this edit.
  await expect(page.locator('#ivaPrestazione option')).toHaveText(['22%', '4%']);
  // Caldaia belongs to the first tariff under the same main name, so choosing it raises the alert,
  // and the select falls back to "Nessuno" rather than to the earlier "Vecchio".
  await page.locator('#tipocodice').selectOption('Caldaia');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Esiste già una prestazione principale legata a tale prestazione secondaria');
  await alert.getByRole('button', { name: 'Ritorna' }).click();
  await expect.poll(() => selected(page, 'tipocodice')).toBe('Nessuno');
  // "Vecchio" must still be on offer after the refusal. Its pair is the edited tariff's own, so it
  // doesn't count as taken.
  await page.locator('#tipocodice').selectOption('Vecchio');
  await expect(alert).toHaveCount(0);
  await page.locator('#modificaPrestazione').click();
  await expect(cards).toHaveCount(2);
  // The price ".50" has an empty whole part, and must come back from the form as it was, not as
  // "0.50".
  expect(await hooks(page, (vn) => vn.all('SELECT tipocodice, iva, prezzo, sconto FROM TARIFFE WHERE id = 2'))).toEqual([{ tipocodice: 'Vecchio', iva: '4%', prezzo: '.50', sconto: '5%' }]);
});

test('name rows and bins: a repeated secondary name, a long name cut, the bins under their guards', async ({ page }) => {
  await openTariffs(page, 'en', [
    "INSERT INTO REGIMEIVA (iva, ivapredefinito) VALUES ('22%', 'Predefinito')",
    "INSERT INTO ELENCOPREST (prestazione1, prestazione2) VALUES ('Assistance', ''), ('Assistance', 'Boiler')",
    "INSERT INTO TARIFFE (tipoprestazione, tipocodice, descrizione, oreminuti, quantita, iva, prezzo, valuta, sconto) VALUES ('Assistance', 'Boiler', 'A', 'N', 'S', '22%', '10.00', '€', '0%')",
  ]);
  const alert = page.locator('ion-alert');
  // Waits for the alert to be gone as well as answered: the locator matches any ion-alert, and a
  // second one beside it would make the strict text checks fail.
  const answer = async (button: string) => {
    await alert.getByRole('button', { name: button }).click();
    await expect(alert).toHaveCount(0);
  };
  // New form: the secondary name that the tariff uses can't be binned; a repeated one is refused.
  await page.locator('#vn-add').click();
  await page.locator('#tipoprestazione').selectOption('Assistance');
  await expect(page.locator('#tipocodice option')).toHaveText(['None', 'Boiler']);
  await page.locator('#vn-sec-add').click();
  await expect(page.locator('#vn-sec-add')).toBeHidden();
  // Differs from the listed "Boiler" only in case, and is still taken as a repeat.
  await page.locator('#newopzioneSec').pressSequentially('BOILER');
  await page.locator('#newopzioneSecOk').click();
  await expect(alert.locator('.alert-message')).toHaveText('Impossible using that service with the main service selected');
  await answer('Return');
  await expect.poll(() => selected(page, 'tipocodice')).toBe('None');
  // Boiler is listed under Assistance but already priced by the seeded tariff, so a new form may
  // not take the pair.
  await page.locator('#tipocodice').selectOption('Boiler');
  await expect(alert.locator('.alert-message')).toHaveText('A main service linked to the secondary one already exist');
  await answer('Return');
  await page.locator('#vn-main-add').click();
  // Typed key by key so that the limit acts as it does for a user: of these 30 characters the
  // field keeps the first 22, ending in "chara".
  await page.locator('#newopzione').pressSequentially('a name of thirty characters xx');
  await expect(page.locator('#newopzione')).toHaveValue('a name of thirty chara');
  await page.locator('#newopzioneOk').click();
  await expect.poll(() => selected(page, 'tipoprestazione')).toBe('A name of thirty chara');
  // The seeded secondary name belongs to Assistance, so a main name just made offers "None" alone.
  await expect(page.locator('#tipocodice option')).toHaveText(['None']);
  // Confirming the main bin puts the select back to "None" and hides the secondary section. The
  // name's row stays in ELENCOPREST, as the last check of this test shows.
  await page.locator('#vn-main-bin').click();
  await answer('Yes');
  await expect.poll(() => selected(page, 'tipoprestazione')).toBe('None');
  await expect(page.locator('#prestSecShow')).toBeHidden();
  await page.locator('#vn-form-back').click();

  // Edit form of the only tariff using "Boiler": its bin deletes the name.
  await page.locator('.vn-tariff-card .vn-edit').click();
  await expect.poll(() => selected(page, 'tipocodice')).toBe('Boiler');
  // After this bin too the main name can still be chosen, and the next steps rely on that to get
  // back to Assistance.
  await page.locator('#vn-main-bin').click();
  await answer('Yes');
  await page.locator('#tipoprestazione').selectOption('Assistance');
  // Raises no alert this time, unlike in the new form, because the pair is that of the tariff
  // being edited.
  await page.locator('#tipocodice').selectOption('Boiler');
  await page.locator('#vn-sec-bin').click();
  await answer('Yes');
  await expect(page.locator('#tipocodice option')).toHaveText(['None']);
  // Only the row pairing Assistance with Boiler is gone; the rows of both main names, which have
  // an empty second name, remain.
  expect(await hooks(page, (vn) => vn.all('SELECT prestazione1 AS a, prestazione2 AS b FROM ELENCOPREST ORDER BY id'))).toEqual([
    { a: 'Assistance', b: '' },
    { a: 'A name of thirty chara', b: '' },
  ]);
});

test('a tariff that cannot be read for the edit form shows its loading alert', async ({ page }) => {
  await openTariffs(page, 'it', [
    "INSERT INTO REGIMEIVA (iva, ivapredefinito) VALUES ('22%', 'Predefinito')",
    "INSERT INTO TARIFFE (tipoprestazione, tipocodice, descrizione, oreminuti, quantita, iva, prezzo, valuta, sconto) VALUES ('Assistenza', 'Caldaia', 'A', 'N', 'S', '22%', '10.00', '€', '0%')",
  ]);
  // The list must be drawn before the table is renamed, as the card has to be there to click.
  await expect(page.locator('.vn-tariff-card')).toHaveCount(1);
  // With TARIFFE renamed, the query behind the edit button fails, which stands for any read error.
  await hooks(page, (vn) => vn.run('ALTER TABLE TARIFFE RENAME TO TARIFFE_ALTROVE'));
  await page.locator('.vn-tariff-card .vn-edit').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Errore caricamento prestazioni');
});
