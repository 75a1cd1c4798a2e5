/*
 * Closes a service call in the running app as a user would, then checks what that leaves behind:
 * the downloaded PDF's text, the database rows, the stored keys and the app's file storage. Tests
 * that need the closing step with logo and signature reach it through `openClosingStep`; the
 * others seed the management page themselves and change the seed or leave those images out. The
 * seed statements are also raw material: tests slice, filter and rewrite them by their text to get
 * a missing company, a second call or a call without materials. Two further groups check the
 * storage's overwrite behaviour and the page's responsiveness during a long report.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { pngDataUrl } from '../test/report/images';
import { pdfPages } from '../test/report/pdf-text';
import { answer, dialog, expect, hooks, openSeeded, readKey, setKeys, test } from './helpers';

const LOGO = pngDataUrl(120, 40);
const SIGNATURE = pngDataUrl(200, 70);

/**
 * Order and wording matter here. The company's row must stay first, because one test drops it with
 * `slice(1)`, and other tests find or rewrite statements by their opening words, by `VALUES (7,`,
 * `('7',` or the customer's quoted name. The expected totals come from these rows: 1 h 30 at 40.00
 * is 60.00 and 2.00 pieces at 25.00 is 50.00, together 110.00; 3.00 gaskets at 2.50 make 7.50. The
 * 22% `iva` is not added, and the line marked "No bill" still counts.
 */
const SEED = [
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, telefono, email, fax, clientepadre) VALUES (1, 'C000', 'Idraulica Bianchi Srl', 'Via Roma 1', '20100', 'Milano', 'MI', '02 1', 'info@bianchi.it', '02 2', '1')",
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, email, clientepadre) VALUES (2, 'C001', 'Condominio Aurora', 'Via Verdi 10', '20121', 'Milano', 'MI', 'aurora@example.it', '0')",
  "INSERT INTO CONTATTI (codicecontatto, codiceclientecontatto, nomecontatto, cognomecontatto) VALUES (5, '2', 'Anna', 'Neri')",
  "INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (1, 'T001', 'Mario', 'Rossi')",
  "INSERT INTO VEICOLI (id, targa, descrizioneVeicolo) VALUES (1, 'AB123CD', 'Furgone')",
  "INSERT INTO TRASFERTE (id, costokm, dirittochiamata, fascia, costofisso, moneta) VALUES (1, '0,50', NULL, NULL, NULL, '€'), (2, NULL, '30,00', NULL, NULL, '€')",
  "INSERT INTO CONDFORNITURA (id, descrizioneFornitura) VALUES (1, 'Payment within 30 days')",
  "INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, priorita, oggetto, descrizione, contatto, chiusura, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, dataAssDa, dataAssA, oraAssDa, oraAssA, id_veicolo, call_data, call_ora) VALUES (7, '1', '2', '2026-12-28', '', '09:00', '10:00', '0', 'Boiler', 'Leak\nin the kitchen', '5', 'S', '1', '1', '0', '0', '0', '0', '2026-12-28', '2026-12-28', '09:00', '10:00', '1', '2026-12-27', '8:00')",
  "INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, tecnicoNome, prestazioniNome, codiceNome, descrPre, ore, minuti, numero, fattura, descrizionePrestazione, iva, prezzo, valuta, sconto, oraInizio, oraFine, dataLavoro) VALUES ('7', '1', 'Mario Rossi', 'Assistenza', 'Ordinaria', 'Intervento ordinario', '1', '30', 'N', 'Bill', 'Burner cleaned', '22%', '40.00W_C60.00', '€', '0%', '08:30', '10:00', '2026-12-28'), ('7', '2', 'Mario Rossi', 'Montaggio', 'Pezzi', 'Montaggio a pezzo', '0', '00', '2.00', 'No bill', 'Valve fitted', '22%', '25.00W_C50.00', '€', '0%', '10:00', '10:00', '2026-12-28')",
  "INSERT INTO MATERIALIPRESTAZIONI (id_matprest, id_chiamata, id_materiale, codiceMateriali, descrizioneMateriale, garanzia, quantita, noteMateriale, iva, prezzo, valuta, sconto) VALUES ('1', '7', '1', 'G20', 'Gasket 20 mm', 'Warranty ok', 'pz 3.00', 'Replaced', '22%', '2.50W_C7.50', '€', '0%')",
  "INSERT INTO TRASFCHIAMA (id_chiamata, data, dirittochiamata, fascia, kmfatti, costokmfatti, veicolo) VALUES ('7', '2026-12-28', '30,00 €', '', '12', '6.00 €', 'Furgone : AB123CD')",
];
/**
 * `GestisciChiamata` joins the call's id and the customer's id, so `7_2` is call 7 of customer 2.
 * The two `presenza` flags start as one call in management and none closed, and a successful
 * closing swaps them.
 */
