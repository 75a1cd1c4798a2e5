/*
 * Drives the customer screen of the running app in a browser and compares what it shows with what
 * its database and key store hold. openCustomers starts the app, creates the schema, puts in the
 * rows a test asks for and goes to the list. From there the tests work through menus, forms, cards
 * and dialogs as a user would. With hooks and readKey they then read rows and keys directly, so
 * stored values are checked apart from their display. The expected ids, codes and counts follow
 * from the seeded rows, so the two must be changed together.
 */
import type { Page } from '@playwright/test';
import { dialog, expect, hooks, readKey, startApp, test, textsAtShow } from './helpers';

/**
 * hasText matches part of a label and ignores case, and a click needs exactly one match, so the
 * text must fit a single button of the dialog.
 */
const alertButton = (page: Page, text: string) => dialog(page).locator('button', { hasText: text });

/**
 * The order matters: tables must exist before rows go in, and rows before the list loads. The
 * caller's keys are spread last and win over the defaults. Row 1 is added for every test with
 * itself as parent; the list leaves it out, so seeds must not reuse id 1 and expected counts do
 * not include it.
 */
async function openCustomers(page: Page, seed: string[] = [], keys: Record<string, string> = {}) {
  await startApp(page, { lingua: 'it', CreateDb: '3', AziendaOK: '1', ...keys });
  await hooks(page, (vn) => vn.schema());
  await hooks(page, (vn) => vn.run("INSERT INTO CLIENTI (id, ragsoc, clientepadre) VALUES (1, 'Azienda srl', '1')"));
  for (const sql of seed) await hooks(page, (vn, s) => vn.run(s as string), sql);
  // The list is loaded while the body's delay runs: it is there when the body shows.
  const atShow = await textsAtShow(page, 'clienti', '.vn-customer-entry, .vn-customer-empty');
  // The empty-list text counts as well as an entry, so this also holds without customers. No text
  // at all would mean the body showed before the list was drawn.
  expect(atShow.length).toBeGreaterThan(0);
  await expect(page.locator('.vn-screen[data-page="clienti"].vn-shown')).toBeVisible();
}

const entries = (page: Page) => page.locator('.vn-customer-entry');

