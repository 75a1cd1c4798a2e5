/*
 * Checks the two menus, the start and end of a session, and the review prompt. The state lives in
 * stored keys and in the database: the tests set keys before the page loads or write rows through
 * hooks, open a menu and look at which entries are dimmed. Opening the main menu is itself a step
 * with effects, since it runs the schema steps, restores keys from the tables and resets the
 * hand-over keys, so rows and keys must be in place before it.
 */
import type { Page } from '@playwright/test';
import { entry, expect, hooks, presetKeys, readKey, screen, setKeys, startApp, test } from './helpers';

/**
 * Shared starting keys: CreateDb is the stored schema version, here the one a first start ends
 * with. popRecensione holds no date, so the review tests override it with their own.
 */
const base = { CreateDb: '3', DropboxInit: '0', popRecensione: 'false' };

/** The main menu of a firm whose company record is stored, with the given keys. */
async function menuWithCompany(page: Page, keys: Record<string, string>) {
  // The menu is opened last, after the tables exist and the company row is in, because it decides
  // at opening which entries are available. The row counts as the company through clientepadre
  // '1'.
  await startApp(page, { ...base, ...keys });
  await hooks(page, async (vn) => {
    await vn.schema();
    await vn.run("INSERT INTO CLIENTI (id, codicecliente, ragsoc, clientepadre) VALUES (1, '', 'Azienda', '1')");
    await vn.open('home');
  });
}