const KEYS = { lingua: 'en', CreateDb: '1', GestisciChiamata: '7_2', CondSiNo: 'S', AziendaOK: '1', presenzaGestione: 'S', presenzaChiusura: 'N' };

/**
 * Matches a sub-page while it lacks the `hidden` attribute, so an assertion made through it also
 * waits for the step to be the one on display.
 */
const shown = (page: Page, sub: string) => page.locator(`[data-subpage="${sub}"]:not([hidden])`);
const rows = (page: Page, sql: string) => hooks(page, (vn, q) => vn.all(q as string), sql);

/**
 * Takes the seed and the keys as parameters so that a test can vary one of them and keep the rest.
 * It returns with the closing step open and its button visible, so callers can tap at once.
 */
async function openClosingStep(page: Page, seed: readonly string[] = SEED, keys: Record<string, string> = KEYS): Promise<void> {
  await openSeeded(page, 'gestione_interventi', seed, keys);
  // The images go in as bound parameters after the seed, and before the closing step is entered,
  // so they are there when the report is composed.
  await hooks(page, (vn, a) => vn.run('INSERT INTO LOGO (id, logo) VALUES (1, ?)', [a]), LOGO);
  // The column is called `id_cliente`, but the value stored is the call's number: 7, where the
  // customer is 2. A second call seeded beside it therefore has no signature of its own.
  await hooks(page, (vn, a) => vn.run("INSERT INTO FIRMA (id_cliente, firma, nomeCognome, note) VALUES ('7', ?, 'Luca Neri', '')", [a]), SIGNATURE);
  // Waiting for the call's number shows that the management page has loaded its call before the
  // tap moves on to the sixth step.
  await expect(shown(page, 'page1').locator('#numeroChiamata')).toContainText('7');
  await page.locator('#img6').click();
  await expect(shown(page, 'page6').locator('#chiudiChiamata')).toBeVisible();
}

test('closing a call writes its report, downloads it and closes the call; the history opens from the main menu', async ({ page }) => {
  await openClosingStep(page);
  const step = shown(page, 'page6');
  await expect(step.locator('#id_prestazioniTot')).toHaveValue('110.00');
  await expect(step.locator('#id_materialiTot')).toHaveValue('7.50');
  await expect(step.locator('#prestOkPdf')).toBeChecked();
  await expect(step.locator('#emailAgente')).toHaveValue('aurora@example.it');
  // The customer's own address is already filled in from its record; this adds a second recipient
  // beside it.
  await step.locator('#addEmail').click();
  await step.locator('#nuovaMail1').fill('boss@example.it');
  await page.screenshot({ path: 'test-results/closing-step.png', fullPage: true });

  // The wait is set up before the tap and awaited after it. Started later, it could miss a
  // download that had already begun.
  const download = page.waitForEvent('download');
  await step.locator('#chiudiChiamata').click();
  await answer(page, 'Yes');
  const file = await download;
  expect(file.suggestedFilename()).toBe('Task_7.pdf');
  const bytes = new Uint8Array(readFileSync(await file.path()));
  writeFileSync('test-results/closing-report.pdf', bytes);
  // Text extracted from a PDF can have blanks and line breaks in other places than the source, so
  // both sides are compared with all white space removed.
  const text = (await pdfPages(bytes)).join(' ').replace(/\s+/g, '');
  // The expected texts come from different tables, so a missing one points to the part of the
  // report that was lost. `30,00 €` keeps the comma of the stored text, while the computed totals
  // are printed with a point.
  for (const expected of ['Idraulica Bianchi Srl', 'Condominio Aurora', 'Burner cleaned', 'Valve fitted', 'Gasket 20 mm', '110.00 €', '7.50 €', '30,00 €', 'Furgone : AB123CD', 'Payment within 30 days', 'Anna Neri']) {
    expect(text).toContain(expected.replace(/\s+/g, ''));
  }

  await expect(page.locator('.vn-screen[data-page="home"].vn-shown')).toBeVisible();
  // Closing changes `chiusura` from `S` to `C` and replaces the contact's id 5 with the name it
  // stood for.
  expect(await rows(page, 'SELECT chiusura, contatto FROM CHIAMATA WHERE id_chiamata = 7')).toEqual([{ chiusura: 'C', contatto: 'Anna Neri' }]);
  expect(await rows(page, 'SELECT totPrestazioni, totMateriali FROM TOTPREMAT')).toEqual([{ totPrestazioni: '110.00', totMateriali: '7.50' }]);
  expect(await readKey(page, 'presenzaChiusura')).toBe('S');
  expect(await readKey(page, 'presenzaGestione')).toBe('N');
  // The report stays in the app's storage, where the history finds it.
  const stored = await hooks(page, async (vn) => {
    const files = (vn as unknown as { files: { read(n: string): Promise<Uint8Array | null> } }).files;
    return (await files.read('Task_7.pdf'))?.length ?? 0;
  });
  // Equal lengths tie the stored copy to the downloaded one. A report absent from the storage is
  // read as 0 bytes and fails here.
  expect(stored).toBe(bytes.length);

  await page.locator('[data-entry="chiuse"]').click();
  await expect.poll(() => hooks(page, (vn) => vn.current())).toBe('chiamate_chiuse');
});

