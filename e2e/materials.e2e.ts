/*
 * Works through the materials screen: the list with its search and fold-out details, the form that
 * adds and edits, and the barcode scanner that fills the code field. openMaterials seeds the
 * tables and keys and waits until the screen is shown; the tests then reach its actions through
 * the menu and compare the cards with the stored rows. Scanning is tested twice, once with results
 * queued through a hook and once with a simulated camera stream that the app's real decoder has to
 * read.
 */
import type { Page } from '@playwright/test';
import { alertBox, answer, expect, hooks, openSeeded, readKey, test } from './helpers';

/**
 * The form needs one rate marked as default. The mark is stored as 'Predefinito', while the
 * English form shows the rate as '22% (Default)'.
 */
const RATES = "INSERT INTO REGIMEIVA (iva, ivapredefinito) VALUES ('10%', ''), ('22%', 'Predefinito')";
/**
 * The values go into the SQL text as they are, so a code or description passed in must not contain
 * a single quote. The price is text with a decimal comma.
 */
const material = (codice: string, descr: string, categoria = 'Idraulica') =>
  `INSERT INTO MATERIALI (codice, descrizioneMateriale, categoria, sottocategoria, iva, unitadimisura, prezzo, valuta, sconto, codicefornitore) VALUES ('${codice}', '${descr}', '${categoria}', '', '22% (Default)', 'Nr', '1,00', '€', '0%', '')`;

/**
 * The caller's keys are spread last and so override the defaults. Waiting for vn-shown keeps the
 * first tap of a test from coming before the screen is up.
 */
async function openMaterials(page: Page, seed: string[] = [RATES], keys: Record<string, string> = {}) {
  await openSeeded(page, 'materiali', seed, { lingua: 'en', CreateDb: '1', ...keys });
  await expect(page.locator('.vn-screen[data-page="materiali"].vn-shown')).toBeVisible();
}

const menuEntry = async (page: Page, id: string) => {
  await page.locator('#vn-menu-button').click();
  await page.locator(`#${id}`).click();
};
const cards = (page: Page) => page.locator('.vn-material-card');
/**
 * Adding and editing share this sub-page. They differ in the title and in the save button:
 * salvamateriale inserts, salvamateriale_mod updates.
 */
const form = (page: Page) => page.locator('[data-subpage="page1"]');
const searchField = (page: Page) => page.locator('#ricercaMateriali');

test('a material added with a scanned code, found by search, edited and deleted', async ({ page }) => {
  await openMaterials(page, [RATES, material('K9', 'Valvola')]);
  // Queues two scan results: the first scan yields a code, the second yields null, which the form
  // takes as a cancelled scan.
  await hooks(page, (vn) => vn.scanner(['abc1234567890', null]));
  await menuEntry(page, 'menu-add');
  const f = form(page);
  await expect(f.locator('ion-title')).toHaveText('Insert material');
  // A new form starts with the marked default rate and with '00' cents, so a user who enters only
  // whole units still gets a complete price.
  await expect(f.locator('#iva')).toHaveValue('22% (Default)');
  await expect(f.locator('#prezzoCents')).toHaveValue('00');

  await f.locator('#scan-codice').click();
  await expect(f.locator('#codice')).toHaveValue('abc1234567890');
  await f.locator('#scan-codice').click(); // cancelled: the field keeps the code
  await f.locator('#descrizioneMateriale').fill('tubo RAME "12"');
  await f.locator('#categoria').fill('idraulica');
  await f.locator('#salvamateriale').click();
  await expect(alertBox(page)).toContainText('You have not entered the essential data of the material!');
  await answer(page, 'Return');
  // The refusal marks the field that is at fault: the whole part of the price is still empty,
  // while the code came from the scanner and stays unmarked.
  await expect(f.locator('.vn-amount')).toHaveClass(/vn-refused/);
  await expect(f.locator('#codice')).not.toHaveClass(/vn-refused/);

  // Every price whose value is zero is refused, however it is written.
  for (const [whole, cents] of [['', '0'], ['00', '00'], ['0', '']]) {
    await f.locator('#prezzoWhole').fill(whole);
    await f.locator('#prezzoCents').fill(cents);
    await f.locator('#salvamateriale').click();
    await expect(alertBox(page)).toContainText('You have not entered the essential data of the material!');
    // The alert is answered in each round, so that the next round can reach the fields and the
    // alert it sees is a new one.
    await answer(page, 'Return');
    await expect(f.locator('.vn-amount')).toHaveClass(/vn-refused/);
  }

  await f.locator('#prezzoWhole').fill('12');
  await f.locator('#prezzoCents').fill('50');
  await f.locator('#salvamateriale').click();
  await expect(cards(page)).toHaveCount(2);
  expect(await readKey(page, 'backmateriali')).toBe('1');
  // Saving normalises the text: the first letter is raised, the rest lowered, and double quotes
  // become single, so tubo RAME "12" is stored as Tubo rame '12'. The two price fields are joined
  // with a comma, 12 and 50 giving '12,50'. The seeded K9 is left out of the query.
  expect(await hooks(page, (vn) => vn.all("SELECT codice, descrizioneMateriale, categoria, iva, prezzo FROM MATERIALI WHERE codice <> 'K9'"))).toEqual([
    { codice: 'Abc1234567890', descrizioneMateriale: "Tubo rame '12'", categoria: 'Idraulica', iva: '22% (Default)', prezzo: '12,50' },
  ]);

  await menuEntry(page, 'menu-search');
  await searchField(page).fill('ra');
  await expect(cards(page)).toHaveCount(2);
  await searchField(page).fill('rame');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText("Description: Tubo rame '12'");

  await cards(page).first().locator('.vn-edit').click();
  await expect(f.locator('ion-title')).toHaveText('Edit material');
  await expect(f.locator('#codice')).toHaveValue('Abc1234567890');
  await expect(f.locator('#prezzoWhole')).toHaveValue('12');
  await expect(f.locator('#prezzoCents')).toHaveValue('50');
  // The length limiter cuts only what the user types.
  await f.locator('#codice').press('End');
  // The stored code has 13 characters, which the scanner was free to fill in. Typing X makes 14
  // and sets off the limiter, which keeps the first 10, so the X itself is lost too.
  await f.locator('#codice').pressSequentially('X');
  await expect(f.locator('#codice')).toHaveValue('Abc1234567');
  await f.locator('#descrizioneMateriale').fill('tubo rame cotto');
  await f.locator('#salvamateriale_mod').click();
  await expect(page.locator('[data-subpage="mainpage"]')).toBeVisible();
  // Still two cards: the edit updates its row even though the code has changed, and does not add a
  // second one under the new code.
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).filter({ hasText: 'Tubo rame cotto' })).toContainText('Code: Abc1234567');

  await searchField(page).fill('cotto');
  await expect(cards(page)).toHaveCount(1);
  await cards(page).first().locator('.vn-delete').click();
  await expect(alertBox(page)).toContainText('Do you want to delete material?');
  await answer(page, 'Yes');
  // After the deletion the list is drawn in full again, so Valvola appears although the search
  // field still holds 'cotto', which it does not match.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('Valvola');
  await expect(searchField(page)).toHaveValue('cotto');
});