test('add a customer with a band and a parent, find it, open its card, add a contact, start a call', async ({ page }) => {
  // Only row 3 has a fascia, so of the three rows it is the one the drop-down offers, and its id 3
  // is what the customer stores.
  await openCustomers(page, [
    "INSERT INTO TRASFERTE (id, costokm, dirittochiamata, fascia, costofisso, moneta) VALUES (1, '0,50', NULL, NULL, NULL, '€'), (2, NULL, '30,00', NULL, NULL, '€'), (3, NULL, NULL, 'Vicino', '10,00', '€')",
    "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, clientepadre) VALUES (2, 'C00001', 'Beta spa', 'Via Po 2', '20100', 'Milano', 'MI', '')",
  ]);
  await expect(entries(page)).toHaveCount(1);
  await page.locator('#vn-menu-button').click();
  await page.locator('#vn-menu-add').click();
  const form = page.locator('.vn-customer-form');
  await expect(form.locator('select[name="fascia"] option')).toHaveText(['', 'Fascia', 'Vicino (10,00 €)']);
  // Odd case, outer blanks and double quotes are typed on purpose: the query after the save shows
  // which fields are rewritten, as 'corso FRANCIA 3' to 'Corso francia 3', and which are not.
  for (const [n, v] of [
    ['ragsoc', 'GAMMA SRL'],
    ['indirizzo', 'corso FRANCIA 3'],
    ['cap', '10100'],
    ['citta', 'torino'],
    ['telefono', '011 555'],
    ['email', ' info@città.it '],
    ['sitoweb', 'gamma.it'],
    ['note', 'say "hi"'],
  ])
    await form.locator(`[name="${n}"]`).fill(v);
  // Typed key by key, whereas fill would set the value in one go. Of the three letters the field
  // keeps two, in capitals.
  await form.locator('input[name="provincia"]').pressSequentially('tox');
  await expect(form.locator('input[name="provincia"]')).toHaveValue('TO');
  await form.locator('select[name="fascia"]').selectOption('3');
  await form.locator('select[name="legame"]').selectOption('yes');
  await expect(page.locator('.vn-chooser-entry')).toHaveText(['Beta spa']);
  await page.locator('.vn-chooser-entry').click();
  await expect(page.locator('#vn-selected-parent')).toHaveText('Cliente selezionato: Beta spa');
  await page.locator('#vn-customer-save').click();

  // The stored code C00001 is taken, so the new customer gets the next one.
  await expect(entries(page)).toHaveCount(2);
  const gamma = entries(page).filter({ hasText: 'Gamma srl' });
  await expect(gamma).toContainText('[Cliente padre: Beta spa]');
  await expect(gamma.locator('.vn-entry-name')).toHaveText('Gamma srl\u00a0(C00002)');
  // The key holds the number to try next, not the last one given: C00002 was just used, so it
  // stands at 3.
  expect(await readKey(page, 'ultimoCodiceCliente')).toBe('3');
  // The e-mail text is kept as typed: no blanks trimmed, no host name turned into its ASCII form.
  expect(await hooks(page, (vn) => vn.all("SELECT ragsoc, indirizzo, citta, provincia, email, note, fascia, clientepadre FROM CLIENTI WHERE id > 2"))).toEqual([
    { ragsoc: 'Gamma srl', indirizzo: 'Corso francia 3', citta: 'Torino', provincia: 'TO', email: ' info@città.it ', note: "say 'hi'", fascia: '3', clientepadre: '2' },
  ]);
  // inputmode asks for the e-mail keyboard without the clean-up a browser does on an input of type
  // email, which would trim the blanks checked above.
  await expect(form.locator('input[name="email"]')).toHaveAttribute('inputmode', 'email');

  // Search: two letters do nothing, three filter; results carry no parent line.
  await page.locator('#vn-menu-button').click();
  await page.locator('#vn-menu-search').click();
  await page.locator('#vn-search').fill('ga');
  await expect(entries(page)).toHaveCount(2);
  await page.locator('#vn-search').fill('gam');
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page).locator('.vn-parent-line')).toHaveCount(0);
  await entries(page).click();

  const card = page.locator('[data-card="customer"]');
  await expect(card.locator('[data-value="fascia"]')).toHaveText('Vicino (10,00 €)');
  await expect(card.locator('[data-value="cellulare"] .vn-missing')).toHaveText('(Campo assente)');
  // The site was typed as gamma.it, so the link adds the scheme. The phone link encodes the blank
  // in 011 555 as %20.
  await expect(card.locator('[data-link="web"]')).toHaveAttribute('href', 'http://gamma.it/');
  await expect(card.locator('[data-link="phone"]')).toHaveAttribute('href', 'tel:011%20555');
  await expect(card.locator('[data-link="mobile"]')).toHaveCount(0);
  await page.locator('#vn-show-parent').click();
  await expect(page.locator('[data-card="parent"] .vn-customer-name')).toHaveText('Beta spa\u00a0(C00001)');
  await page.locator('#vn-hide-parent').click();
  await expect(page.locator('[data-card="parent"]')).toHaveCount(0);

  await card.locator('[data-go-contacts="customer"]').click();
  await expect(page.locator('.vn-contact-empty')).toHaveText('Non sono presenti contatti.');
  await page.locator('#vn-contacts-menu').click();
  await page.locator('#vn-contact-add').click();
  await page.locator('.vn-contact-form input[name="nomecontatto"]').fill('anna');
  await page.locator('.vn-contact-form input[name="cognomecontatto"]').fill('verdi');
  await page.locator('#vn-contact-save').click();
  await expect(page.locator('.vn-contact-card .vn-contact-name')).toHaveText('Anna Verdi');
  await page.locator('#vn-contacts-back').click();
  await expect(card.locator('[data-count="customer"]')).toHaveText('Contatti\u00a0(1)');
  // The contact carries both the customer's id, 3 as the next after the seeded 1 and 2, and its
  // code. No title was picked, so the default word is stored.
  expect(await hooks(page, (vn) => vn.all('SELECT codiceclientecontatto, codcliente, titolo FROM CONTATTI'))).toEqual([
    { codiceclientecontatto: '3', codcliente: 'C00002', titolo: 'Nessuno' },
  ]);

  await page.locator('#vn-card-menu').click();
  await page.locator('#vn-menu-newcall').click();
  // The screen may change some time after the click, so its name is polled. The key, read once
  // after that, holds the id of the customer the call is for.
  await expect.poll(() => hooks(page, (vn) => vn.current())).toBe('Inserisci_chiamata');
  expect(await readKey(page, 'InsCh')).toBe('3');
});

