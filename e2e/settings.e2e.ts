/*
 * Runs the settings screen through its sub-pages and checks what each choice shows and what it
 * leaves in the stored keys. Every test starts in `openSettings`, which stores the keys, loads the
 * app and goes in by the menu entry, so the screen begins from known values. `sub` finds a
 * sub-page only while it is visible, which makes it the proof of where a tap led. `readKey` is a
 * single read without retries, so it has to follow a wait. The sample-data tests also look into
 * the database.
 */
import type { Page } from '@playwright/test';
import { expect, hooks, presetKeys, readKey, test } from './helpers';

const base = { CreateDb: '3', popRecensione: 'false' };
const sub = (page: Page, id: string) => page.locator(`.vn-screen[data-page="impostazioni"] [data-subpage="${id}"]:not([hidden])`);
const alertBox = (page: Page) => page.locator('ion-alert');

async function openSettings(page: Page, keys: Record<string, string>) {
  // The keys go in before the page loads, so the app starts with them; `keys` comes last and
  // overrides `base`.
  await presetKeys(page, { ...base, ...keys });
  await page.goto('/');
  await page.locator('.vn-screen.vn-shown [data-entry="impostazioni"]').click();
  await expect(sub(page, 'mainpage')).toBeVisible();
  await expect(page.locator('.vn-screen[data-page="impostazioni"]')).toHaveClass(/vn-shown/);
}

test('changing the language to German shows the main menu in German', async ({ page }) => {
  await openSettings(page, { lingua: 'it', DropboxInit: '0' });
  await page.locator('[data-entry="lingue"]').click();
  await sub(page, 'pageLinue').locator('[data-lang="de"]').click();
  // The question is still in the old language: the switch comes only after Si.
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Attenzione!');
  await alertBox(page).getByRole('button', { name: 'Si' }).click();
  await expect(page.locator('.vn-screen[data-page="home"].vn-shown ion-title')).toHaveText('Hauptmenü');
  expect(await readKey(page, 'lingua')).toBe('de');
});

test('the language confirm answered "No" keeps everything', async ({ page }) => {
  await openSettings(page, { lingua: 'en', DropboxInit: '0' });
  await page.locator('[data-entry="lingue"]').click();
  await sub(page, 'pageLinue').locator('[data-lang="fr"]').click();
  await alertBox(page).getByRole('button', { name: 'No' }).click();
  // Nothing is expected to change, so there is no event to wait for. The pause gives an unwanted
  // switch time to show before the checks, which would otherwise pass at once.
  await page.waitForTimeout(700);
  await expect(sub(page, 'pageLinue')).toBeVisible();
  expect(await readKey(page, 'lingua')).toBe('en');
});

test('deadline alarm: a refused text keeps the stored one; an accepted one is stored as typed', async ({ page }) => {
  await openSettings(page, { lingua: 'it', DropboxInit: '0', scadAllarmCh: '01' });
  await page.locator('[data-entry="allarmi"]').click();
  // The stored text is put before the suffix unchanged, so '01' reads '01giorno prima.'; with '2
  // giorni' the plural suffix follows.
  await expect(page.locator('#scadenzaAllarme')).toHaveText('01giorno prima.');
  await page.locator('#iconEdit').click();
  const field = page.locator('#insertScadenza');
  await expect(field).toHaveValue('01');
  // 0.5 is refused and leaves the form open with the key untouched, while '2 giorni' below is
  // accepted although it is not a bare number.
  await field.fill('0.5');
  await page.locator('#scadenzaButton').click();
  await expect(alertBox(page).locator('.alert-message')).toHaveText('Non hai inserito un valore valido!');
  await alertBox(page).getByRole('button', { name: 'Ritorna' }).click();
  await expect(sub(page, 'pageScadenza')).toBeVisible();
  expect(await readKey(page, 'scadAllarmCh')).toBe('01');
  await field.fill('2 giorni');
  await page.locator('#scadenzaButton').click();
  await expect(sub(page, 'pageImpChiamate1')).toBeVisible();
  await expect(page.locator('#scadenzaAllarme')).toHaveText('2 giornigiorni prima.');
  expect(await readKey(page, 'scadAllarmCh')).toBe('2 giorni');
  // Leaving the form without saving drops what was typed.
  await page.locator('#iconEdit').click();
  await field.fill('abc');
  await sub(page, 'pageScadenza').locator('#vn-back').click();
  // The form fills from the stored key when it opens again, so the dropped 'abc' is gone.
  await page.locator('#iconEdit').click();
  await expect(field).toHaveValue('2 giorni');
});

