/*
 * Backs up a small firm from the running app to a fake Dropbox and restores it, checking both what
 * the screens show and what the database holds. The tests share one path: openLinked prepares
 * tables, rows and tokens, openBackupPage reaches the buttons, and press answers the dialogs.
 * Restores read either a file the app has just uploaded or one seeded by hand into the fake, which
 * is how malformed content gets in. The last test also records long tasks and progress values in
 * the page, to show that large files do not block it.
 */
import type { Page } from '@playwright/test';
import { startFakeDropbox, type FakeDropbox } from '../test/fakes/dropbox-server';
import { dialog, expect, hooks, readKey, startApp, test } from './helpers';

/**
 * Replaced before each test, so helpers must read it when they are called and not keep a copy from
 * an earlier test. A fresh server also lets the tests count uploads from zero.
 */
let fake: FakeDropbox;
test.beforeEach(async () => {
  fake = await startFakeDropbox();
});
test.afterEach(() => fake.close());

/**
 * Answers the open dialog and waits until that very element is gone. The handle is taken before
 * the click because the locator is resolved anew on each use: if a second dialog followed at once,
 * waiting on the locator would watch the new one instead.
 */
const press = async (page: Page, button: string) => {
  const shown = await dialog(page).elementHandle();
  await dialog(page).locator('button', { hasText: button }).click();
  await shown!.waitForElementState('hidden');
};

/** A 1 by 1 PNG, the customer's sign-off. */
const SIGNATURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';

/** A technician's signature as the pad gives it: a dark stroke on a clear ground. */
const drawnSignature = (page: Page) =>
  page.evaluate(() => {
    // The ground is never filled, so pixels off the stroke keep alpha 0. The ink count in the
    // restore test relies on this, since it looks at alpha alone.
    const c = document.createElement('canvas');
    c.width = 300;
    c.height = 100;
    const g = c.getContext('2d')!;
    g.lineWidth = 4;
    g.beginPath();
    g.moveTo(20, 70);
    g.bezierCurveTo(80, 0, 160, 100, 280, 20);
    g.stroke();
    return c.toDataURL('image/png');
  });

/**
 * Call 7 is closed and has a service line, totals and a sign-off, all tied to it by the number 7;
 * in FIRMA that number sits in id_cliente, although it is the call's and not the customer's.
 * Quotes, a line break and accented letters are there to survive the round trip. The customers
 * must stay the first statement, because other tests seed FIRM.slice(0, 1) alone.
 */
const FIRM = [
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, citta, clientepadre) VALUES (1, '', 'Azienda srl', 'Via Roma, 1', 'Milano', '1'), (2, 'C00001', 'Caffè Ünal', 'Via Po, 2', 'Torino', ''), (3, 'C00002', 'Beta spa', 'Via Dora 3', 'Asti', '')",
  "INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (1, 'T001', 'Anna', 'Bianchi')",
  "INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, oggetto, descrizione, contatto, chiusura, numTec, id_tecnico1, id_veicolo) VALUES (7, '1', '2', '2024-03-07', 'Caldaia in blocco', 'Riga \"uno\"\nriga due', 'null null', 'C', 1, '1', '0'), (8, '1', '3', '2024-03-09', 'Perdita', '', '0', 'N', NULL, '0', '0')",
  "INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, tecnicoNome, prestazioniNome, ore, minuti, prezzo, valuta, oraInizio, oraFine, dataLavoro) VALUES (7, 1, 'Anna Bianchi', 'Manutenzione', '2', '30', '40.00W_C100.00', '€', '08:00', '10:30', '07/03/2024')",
  `INSERT INTO FIRMA (id_cliente, firma, nomeCognome, note) VALUES ('7', '${SIGNATURE}', 'José Núñez', 'Tutto ok')`,
  "INSERT INTO TOTPREMAT (id_chiamata, totPrestazioni, totMateriali) VALUES ('7', '100.00', '0.00')",
];