test.describe('main menu', () => {
  test('a first start through the country list lands on the main menu in that language', async ({ page }) => {
    // No key is set beforehand, so the app has no language yet and begins with the country list.
    await page.goto('/');
    await page.locator('.vn-country', { hasText: 'Deutschland' }).click();
    const home = screen(page, 'home');
    await expect(home.locator('ion-title')).toHaveText('Hauptmenü');
    // The label breaks over two lines. A br adds no text, so the two words are compared as one,
    // and the count below makes sure that the break is really there.
    await expect(entry(page, 'chiamata')).toHaveText('Auftragerfassen');
    await expect(entry(page, 'chiamata').locator('br')).toHaveCount(1);
    expect(await readKey(page, 'lingua')).toBe('de');
    // The menu can be up before the schema steps have finished, hence the poll. Version 3 marks
    // their end, and the tables are counted after it.
    await expect.poll(() => readKey(page, 'CreateDb')).toBe('3');
    expect(await readKey(page, 'scadAllarmCh')).toBe('1');
    // sqlite_sequence is a table SQLite makes for itself to serve AUTOINCREMENT, so it is not
    // counted among the app's own.
    const tables = await hooks(page, (vn) => vn.all("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'"));
    expect(tables[0].n).toBe(19);
  });

  test('without a company only the registry menu and settings are at full look; refusals keep the menu', async ({ page }) => {
    await presetKeys(page, { ...base, lingua: 'en' });
    await page.goto('/');
    await expect(screen(page, 'home')).toBeVisible();
    await expect(page.locator('.vn-home-entry:not(.vn-dimmed)')).toHaveText(['Company', 'Settings']);
    // A dimmed entry reads as unavailable and says why; it still takes the tap.
    await expect(entry(page, 'chiamata')).toBeVisible();
    await expect(entry(page, 'chiamata')).toHaveAttribute('aria-disabled', 'true');
    await expect(entry(page, 'chiamata')).toHaveAccessibleDescription('Please first enter a customer');
    // Playwright waits for an element to be enabled and takes aria-disabled as disabled. Without
    // force the click would wait until it times out instead of reaching the entry.
    await entry(page, 'chiamata').click({ force: true });
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Warning!');
    await expect(alert.locator('.alert-message')).toHaveText('Please first enter a customer ');
    await alert.getByRole('button', { name: 'Return' }).click();
    await expect(alert).toHaveCount(0);
    await expect(screen(page, 'home')).toBeVisible();
    await entry(page, 'impostazioni').click();
    await expect(page.locator('.vn-screen[data-page="impostazioni"]')).toBeAttached();
  });

  test('keys lost by a kill come back from the database: the company and calls open their entries, the counter skips the stored code', async ({ page }) => {
    await presetKeys(page, { ...base, lingua: 'en' });
    await page.goto('/');
    await expect(screen(page, 'home')).toBeVisible();
    await hooks(page, async (vn) => {
      await vn.schema();
      // These rows are written without touching the keys, as if the keys had been lost. 'C00001'
      // is already taken, so the restored counter must come out as 2.
      await vn.run("INSERT INTO CLIENTI (id, codicecliente, ragsoc, clientepadre) VALUES (1, '', 'Azienda', '1'), (2, 'C00001', 'Rossi', '')");
      await vn.run("INSERT INTO CHIAMATA (id_cliente, chiusura) VALUES ('2', 'N')");
      await vn.open('home');
    });
    // Lists the undimmed entries in page order, so the comparison below covers their order as well
    // as their number.
    const open = () => page.locator('.vn-home-entry:not(.vn-dimmed)').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));
    await expect.poll(open).toEqual(['azienda', 'clienti', 'materiali', 'chiamata', 'Assegna_chiamata', 'impostazioni']);
    expect([await readKey(page, 'AziendaOK'), await readKey(page, 'presenzaChiamata'), await readKey(page, 'ultimoCodiceCliente')]).toEqual(['1', 'S', '2']);
  });

  test('resets the hand-over keys at every opening and opens a gated entry once its flag is set', async ({ page }) => {
    // All four keys start with leftover values. The three hand-over keys must be reset, while
    // scadAllarmCh is a setting and keeps '3 giorni'; a first start, which has no value for it,
    // stores '1'.
    await menuWithCompany(page, { lingua: 'it', daStorico: '12', AssegnaChiamata: '4', InsCh: '7', scadAllarmCh: '3 giorni' });
    await expect(screen(page, 'home')).toBeVisible();
    const keys = () => Promise.all(['daStorico', 'AssegnaChiamata', 'InsCh', 'scadAllarmCh'].map((k) => readKey(page, k)));
    expect(await keys()).toEqual(['N', 'N', '0', '3 giorni']);
    await entry(page, 'clienti').click();
    await expect(page.locator('.vn-screen[data-page="clienti"].vn-shown')).toBeVisible();
    // The keys are changed while another screen is open, so the second check proves that coming
    // back resets them again, not just the first opening.
    await setKeys(page, { InsCh: '5', daStorico: '9' });
    await page.locator('#vn-list-back').click();
    await expect(screen(page, 'home')).toBeVisible();
    await expect.poll(keys).toEqual(['N', 'N', '0', '3 giorni']);
  });

  test('entries wait for the schema steps before opening a screen', async ({ page }) => {
    await menuWithCompany(page, { lingua: 'en' });
    await expect(screen(page, 'home')).toBeVisible();
    // A transaction that never ends holds the schema steps of the next opening behind it.
    await hooks(page, async (vn) => {
      await vn.hang('SELECT 1');
      // Not awaited, because this opening is held up behind the transaction and waiting for it
      // here could hold up the test as well.
      void vn.open('home');
    });
    await expect(screen(page, 'home')).toBeVisible();
    await entry(page, 'materiali').click();
    // The half second gives a wrongly opened screen time to appear; without it the count of 0
    // would pass before the tap had any effect.
    await page.waitForTimeout(500);
    await expect(screen(page, 'home')).toBeVisible();
    await expect(page.locator('[data-page="materiali"]')).toHaveCount(0);
  });

  test('the browser back button changes nothing', async ({ page }) => {
    await presetKeys(page, { ...base, lingua: 'en', AziendaOK: '1' });
    await page.goto('/');
    await entry(page, 'azienda').click();
    await expect(screen(page, 'azienda')).toBeVisible();
    // Browser history must not move the app between screens. The app's own Back button is tried
    // afterwards to show that it still does.
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(screen(page, 'azienda')).toBeVisible();
    await page.locator('#vn-back').click();
    await expect(screen(page, 'home')).toBeVisible();
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(screen(page, 'home')).toBeVisible();
  });

  test('the idle exit closes the app after 300 seconds without a tap; the closed page starts it again', async ({ page }) => {
    // The fake clock goes in before the page loads, so that the app's idle timer is created on it
    // and runFor can move it.
    await page.clock.install();
    await presetKeys(page, { ...base, lingua: 'it' });
    await page.goto('/');
    await expect(screen(page, 'home')).toBeVisible();
    await page.clock.runFor(250_000);
    // The tap restarts the count. After the next run 500 seconds have passed in total but just 250
    // since the tap, so the app stays open; 51 more make 301 and pass the limit.
    await page.locator('ion-title').click();
    await page.clock.runFor(250_000);
    await expect(screen(page, 'home')).toBeVisible();
    await page.clock.runFor(51_000);
    const closed = screen(page, 'chiuso');
    await expect(closed).toContainText('Varnello è stato chiuso.');
    await closed.locator('#vn-start-again').click();
    await expect(screen(page, 'home')).toBeVisible();
  });

  test('the exit button ends the session in a browser', async ({ page }) => {
    await presetKeys(page, { ...base, lingua: 'en' });
    await page.goto('/');
    await page.locator('#vn-exit').click();
    await expect(screen(page, 'chiuso')).toContainText('Varnello has been closed.');
  });

  test('a schema step that fails says so in the language of the app and keeps the stored version', async ({ page }) => {
    // The stored version 2 makes the next opening run the step that leads to version 3.
    await startApp(page, { ...base, CreateDb: '2', lingua: 'it' });
    await hooks(page, async (vn) => {
      // A view where the service lines belong: the step that adds their time columns fails.
      await vn.run('CREATE VIEW PRESTAZIONI AS SELECT 1 AS x');
      await vn.open('home');
    });
    await expect(page.locator('ion-alert .alert-message')).toHaveText(/^Error Db: .+\. Le tabelle restano alla versione 2\.$/);
    // The version moves on only with a step that succeeds, so it must still name the state the
    // tables are really in.
    expect(await readKey(page, 'CreateDb')).toBe('2');
  });
});

