/*
 * Walks one app through a long scenario in a real browser and checks the outcome on the screens,
 * in the downloaded PDF and in the backup that reaches a fake Dropbox server. One test holds the
 * whole story, and its steps share a single page whose stored data grows as they go, so they must
 * run in the written order: the prices entered early on are the source of the totals expected
 * later. Small helpers do the recurring work of answering dialogs, returning to the menu, drawing
 * signatures and reading the PDF. The fake server outlives the clearing of the browser's storage,
 * which is what lets the last steps restore the call and look it up again.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { pngDataUrl } from '../test/report/images';
import { startFakeDropbox, type FakeDropbox } from '../test/fakes/dropbox-server';
import { dialog, expect, screen, shown, test } from './helpers';

/**
 * A firm's first day, on a fresh install and through the screens alone: set-up, a call taken,
 * assigned, worked, closed with its signed report, and found again in the history.
 */

async function answer(page: Page, button: string): Promise<void> {
  await dialog(page).locator('button', { hasText: button }).click();
  // Waits until no alert is left on screen, so the next step does not click into one that is still
  // closing. A caller that expects a second alert straight after the first cannot use this helper,
  // because the new one would keep the count above zero.
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
}
/**
 * Limited to the shown screen, so an entry with the same key in a hidden screen does not make the
 * locator ambiguous; Playwright refuses to click when two elements match.
 */
const menuEntry = (page: Page, key: string) => page.locator(`.vn-screen.vn-shown [data-entry="${key}"]`);

/** Taps the header's back control of whatever is shown until the main menu is back. */
async function backHome(page: Page): Promise<void> {
  // Home is tested before each tap, so a call made on the main menu taps nothing. Six taps are the
  // limit, which keeps a screen that never leads home from looping until the test times out.
  for (let i = 0; i < 6; i++) {
    if (await screen(page, 'home').isVisible()) return;
    await page.locator('.vn-screen.vn-shown ion-toolbar ion-buttons[slot="start"] >> visible=true').first().locator('button, ion-button').first().click();
    // isVisible answers at once without waiting, so the pause gives the screen change time to
    // finish; without it the loop could tap back once too often.
    await page.waitForTimeout(400);
  }
  // The loop does not look again after its sixth tap, so this check decides whether that tap
  // arrived, and fails the step if it did not.
  await expect(screen(page, 'home')).toBeVisible();
}

/** Draws a zigzag stroke across a canvas, as a finger would. */
async function draw(page: Page, selector: string): Promise<void> {
  const pad = page.locator(selector);
  // Mouse positions are relative to the viewport, so the canvas has to be scrolled into view
  // before its box is measured.
  await pad.scrollIntoViewIfNeeded();
  const b = (await pad.boundingBox())!;
  await page.mouse.move(b.x + 20, b.y + b.height * 0.3);
  await page.mouse.down();
  // Eleven moves alternate between 70% and 30% of the height, keeping clear of the side edges. On
  // a canvas 340 wide the stride is (340 - 40) / 12 = 25, so the stroke runs from 20 to 20 + 11 *
  // 25 = 295. The four steps per move send intermediate mouse events, as a real drag does.
  for (let i = 1; i < 12; i++) await page.mouse.move(b.x + 20 + i * ((b.width - 40) / 12), b.y + b.height * (i % 2 ? 0.7 : 0.3), { steps: 4 });
  await page.mouse.up();
}

/**
 * Pixels whose first channel lies between 100 and 200 fall in neither count, so dark and light
 * need not add up to width times height.
 */
type PdfImage = { width: number; height: number; dark: number; light: number };