test('the composer\'s worker runs while the closing step may need it, ends with the screen, and starts again for the next closing', async ({ page }) => {
  // A second assigned call of the same customer, with the same service lines.
  const second = SEED.flatMap((s) => (s.startsWith('INSERT INTO CHIAMATA') ? [s.replace('VALUES (7,', 'VALUES (8,')] : s.startsWith('INSERT INTO PRESTAZIONI') ? [s.replaceAll("('7',", "('8',")] : []));
  // The page can have other workers, such as the database's, so the composer is picked out by its
  // address.
  const composers = () => page.workers().filter((w) => w.url().includes('pdf.worker')).length;
  // Returns once the home screen shows, so the count of workers taken next belongs to a page that
  // has left the closing step.
  const close = async (call: number) => {
    const download = page.waitForEvent('download');
    await shown(page, 'page6').locator('#chiudiChiamata').click();
    await answer(page, 'Yes');
    expect((await download).suggestedFilename()).toBe(`Task_${call}.pdf`);
    await expect(page.locator('.vn-screen[data-page="home"].vn-shown')).toBeVisible();
  };
  // The copied statements give call 8 its own row and both service lines. The materials insert
  // begins with a different table name, so it is not copied and call 8 has none.
  await openClosingStep(page, [...SEED, ...second]);
  // Entering the closing step readies the composer.
  await expect.poll(composers).toBe(1);
  await close(7);
  await expect.poll(composers).toBe(0);

  // The key has to be stored before the screen is opened, since it names the call the screen will
  // show.
  await setKeys(page, { GestisciChiamata: '8_2' });
  await hooks(page, (vn) => vn.open('gestione_interventi'));
  await expect(shown(page, 'page1').locator('#numeroChiamata')).toContainText('8');
  await page.locator('#img6').click();
  await expect.poll(composers).toBe(1);
  await close(8);
  expect(await rows(page, 'SELECT id_chiamata, chiusura FROM CHIAMATA ORDER BY id_chiamata')).toEqual([{ id_chiamata: 7, chiusura: 'C' }, { id_chiamata: 8, chiusura: 'C' }]);
  await expect.poll(composers).toBe(0);
});

test('a closing the full device storage refuses says so in the user\'s words, and the call stays in management without a report', async ({ page }) => {
  await openClosingStep(page);
  const origin = new URL(page.url()).origin;
  const cdp = await page.context().newCDPSession(page);
  // The quota is cut to one byte only now: the seeding and the opening of the step need to write,
  // and under this limit they would fail in place of the closing. The override goes through the
  // DevTools protocol, so this test needs a Chromium browser.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  await shown(page, 'page6').locator('#chiudiChiamata').click();
  // The refusal can follow the question before it has left.
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await expect(dialog(page).locator('.alert-message')).toHaveText('The report was not created and the task stays in management. The device storage is full or refuses to be written: this last change was not saved. Free some space and try again.');
  await answer(page, 'Return');
  // Sent without a size, the command lifts the override and gives the origin its normal quota
  // back.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  // The refusal has to leave both halves untouched: the call still `S` in the database, and no
  // report file, not even a partial one.
  expect(await rows(page, 'SELECT chiusura FROM CHIAMATA WHERE id_chiamata = 7')).toEqual([{ chiusura: 'S' }]);
  expect(await hooks(page, (vn) => (vn as unknown as { files: { exists(n: string): Promise<boolean> } }).files.exists('Task_7.pdf'))).toBe(false);
});