/** The app linked to the fake Dropbox, with the tables made and `seed` written, open on `screen`. */
async function openLinked(page: Page, screen: string, seed: string[], keys: Record<string, string> = {}) {
  // An init script runs before the page's own scripts on each load, so the app finds the fake's
  // configuration from its first line. The void keeps the assignment's value from being returned.
  await page.addInitScript((c) => void ((window as unknown as { __vnDropbox: unknown }).__vnDropbox = c), fake.config);
  await startApp(page, { lingua: 'it', CreateDb: '3', DropboxInit: '1', popRecensione: 'false', ...keys });
  await hooks(page, (vn) => vn.schema());
  // One statement at a time and after the schema call, since the inserts need their tables and run
  // in the order given.
  for (const sql of seed) await hooks(page, (vn, s) => vn.run(s as string), sql);
  // The tokens go in before the screen opens, so the screen starts with the link already in place.
  // The cast is needed because the hook type does not declare dropboxTokens.
  await hooks(page, (vn, t) => (vn as unknown as { dropboxTokens(t: unknown): Promise<void> }).dropboxTokens(t), fake.grant());
  await hooks(page, (vn, s) => vn.open(s as string), screen);
  await expect(page.locator(`.vn-screen[data-page="${screen}"].vn-shown`)).toBeVisible();
}

/**
 * Needs the settings screen to be showing already, as openLinked leaves it when given
 * 'impostazioni'.
 */
async function openBackupPage(page: Page) {
  await page.locator('[data-entry="impBackup"]').click();
  await expect(page.locator('#loadBackup')).toBeVisible();
}

test('a firm backed up, the site data cleared, linked again and restored: customers, closed call and signature are back', async ({ page, context }) => {
  await openLinked(page, 'impostazioni', FIRM, { AziendaOK: '1', presenzaChiamata: 'S', presenzaChiusura: 'S', ultimoCodiceCliente: '3', ultimoCodiceTecnico: '2' });
  const signature = await drawnSignature(page);
  // The image is bound as a parameter, and the same string is kept in the test to be compared with
  // the restored column at the end.
  await hooks(page, (vn, f) => vn.run("INSERT INTO FIRMATEC (id_tecnico, firma) VALUES ('1', ?)", [f]), signature);
  await openBackupPage(page);
  await page.screenshot({ path: 'test-results/backup-page.png' });
  await page.locator('#backup').click();
  await expect(dialog(page)).toContainText('Effettuare il backup di tutti i database?');
  await press(page, 'Si');
  // The dialog closes before the upload is done, so the server is polled. The wait for the
  // progress layer that follows makes sure the app has finished too, before the page is left.
  await expect.poll(() => fake.paths()).toHaveLength(1);
  await expect(page.locator('[data-csv="progress-layer"]')).toHaveCount(0);
  const [path] = fake.paths();
  expect(path).toMatch(/^\/Varnello\/Backup\/Backup_\d{4}-\d\d-\d\d_\d\d:\d\d\.csv$/);

  // Everything the site stored goes: database, keys, tokens.
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  // Storage is cleared per exact origin, port included, so this address has to match the one the
  // app is served from.
  await cdp.send('Storage.clearDataForOrigin', { origin: `http://127.0.0.1:${process.env.E2E_PORT ?? '4310'}`, storageTypes: 'all' });
  await openLinked(page, 'impostazioni', []);
  // The second openLinked makes the tables but seeds nothing. Zero customers here proves that
  // whatever is found later came out of the backup.
  expect(await hooks(page, (vn) => vn.all('SELECT count(*) AS n FROM CLIENTI'))).toEqual([{ n: 0 }]);

  await openBackupPage(page);
  await page.locator('#loadBackup').click();
  const chooser = page.locator('#BackupSelect');
  await expect(chooser).toBeVisible();
  await page.screenshot({ path: 'test-results/backup-chooser.png' });
  // The option's label is the bare file name: the part of the path after its last slash.
  await chooser.selectOption({ label: path.slice(path.lastIndexOf('/') + 1) });
  await expect(dialog(page)).toContainText('Caricare il backup selezionato?');
  await press(page, 'Si');
  await expect(page.locator('.vn-screen[data-page="home"].vn-shown')).toBeVisible();
  const keys = ['AziendaOK', 'presenzaChiamata', 'presenzaGestione', 'presenzaChiusura', 'ultimoCodiceCliente'];
  // None of these five keys is passed to the second openLinked, so leftovers of the setup cannot
  // satisfy the check. Promise.all keeps the order of the list, which lets the values be compared
  // by position.
  expect(await Promise.all(keys.map((k) => readKey(page, k)))).toEqual(['1', 'S', 'N', 'S', '3']);

  // The closed call whole: its record, line with its times, totals and the customer's sign-off.
  expect(await hooks(page, (vn) => vn.all("SELECT c.oggetto, c.descrizione, c.chiusura, p.ore, p.oraFine, t.totPrestazioni, f.nomeCognome, f.firma AS signed FROM CHIAMATA c JOIN PRESTAZIONI p ON p.id_chiamata = c.id_chiamata JOIN TOTPREMAT t ON t.id_chiamata = c.id_chiamata JOIN FIRMA f ON f.id_cliente = c.id_chiamata WHERE c.id_chiamata = 7"))).toEqual([
    { oggetto: 'Caldaia in blocco', descrizione: 'Riga "uno"\nriga due', chiusura: 'C', ore: '2', oraFine: '10:30', totPrestazioni: '100.00', nomeCognome: 'José Núñez', signed: SIGNATURE },
  ]);

  await hooks(page, (vn) => vn.open('clienti'));
  await expect(page.locator('.vn-customer-entry', { hasText: 'Caffè Ünal' })).toBeVisible();
  await expect(page.locator('.vn-customer-entry', { hasText: 'Beta spa' })).toBeVisible();

  await hooks(page, (vn) => vn.open('tecnici'));
  const card = page.locator('.tec-card', { hasText: 'Anna' });
  await card.locator('.tec-edit').click();
  await expect(page.locator('[data-subpage="page2"]')).toBeVisible();
  // The pad shows the stored stroke again.
  const inked = () =>
    page.locator('#firmaTecnico').evaluate((c: HTMLCanvasElement) => {
      // The data holds four bytes a pixel, red, green, blue and alpha, so starting at 3 and
      // stepping by 4 visits alpha only. Above 128 means more than half opaque, which leaves out
      // the faint edge of the stroke.
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < d.length; i += 4) if (d[i] > 128) n++;
      return n;
    });
  // Polled because the sub-page can be visible before the stored image has been painted on the
  // canvas.
  await expect.poll(inked).toBeGreaterThan(100);
  await page.screenshot({ path: 'test-results/backup-signature.png' });
  // The pad shows that something was drawn; this shows that the stored text is the same to the
  // last character.
  expect(await hooks(page, (vn) => vn.all("SELECT firma FROM FIRMATEC WHERE id_tecnico = '1'"))).toEqual([{ firma: signature }]);
});

