/*
 * Plays CSV exports and imports, and the choice of a company logo, through the app's own menus
 * while a fake Dropbox stands in for the service. A fresh fake starts before a test and closes
 * after it; `openLinked` gives the page its config and tokens, seeds the database and opens the
 * screen. An export is then read straight from the fake by path, changed or left as it is, and
 * picked again in the import chooser. The results are checked on the screen and with SQL run
 * inside the page, so a test sees both what is shown and what was stored.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { pngDataUrl } from '../test/report/images';
import { startFakeDropbox, type FakeDropbox } from '../test/fakes/dropbox-server';
import { decodeFile, encodeFile } from '../src/exchange/csv/form';
import { dialog, expect, hooks, setKeys, startApp, test } from './helpers';

/**
 * Shared by the hooks, `openLinked`, `fileIn` and the tests. It is replaced before a test starts,
 * so files put there by one test are not seen by the next.
 */
let fake: FakeDropbox;
test.beforeEach(async () => {
  fake = await startFakeDropbox();
});
test.afterEach(() => fake.close());

/**
 * The text match is a case-insensitive substring, and a click on a locator that matches two
 * buttons throws. The text given must therefore fit one button of the open dialog.
 */
const press = async (page: Page, button: string) => {
  await dialog(page).locator('button', { hasText: button }).click();
};

/** The app with a company record, linked to the fake Dropbox, open on `screen` after `seed`. */
async function openLinked(page: Page, screen: string, seed: string[], lang = 'it') {
  // An init script runs before the page's own scripts, so the fake's config is in place when the
  // app first looks for it. This has to come before `startApp`; set later, the app could already
  // have started without it.
  await page.addInitScript((c) => void ((window as unknown as { __vnDropbox: unknown }).__vnDropbox = c), fake.config);
  await startApp(page, { lingua: lang, CreateDb: '3', AziendaOK: '1', DropboxInit: '1', popRecensione: 'false' });
  await hooks(page, (vn) => vn.schema());
  // The company takes id 1, so the rows a test seeds itself start at 2. It also counts in the
  // totals: two seeded customers make three rows in CLIENTI.
  await hooks(page, (vn) => vn.run("INSERT INTO CLIENTI (id, ragsoc, indirizzo, clientepadre) VALUES (1, 'Azienda srl', 'Via Roma 1', '1')"));
  // The statement travels as an argument because the callback runs in the page, where the
  // variables of this file do not exist. Awaiting one at a time keeps the statements in the order
  // given.
  for (const sql of seed) await hooks(page, (vn, s) => vn.run(s as string), sql);
  const tokens = fake.grant();
  // The tokens come from the same fake that will receive the calls. They are handed over before
  // the screen opens, so its exchange menu finds the app already linked.
  await hooks(page, (vn, t) => (vn as unknown as { dropboxTokens(t: unknown): Promise<void> }).dropboxTokens(t), tokens);
  // Opened last, after the rows and tokens are in, so that the screen's first reading of the
  // database already has them.
  await hooks(page, (vn, s) => vn.open(s as string), screen);
  await expect(page.locator(`.vn-screen[data-page="${screen}"].vn-shown`)).toBeVisible();
}

/**
 * The first Dropbox step of a screen loads the exchange code and the Dropbox client on demand:
 * on a loaded machine it takes longer than a screen's own redraws.
 */
const FIRST_DROPBOX_STEP = { timeout: 25_000 };

/** Waits for a file under `folder` and answers its path. */
async function fileIn(folder: string): Promise<string> {
  // A press on Export returns as soon as the click is done, while the file arrives later, so the
  // fake is polled until something lies under the folder. Keep the closing slash in `folder`: the
  // match is a plain prefix.
  await expect.poll(() => fake.paths().filter((p) => p.startsWith(folder)).length, FIRST_DROPBOX_STEP).toBeGreaterThan(0);
  // With several files under the folder the first in the fake's order is answered. The poll above
  // has already seen one, which is why the result is taken as present.
  return fake.paths().find((p) => p.startsWith(folder))!;
}

