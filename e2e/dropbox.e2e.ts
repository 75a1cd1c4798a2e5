/*
 * Runs the Dropbox sign-in of the settings screen against a local fake service: linking,
 * unlinking, closing the popup and refusing access. openSettings hands the fake's configuration to
 * the page before the app loads, then goes to the screen where each test presses the account
 * entry. Results are checked in three places: the label on screen, the DropboxInit key, and the
 * tokens the fake still counts as live.
 */
import type { Page } from '@playwright/test';
import { startFakeDropbox, type FakeDropbox } from '../test/fakes/dropbox-server';
import { expect, presetKeys, readKey, test } from './helpers';

/**
 * Shared by the tests that do not start a service of their own. The linking test ends by revoking
 * its token, so it leaves none live here.
 */
let fake: FakeDropbox;
test.beforeAll(async () => {
  fake = await startFakeDropbox();
});
test.afterAll(() => fake.close());

async function openSettings(page: Page, keys: Record<string, string>, service: FakeDropbox = fake) {
  // Has to be registered before goto, as init scripts run ahead of the page's own. The
  // configuration travels as an argument because the function is sent to the browser without its
  // closure.
  await page.addInitScript((c) => void ((window as unknown as { __vnDropbox: unknown }).__vnDropbox = c), service.config);
  await presetKeys(page, { CreateDb: '3', popRecensione: 'false', lingua: 'en', ...keys });
  await page.goto('/');
  await page.locator('.vn-screen.vn-shown [data-entry="impostazioni"]').click();
  await expect(page.locator('.vn-screen[data-page="impostazioni"].vn-shown #dropboxNome')).toBeVisible();
}

test('links and unlinks the account from the settings screen through the sign-in popup', async ({ page }) => {
  await openSettings(page, { DropboxInit: '0' });
  const label = page.locator('#dropboxNome');
  await expect(label).toHaveText('Linkto Dropbox');
  await expect(page.locator('#connettiDr')).toBeVisible();

  // The wait starts before the click and is awaited after it, otherwise a popup that opens quickly
  // could be missed. The same goes for the close event below.
  const popupOpened = page.waitForEvent('popup');
  await page.locator('[data-entry="DropboxAccount"]').click();
  const popup = await popupOpened;
  const closed = popup.waitForEvent('close');
  // A user takes a moment to read the page before allowing.
  await expect(popup.locator('#allow')).toBeVisible();
  await page.waitForTimeout(1500);
  await popup.locator('#allow').click();
  await closed;

  await expect(label).toHaveText('Logoutdropbox');
  await expect(page.locator('#disconnettiDr')).toBeVisible();
  await expect(page.locator('#connettiDr')).toBeHidden();
  expect(await readKey(page, 'DropboxInit')).toBe('1');
  const [token] = fake.liveAccessTokens();
  // Without a token the searches below would have nothing to look for.
  expect(token).toBeTruthy();
  // The token is nowhere in the plain key-value store, nor in local storage.
  const plain = await page.evaluate(async () => {
    const stored = await new Promise<unknown[]>((resolve, reject) => {
      // Opened without a version, so the database is taken as the app made it. If the store were
      // absent, transaction would throw inside the handler and the promise would never settle.
      const open = indexedDB.open('varnello-kv');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const all = open.result.transaction('values').objectStore('values').getAll();
        all.onsuccess = () => resolve(all.result);
      };
    });
    return JSON.stringify({ ...localStorage, stored });
  });
  expect(plain).not.toContain(token);
  // In protected storage it is sealed: no stored byte sequence spells it.
  const sealed = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('varnello-secrets');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('values').objectStore('values').getAll();
          // latin1 gives one character for each byte, so plain ASCII text would still be readable
          // between arbitrary bytes; UTF-8 could swallow some of them.
          all.onsuccess = () => resolve((all.result as { data: ArrayBuffer }[]).map((v) => new TextDecoder('latin1').decode(v.data)));
        };
      }),
  );
  expect(sealed.length).toBeGreaterThanOrEqual(2);
  // Twelve characters from inside the token, positions 3 to 14, so a value holding only part of it
  // is caught too.
  for (const v of sealed) expect(v).not.toContain(token.slice(3, 15));

  await page.locator('[data-entry="DropboxAccount"]').click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.locator('.alert-title')).toHaveText('Link to Dropbox');
  await expect(confirm.locator('.alert-message')).toHaveText('The account of Dropbox is connected! Do you want to logout?');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(label).toHaveText('Linkto Dropbox');
  expect(await readKey(page, 'DropboxInit')).toBe('0');
  // Unlinking has to reach the service as well: forgetting the token on the device alone would
  // leave it live here.
  expect(fake.liveAccessTokens()).toEqual([]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('closing the sign-in popup changes nothing and shows nothing; the next sign-in links as usual', async ({ page }) => {
  // A service of its own keeps the exact count of one token at the end free of what other tests
  // did.
  const own = await startFakeDropbox();
  try {
    await openSettings(page, { DropboxInit: '0' }, own);
    const popupOpened = page.waitForEvent('popup');
    await page.locator('[data-entry="DropboxAccount"]').click();
    const popup = await popupOpened;
    await expect(popup.locator('#allow')).toBeVisible();
    await popup.close();
    // Leaves time for a late error to appear, since the checks for absence below would pass at
    // once.
    await page.waitForTimeout(1200);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('#dropboxNome')).toHaveText('Linkto Dropbox');
    expect(await readKey(page, 'DropboxInit')).toBe('0');

    // The closed sign-in never answers later, neither as an error nor as this one's answer.
    const again = page.waitForEvent('popup');
    await page.locator('[data-entry="DropboxAccount"]').click();
    const second = await again;
    await second.locator('#allow').click();
    await expect(page.locator('#dropboxNome')).toHaveText('Logoutdropbox');
    expect(await readKey(page, 'DropboxInit')).toBe('1');
    expect(own.liveAccessTokens()).toHaveLength(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  } finally {
    await own.close();
  }
});

test('a refused sign-in shows the authentication error', async ({ page }) => {
  await openSettings(page, { DropboxInit: '0' });
  const popupOpened = page.waitForEvent('popup');
  await page.locator('[data-entry="DropboxAccount"]').click();
  const popup = await popupOpened;
  await popup.locator('#deny').click();
  // Unlike a closed popup, a refusal is an answer from the service, so it is reported; the link
  // flag stays 0.
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Authentication error: The user chose not to give your app access to their Dropbox account.');
  expect(await readKey(page, 'DropboxInit')).toBe('0');
});