test('a closing without the company record says so in the user\'s language and keeps the call', async ({ page }) => {
  // `slice(1)` leaves out the company's row while `AziendaOK` stays `1`, so the refusal rests on
  // the missing record and not on the key. With the language set to Italian, the buttons below are
  // `Si` and `Ritorna`.
  await openClosingStep(page, SEED.slice(1), { ...KEYS, lingua: 'it' });
  await shown(page, 'page6').locator('#chiudiChiamata').click();
  // The refusal follows the question at once.
  await page.locator('ion-alert button', { hasText: 'Si' }).click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText("Il rapportino non è stato creato e la chiamata resta in gestione. Mancano i dati dell'azienda: registrali da «Azienda» nel menù iniziale e riprova.");
  await answer(page, 'Ritorna');
  expect(await rows(page, 'SELECT chiusura FROM CHIAMATA WHERE id_chiamata = 7')).toEqual([{ chiusura: 'S' }]);
});

test('the closing starts at the tap on "Yes": its progress shows while the question is still leaving', async ({ page }) => {
  await openClosingStep(page);
  // Whether the question was still on its way out when the progress first showed.
  await page.evaluate(() => {
    const w = window as unknown as { __questionLeaving?: boolean };
    // The observer is in place before the tap and looks at the page on each change of its nodes.
    // It disconnects at the first sight of the progress popup, so the flag keeps that one moment.
    // Asking from the test after the tap would be too late, as the question could have gone by
    // then. If the popup never shows, the flag stays undefined and the check for `true` fails.
    new MutationObserver((_, obs) => {
      if (!document.querySelector('#popupProgBar')) return;
      obs.disconnect();
      w.__questionLeaving = [...document.querySelectorAll('ion-alert')].some((a) => a.isConnected && !a.classList.contains('overlay-hidden'));
    }).observe(document, { subtree: true, childList: true });
  });
  const download = page.waitForEvent('download');
  await shown(page, 'page6').locator('#chiudiChiamata').click();
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await download;
  expect(await page.evaluate(() => (window as unknown as { __questionLeaving?: boolean }).__questionLeaving)).toBe(true);
  await expect(page.locator('.vn-screen[data-page="home"].vn-shown')).toBeVisible();
  expect(await rows(page, 'SELECT chiusura FROM CHIAMATA WHERE id_chiamata = 7')).toEqual([{ chiusura: 'C' }]);
});

test('a typed total that is no amount refuses the closing; prices unticked print "- - -"', async ({ page }) => {
  await openClosingStep(page);
  const step = shown(page, 'page6');
  await step.locator('#id_prestazioniTot').fill('abc');
  await step.locator('#chiudiChiamata').click();
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await expect(page.locator('ion-alert')).toContainText('not a valid amount');
  await answer(page, 'Return');
  expect(await rows(page, 'SELECT chiusura FROM CHIAMATA WHERE id_chiamata = 7')).toEqual([{ chiusura: 'S' }]);

  // The same step is used again after the refusal, which shows that it stays usable. The amount is
  // typed the Italian way: the point groups thousands and the comma marks decimals, so `1.234,50`
  // is printed and stored as `1234.50`.
  await step.locator('#id_prestazioniTot').fill('1.234,50');
  await step.locator('#matOkPdf').uncheck();
  const download = page.waitForEvent('download');
  await step.locator('#chiudiChiamata').click();
  await answer(page, 'Yes');
  const text = (await pdfPages(new Uint8Array(readFileSync(await (await download).path())))).join(' ');
  expect(text.replace(/\s+/g, '')).toContain('1234.50€');
  // This check keeps the blanks, because they are part of the printed mark.
  expect(text).toContain('- - -');
  expect(await rows(page, 'SELECT totPrestazioni FROM TOTPREMAT')).toEqual([{ totPrestazioni: '1234.50' }]);
});

