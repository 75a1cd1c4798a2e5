/*
 * Checks that saved settings, Dropbox tokens and report files survive a hard kill, and that a full
 * storage is reported without losing input. For the kill tests, launch starts Chromium on the
 * test's profile folder and connects to it, kill ends it, and a second launch on the same folder
 * shows what reached the disk. The full-storage tests use Playwright's ordinary page instead and
 * shrink the origin's quota through the DevTools protocol. In both, the order of typing, saving,
 * filling and killing is what gives a test its meaning.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startFakeDropbox } from '../test/fakes/dropbox-server';
import { expect, openSeeded, presetKeys, test } from './helpers';

/**
 * What the app shows as saved survives the browser being killed (a phone's swipe-away): the
 * system Chromium runs on a profile of its own, is killed hard by its process id, and is started
 * again on the same profile. And a device whose storage is full says so.
 */

interface Running {
  process: ChildProcess;
  browser: Browser;
  page: Page;
  /**
   * Filled by a listener for as long as the page lives, so tests read it at the end of a run, just
   * before the kill or close.
   */
  errors: string[];
}

/** The browsers a test started, ended after it whatever became of it. */
const started: ChildProcess[] = [];

/**
 * Resolves once the app's page has loaded. The optional callback gets the page before that, which
 * is the moment to register init scripts.
 */