/** The text of a PDF (all pages, blanks removed) and the images painted on its pages, with their dark and light pixels. */
async function readPdf(bytes: Uint8Array): Promise<{ text: string; images: PdfImage[] }> {
  // Hands over a copy because pdf.js may transfer the buffer it receives to its worker, which
  // would leave the caller's array empty. The closing step's bytes are compared again later, so
  // they must survive this call.
  const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  let text = '';
  const images: PdfImage[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const p = await doc.getPage(n);
    // Marked-content items carry no str and add nothing. Pages are joined without a separator,
    // which does no harm since the blanks are removed at the end anyway.
    text += (await p.getTextContent()).items.map((item) => ('str' in item ? item.str : '')).join(' ');
    const ops = await p.getOperatorList();
    for (let i = 0; i < ops.fnArray.length; i++) {
      // Image masks and inline images use other operators and are not collected.
      if (ops.fnArray[i] !== OPS.paintImageXObject) continue;
      const id = ops.argsArray[i][0] as string;
      // Ids starting with "g_" belong to objects shared across the document, which pdf.js keeps in
      // commonObjs; the others belong to the page. The callback form of get waits until the image
      // is decoded, while the plain form throws if it is not ready yet.
      const img = await new Promise<{ width: number; height: number; data: Uint8ClampedArray; kind: number }>((resolve) => (id.startsWith('g_') ? p.commonObjs : p.objs).get(id, resolve));
      // 1 grey, 2 RGB, 3 RGBA per pixel: the first channel tells ink from paper.
      const step = img.kind === 3 ? 4 : img.kind === 2 ? 3 : 1;
      let dark = 0;
      let light = 0;
      for (let k = 0; k < img.data.length; k += step) {
        // A mostly transparent pixel shows the paper, so it counts as light whatever its colour.
        // Without this test the transparent black (0, 0, 0, 0) around a signature stroke would
        // count as ink.
        if (step === 4 && img.data[k + 3] < 128) light++;
        else if (img.data[k] < 100) dark++;
        else if (img.data[k] > 200) light++;
      }
      images.push({ width: img.width, height: img.height, dark, light });
    }
  }
  // Releases the pdf.js worker's resources; the text and counts gathered above are plain values
  // and stay usable.
  await doc.destroy();
  return { text: text.replace(/\s+/g, ''), images };
}
/**
 * Removes blanks just as readPdf does, since a PDF may split or space its text freely. Both sides
 * must be treated alike: "Van : AB123CD" is looked up as "Van:AB123CD".
 */
const squeezed = (s: string) => s.replace(/\s+/g, '');

/**
 * Set in beforeAll and read by the test for the app's configuration and the uploaded paths.
 */
let dropbox: FakeDropbox;
test.beforeAll(async () => {
  dropbox = await startFakeDropbox();
});
test.afterAll(() => dropbox.close());

/** Links the Dropbox account from the settings screen, through the sign-in popup. */
async function linkDropbox(page: Page): Promise<void> {
  await menuEntry(page, 'impostazioni').click();
  // The label shows the link's state, so this helper needs a menu with the settings entry and an
  // account not yet linked; on a linked one it fails here.
  await expect(page.locator('#dropboxNome')).toHaveText('Linkto Dropbox');
  // The wait is registered before the click and awaited after it, since a popup that opened
  // quickly would otherwise be missed. The wait for its closing follows the same order.
  const popupOpened = page.waitForEvent('popup');
  await page.locator('[data-entry="DropboxAccount"]').click();
  const popup = await popupOpened;
  const closed = popup.waitForEvent('close');
  await popup.locator('#allow').click();
  await closed;
  await expect(page.locator('#dropboxNome')).toHaveText('Logoutdropbox');
}

/** The detail of the closed call in the history, with the totals the report printed. */
async function historyDetail(page: Page): Promise<void> {
  // Must start from the main menu. It runs before the backup and again after the restore, so the
  // same figures are demanded both times.
  await menuEntry(page, 'chiuse').click();
  await shown(page, 'mainpage').locator('[data-call="1"] .vn-calls-card-main').click();
  const d = shown(page, 'riepilogoPage');
  await expect(d.locator('#chiamataNr')).toContainText('1');
  await expect(d.locator('#contattoLine')).toContainText('Anna Neri');
  // Services are 75.00 by time plus 25.00 by quantity; materials are 25.00 plus 12.00.
  await expect(d.locator('#totalePrestazioni')).toContainText('100.00 €');
  await expect(d.locator('#totaleMerci')).toContainText('37.00 €');
}

/**
 * The part of the data URL after the comma is the base64 body. The 240 by 80 size also serves as
 * the logo's mark when the images of the PDF are examined.
 */
const LOGO = Buffer.from(pngDataUrl(240, 80).split(',')[1], 'base64');