test('restore: no backup yet says so; a malformed file writes nothing and keeps the sub-page', async ({ page }) => {
  await openLinked(page, 'impostazioni', FIRM.slice(0, 1), { AziendaOK: '1' });
  await openBackupPage(page);
  await page.locator('#loadBackup').click();
  await expect(dialog(page)).toContainText('File not found!');
  await press(page, 'OK');
  // With nothing to list, the chooser must not be in the page at all, not merely be hidden.
  await expect(page.locator('#BackupSelect')).toHaveCount(0);

  // Each refusal comes from the database's worker, which reads the file, and is told in the interface language.
  const files = [
    [JSON.stringify(['|1R|9|WC|x|WC|Nuovo', '|20R|']), 'Il file scelto non è un backup leggibile: non è stato caricato nulla.'],
    [JSON.stringify(['|9R|4|WC|AB123CD|WC|Furgone', '|9R|x5|WC|CD456EF|WC|Auto', '|20R|']), "Backup non caricato: Veicoli, record 2: la chiave «x5» non è un numero intero che l'app possa usare. Non è stato caricato nulla."],
  ];
  // In the second file record 4 is well formed and only the next one has the bad key x5. The empty
  // VEICOLI checked after the loop therefore shows that a good record ahead of a bad one is not
  // kept either.
  for (const [content, refusal] of files) {
    fake.seed('/Varnello/Backup/Backup_2024-01-01_10:00.csv', content);
    await page.locator('#loadBackup').click();
    // The chooser of the last listing stays until the new listing fills it.
    await expect(page.locator('[data-backup="busy"]')).toHaveCount(0);
    // Options count from 0. With a single backup on the server, the file is at index 1, after an
    // entry that is no file.
    await page.locator('#BackupSelect').selectOption({ index: 1 });
    await press(page, 'Si');
    await expect(dialog(page)).toContainText(refusal);
    await press(page, 'OK');
    await expect(page.locator('[data-csv="progress-layer"]')).toHaveCount(0);
    // A successful restore leads to the home screen, so the button still being visible shows that
    // the refusal left the user where they were.
    await expect(page.locator('#loadBackup')).toBeVisible();
  }
  // Id 9 is the key in the first refused file and id 1 the customer seeded here: the first must be
  // absent and the second unchanged.
  expect(await hooks(page, (vn) => vn.all('SELECT id, ragsoc FROM CLIENTI WHERE id IN (1, 9)'))).toEqual([{ id: 1, ragsoc: 'Azienda srl' }]);
  expect(await hooks(page, (vn) => vn.all('SELECT count(*) AS n FROM VEICOLI'))).toEqual([{ n: 0 }]);
});