test('default mail texts: quotes folded only in the body; the switch stores each tap', async ({ page }) => {
  await openSettings(page, { lingua: 'en', DropboxInit: '0', CondSiNo: '' });
  // The key was preset empty; by now it has become 'S', before the mail page is visited.
  expect(await readKey(page, 'CondSiNo')).toBe('S');
  await page.locator('[data-entry="mail"]').click();
  const summary = sub(page, 'pageImpChiamate2');
  await expect(summary.locator('#fontOggetto')).toHaveText('Not inserted');
  await page.locator('#iconEdit1').click();
  await expect(page.locator('#insertoggettoMail')).toHaveAttribute('placeholder', 'Object e-mail');
  await page.locator('#insertoggettoMail').fill('Report "A"');
  await page.locator('#insertMail').fill('boss@example.com');
  await page.locator('#corpoMail').fill('Dear "customer",\nhere it is.');
  await page.locator('#mailButton').click();
  await expect(summary).toBeVisible();
  await expect(summary.locator('#fontOggetto')).toHaveText('Report "A"');
  // toHaveText folds the line break into a space, so it cannot tell whether the break survived;
  // innerText below can, as it follows the rendering.
  await expect(summary.locator('#fontCorpo')).toHaveText("Dear 'customer', here it is.");
  // The summary keeps the body's line breaks.
  expect(await summary.locator('#fontCorpo').evaluate((e) => (e as HTMLElement).innerText)).toBe("Dear 'customer',\nhere it is.");
  const keys = await Promise.all(['OggettoMail', 'NomeMail', 'CorpoMail'].map((k) => readKey(page, k)));
  expect(keys).toEqual(['Report "A"', 'boss@example.com', "Dear 'customer',\nhere it is."]);

  // Of the two elements the visible one tells the state: tapping condSI stores N and brings
  // condNO, and the reverse. The key is read once the other element has appeared.
  await summary.locator('#condSI').click();
  await expect(summary.locator('#condNO')).toBeVisible();
  expect(await readKey(page, 'CondSiNo')).toBe('N');
  await summary.locator('#condNO').click();
  await expect(summary.locator('#condSI')).toBeVisible();
  expect(await readKey(page, 'CondSiNo')).toBe('S');
});

test('the copy address is stored as typed: neither checked nor trimmed', async ({ page }) => {
  await openSettings(page, { lingua: 'en', DropboxInit: '0' });
  await page.locator('[data-entry="mail"]').click();
  const summary = sub(page, 'pageImpChiamate2');
  // The first value has no @ and a space in the middle, the second has blanks at both ends; both
  // must come back unchanged.
  for (const typed of ['mario rossi', '  boss@example.com ']) {
    await summary.locator('#iconEdit1').click();
    await page.locator('#insertMail').fill(typed);
    await page.locator('#mailButton').click();
    await expect(summary).toBeVisible();
    expect(await readKey(page, 'NomeMail')).toBe(typed);
  }
});

// One width on each side of the size change: 390 px gives 14px, 450 px gives 16px.
for (const [width, size] of [[390, '14px'], [450, '16px']] as const) {
  test.describe(`${width} px wide`, () => {
    // The viewport is set inside the describe block so that it applies to this width's test only.
    test.use({ viewport: { width, height: 780 } });
    test(`the subject and address fields are ${size}, like the labels`, async ({ page }) => {
      await openSettings(page, { lingua: 'it', DropboxInit: '0' });
      await page.locator('[data-entry="mail"]').click();
      await page.locator('#iconEdit1').click();
      for (const id of ['#oggettoMailHeader', '#insertoggettoMail', '#insertMail']) await expect(page.locator(id)).toHaveCSS('font-size', size);
    });
  });
}

test('the import rules text renders its line breaks, bold parts and entities, accents included', async ({ page }) => {
  await openSettings(page, { lingua: 'de', DropboxInit: '0' });
  await page.locator('[data-entry="informazioni"]').click();
  const text = sub(page, 'importaTxt').locator('#importFont');
  await expect(text).toContainText('Code | Beschreibung | Kategorie');
  await expect(text).toContainText('Maßeinheit');
  await expect(text).toContainText('schlägt fehl');
  await expect(text).toContainText('12.50 €');
  await expect(text.locator('b').getByText('Kunden:', { exact: true })).toHaveCount(1);
  // count() does not retry; the text checks above have already waited for the rules to be drawn.
  expect(await text.locator('br').count()).toBeGreaterThan(10);
  await sub(page, 'importaTxt').locator('#goBackInfo').click();
  await expect(sub(page, 'mainpage')).toBeVisible();
});