test('the list cap alert shows once per visit', async ({ page }) => {
  // The recursion adds i + 1 while i is below 151, so it ends at 151 and inserts the materials C1
  // to C151, well above the cap of 100.
  const many = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 151)
    INSERT INTO MATERIALI (codice, descrizioneMateriale, categoria, iva, prezzo, valuta, sconto) SELECT 'C' || i, 'Materiale ' || i, 'Varie', '22%', '1,00', '€', '0%' FROM n`;
  await openMaterials(page, [RATES, many]);
  await expect(alertBox(page)).toContainText('There are 151 materials. You will see only the first 100.');
  await answer(page, 'Return');
  // The list holds the first 100: it says so, and scrolled to its end it ends with the 100th.
  const size = page.locator('#listaMateriali [aria-setsize]').first();
  // aria-setsize states the length of the whole list, so the check does not depend on how many
  // cards are in the page at the moment.
  await expect(size).toHaveAttribute('aria-setsize', '100');
  await page.locator('#listaMateriali').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(cards(page).last()).toContainText('Materiale 100');
  await menuEntry(page, 'menu-search');
  await searchField(page).fill('mat');
  await expect(size).toHaveAttribute('aria-setsize', '100');
  // Material 151 lies beyond the first 100 but is still found, so the search runs over the stored
  // materials and not over the capped list. The cap applies to the result, as 'mat' showed.
  await searchField(page).fill('materiale 151');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('Materiale 151');
  await searchField(page).fill('');
  await expect(cards(page).first()).toContainText('Materiale 1');
  // An expectation of no alert would pass at once. The pause gives a late alert from the searches
  // time to appear.
  await page.waitForTimeout(300);
  await expect(alertBox(page)).toHaveCount(0);

  // Opening the screen again counts as a new visit, so the alert may show once more.
  await hooks(page, (vn) => vn.open('materiali'));
  await expect(alertBox(page)).toContainText('There are 151 materials.');
});

test('collapse toggle, and back from the form returns to the list as it was', async ({ page }) => {
  await openMaterials(page, [RATES, material('K9', 'Valvola')]);
  const detail = cards(page).first().locator('.vn-material-detail');
  await expect(detail).toBeHidden();
  await page.locator('#collassaGiu').click();
  await expect(detail).toBeVisible();
  await expect(detail).toContainText('Vat: 22%');
  // The rate is stored as '22% (Default)', but the card shows it without the mark.
  await expect(detail).not.toContainText('Default');
  await cards(page).first().locator('.vn-edit').click();
  // Leaving the form by Back saves nothing and must keep the details unfolded, with the button for
  // folding them still on offer.
  await form(page).locator('#backmateriale').click();
  await expect(detail).toBeVisible();
  await expect(page.locator('#collassaSu')).toBeVisible();
  await page.locator('[data-subpage="mainpage"] #vn-back').click();
  await expect(page.locator('.vn-screen[data-page="home"]')).toBeAttached();
});

test('with no default VAT rate the form leads to the VAT rates', async ({ page }) => {
  // A rate exists here but carries no default mark. The form treats that like having no rate and
  // sends the user to the VAT screen once the alert is answered.
  await openMaterials(page, ["INSERT INTO REGIMEIVA (iva, ivapredefinito) VALUES ('22%', '')"]);
  await expect(page.locator('#listaMateriali')).toHaveText('There are no materials.');
  await menuEntry(page, 'menu-add');
  await expect(alertBox(page)).toContainText('You have not entered any value of VAT.');
  await answer(page, 'Return');
  await expect(page.locator('.vn-screen[data-page="Iva"]')).toBeAttached();
});

test('import/export asks with the halves of its title, then for the Dropbox link', async ({ page }) => {
  await openMaterials(page, [RATES], { DropboxInit: '0' });
  await menuEntry(page, 'menu-importexport');
  await expect(alertBox(page)).toContainText('Do you want to import or export the material?');
  await expect(alertBox(page).locator('button')).toHaveText(['Import', 'Export']);
  await alertBox(page).locator('button', { hasText: 'Export' }).click();
  // The first alert may still be closing when this one opens, so it is picked by its text. The
  // count of 1 further down then waits until the first has gone.
  const prompt = alertBox(page).filter({ hasText: 'You have not linked your account to Dropbox.' });
  await expect(prompt.locator('.alert-title')).toHaveText('Dropbox');
  await expect(alertBox(page)).toHaveCount(1);
  await answer(page, 'No');
  await expect(page.locator('.vn-screen[data-page="materiali"]')).toBeAttached();
});

test('in the browser the camera picture is decoded by the bundled decoder', async ({ page, baseURL }) => {
  const { readFileSync } = await import('node:fs');
  const { createRequire } = await import('node:module');
  const { prepareZXingModule, writeBarcode } = await import('zxing-wasm/writer');
  // The writer gets its WebAssembly bytes from the installed package, so making the test picture
  // needs no download.
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'));
  await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer as ArrayBuffer }, fireImmediately: true });
  const { image } = await writeBarcode('QR-4711', { format: 'QRCode', scale: 8 });
  // Base64 turns the picture into a plain string, which can be handed over to the script that runs
  // in the page.
  const png = Buffer.from(await image!.arrayBuffer()).toString('base64');

  // A canvas stream in place of the device. It films a blank wall until the test points it at a QR code,
  // so the scanner's view stays open, as a user would see it, for as long as the test looks at it.
  await page.addInitScript((data) => {
    // The flag lives inside the page, so a function on window is the test's way to switch the
    // stream from the blank wall to the code.
    let onCode = false;
    Object.assign(window, { vnPointCameraAtCode: () => (onCode = true) });
    navigator.mediaDevices.getUserMedia = async () => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      // The picture must be decoded before the first draw, because the centring uses its size: a
      // 200 px square lands at x = 220, y = 140.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const g = canvas.getContext('2d')!;
      const draw = () => {
        g.fillStyle = '#fff';
        g.fillRect(0, 0, 640, 480);
        if (onCode) g.drawImage(img, (640 - img.width) / 2, (480 - img.height) / 2);
      };
      draw();
      // A canvas stream sends frames as the canvas is painted, so drawing every 100 ms keeps up
      // the 10 frames per second asked for below and brings in the code soon after the switch.
      setInterval(draw, 100);
      return canvas.captureStream(10);
    };
  }, png);
  const requests: string[] = [];
  // Listening starts before the app is opened, so the requests made while it loads are recorded as
  // well.
  page.on('request', (r) => requests.push(r.url()));
  await openMaterials(page);
  await menuEntry(page, 'menu-add');
  await form(page).locator('#scan-codice').click();
  await expect(page.locator('.vn-scanner-prompt')).toHaveText('place a barcode inside the area');
  await page.evaluate(() => (window as unknown as { vnPointCameraAtCode: () => void }).vnPointCameraAtCode());
  await expect(form(page).locator('#codice')).toHaveValue('QR-4711');
  await expect(page.locator('.vn-scanner')).toHaveCount(0);
  // The empty list shows that nothing was fetched from another host. The check after it makes sure
  // that the reader's WebAssembly file was really loaded, and from the app's own address.
  expect(requests.filter((u) => !u.startsWith(baseURL!) && !u.startsWith('data:'))).toEqual([]);
  expect(requests.some((u) => u.endsWith('.wasm') && u.includes('zxing_reader'))).toBe(true);
});