test('a file with a cut emoji restores mended, says how many values were, and the next backup uploads; a value ending in "|WC" is refused by name', async ({ page }) => {
  await openLinked(page, 'impostazioni', FIRM.slice(0, 1), { AziendaOK: '1' });
  fake.seed('/Varnello/Backup/Backup_2024-01-01_10:00.csv', JSON.stringify(['|9R|4|WC|AB123CD|WC|Furgone \ud83d', '|20R|']));
  await openBackupPage(page);
  await page.locator('#loadBackup').click();
  await page.locator('#BackupSelect').selectOption({ index: 1 });
  await press(page, 'Si');
  await expect(dialog(page)).toContainText('Backup caricato. Valori con caratteri danneggiati o non ammessi, corretti: 1.');
  await press(page, 'OK');
  await expect(page.locator('.vn-screen[data-page="home"].vn-shown')).toBeVisible();
  expect(await hooks(page, (vn) => vn.all('SELECT descrizioneVeicolo AS d FROM VEICOLI'))).toEqual([{ d: 'Furgone \ufffd' }]);

  await hooks(page, (vn) => vn.open('impostazioni'));
  await openBackupPage(page);
  await page.locator('#backup').click();
  await press(page, 'Si');
  // Two paths: the seeded file and the new backup.
  await expect.poll(() => fake.paths()).toHaveLength(2);
  const written = fake.paths().find((p) => !p.endsWith('10:00.csv'))!;
  // With fatal set, the decoder throws on bytes that are not valid UTF-8 instead of quietly
  // putting in U+FFFD, so the replacement character found here was really written to the file.
  expect(new TextDecoder('utf-8', { fatal: true }).decode(fake.file(written))).toContain('Furgone \ufffd');

  // Fields are joined by "|WC|". A value "02 |WC" followed by that separator gives "02 |WC|WC|",
  // and a reader would split at the first match, inside the value: "02 " and a stray "WC|".
  await hooks(page, (vn) => vn.run("UPDATE CLIENTI SET telefono = '02 |WC' WHERE id = 2"));
  await page.locator('#backup').click();
  await press(page, 'Si');
  await expect(dialog(page)).toContainText('Backup non creato: Cliente «Caffè Ünal», Telefono: il testo contiene «|WC|» o finisce con «|WC»');
  await press(page, 'OK');
  // Still the two files from before, so the refusal came without an upload.
  expect(fake.paths()).toHaveLength(2);
});