test('backup entry: offline the connection alert; without a linked account its refusal', async ({ page, context }) => {
  await openSettings(page, { lingua: 'en', DropboxInit: '0' });
  // The network goes off only after the app has loaded, since the page load needs it. Both
  // refusals apply now, offline and no linked account, and the connection is the one reported.
  await context.setOffline(true);
  await page.locator('[data-entry="impBackup"]').click();
  await expect(alertBox(page).locator('.alert-message')).toHaveText('To use this feature you must be connected to the internet!');
  await alertBox(page).getByRole('button', { name: 'Return' }).click();
  // The first alert must be gone, or the next message check could look at the old one.
  await expect(alertBox(page)).toHaveCount(0);
  await expect(sub(page, 'mainpage')).toBeVisible();
  await context.setOffline(false);
  await page.locator('[data-entry="impBackup"]').click();
  await expect(alertBox(page).locator('.alert-message')).toHaveText('First connect to the Dropbox account');
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Error');
});

test.describe('sample-data loader', () => {
  // Clicks a fixed point of the grid, so the count rises without opening an entry.
  const tap = async (page: Page, n: number) => {
    for (let i = 0; i < n; i++) await page.locator('.vn-settings-grid').click({ position: { x: 20, y: 300 } });
  };

  test('20 counted taps: the entry works; 21: it asks; "No" changes nothing', async ({ page }) => {
    await openSettings(page, { lingua: 'en', DropboxInit: '0' });
    // The tap on an entry counts too: 19 + 1 = 20 opens it, 20 + 1 = 21 brings the question.
    await tap(page, 19);
    await page.locator('[data-entry="lingue"]').click();
    await expect(sub(page, 'pageLinue')).toBeVisible();
    await sub(page, 'pageLinue').locator('#vn-back').click();
    await tap(page, 20);
    await page.locator('[data-entry="allarmi"]').click();
    await expect(alertBox(page).locator('.alert-message')).toContainText('every customer and every task will be lost');
    await alertBox(page).getByRole('button', { name: 'No' }).click();
    await expect(sub(page, 'mainpage')).toBeVisible();
    expect(await readKey(page, 'AziendaOK')).toBeNull();
    // The loader's own tap counting started again: the next entry works.
    await page.locator('[data-entry="allarmi"]').click();
    await expect(sub(page, 'pageImpChiamate1')).toBeVisible();
  });

  test('"Yes" loads the sample data, keeps the logo and ends on the main menu', async ({ page }) => {
    await openSettings(page, { lingua: 'it', DropboxInit: '0', ultimoCodiceTecnico: '4' });
    // A customer, a call and a logo are there first, so the result shows what is replaced and what
    // stays: the call goes, the logo remains.
    await hooks(page, async (vn) => {
      await vn.run("INSERT INTO CLIENTI (id, ragsoc) VALUES (1, 'Mia ditta')");
      await vn.run("INSERT INTO CHIAMATA (id_cliente, chiusura) VALUES ('1', 'N')");
      await vn.run("INSERT INTO LOGO (logo) VALUES ('data:image/png;base64,iVBORw0KGgo=')");
    });
    await tap(page, 20);
    await page.locator('[data-entry="mail"]').click();
    await alertBox(page).getByRole('button', { name: 'Si' }).click();
    const home = page.locator('.vn-screen[data-page="home"].vn-shown');
    await expect(home).toBeVisible();
    await expect(home.locator('.vn-home-entry:not(.vn-dimmed)')).toHaveCount(5);
    const codes = await hooks(page, (vn) => vn.all('SELECT codicecliente FROM CLIENTI WHERE id > 1 ORDER BY id'));
    expect(codes.map((r) => r.codicecliente)).toEqual(['C00001', 'C00002', 'C00003', 'C00004', 'C00005']);
    expect(await hooks(page, (vn) => vn.all('SELECT count(*) AS n FROM CHIAMATA'))).toEqual([{ n: 0 }]);
    expect(await hooks(page, (vn) => vn.all('SELECT logo FROM LOGO'))).toEqual([{ logo: 'data:image/png;base64,iVBORw0KGgo=' }]);
    const keys = await Promise.all(['AziendaOK', 'presenzaChiamata', 'ultimoCodiceCliente', 'ultimoCodiceTecnico', 'lingua'].map((k) => readKey(page, k)));
    // ultimoCodiceCliente is 6, the number after C00005; presenzaChiamata is 'N', in line with the
    // empty CHIAMATA. The preset technician counter stays at 4.
    expect(keys).toEqual(['1', 'N', '6', '4', 'it']);
  });
});