test('delete: the question names the calls, "No" keeps all, "Si" removes the customer and frees its children', async ({ page }) => {
  // Beta has Alfa as its parent through clientepadre '5'. One call has chiusura N, the other C,
  // and the question counts both.
  await openCustomers(page, [
    "INSERT INTO CLIENTI (id, codicecliente, ragsoc, clientepadre) VALUES (5, 'C00001', 'Alfa', ''), (6, 'C00002', 'Beta', '5')",
    "INSERT INTO CHIAMATA (id_chiamata, id_cliente, contatto, chiusura) VALUES (1, '5', '0', 'N'), (2, '5', '0', 'C')",
    "INSERT INTO CONTATTI (codiceclientecontatto, nomecontatto) VALUES ('5', 'A')",
  ]);
  await page.locator('.vn-customer-entry[data-id="5"]').click();
  await page.locator('#vn-card-menu').click();
  await page.locator('#vn-menu-delete').click();
  await expect(dialog(page)).toContainText('Il cliente selezionato è presente in 2 chiamate aperte e chiuse.');
  await alertButton(page, 'No').click();
  expect(await hooks(page, (vn) => vn.all('SELECT COUNT(*) AS n FROM CHIAMATA'))).toEqual([{ n: 2 }]);
  await page.locator('#vn-card-menu').click();
  await page.locator('#vn-menu-delete').click();
  await alertButton(page, 'Si').click();
  // This check is retried until the list is redrawn; the table counts below are read only once, so
  // it has to come first.
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page).locator('.vn-parent-line')).toHaveCount(0);
  expect(await hooks(page, (vn) => vn.all('SELECT (SELECT COUNT(*) FROM CHIAMATA) AS calls, (SELECT COUNT(*) FROM CONTATTI) AS contacts'))).toEqual([{ calls: 0, contacts: 0 }]);

  // Deleting the last customer shows the empty list and starts the codes again.
  await entries(page).click();
  await expect(page.locator('#vn-show-parent')).toHaveCount(0);
  await page.locator('#vn-card-menu').click();
  await page.locator('#vn-menu-delete').click();
  await expect(dialog(page)).toContainText('Cancellare il cliente corrente?');
  await alertButton(page, 'Si').click();
  await expect(page.locator('.vn-customer-empty')).toHaveText('Nessun cliente salvato.');
  // The next customer would get C00001 again. The key may be written after the empty list shows,
  // hence the polling.
  await expect.poll(() => readKey(page, 'ultimoCodiceCliente')).toBe('1');
});

