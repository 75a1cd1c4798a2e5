import type { BrowserContext, Page } from '@playwright/test';
import { expect, hooks, presetKeys, readKey, test } from './helpers';

// These journeys install a service worker and go through several screens: give them room on a loaded machine.
test.describe.configure({ timeout: 90_000 });

const home = (page: Page) => page.locator('.vn-screen[data-page="home"]');

/** The first visit: the app starts, and its service worker has precached the build and controls the page. */
async function visitOnce(page: Page): Promise<void> {
  await presetKeys(page, { lingua: 'en', CreateDb: '3', DropboxInit: '1' });
  await page.goto('/');
  await expect(home(page)).toBeAttached();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
}

/** Every URL held by the precache. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    return urls;
  });

const alertBox = (page: Page) => page.locator('ion-alert');

test.describe('without a network', () => {
  test('after one visit the app starts at the main menu, its screens open and save, online entries say they need the network', async ({ page, context }) => {
    // The first visit stops at the first-start list: nothing but the start itself was ever loaded.
    await page.goto('/');
    await expect(page.locator('.vn-country').first()).toBeVisible();
    await hooks(page, async (vn) => {
      await vn.schema();
      await vn.run("INSERT INTO CLIENTI (id, ragsoc, clientepadre) VALUES (1, 'Azienda', '1')");
    });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    await context.setOffline(true);
    // Nothing outside the cache answers now.
    expect(await page.evaluate(() => fetch(`./not-cached-${Date.now()}`).then(() => 'answered', () => 'failed'))).toBe('failed');

    await page.reload();
    // Tag-table texts and flag pictures come from the cache.
    await expect(page.locator('.vn-country')).toHaveCount(43);
    const flags = await page.locator('img.vn-flag').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
    expect(flags.length).toBeGreaterThan(0);
    expect(flags.every(Boolean)).toBe(true);
    await page.locator('.vn-country', { hasText: 'United Kingdom' }).click();
    await expect(page.locator('.vn-screen[data-page="home"].vn-shown')).toBeVisible();

    // A master-data screen, reached through the menus, saves a record.
    await page.locator('.vn-screen.vn-shown [data-entry="azienda"]').click();
    await page.locator('.vn-screen.vn-shown [data-entry="veicoli"]').click();
    await expect(page.locator('.vn-screen[data-page="veicoli"].vn-shown')).toBeVisible();
    await page.locator('#addVeicolo').click();
    const form = page.locator('[data-subpage="pageInsVeicolo"]');
    await form.locator('#inputTarga').fill('ab123cd');
    await form.locator('#descrizioneVeicolo').fill('Furgone');
    await form.locator('#salvaVeicolo').click();
    await expect(page.locator('.vn-vehicle')).toHaveCount(1);

    // Every screen's code is there, built or not.
    for (const screen of ['clienti', 'materiali', 'tecnici', 'anagrafica_azienda', 'Iva', 'Trasferte', 'fornitura', 'azienda', 'impostazioni']) {
      await hooks(page, (vn, name) => vn.open(name as string), screen);
      await expect(page.locator(`.vn-screen[data-page="${screen}"]`)).toBeAttached();
      await expect(page.locator('#vn-fatal')).toHaveCount(0);
    }

    // An online feature checks the network first.
    await expect(page.locator('.vn-screen[data-page="impostazioni"].vn-shown')).toBeVisible();
    await page.locator('[data-entry="impBackup"]').click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText('To use this feature you must be connected to the internet!');
    await alertBox(page).getByRole('button', { name: 'Return' }).click();

    await page.reload();
    await expect(home(page)).toBeAttached();
    expect(await hooks(page, (vn) => vn.all('SELECT targa FROM VEICOLI'))).toEqual([{ targa: 'AB123CD' }]);
  });

  test('the precache holds the SQLite WASM, the database worker, tag tables, flags, styles and the manifest', async ({ page, context }) => {
    await visitOnce(page);
    const urls = await cachedUrls(page);
    const has = (re: RegExp) => urls.some((u) => re.test(u));
    for (const re of [/\/index\.html/, /\.wasm$/, /db\.worker-[^/]*\.js$/, /opfs-async-proxy[^/]*\.js$/, /\/Home-[^/]*\.json$/, /\.svg$/, /\.css$/, /manifest\.webmanifest/, /icon-512\.png/]) {
      expect(has(re), String(re)).toBe(true);
    }
    const manifest = await page.evaluate(async () => (await fetch(document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href)).json());
    expect(manifest).toMatchObject({ name: 'Varnello', display: 'standalone', orientation: 'portrait' });
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // The browser finds nothing that keeps the app from being installed (a test context is always a private one).
    const cdp = await context.newCDPSession(page);
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  });
});

/** Serves, at the first visit only, the worker of an "older build": the real one that keeps an older index.html. */
async function olderBuildFirst(context: BrowserContext): Promise<void> {
  let served = false;
  await context.route('**/sw.js', async (route) => {
    if (served) return route.fallback();
    served = true;
    const res = await route.fetch();
    const body = (await res.text()).replace(/\{url:"index\.html",revision:"[0-9a-f]+"\}/, '{url:"index.html",revision:"older-build"}');
    await route.fulfill({ response: res, body });
  });
}