test('customers: export, change one in the file, import it, see the change on its card', async ({ page }) => {
  // The note 'Prima; riga' holds the separator of the CSV on purpose: it must come back whole and
  // not spill into the next column. The accented names try the encoding in the same way.
  await openLinked(page, 'clienti', [
    "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, telefono, note, fascia, clientepadre) VALUES (2, 'C00001', 'Caffè Ünal', 'Via Po 2', '20100', 'Milano', 'MI', '02 111', 'Prima; riga', '0', ''), (3, 'C00002', 'Beta spa', 'Via Dora 3', '10100', 'Torino', 'TO', '011 222', '', '0', '')",
    "INSERT INTO CONTATTI (codiceclientecontatto, nomecontatto, cognomecontatto, telefonouno, codcliente) VALUES ('2', 'José', 'Núñez', '333', 'C00001')",
  ]);
  await page.locator('#vn-menu-button').click();
  await page.locator('#vn-menu-exchange').click();
  await expect(dialog(page)).toContainText('Vuoi importare o esportare i clienti?');
  await press(page, 'Export');
  const path = await fileIn('/Varnello/Clienti/');
  await fileIn('/Varnello/Contatti_Clienti/');
  // The two files being there does not mean the export has ended; the next use of the menu waits
  // until its progress has gone.
  await expect(page.locator('[data-csv="progress"]')).toHaveCount(0);

  const text = decodeFile(fake.file(path)!);
  // The two fields between the province MI and the phone are ones the seed does not fill, and they
  // stand in the file as the word null.
  expect(text).toContain('C00001;Caffè Ünal;Via Po 2;20100;Milano;MI;null;null;02 111;');
  // The file goes through decode, edit and encode and back to the same path, so the import finds
  // it under its old name. Only the first '02 111' is replaced, which is the phone of C00001.
  fake.seed(path, encodeFile(text.replace('02 111', '02 999 000')));

  await page.locator('#vn-menu-button').click();
  await page.locator('#vn-menu-exchange').click();
  await press(page, 'Import');
  const chooser = page.locator('[data-csv="chooser"]');
  await expect(chooser).toBeVisible();
  await page.screenshot({ path: 'test-results/csv-chooser.png' });
  // The chooser labels its options with the bare file name, so the folder is cut off: what follows
  // the last slash of '/Varnello/Clienti/…' is kept.
  const name = path.slice(path.lastIndexOf('/') + 1);
  await chooser.locator('#vn-csv-kind-0').selectOption({ label: name });
  await chooser.locator('[data-csv="ok"]').click();
  await expect(page.locator('[data-csv="progress-layer"]')).toHaveCount(0);

  await page.locator('.vn-customer-entry', { hasText: 'Caffè Ünal' }).click();
  await expect(page.locator('[data-card="customer"] [data-value="telefono"]')).toHaveText('02 999 000');
  await expect(page.locator('[data-card="customer"] [data-value="note"]')).toHaveText('Prima; riga');
  // The company and the two customers make 3. A larger number would mean that the import added
  // rows for customers it should have recognised.
  expect(await hooks(page, (vn) => vn.all('SELECT COUNT(*) AS n FROM CLIENTI'))).toEqual([{ n: 3 }]);
});