test('address rows: an eleventh is added, a deleted one stays hidden; offline, "No" keeps the call as it was', async ({ page, context }) => {
  await openClosingStep(page);
  const step = shown(page, 'page6');
  for (let i = 0; i < 11; i++) await step.locator('#addEmail').click();
  await expect(step.locator('#nuovaMail11')).toBeVisible();
  // A deleted row is hidden and its number is not given out again: after eleven rows and the
  // removal of the third, the next one added is number 12. Row 3 is checked once more afterwards,
  // in case adding a row brought it back.
  await step.locator('#eliminaMail3').click();
  await expect(step.locator('#nuovaMail3')).toBeHidden();
  await step.locator('#addEmail').click();
  await expect(step.locator('#nuovaMail12')).toBeVisible();
  await expect(step.locator('#nuovaMail3')).toBeHidden();

  // The connection is cut only once the step is open, so that just the closing meets the missing
  // network.
  await context.setOffline(true);
  await step.locator('#chiudiChiamata').click();
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await expect(page.locator('ion-alert')).toContainText('connected to internet');
  await page.screenshot({ path: 'test-results/closing-offline.png' });
  await answer(page, 'No');
  await context.setOffline(false);
  expect(await rows(page, 'SELECT chiusura FROM CHIAMATA WHERE id_chiamata = 7')).toEqual([{ chiusura: 'S' }]);
  // An empty totals table shows that answering "No" leaves no trace of the attempt, beyond the
  // call keeping its state.
  expect(await rows(page, 'SELECT COUNT(*) AS n FROM TOTPREMAT')).toEqual([{ n: 0 }]);
  await expect(step.locator('#chiudiChiamata')).toBeVisible();
});

test('a call with service lines only shows the services total without the divider', async ({ page }) => {
  await openSeeded(page, 'gestione_interventi', SEED.filter((s) => !s.includes('MATERIALIPRESTAZIONI')), KEYS);
  await expect(shown(page, 'page1').locator('#numeroChiamata')).toContainText('7');
  await page.locator('#img6').click();
  const step = shown(page, 'page6');
  // This comes before the two checks for absence: a count of 0 would also hold on a step not drawn
  // yet, and the filled total proves that it is. The count also demands that the elements are
  // missing from the page, not merely hidden.
  await expect(step.locator('#id_prestazioniTot')).toHaveValue('110.00');
  await expect(step.locator('#id_materialiTot')).toHaveCount(0);
  await expect(step.locator('#dividerTotali')).toHaveCount(0);
});

/**
 * The part of the app's storage hooks used below; reading a file that is not there gives null.
 * Within this module the name hides the browser's own `Storage` type.
 */
type Storage = { write(n: string, b: Uint8Array): Promise<void>; read(n: string): Promise<Uint8Array | null>; remove(n: string): Promise<boolean> };

// Both ways of writing must pass the same checks, so a difference between them shows up under its
// own test name.
for (const way of ['files', 'filesViaWorker'] as const) {
  test(`the app storage (${way}) replaces a report whole: a shorter rewrite leaves only the new bytes`, async ({ page }) => {
    await page.goto('/');
    const result = await hooks(
      page,
      async (vn, w) => {
        const files = (vn as unknown as Record<string, Storage>)[w as string];
        // The long first write is what gives the test its force: a second write that did not cut
        // the file would read back as 5000 bytes, 1, 2, 3 followed by sevens.
        await files.write('Task_99.pdf', new Uint8Array(5000).fill(7));
        await files.write('Task_99.pdf', new Uint8Array([1, 2, 3]));
        const back = await files.read('Task_99.pdf');
        const removed = await files.remove('Task_99.pdf');
        return { back: back ? Array.from(back) : null, removed, gone: await files.read('Task_99.pdf') };
      },
      way,
    );
    expect(result).toEqual({ back: [1, 2, 3], removed: true, gone: null });
  });
}

/** 830 more service lines for the call: a report of about 40 pages. */
const FORTY_PAGES = `WITH RECURSIVE n(i) AS (SELECT 3 UNION ALL SELECT i + 1 FROM n WHERE i < 832)
  INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, tecnicoNome, prestazioniNome, codiceNome, descrPre, ore, minuti, numero, fattura, descrizionePrestazione, iva, prezzo, valuta, sconto, oraInizio, oraFine, dataLavoro)
  SELECT '7', CAST(i AS TEXT), 'Mario Rossi', 'Assistenza', 'Ordinaria', 'Intervento ordinario', '1', '30', 'N', 'Bill', 'Line ' || i || ' burner cleaned', '22%', '40.00W_C60.00', '€', '0%', '08:30', '10:00', '2026-12-28' FROM n`;