/**
 * The browser looks for a new build now. Resolves once that build is downloaded and waits; fails should it
 * be dropped or take over at once.
 */
const newBuildWaits = (page: Page) =>
  page.evaluate(async () => {
    const reg = (await navigator.serviceWorker.getRegistration())!;
    await reg.update();
    const worker = reg.installing ?? reg.waiting;
    if (!worker) throw new Error('the browser found no new build');
    await new Promise<void>((installed, failed) => {
      const settle = () => {
        if (worker.state === 'installed') installed();
        else if (worker.state !== 'installing') failed(new Error(`the new build is ${worker.state}`));
      };
      worker.addEventListener('statechange', settle);
      settle();
    });
  });

/** Marks every page whose worker changes under it after it has loaded. */
const markControllerChanges = (context: BrowserContext) =>
  context.addInitScript(() =>
    navigator.serviceWorker?.addEventListener('controllerchange', () => Object.assign(window, { vnControllerChanged: true })),
  );

/** The states of the workers the page sees, and whether its worker changed since it loaded. */
const workerStates = (page: Page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    return {
      installing: reg?.installing?.state,
      waiting: reg?.waiting?.state,
      controller: navigator.serviceWorker.controller?.state,
      changed: 'vnControllerChanged' in window,
    };
  });

test('a new build takes over at the next start and the data stays', async ({ page, context }) => {
  const olderCached = async () => (await cachedUrls(page)).some((u) => u.includes('older-build'));
  await olderBuildFirst(context);
  await markControllerChanges(context);
  await visitOnce(page);
  expect(await olderCached()).toBe(true);
  await hooks(page, async (vn) => {
    await vn.schema();
    await vn.run("INSERT INTO CLIENTI (ragsoc) VALUES ('Rossi srl')");
  });

  // The browser finds the new build while the app runs: it waits, and the running app keeps its files.
  await newBuildWaits(page);
  await hooks(page, (vn) => vn.open('clienti'));
  await expect(page.locator('.vn-screen[data-page="clienti"]')).toBeAttached();
  expect(await olderCached()).toBe(true);
  // The first visit's worker took the page over once it was ready.
  expect(await workerStates(page)).toEqual({ installing: undefined, waiting: 'installed', controller: 'activated', changed: true });

  // The next start. A reload keeps the page, so by itself the new build would go on waiting.
  await page.reload();
  await expect(home(page)).toBeAttached();
  // Nothing waits any more, and the main menu is shown by a page the new build loaded, not one it took over.
  expect(await workerStates(page)).toEqual({ installing: undefined, waiting: undefined, controller: 'activated', changed: false });
  expect(await olderCached()).toBe(false);
  expect((await cachedUrls(page)).some((u) => /\/index\.html/.test(u))).toBe(true);
  expect(await hooks(page, (vn) => vn.all('SELECT ragsoc FROM CLIENTI'))).toEqual([{ ragsoc: 'Rossi srl' }]);
  expect(await readKey(page, 'lingua')).toBe('en');
});