test.describe('review prompt', () => {
  test('opens on a later day; "Do not show" stops it for good', async ({ page }) => {
    // The key has the form day/month/year/flag. An earlier date with flag 0 lets the prompt open.
    await presetKeys(page, { ...base, lingua: 'en', popRecensione: '1/1/2020/0' });
    await page.goto('/');
    const popup = page.locator('#popupRecensione');
    await expect(popup).toContainText('Leave a review');
    const today = await page.evaluate(() => {
      const d = new Date();
      // Day and month are not padded: 5 March 2025 is stored as '5/3/2025'.
      return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
    });
    // The date becomes today's as soon as the prompt is shown, before any answer, so the prompt
    // counts as shown even if the user ignores it.
    expect(await readKey(page, 'popRecensione')).toBe(`${today}/0`);
    await popup.getByRole('button', { name: 'Do not show' }).click();
    await expect(popup).toHaveCount(0);
    expect(await readKey(page, 'popRecensione')).toBe(`${today}/1`);
    // An old date is put back with flag 1. The date alone would let the prompt open, so its
    // absence is due to the flag.
    await setKeys(page, { popRecensione: '1/1/2020/1' });
    await hooks(page, (vn) => vn.open('home'));
    await expect(screen(page, 'home')).toBeVisible();
    await page.waitForTimeout(400);
    await expect(popup).toHaveCount(0);
  });

  test('"Yes" opens the store page and asks again another day', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { opened: string[] }).opened = [];
      // Replaced before the app loads, so the address is recorded and no real window opens.
      // Returning null is what a browser does when it refuses to open one.
      window.open = (url?: string | URL) => {
        (window as unknown as { opened: string[] }).opened.push(String(url));
        return null;
      };
    });
    await presetKeys(page, { ...base, lingua: 'it', popRecensione: '28/2/2021/0' });
    await page.goto('/');
    await page.locator('#popupRecensione').getByRole('button', { name: 'Si' }).click();
    await expect(page.locator('#popupRecensione')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://play.google.com/store/apps/details?id=com.quindara.VarnelloFree']);
    // The flag stays 0 after "Yes", so the prompt may come back on another day.
    expect(await readKey(page, 'popRecensione')).toMatch(/\/0$/);
  });

  test('no prompt on the day the date is first stored', async ({ page }) => {
    await presetKeys(page, { ...base, lingua: 'en', popRecensione: '' });
    await page.goto('/');
    await expect(screen(page, 'home')).toBeVisible();
    await page.waitForTimeout(400);
    await expect(page.locator('#popupRecensione')).toHaveCount(0);
    // An empty key is filled with today's date and flag 0, which only starts the wait; the prompt
    // needs a later day.
    expect(await readKey(page, 'popRecensione')).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}\/0$/);
  });
});

test.describe('registry menu', () => {
  test('without a company record: six entries dimmed and refused, company data opens on its form', async ({ page }) => {
    await presetKeys(page, { ...base, lingua: 'en' });
    await page.goto('/');
    await entry(page, 'azienda').click();
    const reg = screen(page, 'azienda');
    await expect(reg.locator('ion-title')).toHaveText('Company');
    await expect(reg.locator('#vn-back')).toHaveText('Back');
    await expect(reg.locator('.vn-home-entry.vn-dimmed')).toHaveCount(6);
    await expect(entry(page, 'iva')).toBeVisible();
    await expect(entry(page, 'iva')).toHaveAccessibleDescription('You have to record the company first!');
    await entry(page, 'iva').click({ force: true });
    await expect(page.locator('ion-alert .alert-message')).toHaveText('You have to record the company first!');
    await page.locator('ion-alert').getByRole('button', { name: 'Return' }).click();
    await expect(reg).toBeVisible();
    // With no company record this entry leads to the insert form. Once the record exists it leads
    // to mainpage1, as the next test checks.
    await entry(page, 'anagrafica').click();
    await expect(page.locator('.vn-screen[data-page="anagrafica_azienda"].vn-shown [data-subpage="pageInserisciAzienda"]')).toBeVisible();
  });

  test('with the company record every entry opens its screen', async ({ page }) => {
    await menuWithCompany(page, { lingua: 'it' });
    await entry(page, 'azienda').click();
    await expect(screen(page, 'azienda').locator('.vn-home-entry.vn-dimmed')).toHaveCount(0);
    // Pairs the name of an entry with the name of its screen, since the two can differ: anagrafica
    // opens anagrafica_azienda.
    for (const [key, name] of [['anagrafica', 'anagrafica_azienda'], ['fornitura', 'fornitura']]) {
      await entry(page, key).click();
      if (name === 'fornitura') await expect(page.locator('.vn-screen[data-page="fornitura"].vn-shown')).toBeVisible();
      else await expect(page.locator('.vn-screen[data-page="anagrafica_azienda"].vn-shown [data-subpage="mainpage1"]')).toBeVisible();
      // Goes back to the registry menu before the next round, because the next entry to tap is
      // found there.
      await hooks(page, (vn) => vn.open('azienda'));
    }
  });
});