/** Records, in the page, every long task and every value the closing's progress bar shows. */
function watchClosing() {
  // This function runs inside the page, so it can use nothing from the test's scope and leaves its
  // records on `window`, where the test collects them later.
  const w = window as unknown as { __tasks: { start: number; ms: number }[]; __bar: number[] };
  w.__tasks = [];
  w.__bar = [];
  // The browser reports a task as long from 50 ms of blocked main thread; `buffered` also delivers
  // those from before the observer was registered.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Looks once per frame and notes a value only when it differs from the last one noted, so the
  // list holds the steps of the bar and not its frames. A value replaced before the next frame is
  // missed.
  const look = () => {
    const bar = document.querySelector<HTMLProgressElement>('#ProgressImpExp');
    if (bar && bar.value !== w.__bar[w.__bar.length - 1]) w.__bar.push(bar.value);
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

test('a report of 40 pages is composed in its worker: the page stays free and the bar moves on', async ({ page }) => {
  test.setTimeout(180_000);
  // An init script applies to pages loaded after it is added, so it has to come before the
  // opening.
  await page.addInitScript(watchClosing);
  await openSeeded(page, 'gestione_interventi', [...SEED, FORTY_PAGES], KEYS);
  await expect(shown(page, 'page1').locator('#numeroChiamata')).toContainText('7');
  await page.locator('#img6').click();
  await expect(shown(page, 'page6').locator('#chiudiChiamata')).toBeVisible({ timeout: 60_000 });
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await shown(page, 'page6').locator('#chiudiChiamata').click();
  // Taken from the page's own clock, the one the long tasks are stamped with, so that the two can
  // be compared.
  const from = await page.evaluate(() => performance.now());
  await answer(page, 'Yes');
  const bytes = new Uint8Array(readFileSync(await (await download).path()));
  const { tasks, bar, to } = await page.evaluate((t0) => {
    const w = window as unknown as { __tasks: { start: number; ms: number }[]; __bar: number[] };
    // Keeps the tasks that ended after the start, including one that was already running at that
    // moment.
    return { tasks: w.__tasks.filter((t) => t.start + t.ms >= t0), bar: w.__bar, to: performance.now() };
  }, from);
  const pages = await pdfPages(bytes);
  expect(pages.length).toBeGreaterThanOrEqual(40);
  expect(pages[pages.length - 1].replace(/\s+/g, '')).toContain('Line832burnercleaned');
  // While the worker composes, the bar goes on between the first page (60) and the whole report (70).
  expect(bar.filter((v) => v > 60 && v < 70).length).toBeGreaterThan(3);
  // Tasks up to 100 ms are tolerated. The elapsed time is not checked, as `toMatchObject` ignores
  // properties absent from the expected object; it is there to be seen when the test fails. The
  // empty list, however, must match exactly.
  expect({ ms: Math.round(to - from), longTasks: tasks.filter((t) => t.ms > 100) }).toMatchObject({ longTasks: [] });
});

test('an emoji in a name is drawn from the fallback font the app ships, and reads back', async ({ page }) => {
  // The quotes are part of the search text, so the whole SQL value is replaced and the statement
  // stays valid.
  const seed = SEED.map((s) => s.replace("'Condominio Aurora'", "'Bar 🍕 Stazione'"));
  await openSeeded(page, 'gestione_interventi', seed, KEYS);
  await expect(shown(page, 'page1').locator('#numeroChiamata')).toContainText('7');
  await page.locator('#img6').click();
  const download = page.waitForEvent('download');
  await shown(page, 'page6').locator('#chiudiChiamata').click();
  await answer(page, 'Yes');
  const text = (await pdfPages(new Uint8Array(readFileSync(await (await download).path())))).join(' ').replace(/\s+/g, '');
  // Reading the character back from the PDF's text shows that its glyph is mapped to the right
  // code point, so it can be searched and copied. It does not show how the glyph looks.
  expect(text).toContain('Bar🍕Stazione');
});