async function launch(profile: string, before?: (page: Page) => Promise<unknown>): Promise<Running> {
  const use = test.info().project.use;
  const executable = use.launchOptions?.executablePath;
  if (!executable) throw new Error('no Chromium configured');
  // As Playwright's own launch: a root user (a container) runs the browser without its sandbox.
  const sandbox = globalThis.process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  // This local name hides Node's global process throughout the function, which is why the line
  // above goes through globalThis. Port 0 lets the browser pick a free port, which it then prints
  // on stderr; that is the reason stderr is piped while the other streams are ignored.
  const process = spawn(executable, [...sandbox, '--headless=new', `--user-data-dir=${profile}`, '--remote-debugging-port=0', '--no-first-run', '--no-default-browser-check', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    // A group of its own, so that what is left of it can be ended after the test.
    detached: true,
  });
  started.push(process);
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    process.stderr!.on('data', (d: Buffer) => {
      // Output arrives in chunks that can split a line, so the search runs over everything seen so
      // far. The listener stays on after the match, which also keeps the pipe from filling up.
      seen += d.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (m) resolve(m[1]);
    });
    // Matters only until the address is found: once the promise has resolved, the reject caused by
    // a later kill has no effect.
    process.once('exit', (code) => reject(new Error(`Chromium ended (${code}): ${seen}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  // The default context is the one that uses the profile folder. A context made with newContext
  // would keep its data in memory, and nothing of it would be there at the next launch.
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  // Attached before the first navigation, so errors thrown while the app starts are collected too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await before?.(page);
  await page.goto(use.baseURL!);
  return { process, browser, page, errors };
}

/** SIGKILL of the browser process by its id: nothing of it gets to finish. */
async function kill(r: Running): Promise<void> {
  // Listening starts before the signal is sent, so the exit cannot slip by unnoticed.
  const ended = new Promise((done) => r.process.once('exit', done));
  // Here process is Node's own and the child is r.process. If the child is already gone this
  // throws, which is what the callers' catch after browser.close() takes care of.
  process.kill(r.process.pid!, 'SIGKILL');
  await ended;
}

const shownScreen = (page: Page, name: string) => page.locator(`.vn-screen[data-page="${name}"].vn-shown`);

/**
 * Expects the home screen to be showing or on its way. The returned locator matches the subpage
 * only while it is not hidden, and is looked up afresh at each use.
 */
async function mailSummary(page: Page) {
  await expect(shownScreen(page, 'home')).toBeVisible();
  await shownScreen(page, 'home').locator('[data-entry="impostazioni"]').click();
  await expect(shownScreen(page, 'impostazioni')).toBeVisible();
  await page.locator('[data-entry="mail"]').click();
  const summary = page.locator('[data-subpage="pageImpChiamate2"]:not([hidden])');
  await expect(summary).toBeVisible();
  return summary;
}

let profile: string;
test.beforeEach(() => {
  // A new folder for each test: the launches within one test share it, while no test sees what
  // another stored.
  profile = mkdtempSync(join(tmpdir(), 'varnello-kill-'));
});
test.afterEach(async () => {
  // The browsers this test started, and whatever processes of theirs outlived them.
  for (const p of started.splice(0)) {
    try {
      // The minus sign addresses the whole process group, which exists because the browser was
      // started detached. That reaches helper processes that outlive the main one. splice(0) has
      // emptied the list, so the next test does not signal these ids again.
      process.kill(-p.pid!, 'SIGKILL');
    } catch {
      // the whole group has ended already
    }
  }
  try {
    // Comes after the kills, as running processes could still write to the folder. Removal is
    // retried up to ten times with growing pauses.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  } catch {
    // A profile still being let go of stays in the temporary folder.
  }
});

test('the mail subject and the supply-conditions switch, saved a second before a kill, are there after it', async () => {
  test.setTimeout(60_000);
  const first = await launch(profile);
  // A fresh profile asks for the country first. The second launch goes straight to the home
  // screen, so that choice has to survive the kill as well.
  await first.page.locator('.vn-country', { hasText: 'Italia' }).click();
  const summary = await mailSummary(first.page);
  await expect(summary.locator('#condSI')).toBeVisible();
  await summary.locator('#iconEdit1').click();
  await first.page.locator('#insertoggettoMail').fill('Rapportino Dvořák');
  await first.page.locator('#mailButton').click();
  await expect(summary.locator('#fontOggetto')).toHaveText('Rapportino Dvořák');
  // The element shown stands for the current state: a click on condSI stores the change and brings
  // up condNO.
  await summary.locator('#condSI').click();
  await expect(summary.locator('#condNO')).toBeVisible();
  // Counted from the last save. The kill allows no orderly shutdown, so whatever is not on disk by
  // now is lost.
  await first.page.waitForTimeout(1000);
  expect(first.errors).toEqual([]);
  await kill(first);

  const second = await launch(profile);
  const after = await mailSummary(second.page);
  await expect(after.locator('#fontOggetto')).toHaveText('Rapportino Dvořák');
  await expect(after.locator('#condNO')).toBeVisible();
  expect(second.errors).toEqual([]);
  await second.browser.close();
  await kill(second).catch(() => undefined);
});

test('settings an earlier version kept are taken over at the first start, and a later save outlives a kill', async () => {
  test.setTimeout(60_000);
  const first = await launch(profile);
  // What the earlier version left in the profile.
  await first.page.evaluate(() => {
    // Local storage belongs to an origin, so the page has to be loaded before these can be
    // written, under the prefix Capacitor uses on the web. The values come back on screen:
    // CondSiNo N as condNO, scadAllarmCh 3 as '3days before.'.
    const old = { lingua: 'en', CreateDb: '3', DropboxInit: '0', OggettoMail: 'Old subject', CondSiNo: 'N', scadAllarmCh: '3' };
    for (const [k, v] of Object.entries(old)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  });
  // The app had already started on an empty profile; this reload is the first start that finds the
  // old settings.
  await first.page.reload();
  const summary = await mailSummary(first.page);
  await expect(summary.locator('#fontOggetto')).toHaveText('Old subject');
  await expect(summary.locator('#condNO')).toBeVisible();
  await summary.locator('#iconEdit1').click();
  await first.page.locator('#insertoggettoMail').fill('New subject');
  await first.page.locator('#mailButton').click();
  await expect(summary.locator('#fontOggetto')).toHaveText('New subject');
  await first.page.waitForTimeout(1000);
  await kill(first);

  const second = await launch(profile);
  const after = await mailSummary(second.page);
  // Taking the old settings over once more at this start would bring back 'Old subject'.
  await expect(after.locator('#fontOggetto')).toHaveText('New subject');
  await expect(after.locator('#condNO')).toBeVisible();
  await second.page.locator('[data-subpage="pageImpChiamate2"] #vn-back').click();
  await second.page.locator('[data-entry="allarmi"]').click();
  await expect(second.page.locator('#scadenzaAllarme')).toHaveText('3days before.');
  expect(second.errors).toEqual([]);
  await second.browser.close();
  await kill(second).catch(() => undefined);
});

test('a Dropbox account linked a second before a kill is still linked after it, its tokens with it', async () => {
  test.setTimeout(60_000);
  const fake = await startFakeDropbox();
  try {
    // Given to both launches, since init scripts belong to the connection and are not kept in the
    // profile.
    const service = (page: Page) => page.addInitScript((c) => void ((window as unknown as { __vnDropbox: unknown }).__vnDropbox = c), fake.config);
    const first = await launch(profile, service);
    await first.page.locator('.vn-country', { hasText: 'Italia' }).click();
    await shownScreen(first.page, 'home').locator('[data-entry="impostazioni"]').click();
    const label = first.page.locator('#dropboxNome');
    await expect(label).toHaveText('Collegamentoa Dropbox');
    const popupOpened = first.page.waitForEvent('popup');
    await first.page.locator('[data-entry="DropboxAccount"]').click();
    const popup = await popupOpened;
    await popup.locator('#allow').click();
    await expect(label).toHaveText('Disconnettidropbox');
    // Remembered from before the kill, to ask the service about this very token after the restart.
    const [token] = fake.liveAccessTokens();
    await first.page.waitForTimeout(1000);
    expect(first.errors).toEqual([]);
    await kill(first);

    // The unlink revokes the token read back from protected storage: only a kept token can be revoked.
    const second = await launch(profile, service);
    await shownScreen(second.page, 'home').locator('[data-entry="impostazioni"]').click();
    await expect(second.page.locator('#dropboxNome')).toHaveText('Disconnettidropbox');
    await second.page.locator('[data-entry="DropboxAccount"]').click();
    await second.page.locator('ion-alert button').first().click();
    await expect(second.page.locator('#dropboxNome')).toHaveText('Collegamentoa Dropbox');
    // Polled because the request to the service may still be under way when the label changes.
    await expect.poll(() => fake.liveAccessTokens().includes(token)).toBe(false);
    await expect(second.page.locator('ion-alert')).toHaveCount(0);
    expect(second.errors).toEqual([]);
    await second.browser.close();
    await kill(second).catch(() => undefined);
  } finally {
    await fake.close();
  }
});

test('a report file being written when the browser is killed is afterwards whole or not there, never cut', async () => {
  test.setTimeout(90_000);
  // The same check for two ways of writing. Both rounds use one profile, so the names differ:
  // otherwise the first round's file could be taken for the second's.
  for (const [files, name] of [['files', 'Chiamata_7.pdf'], ['filesViaWorker', 'Chiamata_8.pdf']]) {
    const first = await launch(profile);
    await first.page.waitForFunction(() => '__vn' in window);
    await first.page.evaluate(([f, n]) => {
      type Files = { write(name: string, bytes: Uint8Array): Promise<void> };
      // 96 << 20 is 100,663,296 bytes, large enough that the write takes a while and the kill can
      // fall in the middle of it.
      const bytes = new Uint8Array(96 << 20).fill(0x25);
      // Not awaited, so evaluate returns while the write is still running.
      void (window as unknown as Record<string, Record<string, Files>>).__vn[f].write(n, bytes).catch(() => undefined);
    }, [files, name] as const);
    // Killed as soon as the write has put anything of this file into the app's files.
    await first.page.waitForFunction(async (n) => {
      // The folder is created if need be, so that looking before the app has made it does not
      // fail. The search repeats every 5 ms.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('reports', { create: true });
      // Compares only the start of the name, so a temporary file named after the report with
      // something appended counts as well.
      for await (const entry of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) if (entry.startsWith(n)) return true;
      return false;
    }, name, { polling: 5 });
    await kill(first);

    const second = await launch(profile);
    await second.page.waitForFunction(() => '__vn' in window);
    const size = await second.page.evaluate(async (n) => {
      const read = await (window as unknown as { __vn: { files: { read(name: string): Promise<Uint8Array | null> } } }).__vn.files.read(n);
      return read === null ? null : read.length;
    }, name);
    // When exactly the kill lands is not controlled, so both outcomes pass: no file, or all
    // 100,663,296 bytes. Any size between would be a cut file. The second argument names the
    // writer in a failure message.
    expect([null, 96 << 20], files).toContain(size);
    await second.browser.close();
    await kill(second).catch(() => undefined);
  }
});

test.describe('a full device storage', () => {
  /**
   * The origin's storage made small before the app starts (the browser checks a store's room
   * against it when the store first writes), then filled to the last bytes: by a database of
   * its own in the same storage, and local storage by itself. Answers how to make room again.
   */
  async function smallStorage(page: Page) {
    const origin = new URL(test.info().project.use.baseURL!).origin;
    const cdp = await page.context().newCDPSession(page);
    // 64 << 20 is 67,108,864 bytes, small enough to fill within a test.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 64 << 20 });
    const fill = () =>
      page.evaluate(async () => {
        // Starts with pieces of 1,048,576 characters and halves the size at each refusal, down to
        // 16, so hardly any room is left. The counter runs on across sizes, giving each piece a
        // key of its own.
        for (let size = 1 << 20, i = 0; size >= 16; size >>= 1) {
          try {
            for (;;) localStorage.setItem(`vn-filler-${i++}`, 'x'.repeat(size));
          } catch {
            // this size no longer fits: a smaller one may
          }
        }
        const db = await new Promise<IDBDatabase>((resolve) => {
          const o = indexedDB.open('vn-filler');
          o.onupgradeneeded = () => o.result.createObjectStore('x');
          o.onsuccess = () => resolve(o.result);
        });
        // Random bytes, which no compression makes smaller.
        const put = (size: number, key: number) =>
          new Promise<boolean>((resolve) => {
            const value = new Uint8Array(size);
            // getRandomValues takes at most 65,536 bytes per call, so the array is filled slice by
            // slice, 128 of them for 8 MiB; Math.min cuts the last one to fit.
            for (let at = 0; at < size; at += 65536) crypto.getRandomValues(value.subarray(at, Math.min(size, at + 65536)));
            const tx = db.transaction('x', 'readwrite');
            tx.objectStore('x').put(value, key);
            // Waits for the transaction, not just the request, because a lack of room may only
            // come out at the commit.
            tx.oncomplete = () => resolve(true);
            tx.onabort = () => resolve(false);
          });
        let written = 0;
        // Same halving as above, from 8 MiB to 16 bytes. The cap of 256 MiB ends the loop should
        // the quota not take hold.
        for (let size = 8 << 20, i = 0; size >= 16 && written < 256 << 20; size >>= 1) while (written < 256 << 20 && (await put(size, i++))) written += size;
        // An open connection would block the deletion of this database when room is made again.
        db.close();
      });
    const free = async () => {
      await page.evaluate(async () => {
        Object.keys(localStorage).filter((k) => k.startsWith('vn-filler-')).forEach((k) => localStorage.removeItem(k));
        await new Promise((done) => (indexedDB.deleteDatabase('vn-filler').onsuccess = done));
      });
      // Sent without a size, this lifts the override and brings back the browser's own quota.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    };
    return { fill, free };
  }

  test('a save that does not fit says so, keeps what was typed and the shown switch, and works once there is room', async ({ page }) => {
    const storage = await smallStorage(page);
    await presetKeys(page, { lingua: 'it', CreateDb: '3', popRecensione: 'false', DropboxInit: '0' });
    await page.goto('/');
    const summary = await mailSummary(page);
    await summary.locator('#iconEdit1').click();
    const typed = { '#insertoggettoMail': 'Rapportino Łódź', '#insertMail': 'ufficio@example.com', '#corpoMail': 'Buongiorno,\nin allegato.' };
    for (const [id, v] of Object.entries(typed)) await page.locator(id).fill(v);
    // Filled only after the fields are typed, so the save is the first thing to run out of room.
    await storage.fill();

    await page.locator('#mailButton').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toContainText('La memoria del dispositivo è piena');
    await alert.locator('button').click();
    await expect(alert).toHaveCount(0);
    // Still on the edit page: a failed save must not close it as a successful one does.
    await expect(page.locator('[data-subpage="pageMail"]:not([hidden])')).toBeVisible();
    for (const [id, v] of Object.entries(typed)) await expect(page.locator(id)).toHaveValue(v);

    await page.locator('[data-subpage="pageMail"] #vn-back').click();
    await summary.locator('#condSI').click();
    await expect(alert.locator('.alert-message')).toContainText('La memoria del dispositivo è piena');
    await alert.locator('button').click();
    // The switch may flip only once its new value is stored, so after the failure it still shows
    // the old state.
    await expect(summary.locator('#condSI')).toBeVisible();

    await storage.free();
    await summary.locator('#iconEdit1').click();
    // Going back left the edit page, so the fields are filled in again before the second try.
    for (const [id, v] of Object.entries(typed)) await page.locator(id).fill(v);
    await page.locator('#mailButton').click();
    await expect(summary.locator('#fontOggetto')).toHaveText('Rapportino Łódź');
    await summary.locator('#condSI').click();
    await expect(summary.locator('#condNO')).toBeVisible();
  });
  test('a Dropbox link whose tokens do not fit says so and leaves the account not linked', async ({ page }) => {
    const fake = await startFakeDropbox();
    try {
      const storage = await smallStorage(page);
      await page.addInitScript((c) => void ((window as unknown as { __vnDropbox: unknown }).__vnDropbox = c), fake.config);
      await presetKeys(page, { lingua: 'it', CreateDb: '3', popRecensione: 'false', DropboxInit: '0' });
      await page.goto('/');
      await shownScreen(page, 'home').locator('[data-entry="impostazioni"]').click();
      const label = page.locator('#dropboxNome');
      await expect(label).toHaveText('Collegamentoa Dropbox');
      // Tokens an earlier link left: the protected store is there before the storage fills.
      await page.evaluate((t) => (window as unknown as { __vn: { dropboxTokens(t: unknown): Promise<void> } }).__vn.dropboxTokens(t), fake.grant());
      const popupOpened = page.waitForEvent('popup');
      await page.locator('[data-entry="DropboxAccount"]').click();
      const popup = await popupOpened;
      // Filled while the sign-in page waits, so that the tokens are the next thing to be written.
      await storage.fill();
      await popup.locator('#allow').click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-message')).toContainText('La memoria del dispositivo è piena');
      await alert.locator('button').click();
      await expect(label).toHaveText('Collegamentoa Dropbox');
      await storage.free();
      // A reload reads the state from storage, so this proves that the link was not recorded,
      // rather than merely not displayed. Room is made first so that the start itself meets no
      // full storage.
      await page.reload();
      await shownScreen(page, 'home').locator('[data-entry="impostazioni"]').click();
      await expect(label).toHaveText('Collegamentoa Dropbox');
    } finally {
      await fake.close();
    }
  });
});

test('a record the full device storage refuses says so in the user\'s language, and the form keeps what was typed', async ({ page }) => {
  await openSeeded(page, 'veicoli', [], { lingua: 'it', CreateDb: '1' });
  await expect(page.locator('.vn-screen[data-page="veicoli"].vn-shown')).toBeVisible();
  await page.locator('#addVeicolo').click();
  const form = page.locator('[data-subpage="pageInsVeicolo"]');
  await form.locator('#inputTarga').fill('AB123CD');
  await form.locator('#descrizioneVeicolo').fill('Furgone Łódź');
  // The database's file may not grow by a byte.
  const origin = new URL(page.url()).origin;
  const cdp = await page.context().newCDPSession(page);
  // One byte is below what the origin already uses, so any growth is refused. It is set only after
  // the app has loaded and the form is filled in.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  await form.locator('#salvaVeicolo').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText("La memoria del dispositivo è piena o non accetta scritture: quest'ultima modifica non è stata salvata. Libera spazio e riprova.");
  await alert.locator('button').click();
  await expect(form.locator('#inputTarga')).toHaveValue('AB123CD');
  await expect(form.locator('#descrizioneVeicolo')).toHaveValue('Furgone Łódź');
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  // The same form is saved again without retyping. Exactly one vehicle afterwards also means that
  // the refused attempt left no row behind.
  await form.locator('#salvaVeicolo').click();
  await expect(page.locator('.vn-vehicle')).toHaveCount(1);
});