test('customers: letters Windows-1252 lacks go out as UTF-8 and come back as they were, adding no one', async ({ page }) => {
  // Letters such as ř, ő and Ł are not in Windows-1252, and the emoji lies beyond the 16-bit
  // range, where a JavaScript string needs two units for it. One contact gets such letters too, so
  // both files are tried.
  await openLinked(page, 'clienti', [
    "INSERT INTO CLIENTI (id, codicecliente, ragsoc, citta, note, fascia, clientepadre) VALUES (2, 'C00001', 'Dvořák s.r.o.', 'Győr', 'Łódź 😀', '0', '')",
    "INSERT INTO CONTATTI (codiceclientecontatto, nomecontatto, cognomecontatto, codcliente) VALUES ('2', 'Jiří', 'Dvořák', 'C00001')",
  ]);
  await page.locator('#vn-menu-button').click();
  await page.locator('#vn-menu-exchange').click();
  await press(page, 'Export');
  const path = await fileIn('/Varnello/Clienti/');
  await fileIn('/Varnello/Contatti_Clienti/');
  await expect(page.locator('[data-csv="progress"]')).toHaveCount(0);
  // EF BB BF is the UTF-8 byte order mark. It is checked on the raw bytes, since decoded text
  // might no longer show it.
  expect([...fake.file(path)!.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Counted before the import and compared after it, so the check holds whatever the totals are;
  // here one company and one customer give c = 2, and one contact gives k = 1.
  const before = await hooks(page, (vn) => vn.all('SELECT (SELECT count(*) FROM CLIENTI) AS c, (SELECT count(*) FROM CONTATTI) AS k'));

  await page.locator('#vn-menu-button').click();
  await page.locator('#vn-menu-exchange').click();
  await press(page, 'Import');
  const chooser = page.locator('[data-csv="chooser"]');
  await expect(chooser).toBeVisible();
  const contacts = fake.paths().find((p) => p.startsWith('/Varnello/Contatti_Clienti/'))!;
  await chooser.locator('#vn-csv-kind-0').selectOption({ label: path.slice(path.lastIndexOf('/') + 1) });
  // The second list of the chooser is for contacts. The first test leaves it alone; here both
  // files are chosen, so that neither import may add a row.
  await chooser.locator('#vn-csv-kind-1').selectOption({ label: contacts.slice(contacts.lastIndexOf('/') + 1) });
  await chooser.locator('[data-csv="ok"]').click();
  await expect(page.locator('[data-csv="progress-layer"]')).toHaveCount(0);
  expect(await hooks(page, (vn) => vn.all('SELECT (SELECT count(*) FROM CLIENTI) AS c, (SELECT count(*) FROM CONTATTI) AS k'))).toEqual(before);
  expect(await hooks(page, (vn) => vn.all("SELECT ragsoc, citta, note FROM CLIENTI WHERE id = 2"))).toEqual([{ ragsoc: 'Dvořák s.r.o.', citta: 'Győr', note: 'Łódź 😀' }]);
  expect(await hooks(page, (vn) => vn.all('SELECT nomecontatto, cognomecontatto FROM CONTATTI'))).toEqual([{ nomecontatto: 'Jiří', cognomecontatto: 'Dvořák' }]);
});

test('customers: a header from another language asks to read the rules and shows them', async ({ page }) => {
  await openLinked(page, 'clienti', []);
  // The app runs in Italian, the default of `openLinked`, while this header is in English. The
  // separator line is the same kind of opening a file may carry, so it is the column names that
  // fail to match.
  fake.seed('/Varnello/Clienti/en.csv', "sep=;\rCustomer's code;Company name\r");
  await page.locator('#vn-menu-button').click();
  await page.locator('#vn-menu-exchange').click();
  await press(page, 'Import');
  // No contacts folder yet: its listing says so, the customers' chooser is offered all the same.
  await expect(dialog(page)).toContainText('erroreListing:path/not_found/');
  await press(page, 'OK');
  const chooser = page.locator('[data-csv="chooser"]');
  await chooser.locator('#vn-csv-kind-0').selectOption({ label: 'en.csv' });
  await chooser.locator('[data-csv="ok"]').click();
  await expect(dialog(page)).toContainText('Gli header del file /Varnello/Clienti/en.csv non corrispondono! Leggere informativa?');
  await press(page, 'Si');
  await expect(page.locator('#importFont')).toContainText('Codice cliente | Ragione sociale');
  await expect(page.locator('#backimportaTxt')).toHaveAccessibleName('Indietro');
  // The pause serves the screenshot alone; no check depends on it.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/csv-rules.png' });
});

test('materials: export the catalogue and import it back, updating it in place', async ({ page }) => {
  await openLinked(
    page,
    'materiali',
    [
      "INSERT INTO REGIMEIVA (iva, ivapredefinito) VALUES ('22%', 'Predefinito')",
      "INSERT INTO MATERIALI (codice, descrizioneMateriale, categoria, sottocategoria, iva, unitadimisura, prezzo, valuta, sconto, codicefornitore) VALUES ('M1', 'Tubo, rame 12', 'Idraulica', '', '22%', 'Metri', '1234,50', '₡', '0%', ''), ('M2', 'Valvola à sfera', 'Idraulica', '', '22%', 'Pezzi', '3,00', '€', '10%', 'F9')",
    ],
    'fr',
  );
  await page.locator('#vn-menu-button').click();
  await page.locator('#menu-importexport').click();
  await press(page, 'Export');
  const path = await fileIn('/Varnello/Matériels/');
  // The currency sign is written as letters after the price: '1234,50' with ₡ becomes '1234,50
  // Col', and € becomes 'Eur'. The comma in 'Tubo, rame 12' needs no care, as the fields are split
  // by semicolons.
  expect(decodeFile(fake.file(path)!)).toContain('M1;Tubo, rame 12;Idraulica;;22%;Metri;1234,50 Col;0%;');
  // Only M2 costs 3,00, so this changes one price and leaves M1 as a row that must come back
  // untouched.
  fake.seed(path, encodeFile(decodeFile(fake.file(path)!).replace('3,00 Eur', '4,50 Eur')));

  await page.locator('#vn-menu-button').click();
  await page.locator('#menu-importexport').click();
  await press(page, 'Import');
  const chooser = page.locator('[data-csv="chooser"]');
  await expect(chooser).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/csv-materials-chooser.png' });
  await chooser.locator('#vn-csv-kind-0').selectOption({ label: path.slice(path.lastIndexOf('/') + 1) });
  await chooser.locator('[data-csv="ok"]').click();
  await expect(page.locator('[data-csv="progress-layer"]')).toHaveCount(0);
  // Ids 1 and 2 with no third row show an update in place. The letters have also turned back into
  // signs: 'Col' into ₡ and 'Eur' into €, with the price again in a column of its own.
  expect(await hooks(page, (vn) => vn.all('SELECT id, descrizioneMateriale AS d, prezzo, valuta FROM MATERIALI ORDER BY id'))).toEqual([
    { id: 1, d: 'Tubo, rame 12', prezzo: '1234,50', valuta: '₡' },
    { id: 2, d: 'Valvola à sfera', prezzo: '4,50', valuta: '€' },
  ]);
  await page.locator('#collassaGiu').click();
  await expect(page.locator('.vn-material-card').nth(1)).toContainText('4,50 €');
});

/** A 37 x 23 PNG: its size finds it again in the report. */
const LOGO = Buffer.from(pngDataUrl(37, 23).split(',')[1], 'base64');
/**
 * Encoded again from the decoded bytes, so it equals what the app must store if it takes logo.png
 * over byte for byte.
 */
const LOGO_URL = `data:image/png;base64,${LOGO.toString('base64')}`;

test('company: the logo taken from a PNG in the Dropbox folder shows on the company card and in a closed call\'s report', async ({ page }) => {
  // The logo, then a whole closing with its report.
  test.slow();
  // Three files for three outcomes: a real PNG, a file with a PNG name whose bytes begin as a GIF,
  // and a good PNG in a subfolder, which the list below must not offer.
  fake.seed('/Varnello/logo.png', LOGO);
  fake.seed('/Varnello/fake.png', Buffer.from('GIF89a'));
  fake.seed('/Varnello/Backup/other.png', LOGO);
  await openLinked(page, 'anagrafica_azienda', []);
  await page.locator('#vn-menu-button').click();
  await page.locator('#vn-menu-logo-insert').click();
  await page.locator('#vn-logo-dropbox').click();
  const select = page.locator('#LogoSelect');
  // In the listing's order: the files as they were put there.
  await expect(select.locator('option')).toHaveText(['', 'logo.png', 'fake.png'], FIRST_DROPBOX_STEP);
  // The name ends in .png, so the refusal can only come from looking at the content. The list then
  // returns to its empty option, and another file can be chosen.
  await select.selectOption({ label: 'fake.png' });
  await expect(dialog(page)).toContainText("Il file non è un'immagine PNG o JPEG.");
  await press(page, 'OK');
  await expect(select).toHaveValue('');
  await select.selectOption({ label: 'logo.png' });
  await expect(page.locator('#vn-logo-preview')).toHaveAttribute('src', LOGO_URL);
  await expect(page.locator('#LogoSelect')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/logo-dropbox.png' });
  // The refused file left nothing behind: the table holds a single row, with the accepted logo as
  // a data URL.
  expect(await hooks(page, (vn) => vn.all('SELECT id, logo FROM LOGO'))).toEqual([{ id: 1, logo: LOGO_URL }]);
  await page.locator('#vn-logo-back').click();
  await page.locator('#vn-logo-toggle').click();
  await expect(page.locator('#vn-logo-block img')).toHaveAttribute('src', LOGO_URL);

  // A call closed now carries the logo in its report.
  for (const sql of [
    "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, email, clientepadre) VALUES (2, 'C001', 'Condominio Aurora', 'Via Verdi 10', '20121', 'Milano', 'MI', 'aurora@example.it', '0')",
    "INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (1, 'T001', 'Mario', 'Rossi')",
    "INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, priorita, oggetto, descrizione, contatto, chiusura, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, dataAssDa, dataAssA, oraAssDa, oraAssA, id_veicolo, call_data, call_ora) VALUES (7, '1', '2', '2026-12-28', '', '09:00', '10:00', '0', 'Boiler', 'Leak', '', 'S', '1', '1', '0', '0', '0', '0', '2026-12-28', '2026-12-28', '09:00', '10:00', '0', '2026-12-27', '8:00')",
  ])
    await hooks(page, (vn, q) => vn.run(q as string), sql);
  // The keys are set before the screen opens, so that it starts on the call just inserted, number
  // 7 of customer 2.
  await setKeys(page, { GestisciChiamata: '7_2', presenzaGestione: 'S', CondSiNo: 'N' });
  await hooks(page, (vn) => vn.open('gestione_interventi'));
  await page.locator('#img6').click();
  // The wait starts before the click and is awaited only after the dialog is answered. Begun
  // later, it could miss a download that had already started.
  const download = page.waitForEvent('download');
  await page.locator('[data-subpage="page6"]:not([hidden]) #chiudiChiamata').click();
  await press(page, 'Si');
  // Latin-1 turns each byte into one character, so binary data passes through unharmed and the
  // plain parts of the PDF can be searched as text.
  const pdf = readFileSync(await (await download).path()).toString('latin1');
  // A PDF image states its width and height in its dictionary, in either order. The second form
  // stops at '>' so that both numbers belong to the same dictionary.
  expect(pdf).toMatch(/\/Width 37\s*\/Height 23|\/Height 23[^>]*\/Width 37/);
});

test('technicians: export and import back into an empty list; codes renumbered', async ({ page }) => {
  test.slow();
  await openLinked(page, 'tecnici', ["INSERT INTO TECNICI (codicetecnico, titolotecnico, nometecnico, cognometecnico, telefonotecnico) VALUES ('T001', 'Ing.', 'Jürgen', 'Müller', '011'), ('T002', '', 'Ana', 'Peña', '')"], 'de');
  await page.locator('#vn-menu-button').click();
  await page.locator('#importexport').click();
  await press(page, 'Export');
  const path = await fileIn('/Varnello/Techniker/');
  // Emptied only after the file has reached the fake, so the rows found at the end can come from
  // nowhere but the import.
  await hooks(page, (vn) => vn.run('DELETE FROM TECNICI'));
  await page.locator('#vn-menu-button').click();
  await page.locator('#importexport').click();
  await press(page, 'Import');
  const chooser = page.locator('[data-csv="chooser"]');
  await chooser.locator('#vn-csv-kind-0').selectOption({ label: path.slice(path.lastIndexOf('/') + 1) });
  await chooser.locator('[data-csv="ok"]').click();
  await expect(page.locator('.tec-card')).toHaveCount(2);
  // The cards read before the rows were deleted still show: the rows tell when the import has committed.
  await expect.poll(() => hooks(page, (vn) => vn.all('SELECT codicetecnico AS c, nometecnico AS n, cognometecnico AS s FROM TECNICI ORDER BY id'))).toEqual([
    { c: 'T001', n: 'Jürgen', s: 'Müller' },
    { c: 'T002', n: 'Ana', s: 'Peña' },
  ]);
});