test('a list of 151 customers draws 100 with the alert; after a card was opened no alert', async ({ page }) => {
  // Zero-padding makes the order by name equal the order by number. Names run from Cliente 000 to
  // Cliente 150, so the 100th is Cliente 099.
  const values = Array.from({ length: 151 }, (_, i) => `('C${String(i + 1).padStart(5, '0')}', 'Cliente ${String(i).padStart(3, '0')}')`).join(', ');
  // With row 1 the table holds 152 rows, yet the alert speaks of 151.
  await openCustomers(page, [`INSERT INTO CLIENTI (codicecliente, ragsoc) VALUES ${values}`]);
  await expect(dialog(page)).toContainText('Sono presenti 151 clienti. Verranno visualizzati solo i primi 100.');
  await alertButton(page, 'Ritorna').click();
  // The list holds the first 100 by name: it says so, and scrolled to its end it ends with the 100th.
  const size = page.locator('.vn-customer-list [aria-setsize]').first();
  // The size comes from the attribute because a long list need not keep all its entries in the
  // page at once.
  await expect(size).toHaveAttribute('aria-setsize', '100');
  await page.locator('.vn-customer-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(entries(page).last()).toContainText('Cliente 099');
  await page.locator('.vn-customer-list').evaluate((el) => (el.scrollTop = 0));
  await entries(page).first().click();
  await page.locator('#vn-card-back').click();
  await expect(size).toHaveAttribute('aria-setsize', '100');
  // A check for absence passes at once, so a late alert is given 300 ms to appear first.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
});

test('hostile stored text shows as typed; a web site with another scheme gets no link', async ({ page }) => {
  const hostile = `<img src=x onerror=alert(1)> "q" & 'a'`;
  // Each apostrophe is doubled for the SQL literal and stored single. Writing straight to the
  // table also keeps the double quotes, which the form would turn into apostrophes.
  await openCustomers(page, [
    `INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, note, sitoweb, email, clientepadre) VALUES (4, 'C00001', '${hostile.replaceAll("'", "''")}', '${hostile.replaceAll("'", "''")}', '${hostile.replaceAll("'", "''")}', 'javascript:alert(1)', 'a@b.it', '')`,
  ]);
  await expect(entries(page).locator('.vn-entry-name')).toHaveText(`${hostile}\u00a0(C00001)`);
  await entries(page).click();
  const card = page.locator('[data-card="customer"]');
  await expect(card.locator('[data-value="note"]')).toHaveText(hostile);
  await expect(card.locator('[data-link="web"]')).toHaveCount(0);
  // The mail link proves that the card's links are drawn, so the missing web link is down to its
  // scheme.
  await expect(card.locator('[data-link="mail"]')).toHaveAttribute('href', 'mailto:a@b.it');
  await expect(page.locator('.vn-customer-card img')).toHaveCount(0);
});

test('a contact named in open calls: deleting asks twice; "No" to the second keeps all, "Si" removes it with its calls', async ({ page }) => {
  // Calls 1 and 2 hold the contact's id 9. Call 3 holds the name as text instead, and is neither
  // counted in the question nor deleted.
  await openCustomers(page, [
    "INSERT INTO CLIENTI (id, codicecliente, ragsoc, clientepadre) VALUES (5, 'C00001', 'Alfa', '')",
    "INSERT INTO CONTATTI (codicecontatto, codiceclientecontatto, nomecontatto, cognomecontatto) VALUES (9, 5, 'Mario', 'Rossi')",
    "INSERT INTO CHIAMATA (id_chiamata, id_cliente, contatto, chiusura) VALUES (1, '5', '9', 'N'), (2, '5', '9', 'S'), (3, '5', 'Mario Rossi', 'C')",
  ]);
  await entries(page).click();
  await page.locator('[data-go-contacts="customer"]').click();
  const card = page.locator('.vn-contact-card');
  await card.locator('.vn-contact-delete').click();
  await expect(dialog(page)).toContainText('Cancellare contatto?');
  await alertButton(page, 'Si').click();
  await expect(dialog(page)).toContainText('Il contatto selezionato è presente in 2 chiamate aperte e chiuse.');
  await alertButton(page, 'No').click();
  await expect(card).toHaveCount(1);
  expect(await hooks(page, (vn) => vn.all('SELECT COUNT(*) AS n FROM CHIAMATA'))).toEqual([{ n: 3 }]);
  await card.locator('.vn-contact-delete').click();
  await alertButton(page, 'Si').click();
  // Both questions have a Si button. Waiting for the second text keeps the next click from landing
  // on the first dialog again.
  await expect(dialog(page)).toContainText('presente in 2');
  await alertButton(page, 'Si').click();
  await expect(card).toHaveCount(0);
  expect(await hooks(page, (vn) => vn.all('SELECT id_chiamata FROM CHIAMATA'))).toEqual([{ id_chiamata: 3 }]);
});

test('a customer whose band is gone opens on no band and is saved with none; the code stays', async ({ page }) => {
  // The customer refers to band 7 while only band 3 exists. With the counter preset to 9, an edit
  // that gave out a new code would show up as C00009.
  await openCustomers(page, [
    "INSERT INTO TRASFERTE (id, fascia, costofisso, moneta) VALUES (3, 'Vicino', '10,00', '€')",
    "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, fascia, clientepadre) VALUES (5, 'C00004', 'Alfa', 'Via a 1', '10100', 'Torino', 'TO', '7', '')",
  ], { ultimoCodiceCliente: '9' });
  await entries(page).click();
  await expect(page.locator('[data-card="customer"] [data-value="fascia"] .vn-missing')).toHaveText('(Campo assente)');
  await page.locator('#vn-card-menu').click();
  await page.locator('#vn-menu-edit').click();
  const band = page.locator('.vn-customer-form select[name="fascia"]');
  // No option matches the stored 7, so the field is empty. Saving it untouched then writes '0',
  // the stored form of no band.
  await expect(band).toHaveValue('');
  await page.locator('#vn-customer-save-edit').click();
  await expect(page.locator('[data-card="customer"]')).toBeVisible();
  await expect.poll(() => hooks(page, (vn) => vn.all('SELECT codicecliente, fascia FROM CLIENTI WHERE id = 5'))).toEqual([{ codicecliente: 'C00004', fascia: '0' }]);
});