/** 60,000 service lines of 200 calls, made by SQLite itself: a file of about 13 MB. */
const MANY_LINES = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 60000)
  INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, tecnicoNome, prestazioniNome, codiceNome, descrPre, ore, minuti, numero, fattura, descrizionePrestazione, iva, prezzo, valuta, sconto)
  SELECT 1000 + i / 300, i % 300 + 1, 'Anna Bianchi', 'Manutenzione', 'ordinaria', 'Controllo "fumi" n. ' || i, '2', '30', '1', 'Si', 'Riga ' || i || ' è lunga: caldaia, bruciatore, scarico € ' || printf('%.2f', i / 7.0), '22%', '40.00W_C100.00', '€', '0%' FROM n`;

/** Records, in the page, every long task and every value the progress bar shows. */
function watchPage() {
  // Playwright sends this function to the page as source, so it can use nothing from the test's
  // scope. The results are left on window, where watched picks them up.
  const w = window as unknown as { __tasks: { start: number; ms: number }[]; __bar: { at: number; value: number }[] };
  w.__tasks = [];
  w.__bar = [];
  // Browsers report a task as long from 50 ms up; buffered also delivers those that ended before
  // the observer was attached.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const bar = document.querySelector('[data-csv="progress"] [role="progressbar"]');
    // Without the NaN a missing attribute would count as 0, because Number(null) is 0. NaN falls
    // outside the ranges tested later.
    const value = Number(bar?.getAttribute('aria-valuenow') ?? NaN);
    const last = w.__bar[w.__bar.length - 1];
    if (bar && value !== last?.value) w.__bar.push({ at: performance.now(), value });
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
}

/**
 * Start times of tasks, bar times and now all count from the page's time origin, so they can be
 * compared directly. They lose that meaning once the page is loaded again.
 */
type Watched = { tasks: { start: number; ms: number }[]; bar: { at: number; value: number }[]; now: number };
const watched = (page: Page) => page.evaluate(() => {
  const w = window as unknown as { __tasks: Watched['tasks']; __bar: Watched['bar'] };
  return { tasks: w.__tasks, bar: w.__bar, now: performance.now() };
});

test('a backup and a restore of many rows leave the page free to answer and move their bar as they go', async ({ page }) => {
  test.setTimeout(120_000);
  // Must be registered before openLinked loads the app, or the page would run without the
  // observers.
  await page.addInitScript(watchPage);
  await openLinked(page, 'impostazioni', [...FIRM, MANY_LINES], { AziendaOK: '1' });
  await openBackupPage(page);

  await page.locator('#backup').click();
  // The clock is read after the question was asked for and before it is answered, so the whole
  // backup falls inside the window.
  const backupFrom = (await watched(page)).now;
  await press(page, 'Si');
  await expect.poll(() => fake.paths(), { timeout: 60_000 }).toHaveLength(1);
  await expect(page.locator('[data-csv="progress-layer"]')).toHaveCount(0, { timeout: 60_000 });
  const afterBackup = await watched(page);
  const [path] = fake.paths();
  // Guards the measurement itself: with a small file the page would stay responsive whatever the
  // code did.
  expect(fake.file(path)!.length).toBeGreaterThan(10_000_000);

  await page.locator('#loadBackup').click();
  await page.locator('#BackupSelect').selectOption({ index: 1 });
  const restoreFrom = (await watched(page)).now;
  await press(page, 'Si');
  await expect(page.locator('.vn-screen[data-page="home"].vn-shown')).toBeVisible({ timeout: 60_000 });
  const afterRestore = await watched(page);

  // Bar values count by their moment, tasks by overlap. A task that starts at 90 and lasts 30 ms
  // counts for a window from 100, since it ends at 120.
  const during = (w: Watched, from: number, to: number) => ({ bar: w.bar.filter((b) => b.at >= from && b.at <= to).map((b) => b.value), tasks: w.tasks.filter((t) => t.start + t.ms >= from && t.start <= to) });
  const backup = during(afterBackup, backupFrom, afterBackup.now);
  // The restore is watched until its writes are done; the main menu's own start comes after.
  const merged = afterRestore.bar.find((b) => b.at >= restoreFrom && b.value >= 98)?.at ?? afterRestore.now;
  const restore = during(afterRestore, restoreFrom, merged);
  // The bar goes through the tables of the backup, and through the reading and the merge of the restore.
  expect(backup.bar.filter((v) => v > 10 && v < 90).length).toBeGreaterThan(3);
  expect(restore.bar.filter((v) => v > 12 && v < 85).length).toBeGreaterThan(3);
  // The bounds are strict, so a bar that jumps from 85 straight to 98 adds nothing; at least four
  // steps in between are needed.
  expect(restore.bar.filter((v) => v > 85 && v < 98).length).toBeGreaterThan(3);
  // Tasks of up to 100 ms are tolerated. Both lists are compared in one object so that a failure
  // shows the offending tasks of the backup and of the restore together.
  expect({ backup: backup.tasks.filter((t) => t.ms > 100), restore: restore.tasks.filter((t) => t.ms > 100) }).toEqual({ backup: [], restore: [] });
});
