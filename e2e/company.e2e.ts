/*
 * Drives the company screen of the app in a browser: the record form, the card, the contacts, the
 * logo page and the menu entries that open once a company is saved. Each test starts the app with
 * stored keys, creates the schema and opens a screen through the hooks, then works the page as a
 * user would and checks both what it shows and what the database holds. Rows put in through the
 * hooks need the schema first, and most tests open the screen again afterwards so that it reads
 * them. Buttons and messages are found by their Italian text, so the language key matters.
 */
import type { Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { dialog, expect, hooks, readKey, setKeys, startApp, test, textsAtShow } from './helpers';

/**
 * Holds a tag, both kinds of quote and an ampersand, so it would break out of element text or of
 * either style of quoted attribute if it were inserted without escaping.
 */
const HOSTILE = `<img src=x onerror=alert(1)> "q" & 'a'`;

/**
 * The caller's keys are spread last, so a test can override the defaults as well as add to them.
 * The schema is created before the screen opens, and the function returns once the screen is
 * visible, so callers can act on it at once.
 */
async function openCompany(page: Page, keys: Record<string, string> = {}) {
  await startApp(page, { lingua: 'it', CreateDb: '3', ...keys });
  await hooks(page, (vn) => vn.schema());
  await hooks(page, (vn) => vn.open('anagrafica_azienda'));
  await expect(page.locator('.vn-screen[data-page="anagrafica_azienda"].vn-shown')).toBeVisible();
}

/**
 * Touches only the fields named in the map, one after another, and leaves the others as they are;
 * the required check below depends on that.
 */
async function fillCompany(page: Page, v: Record<string, string>) {
  for (const [name, value] of Object.entries(v)) await page.locator(`.vn-company-form input[name="${name}"]`).fill(value);
}

/**
 * The text is matched as a substring without regard to case, and a click fails if more than one
 * button in the dialog fits.
 */
const alertButton = (page: Page, text: string) => dialog(page).locator('button', { hasText: text });

test('without a company the form opens; the required check marks the empty fields red', async ({ page }) => {
  // Starts the key at 1 so that the 0 read next shows it was really changed on the way, not merely
  // left at its first value.
  await openCompany(page, { DropboxInit: '1' });
  expect(await readKey(page, 'DropboxInit')).toBe('0');
  await expect(page.locator('[data-subpage="pageInserisciAzienda"] ion-title')).toHaveText('Inserisci azienda');
  await fillCompany(page, { ragsoc: 'acme' });
  await page.locator('#vn-company-save').click();
  await expect(dialog(page)).toContainText("Non hai inserito i dati anagrafici essenziali dell'azienda!");
  await alertButton(page, 'Ritorna').click();
  // Reads the colour the browser computes, whichever class or rule set it. Computed colours come
  // back in rgb() form, which is why the comparisons use that notation. It is a single read
  // without retry, so it must follow the closing of the alert.
  const border = (n: string) => page.locator(`.vn-company-form input[name="${n}"]`).evaluate((el) => getComputedStyle(el).borderTopColor);
  expect(await border('indirizzo')).toBe('rgb(255, 0, 0)');
  expect(await border('ragsoc')).not.toBe('rgb(255, 0, 0)');
  // A third letter in the province empties it.
  await page.locator('.vn-company-form input[name="provincia"]').pressSequentially('tor');
  await expect(page.locator('.vn-company-form input[name="provincia"]')).toHaveValue('');
  // A refused save must leave nothing behind: neither a row nor the key that marks the company as
  // entered.
  expect(await hooks(page, (vn) => vn.all('SELECT * FROM CLIENTI'))).toEqual([]);
  expect(await readKey(page, 'AziendaOK')).toBeNull();
});

test('hostile text in every field is shown on the card as typed', async ({ page }) => {
  await openCompany(page);
  const fields = ['ragsoc', 'indirizzo', 'cap', 'citta', 'provincia', 'pi', 'cf', 'telefono', 'fax', 'email'];
  // Setting a value from script raises no event, so the input event is sent by hand for whatever
  // listens in the page. A scripted value is not cut by a maxlength attribute either. The province
  // gets just two characters because a third would empty it.
  for (const f of fields) await page.locator(`.vn-company-form input[name="${f}"]`).evaluate((el, v) => {
    (el as HTMLInputElement).value = v;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, f === 'provincia' ? '&"' : HOSTILE);
  await page.locator('#vn-company-save').click();
  await expect(page.locator('[data-subpage="mainpage1"]')).toBeVisible();
  const card = page.locator('.vn-company-card');
  // Names are saved capitalised; the other values as typed, quotes included.
  await expect(card.locator('#vn-company-ragsoc')).toHaveText(`<img src=x onerror=alert(1)> "q" & 'a'`);
  await expect(card.locator('#vn-company-place')).toHaveText(`${HOSTILE} <img src=x onerror=alert(1)> "q" & 'a' (&")`);
  for (const f of ['telefono', 'fax', 'email']) await expect(card.locator(`#vn-company-${f}`)).toHaveText(HOSTILE);
  // VAT number and tax code keep to their length limits.
  await expect(card.locator('#vn-company-pi')).toHaveText(HOSTILE.slice(0, 11));
  await expect(card.locator('#vn-company-cf')).toHaveText(HOSTILE.slice(0, 16).toUpperCase());
  // With the tag inside nearly every field, a single img element here would mean that one value
  // had been parsed as markup.
  await expect(card.locator('img')).toHaveCount(0);
  const tel = await card.locator('[data-link="phone"]').getAttribute('href');
  // The number goes into the link percent-encoded, so "<img src" becomes "%3Cimg%20src" and the
  // quotes cannot end the attribute.
  expect(tel).toBe(`tel:${encodeURIComponent(HOSTILE)}`);
  expect(await readKey(page, 'AziendaOK')).toBe('1');
});

test('the card: missing-field marker, hidden icons, contacts count; edit keeps the row whole', async ({ page }) => {
  await openCompany(page, { AziendaOK: '1' });
  await hooks(page, (vn) =>
    vn.run("INSERT INTO CLIENTI (id, ragsoc, indirizzo, cap, citta, provincia, telefono, fax, sitoweb) VALUES (1, 'Acme', 'Via Roma 1', '10100', 'Torino', 'TO', '011', '', 'x.it')"),
  );
  // The customer code is written once as text and once as a number, and both must count for
  // customer 1. The third row belongs to customer 2, so the card has to show 2, not 3.
  await hooks(page, (vn) => vn.run("INSERT INTO CONTATTI (codiceclientecontatto, nomecontatto) VALUES ('1', 'A'), (1, 'B'), ('2', 'C')"));
  // The record is loaded before the body shows: no empty card is ever seen.
  expect(await textsAtShow(page, 'anagrafica_azienda', '#vn-company-ragsoc')).toEqual(['Acme']);
  const card = page.locator('.vn-company-card');
  await expect(card.locator('#vn-company-ragsoc')).toHaveText('Acme');
  // The fax was stored as an empty string: the card puts the marker in its place and hides the
  // icon, while the filled phone keeps its link.
  await expect(card.locator('#vn-company-fax .vn-missing')).toHaveText('(Campo assente)');
  await expect(card.locator('[data-link="fax"]')).toBeHidden();
  await expect(card.locator('[data-link="phone"]')).toHaveAttribute('href', 'tel:011');
  await expect(card.locator('[data-link="map"]')).toHaveCount(0);
  await expect(card.locator('#vn-contacts-count')).toHaveText('Contatti\u00a0(2)');
  await expect(card.locator('#vn-contacts-count')).toHaveCSS('font-size', '16px');

  await page.locator('#vn-menu-button').click();
  await page.locator('#vn-menu-edit').click();
  await expect(page.locator('.vn-company-form input[name="ragsoc"]')).toHaveValue('Acme');
  await page.locator('.vn-company-form input[name="fax"]').fill('022');
  await page.locator('#vn-company-save').click();
  // Waiting for the new link first lets the save finish before the row is read, since the query
  // below is not retried.
  await expect(card.locator('[data-link="fax"]')).toHaveAttribute('href', 'tel:022');
  const rows = await hooks(page, (vn) => vn.all('SELECT ragsoc, fax, sitoweb, clientepadre FROM CLIENTI'));
  // A single row shows that the edit updated the record instead of adding a second one.
  expect(rows).toEqual([{ ragsoc: 'Acme', fax: '022', sitoweb: null, clientepadre: '1' }]);
});

test('company contacts: add, edit, delete', async ({ page }) => {
  await openCompany(page, { AziendaOK: '1' });
  await hooks(page, (vn) => vn.run("INSERT INTO CLIENTI (id, ragsoc) VALUES (1, 'Acme')"));
  // The row was inserted after the first opening, so the screen is opened again to read it.
  await hooks(page, (vn) => vn.open('anagrafica_azienda'));
  await page.locator('#vn-go-contacts').click();
  await expect(page.locator('.vn-contact-empty')).toHaveText('Non sono presenti contatti.');
  await page.locator('#vn-contacts-menu').click();
  await page.locator('#vn-contact-add').click();
  const form = page.locator('.vn-contact-form');
  await form.locator('input[name="nomecontatto"]').fill('MARIO');
  await page.locator('#vn-contact-save').click();
  await alertButton(page, 'Ritorna').click();
  // Only the surname is marked, as the first name was given. The form keeps its content after the
  // refusal: the first name is not typed again below, yet it appears on the card.
  await expect(form.locator('input[name="cognomecontatto"]')).toHaveClass(/vn-refused/);
  await form.locator('select[name="titolo"]').selectOption('Ing.');
  await form.locator('input[name="cognomecontatto"]').fill('rossi');
  await form.locator('input[name="interno"]').fill('22');
  // The accented letter and the trailing space are there on purpose: the row check further down
  // expects both unchanged.
  await form.locator('input[name="contattomail"]').fill('m@città.it ');
  await page.locator('#vn-contact-save').click();
  const cards = page.locator('.vn-contact-card');
  await expect(cards).toHaveCount(1);
  // Saving normalises case in both directions: MARIO becomes Mario and rossi becomes Rossi.
  await expect(cards.first().locator('.vn-contact-name')).toHaveText('Ing. Mario Rossi');
  await expect(cards.first().locator('.vn-contact-name')).toHaveCSS('font-size', '16px');
  await expect(cards.first().locator('.vn-contact-edit')).toHaveCSS('width', '30px');
  // An extension without a phone is not shown.
  await expect(cards.first().locator('[data-line]')).toHaveCount(1);

  await cards.first().locator('.vn-contact-edit').click();
  await expect(form.locator('select[name="titolo"]')).toHaveValue('Ing.');
  await form.locator('input[name="telefonouno"]').fill('011');
  await page.locator('#vn-contact-save').click();
  // With a phone present, the extension 22 saved earlier now appears next to it. A regular
  // expression is matched against the raw text, so the non-breaking space counts here, whereas
  // plain string expectations have their white space folded.
  await expect(cards.first().locator('[data-line="phone"]')).toHaveText(/Tel: 011\u00a0\(Int\.22\)/);
  // The e-mail text is kept as typed.
  expect(await hooks(page, (vn) => vn.all('SELECT codiceclientecontatto, titolo, nomecontatto, contattomail, codcliente FROM CONTATTI'))).toEqual([
    { codiceclientecontatto: '1', titolo: 'Ing.', nomecontatto: 'Mario', contattomail: 'm@città.it ', codcliente: null },
  ]);

  // Both answers are tried: No must keep the card, Si must remove it.
  await cards.first().locator('.vn-contact-delete').click();
  await alertButton(page, 'No').click();
  await expect(cards).toHaveCount(1);
  await cards.first().locator('.vn-contact-delete').click();
  await alertButton(page, 'Si').click();
  await expect(cards).toHaveCount(0);
  await page.locator('#vn-contacts-back').click();
  await expect(page.locator('#vn-contacts-count')).toHaveText('Contatti\u00a0(0)');
});

/** A small PNG with a transparent pixel, made here so the test needs no file. */
function png(): Buffer {
  // Table for the CRC-32 that PNG uses, with one entry for each byte value, made by eight shift
  // steps. Entry 128 shifts seven times down to 1, then the eighth step yields 0xedb88320. The
  // final unsigned shift is needed because XOR gives a signed number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The register starts with all bits set and is inverted at the end, as the standard asks. The
  // result is made unsigned because writeUInt32BE throws on a negative value.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Builds length, type, data and checksum in that order. The length counts the data alone, while
  // the checksum covers type and data, so an empty IEND still has a checksum and takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // The 13-byte header gives a width and height of 2, then 8 bits per channel and colour type 6,
  // which is RGB with alpha. That alpha channel is what JPEG cannot keep.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(2, 0);
  ihdr.writeUInt32BE(2, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.from([0, 255, 0, 0, 255, 0, 0, 255, 0, 0, 0, 0, 255, 255, 0, 0, 255, 255, 0, 0, 0]);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}
const PNG = png();

test('logo: a PNG from the library is stored as JPEG; cancel changes nothing; delete', async ({ page }) => {
  await openCompany(page, { AziendaOK: '1' });
  await hooks(page, (vn) => vn.run("INSERT INTO CLIENTI (id, ragsoc) VALUES (1, 'Acme')"));
  await hooks(page, (vn) => vn.open('anagrafica_azienda'));
  await page.locator('#vn-menu-button').click();
  await page.locator('#vn-menu-logo-insert').click();
  await expect(page.locator('[data-subpage="pageLogo"] ion-title')).toHaveText('Inserisci logo');

  // The wait is set up before the click and awaited after it; the other way round, the event could
  // fire with nobody listening.
  let chooser = page.waitForEvent('filechooser');
  await page.locator('#vn-logo-gallery').click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
  // "/9j/" is the base64 of FF D8 FF, the first bytes of a JPEG, so this checks the converted
  // content and not just the declared type.
  await expect(page.locator('#vn-logo-preview')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
  const stored = await hooks(page, (vn) => vn.all('SELECT id, logo FROM LOGO'));
  expect(stored).toHaveLength(1);
  expect(String(stored[0].logo)).toMatch(/^data:image\/jpeg;base64,\/9j\//);

  chooser = page.waitForEvent('filechooser');
  await page.locator('#vn-logo-camera').click();
  const c = await chooser;
  expect(await c.element().getAttribute('capture')).toBe('environment');
  // An empty selection plays the part of a cancelled camera.
  await c.setFiles([]);
  // Nothing visible changes on a cancel, so there is nothing to wait for. The pause gives an
  // unwanted write time to land before the table is compared.
  await page.waitForTimeout(200);
  expect(await hooks(page, (vn) => vn.all('SELECT id, logo FROM LOGO'))).toEqual(stored);

  await page.locator('#vn-logo-back').click();
  await page.locator('#vn-logo-toggle').click();
  await expect(page.locator('#vn-logo-block img')).toHaveAttribute('src', String(stored[0].logo));
  await page.locator('#vn-menu-button').click();
  // With a logo stored, the menu offers the edit entry instead of the insert entry used above.
  await page.locator('#vn-menu-logo-edit').click();
  await page.locator('#vn-logo-delete').click();
  await alertButton(page, 'Si').click();
  // The vanished delete button tells that the deletion is done, so the table can be read once
  // without polling.
  await expect(page.locator('#vn-logo-delete')).toHaveCount(0);
  expect(await hooks(page, (vn) => vn.all('SELECT * FROM LOGO'))).toEqual([]);
  await page.locator('#vn-logo-back').click();
  await expect(page.locator('#vn-logo-toggle')).toHaveCount(0);
  // Leaving without a logo asks for one.
  await page.locator('#vn-card-back').click();
  await expect(dialog(page)).toContainText('Il logo non è stato inserito!');
});

test('Dropbox logo: offline alert, link prompt, then a listing the service refuses ends with its alert', async ({ page, context }) => {
  await openCompany(page, { AziendaOK: '1', DropboxInit: '0' });
  await hooks(page, (vn) => vn.run("INSERT INTO CLIENTI (id, ragsoc) VALUES (1, 'Acme')"));
  await hooks(page, (vn) => vn.open('anagrafica_azienda'));
  await page.locator('#vn-menu-button').click();
  await page.locator('#vn-menu-logo-insert').click();
  await context.setOffline(true);
  await page.locator('#vn-logo-dropbox').click();
  await expect(dialog(page)).toContainText('Per utilizzare questa funzione devi essere connesso ad internet!');
  await alertButton(page, 'Ritorna').click();
  await context.setOffline(false);
  await page.locator('#vn-logo-dropbox').click();
  await expect(dialog(page)).toContainText('Non hai collegato il tuo account di Dropbox.');
  await alertButton(page, 'No').click();
  // Changes the key in the running app, so the next click gets past the prompt for a missing
  // account and on to the listing.
  await setKeys(page, { DropboxInit: '1' });
  // Set up before the click so that the request never leaves the browser. The page calls another
  // origin, so without the allow-origin header it could not read the body, and the alert could not
  // quote error_summary.
  await page.route('https://api.dropboxapi.com/**', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify({ error_summary: 'invalid_access_token/' }) }),
  );
  await page.locator('#vn-logo-dropbox').click();
  await expect(dialog(page)).toContainText('erroreListing:invalid_access_token/');
  await expect(page.locator('#LogoSelect')).toHaveCount(0);
});

test('the first company save opens the gated entries of both menus', async ({ page }) => {
  // Starts without AziendaOK and on the registry menu rather than the company form, so the entries
  // can be seen dimmed first.
  await startApp(page, { lingua: 'it', CreateDb: '3' });
  await hooks(page, (vn) => vn.schema());
  await hooks(page, (vn) => vn.open('azienda'));
  // A locator is looked up again at each use, so this one still works after the detour through the
  // form and the card.
  const registry = page.locator('.vn-screen[data-page="azienda"].vn-shown');
  await expect(registry.locator('[data-entry="tecnici"]')).toHaveClass(/vn-dimmed/);
  await registry.locator('[data-entry="anagrafica"]').click();
  await fillCompany(page, { ragsoc: 'Acme', indirizzo: 'Via Roma 1', cap: '10100', citta: 'Torino', provincia: 'TO' });
  await page.locator('#vn-company-save').click();
  await expect(page.locator('#vn-company-ragsoc')).toHaveText('Acme');
  await page.locator('#vn-menu-button').click();
  await expect(page.locator('#vn-menu-logo-insert')).toBeVisible();
  await page.locator('#vn-menu-button').click();
  // No logo yet: leaving asks for one.
  await page.locator('#vn-card-back').click();
  await alertButton(page, 'No').click();
  // The entries open without a restart: the same page sheds the dimmed class after the save, and
  // so does the home menu behind it.
  await expect(registry.locator('[data-entry="tecnici"]')).not.toHaveClass(/vn-dimmed/);
  await registry.locator('#vn-back').click();
  await expect(page.locator('.vn-screen[data-page="home"].vn-shown [data-entry="clienti"]')).not.toHaveClass(/vn-dimmed/);
});