test('a firm sets up, takes a call, works and closes it, and finds its report in the history', async ({ browser }) => {
  // The limit covers the whole test with its steps, far beyond Playwright's default of 30 seconds.
  test.setTimeout(8 * 60_000);
  // A context created by hand begins with empty storage, which the country screen of a first start
  // depends on. It also has to be closed by hand at the end.
  const context = await browser.newContext({ locale: 'en-GB', viewport: { width: 390, height: 780 }, acceptDownloads: true });
  // The app talks to the local fake Dropbox instead of Dropbox's own addresses.
  await context.addInitScript((c) => void ((window as unknown as { __vnDropbox: unknown }).__vnDropbox = c), dropbox.config);
  // The init script is registered before the page exists, so it runs ahead of the app's own
  // scripts on every navigation, including the reload after the storage is cleared.
  const page = await context.newPage();

  await test.step('first start: the country', async () => {
    await page.goto('/');
    await screen(page, 'index').locator('.vn-country', { hasText: 'United Kingdom' }).click();
    await expect(screen(page, 'home').locator('ion-title')).toHaveText('Home');
  });

  await test.step('company with its logo', async () => {
    await menuEntry(page, 'azienda').click();
    await menuEntry(page, 'anagrafica').click();
    const form = page.locator('.vn-company-form');
    for (const [name, value] of [
      ['ragsoc', 'Idraulica bianchi srl'],
      ['indirizzo', 'Via Roma 1'],
      ['cap', '20100'],
      ['citta', 'Milano'],
      ['provincia', 'MI'],
      ['telefono', '02 1234567'],
      ['email', 'info@bianchi.example'],
    ])
      await form.locator(`input[name="${name}"]`).fill(value);
    await page.locator('#vn-company-save').click();
    await expect(page.locator('.vn-company-card #vn-company-ragsoc')).toHaveText('Idraulica bianchi srl');
    await page.locator('#vn-menu-button').click();
    await page.locator('#vn-menu-logo-insert').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#vn-logo-gallery').click();
    // The picture is passed from memory, so no file is needed on disk.
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: LOGO });
    // A PNG goes in and the preview is a JPEG, so the app has converted it. Waiting for the
    // preview keeps the test from leaving the screen before the picture is loaded.
    await expect(page.locator('#vn-logo-preview')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await page.locator('#vn-logo-back').click();
    await expect(page.locator('#vn-logo-toggle')).toBeVisible();
    await backHome(page);
  });

  await test.step('VAT, travel costs, a vehicle', async () => {
    await menuEntry(page, 'azienda').click();
    await menuEntry(page, 'iva').click();
    await page.locator('#vn-add').click();
    await page.locator('#vn-vat-select').selectOption('22%');
    await page.locator('#vn-vat-save').click();
    // The one-element array demands exactly one card, not merely a card that matches.
    await expect(screen(page, 'Iva').locator('.vn-vat-card')).toHaveText([/22%\s+Default/]);
    await backHome(page);

    await menuEntry(page, 'azienda').click();
    await menuEntry(page, 'trasferte').click();
    await page.locator('#vn-menu-button').click();
    await page.locator('#vn-entry-band').click();
    await page.locator('#vn-band-name').fill('North');
    await page.locator('#bandWhole').fill('15');
    await page.locator('#bandCents').fill('00');
    await page.locator('#bandSave').click();
    // Playwright does not normalise blanks when matching a regular expression, so the no-break
    // spaces around the price have to be written out.
    await expect(page.locator('.vn-band-card')).toHaveText(/North\u00a0\(15,00\u00a0€\)/);
    await page.locator('#vn-menu-button').click();
    await page.locator('#vn-entry-km').click();
    await page.locator('#kmWhole').fill('0');
    // 0.50 per km is the rate behind the 10.00 € expected later for 20 km.
    await page.locator('#kmCents').fill('50');
    await page.locator('#kmSave').click();
    await expect(page.locator('#vn-km')).toContainText('0,50');
    await page.locator('#vn-menu-button').click();
    await page.locator('#vn-entry-fee').click();
    await page.locator('#feeWhole').fill('30');
    await page.locator('#feeCents').fill('00');
    await page.locator('#feeSave').click();
    await expect(page.locator('#vn-fee')).toContainText('30,00');
    await backHome(page);

    await menuEntry(page, 'azienda').click();
    await menuEntry(page, 'veicoli').click();
    await page.locator('#addVeicolo').click();
    await page.locator('#inputTarga').fill('ab123cd');
    await page.locator('#descrizioneVeicolo').fill('Van');
    await page.locator('#salvaVeicolo').click();
    // The plate was typed in lower case and is expected in capitals, the form the management page
    // and the report also have to show.
    await expect(page.locator('.vn-vehicle')).toContainText('AB123CD');
    await backHome(page);
  });

  await test.step('a customer with a contact and a band', async () => {
    await menuEntry(page, 'clienti').click();
    await page.locator('#vn-menu-button').click();
    await page.locator('#vn-menu-add').click();
    const form = page.locator('.vn-customer-form');
    for (const [n, v] of [
      ['ragsoc', 'Condominio aurora'],
      ['indirizzo', 'Via Verdi 10'],
      ['cap', '20121'],
      ['citta', 'Milano'],
      ['email', 'aurora@example.it'],
    ])
      await form.locator(`[name="${n}"]`).fill(v);
    await form.locator('input[name="provincia"]').fill('MI');
    // The option's label combines name and price, so it exists only once the travel costs step has
    // saved the band.
    await form.locator('select[name="fascia"]').selectOption({ label: 'North (15,00 €)' });
    await page.locator('#vn-customer-save').click();
    const entry = page.locator('.vn-customer-entry', { hasText: 'Condominio aurora' });
    await entry.click();
    await page.locator('[data-go-contacts="customer"]').click();
    await page.locator('#vn-contacts-menu').click();
    await page.locator('#vn-contact-add').click();
    await page.locator('.vn-contact-form input[name="nomecontatto"]').fill('anna');
    await page.locator('.vn-contact-form input[name="cognomecontatto"]').fill('neri');
    await page.locator('#vn-contact-save').click();
    // Typed as "anna" and "neri", the name is expected capitalised; the new call picks the contact
    // by this exact label.
    await expect(page.locator('.vn-contact-card .vn-contact-name')).toHaveText('Anna Neri');
    await page.locator('#vn-contacts-back').click();
    await expect(page.locator('[data-count="customer"]')).toContainText('(1)');
    await backHome(page);
  });

  await test.step('two technicians, one with a signature', async () => {
    await menuEntry(page, 'azienda').click();
    await menuEntry(page, 'tecnici').click();
    // Only the first technician signs. His stroke and the customer's are the two signatures
    // counted in the PDF.
    for (const [first, last, signs] of [
      ['Mario', 'Rossi', true],
      ['Luca', 'Verdi', false],
    ] as const) {
      await page.locator('#vn-menu-button').click();
      await page.locator('#addTecnici').click();
      await page.locator('#nomeTecnico').fill(first);
      await page.locator('#cognomeTecnico').fill(last);
      if (signs) await draw(page, '#firmaTecnico');
      await page.locator('#salvaTecnicoB').click();
      // Seeing the card confirms the save before the next round opens the menu again.
      await expect(page.locator('.tec-card', { hasText: `${first} ${last}` })).toHaveCount(1);
    }
    await backHome(page);
  });

  await test.step('service names and two tariffs, by time and by quantity', async () => {
    await menuEntry(page, 'azienda').click();
    await menuEntry(page, 'prestazioni').click();
    // The unit decides how a service is priced later: "hour" multiplies 50.00 by the time worked,
    // "qty" multiplies 12.50 by the number of pieces.
    const tariffs = [
      { main: 'Repair', sub: 'Boiler', description: 'Boiler repair', unit: 'hour', whole: '50', cents: '00' },
      { main: 'Fitting', sub: 'Valve', description: 'Valve fitting', unit: 'qty', whole: '12', cents: '50' },
    ];
    for (const t of tariffs) {
      await page.locator('#vn-add').click();
      await page.locator('#vn-main-add').click();
      await page.locator('#newopzione').fill(t.main);
      await page.locator('#newopzioneOk').click();
      // The secondary name is added after the main one, and the pair is what the management page
      // later asks for: Repair then Boiler, Fitting then Valve.
      await page.locator('#vn-sec-add').click();
      await page.locator('#newopzioneSec').fill(t.sub);
      await page.locator('#newopzioneSecOk').click();
      await page.locator('#descrizione').fill(t.description);
      await page.locator('#unitadimisura').selectOption(t.unit);
      await page.locator('#priceWhole').fill(t.whole);
      await page.locator('#priceCents').fill(t.cents);
      await page.locator('#salvaPrestazione').click();
      await expect(page.locator('.vn-tariff-card .vn-tariff-main', { hasText: t.main })).toHaveCount(1);
    }
    await backHome(page);
  });

  await test.step('a material in the catalogue', async () => {
    await menuEntry(page, 'materiali').click();
    await page.locator('#vn-menu-button').click();
    await page.locator('#menu-add').click();
    const f = shown(page, 'page1');
    await f.locator('#codice').fill('VAL12');
    await f.locator('#descrizioneMateriale').fill('Ball valve');
    await f.locator('#categoria').fill('Plumbing');
    await f.locator('#prezzoWhole').fill('12');
    await f.locator('#prezzoCents').fill('50');
    await f.locator('#salvamateriale').click();
    await expect(page.locator('.vn-material-card')).toHaveCount(1);
    await backHome(page);
  });

  await test.step('a new call, assigned to both technicians', async () => {
    await menuEntry(page, 'chiamata').click();
    await page.locator('.vn-nc-card', { hasText: 'Condominio aurora' }).locator('.aggiungi').click();
    const f = page.locator('section[data-subpage="page1"]');
    await f.locator('#oggetto').fill('Boiler leaking');
    await f.locator('#descrizionechiamata').fill('Water under the boiler');
    // Opens the optional fields first, because the contact list is used right after.
    await f.locator('#mostraFacoltativi').click();
    await f.locator('#selectcontatti').selectOption({ label: 'Anna Neri' });
    await f.locator('#autoassegna').click();
    await answer(page, 'Yes');
    await expect(page.locator('section[data-subpage="page2"]')).toBeVisible();
    await page.locator('#numTecnici').selectOption('2');
    await page.locator('#tecnico1').selectOption({ label: 'Mario Rossi' });
    await page.locator('#tecnico2').selectOption({ label: 'Luca Verdi' });
    // Chosen by position, and positions count from zero, so this is the second option. The
    // management page later has to show the van for it.
    await page.locator('#veicoloSel').selectOption({ index: 1 });
    await page.locator('#salvaIntervento').click();
    await answer(page, 'Yes');
    await expect(shown(page, 'page1').locator('#numeroChiamata')).toContainText('1');
    await expect(shown(page, 'page1').locator('#clienteChiamata')).toContainText('Condominio aurora');
  });

  await test.step('management: a service by time and one by quantity', async () => {
    await page.locator('#img2').click();
    const s2 = shown(page, 'page2');
    await s2.locator('#tecniciSel').selectOption('Mario Rossi');
    await s2.locator('#prestazioniSel').selectOption('Repair');
    await s2.locator('#codiciSel').selectOption('Boiler');
    await s2.locator('#oraInizio').fill('08:00');
    await s2.locator('#oraFine').fill('08:00');
    // One hour and two quarters move the end from 08:00 to 09:30, and 1.5 hours at 50.00 make
    // 75.00.
    await page.locator('#piuOre').click();
    await page.locator('#piu15Minuti').click();
    await page.locator('#piu15Minuti').click();
    await expect(s2.locator('#oraFine')).toHaveValue('09:30');
    await expect(s2.locator('#costoTot')).toHaveText('75.00 €');
    await s2.locator('#salvaPrestazione').click();
    await expect(s2.locator('#footerPrestazioni .gr-chip')).toHaveText(['1']);

    await s2.locator('#tecniciSel').selectOption('Luca Verdi');
    await s2.locator('#prestazioniSel').selectOption('Fitting');
    await s2.locator('#codiciSel').selectOption('Valve');
    await page.locator('#piuNumero').click();
    await page.locator('#piuNumero').click();
    // Two taps give two pieces at 12.50 each, hence 25.00.
    await expect(s2.locator('#costoTot')).toHaveText('25.00 €');
    await s2.locator('#salvaPrestazione').click();
    await expect(s2.locator('#footerPrestazioni .gr-chip')).toHaveText(['1', '2']);
  });

  await test.step('management: fee, band and km', async () => {
    await page.locator('#img3').click();
    const s3 = shown(page, 'page3');
    await expect(s3.locator('#veicoloLabel')).toHaveText('Van : AB123CD');
    await s3.locator('#dirittoChiamata').check();
    await s3.locator('#fasciaTrasferta').check();
    // Nothing is selected here: ticking the box is expected to bring up the band stored with the
    // customer.
    await expect(s3.locator('#selectFascia')).toHaveValue('North (15,00 €)');
    await s3.locator('#kmFatturare').check();
    await s3.locator('#kmFatti').fill('20');
    // 20 km at 0.50 each. The fee, band and km stay out of the 100.00 and 37.00 totals, which
    // cover services and materials alone.
    await expect(s3.locator('#costoKmTot')).toContainText('10.00 €');
  });

  await test.step('management: a material from the catalogue and one by quick entry', async () => {
    await page.locator('#img4').click();
    const s4 = shown(page, 'page4');
    // The catalogue holds "VAL12", so this also requires the search to ignore case and accept part
    // of a code.
    await s4.locator('#ricercaCodice').fill('val');
    await s4.locator('#ricercaMateriale').click();
    await shown(page, 'side').locator('.gr-card', { hasText: 'Ball valve' }).click();
    await s4.locator('#interoMerce').fill('2');
    await expect(s4.locator('#costoTotMerce')).toHaveText('25.00 €');
    await s4.locator('#salvaMateriale').click();
    await expect(s4.locator('#footerMateriali .gr-chip')).toHaveText(['1']);

    await s4.locator('#navigation4').click();
    await page.locator('#addmateriali').click();
    // The locator is evaluated anew at each use. The entry form and the list to pick from both
    // appear in the side page, so the save must bring the list back before the Gasket card can be
    // clicked.
    const quick = shown(page, 'side');
    await quick.locator('#codice').fill('GSK-1');
    await quick.locator('#descrizioneMateriale').fill('Gasket');
    await quick.locator('#categoria').fill('Plumbing');
    // The cents stay untouched, and the later total of 12.00 for four pieces confirms a price of
    // 3.00.
    await quick.locator('#prezzoWhole').fill('3');
    await quick.locator('#salvamateriale').click();
    await shown(page, 'side').locator('.gr-card', { hasText: 'Gasket' }).click();
    await s4.locator('#interoMerce').fill('4');
    await expect(s4.locator('#costoTotMerce')).toHaveText('12.00 €');
    await s4.locator('#salvaMateriale').click();
    await expect(s4.locator('#footerMateriali .gr-chip')).toHaveText(['1', '2']);
  });

  await test.step("management: the customer's signature", async () => {
    await page.locator('#img5').click();
    const s5 = shown(page, 'page5');
    await s5.locator('#nomeCliente').fill('Anna Neri');
    await s5.locator('#expandSign').click();
    await expect(shown(page, 'side').locator('#newsignature2')).toBeVisible();
    // The helper takes a selector string rather than a locator, so the shown screen and the
    // visible side page are spelled out here.
    await draw(page, '.vn-screen.vn-shown [data-subpage="side"]:not([hidden]) #newsignature2');
    await shown(page, 'side').locator('#expandSignOK').click();
    await expect(s5.locator('#newsignature1')).toBeVisible();
  });

  // Declared outside the step because the history step compares its own download with these bytes.
  let report: Uint8Array = new Uint8Array();
  await test.step('closing: the report PDF', async () => {
    await page.locator('#img6').click();
    const s6 = shown(page, 'page6');
    await expect(s6.locator('#id_prestazioniTot')).toHaveValue('100.00');
    await expect(s6.locator('#id_materialiTot')).toHaveValue('37.00');
    // The download begins once the question is answered, so the wait has to be in place before the
    // closing is requested.
    const download = page.waitForEvent('download');
    await s6.locator('#chiudiChiamata').click();
    await answer(page, 'Yes');
    const file = await download;
    expect(file.suggestedFilename()).toBe('Task_1.pdf');
    // path() resolves when the download has finished, so the file is complete when it is read.
    report = new Uint8Array(readFileSync(await file.path()));
    // Keeps a copy in the test's output folder, where the report can be opened if a check below
    // fails.
    writeFileSync(test.info().outputPath('report.pdf'), report);
    await expect(screen(page, 'home')).toBeVisible();

    const pdf = await readPdf(report);
    // The entries follow the casing the report prints, not the one typed: "Via Roma 1" becomes
    // "Via roma 1" and "VAL12" becomes "Val12". Passing the text as the message as well names the
    // missing entry when a check fails.
    for (const expected of [
      'Idraulica bianchi srl',
      'Via roma 1',
      'Condominio aurora',
      'Via verdi 10',
      'Anna Neri',
      'Boiler leaking',
      'Boiler repair',
      'Valve fitting',
      'Val12',
      'Ball valve',
      'Gsk-1',
      'Gasket',
      '75.00 €',
      '25.00 €',
      '12.00 €',
      '100.00 €',
      '37.00 €',
      '30,00 €',
      'North',
      'Van : AB123CD',
    ])
      expect(pdf.text, expected).toContain(squeezed(expected));
    // The logo, and both signatures (the technician's and the customer's) as strokes on a blank.
    expect(pdf.images.filter((i) => i.dark > 50 && i.light > i.dark)).toHaveLength(2);
    // The logo is recognised by its pixel size, so the conversion to JPEG must not have scaled it.
    expect(pdf.images).toContainEqual(expect.objectContaining({ width: 240, height: 80 }));
  });

  await test.step('the history finds the call with the same totals and sends its report again', async () => {
    await historyDetail(page);
    await shown(page, 'riepilogoPage').locator('#navigationRiepilogo').click();
    const download = page.waitForEvent('download');
    await page.locator('#reinviaMail').click();
    await answer(page, 'Yes');
    const file = await download;
    expect(file.suggestedFilename()).toBe('Task_1.pdf');
    // Compares byte for byte, so a report built anew with so much as a different creation time
    // would fail.
    expect(new Uint8Array(readFileSync(await file.path()))).toEqual(report);
    await expect(screen(page, 'home')).toBeVisible();
  });

  let backupName = '';
  await test.step('backup to Dropbox', async () => {
    await linkDropbox(page);
    await page.locator('[data-entry="impBackup"]').click();
    await page.locator('#backup').click();
    await expect(dialog(page)).toContainText('Do you want to backup all databases?');
    await answer(page, 'Yes');
    // The upload arrives at the server in the test's own process, where no page locator can wait
    // for it, so the paths are polled until exactly one is there.
    await expect.poll(() => dropbox.paths(), { timeout: 30_000 }).toHaveLength(1);
    // The stored file does not yet mean the app has finished; the progress layer must also be gone
    // before the page is left.
    await expect(page.locator('[data-csv="progress-layer"]')).toHaveCount(0, { timeout: 30_000 });
    const [path] = dropbox.paths();
    // Keeps what follows the last slash, so "/folder/name" gives "name". The restore step finds
    // the backup in the list by this label.
    backupName = path.slice(path.lastIndexOf('/') + 1);
  });

  await test.step("the site's data cleared, linked again, restored", async () => {
    // Leaves the app before its storage is wiped, so no open page keeps a database in use or
    // writes to it again.
    await page.goto('about:blank');
    // DevTools protocol sessions exist only in Chromium-based browsers, so this step ties the test
    // to them.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(test.info().project.use.baseURL!).origin, storageTypes: 'all' });
    await page.goto('/');
    // The country question appearing again shows that the app has forgotten its set-up, so
    // whatever the history shows later must come from the backup.
    await screen(page, 'index').locator('.vn-country', { hasText: 'United Kingdom' }).click();
    await expect(screen(page, 'home')).toBeVisible();
    // The link was wiped with the rest, which is also the unlinked state this helper expects.
    await linkDropbox(page);
    await page.locator('[data-entry="impBackup"]').click();
    await page.locator('#loadBackup').click();
    await page.locator('#BackupSelect').selectOption({ label: backupName });
    await expect(dialog(page)).toContainText('Do you want to load the selected backup?');
    await answer(page, 'Yes');
    await expect(screen(page, 'home')).toBeVisible({ timeout: 30_000 });
  });

  await test.step('after the restore the history finds the call with the same totals', async () => {
    await historyDetail(page);
    // The report file lived in the storage that was cleared, and a backup holds the database only:
    // sending again says the file is not there, and changes nothing.
    await shown(page, 'riepilogoPage').locator('#navigationRiepilogo').click();
    await page.locator('#reinviaMail').click();
    await expect(dialog(page)).toContainText('Do you want to send again the employment relationship by E-mail?');
    // Clicked directly instead of through the answer helper, because the next alert follows this
    // one and the helper would wait for a moment without alerts.
    await dialog(page).locator('button', { hasText: 'Yes' }).click();
    await expect(dialog(page)).toContainText('il file non esiste');
    await answer(page, 'OK');
    // The detail must still be shown after the message, whereas a successful sending returns to
    // the main menu.
    await expect(shown(page, 'riepilogoPage')).toBeVisible();
  });
  await context.close();
});
