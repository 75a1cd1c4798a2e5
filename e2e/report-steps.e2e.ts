/*
 * Drives the report screen `gestione_interventi` through its step pages and checks what is saved
 * against the database as well as the page. Each test loads the same linked rows and a key naming
 * the call and its customer, moves between steps with the `img` buttons, then reads the tables
 * back with SQL. Page assertions retry until they hold, but a `rows` read runs once, so it has to
 * follow a visible sign that the save is done. Steps inside a test build on each other: later
 * chips, numbers and technicians depend on earlier saves.
 */
import type { Page } from '@playwright/test';
import { answer, expect, hooks, openSeeded, setKeys, test } from './helpers';

/**
 * The rows depend on each other by id: call 7 names customer 2, contact 5, technicians 1 and 2 and
 * vehicle 1, and contact 5 points back to customer 2. In CHIAMATA these ids are text, with '0' in
 * the unused technician columns.
 */
const SEED = [
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, clientepadre) VALUES (1, 'C000', 'Mia ditta', 'Via A 1', '00100', 'Roma', 'RM', '1')",
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, telefono, email, sitoweb, cellulare, fascia, clientepadre) VALUES (2, 'C001', 'Bianchi srl', 'Via B 2', '20100', 'Milano', 'MI', '02 1234', 'info@bianchi.it', 'www.bianchi.it', '', '4', '0')",
  "INSERT INTO CONTATTI (codicecontatto, codiceclientecontatto, nomecontatto, cognomecontatto, titolo, telefonouno, contattomail) VALUES (5, '2', 'Anna', 'Neri', 'Nessuno', '333 111', 'anna@bianchi.it')",
  "INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (1, 'T001', 'Mario', 'Rossi'), (2, 'T002', 'Luca', 'Verdi'), (3, 'T003', 'Sara', 'Bruni'), (4, 'T004', 'Ugo', 'Gialli')",
  "INSERT INTO TARIFFE (tipoprestazione, tipocodice, descrizione, oreminuti, quantita, iva, prezzo, valuta, sconto) VALUES ('Assistenza', 'Ordinaria', 'Intervento ordinario', 'S', 'N', '22%', '55.90', '€', '10%'), ('Montaggio', 'Pezzi', 'Montaggio a pezzo', 'N', 'S', '22%', '60.00', '€', '0%')",
  "INSERT INTO VEICOLI (id, targa, descrizioneVeicolo) VALUES (1, 'AB123CD', 'Furgone')",
  "INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, priorita, oggetto, descrizione, contatto, chiusura, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, dataAssDa, dataAssA, oraAssDa, oraAssA, id_veicolo) VALUES (7, '1', '2', '2026-12-28', '', '09:00', '10:00', '0', 'Caldaia', 'Perdita\nin cucina', '5', 'S', '2', '1', '2', '0', '0', '0', '2026-12-28', '2026-12-28', '09:00', '10:00', '1')",
];
/**
 * GestisciChiamata joins the call id and the customer id with an underscore, so '7_2' means call 7
 * of customer 2; both must match SEED.
 */
const KEYS = { lingua: 'en', CreateDb: '1', GestisciChiamata: '7_2' };

/**
 * The locator is looked up again at each use, so a constant such as `s2` still works after its
 * page was hidden and shown again, and finds nothing while it is hidden.
 */
const shown = (page: Page, sub: string) => page.locator(`[data-subpage="${sub}"]:not([hidden])`);
/**
 * The SQL goes along as an argument because a function evaluated in the browser cannot see this
 * module's variables.
 */
const rows = (page: Page, sql: string) => hooks(page, (vn, q) => vn.all(q as string), sql);
const press = async (page: Page, id: string, times = 1) => {
  for (let i = 0; i < times; i++) await page.locator(`#${id}`).click();
};

test('step 1 shows the call and its customer; step 2 adds, changes and deletes service lines; a technician is added', async ({ page }) => {
  await openSeeded(page, 'gestione_interventi', SEED, KEYS);
  const s1 = shown(page, 'page1');
  await expect(s1.locator('#numeroChiamata')).toContainText('7');
  await expect(s1.locator('#dataChiamata')).toHaveText('Monday 28 December 09:00');
  await expect(s1.locator('#clienteChiamata')).toContainText('Bianchi srl (C001)');
  // The stored text has a line break between the words; toHaveText folds whitespace, so a plain
  // space matches here.
  await expect(s1.locator('#descrizioneChiamata')).toHaveText('Perdita in cucina');
  // The customer's other data and the contacts count sit in the block the arrow expands.
  await expect(s1.locator('#clienteInfo, #contattiCliente')).toHaveCount(0);
  await s1.locator('#UpDown0').click();
  await expect(s1.locator('#linkWeb')).toHaveAttribute('href', 'http://www.bianchi.it/');
  await expect(s1.locator('#linkMail')).toHaveAttribute('href', 'mailto:info@bianchi.it');
  await expect(s1.locator('#clienteInfo')).toContainText('(Empty)');
  await page.screenshot({ path: 'test-results/report-step1.png' });
  await s1.locator('#showContatti').click();
  await expect(shown(page, 'side').locator('.vn-contact-card')).toContainText('Anna Neri');
  await shown(page, 'side').locator('#gobackContatti').click();
  await expect(s1.locator('#UpDown0')).toBeVisible();
  await expect(s1.locator('#contattiCliente')).toHaveCount(0);

  await page.locator('#img2').click();
  const s2 = shown(page, 'page2');
  // A line by time: 1 h 20 at 55.90 with 10 %.
  await s2.locator('#tecniciSel').selectOption('Mario Rossi');
  await s2.locator('#prestazioniSel').selectOption('Assistenza');
  await s2.locator('#codiciSel').selectOption('Ordinaria');
  // Equal start and end count as 0 hours, not 24. That gives the buttons a zero base: 60 + 15 + 5
  // minutes move the end to 09:20.
  await s2.locator('#oraInizio').fill('08:00');
  await s2.locator('#oraFine').fill('08:00');
  await expect(s2.locator('#ore')).toHaveText('0');
  await press(page, 'piuOre');
  await press(page, 'piu15Minuti');
  await press(page, 'piuMinuti', 5);
  await expect(s2.locator('#oraFine')).toHaveValue('09:20');
  // The figures fit 1 h 20 taken as 1.33 hours: 1.33 × 55.90 = 74.347, shown as 74.35, and less 10
  // % it is 66.91. An exact 80/60 would give 74.53.
  await expect(s2.locator('#costoTot')).toHaveText('74.35 €');
  await expect(s2.locator('#costoTotSconto')).toHaveValue('66.91');
  await page.screenshot({ path: 'test-results/report-step2.png', fullPage: true });
  await s2.locator('#salvaPrestazione').click();
  await expect(s2.locator('#footerPrestazioni .gr-chip')).toHaveText(['1']);

  // A line by quantity: 2,50 at 60.00.
  await s2.locator('#tecniciSel').selectOption('Luca Verdi');
  await s2.locator('#prestazioniSel').selectOption('Montaggio');
  await s2.locator('#codiciSel').selectOption('Pezzi');
  // Whole and decimal parts have their own counters: 2 for the first and 2 × 15 + 20 = 50 for the
  // second, so 2.50 × 60.00 = 150.00.
  await press(page, 'piuNumero', 2);
  await press(page, 'piu15Decimale');
  await press(page, 'piu15Decimale');
  await press(page, 'piuDecimale', 20);
  await expect(s2.locator('#numero')).toHaveText('2');
  await expect(s2.locator('#numeroDecimale')).toHaveText('50');
  await expect(s2.locator('#costoTot')).toHaveText('150.00 €');
  await s2.locator('#salvaPrestazione').click();
  await expect(s2.locator('#footerPrestazioni .gr-chip')).toHaveText(['1', '2']);
  await page.screenshot({ path: 'test-results/report-chips.png' });

  // Change line 1: one more minute, and a typed amount.
  await s2.locator('#footerPrestazioni .gr-chip', { hasText: '1' }).click();
  await expect(s2.locator('#costoTotSconto')).toHaveValue('66.91');
  await press(page, 'piuMinuti');
  // The typed amount wins over the calculated one, which for 1 h 21 would be near 67.92. The comma
  // is accepted and stored as 70.50.
  await s2.locator('#costoTotSconto').fill('70,5');
  await s2.locator('#salvaPrestazione').click();
  await expect(s2.locator('#cancellaPrestazione')).toHaveCount(0);

  // id_prestazione is text, so the cast keeps 10 after 2. `prezzo` packs two values around W_C:
  // the tariff's unit price and the line's final amount. A timed line has 'N' in numero; a
  // quantity line has zero time.
  expect(await rows(page, 'SELECT id_prestazione, tecnicoNome, ore, minuti, numero, prezzo, descrPre FROM PRESTAZIONI ORDER BY CAST(id_prestazione AS INTEGER)')).toEqual([
    { id_prestazione: '1', tecnicoNome: 'Mario Rossi', ore: '1', minuti: '21', numero: 'N', prezzo: '55.90W_C70.50', descrPre: 'Intervento ordinario' },
    { id_prestazione: '2', tecnicoNome: 'Luca Verdi', ore: '0', minuti: '00', numero: '2.50', prezzo: '60.00W_C150.00', descrPre: 'Montaggio a pezzo' },
  ]);

  // Delete line 1: line 2 becomes 1.
  await s2.locator('#footerPrestazioni .gr-chip', { hasText: '1' }).click();
  await s2.locator('#cancellaPrestazione').click();
  await answer(page, 'Yes');
  await expect(s2.locator('#footerPrestazioni .gr-chip')).toHaveText(['1']);
  // The remaining row itself is renumbered, not just its chip.
  expect(await rows(page, 'SELECT id_prestazione, tecnicoNome FROM PRESTAZIONI')).toEqual([{ id_prestazione: '1', tecnicoNome: 'Luca Verdi' }]);

  // Add a technician from the header menu.
  await s2.locator('#navigation2').click();
  await page.locator('#aggiungiTecnico').click();
  const side = shown(page, 'side');
  // Two of the four technicians are already on the call, so at most 4 − 2 = 2 can be added,
  // although three of the five id_tecnico columns are free.
  await expect(side.locator('#numTecnici option')).toHaveText(['0', '1', '2']);
  await side.locator('#numTecnici').selectOption('1');
  // Picking Ugo, id 4, and not Sara, id 3, shows that the technician's id is stored, not his place
  // in the list. The first one added goes into the third column because two are taken.
  await side.locator('#tecnico1').selectOption({ label: 'Ugo Gialli' });
  await page.screenshot({ path: 'test-results/report-technicians.png' });
  await side.locator('#salvaAggiuntaTecnico').click();
  await expect(shown(page, 'page2')).toBeVisible();
  await expect(s2.locator('#tecniciSel option')).toHaveText(['Technical', 'Mario Rossi', 'Luca Verdi', 'Ugo Gialli']);
  expect(await rows(page, 'SELECT numTec, id_tecnico3 FROM CHIAMATA WHERE id_chiamata = 7')).toEqual([{ numTec: '3', id_tecnico3: '4' }]);
});

test('step 3 changes the vehicle; the travel-costs link saves the sign-off first; a call without its customer goes back to the worklist', async ({ page }) => {
  const seed = [...SEED, "INSERT INTO VEICOLI (id, targa, descrizioneVeicolo) VALUES (2, 'ZZ999ZZ', 'Auto')"];
  await openSeeded(page, 'gestione_interventi', seed, KEYS);
  await expect(shown(page, 'page1').locator('#clienteChiamata')).toContainText('Bianchi srl');
  await page.locator('#img3').click();
  const s3 = shown(page, 'page3');
  await expect(s3.locator('#veicoloLabel')).toHaveText('Furgone : AB123CD');
  await expect(s3.locator('#noTrasferte')).toBeVisible();
  await s3.locator('#changeVeicolo').click();
  await expect(s3.locator('#selectSceltaV')).toHaveValue('1');
  await s3.locator('#selectSceltaV').selectOption({ label: 'Auto : ZZ999ZZ' });
  await s3.locator('#accettaVeicolo').click();
  await expect(s3.locator('#veicoloLabel')).toHaveText('Auto : ZZ999ZZ');
  expect(await rows(page, 'SELECT id_veicolo FROM CHIAMATA WHERE id_chiamata = 7')).toEqual([{ id_veicolo: '2' }]);

  await page.locator('#img5').click();
  // The name is only typed, with no save pressed on page5; the link on page3 has to store it
  // before the screen changes.
  await shown(page, 'page5').locator('#nomeCliente').fill('Anna');
  await page.locator('#img3').click();
  await s3.locator('#goToTrasferte').click();
  await expect.poll(() => hooks(page, (vn) => vn.current())).toBe('Trasferte');
  // Nothing drawn: the empty pad's image is stored with the name.
  expect(await rows(page, "SELECT id_cliente, nomeCognome, firma LIKE 'data:image/png;base64,%' AS png FROM FIRMA")).toEqual([{ id_cliente: '7', nomeCognome: 'Anna', png: 1 }]);
  expect(await rows(page, 'SELECT id_chiamata, dirittochiamata, veicolo FROM TRASFCHIAMA')).toEqual([{ id_chiamata: '7', dirittochiamata: '', veicolo: 'Auto : ZZ999ZZ' }]);

  // The customer is gone: the alert, then the worklist.
  await setKeys(page, { GestisciChiamata: '7_2' });
  await hooks(page, async (vn) => {
    await vn.run('DELETE FROM CLIENTI WHERE id = 2');
    await vn.open('gestione_interventi');
  });
  await expect(page.locator('ion-alert')).toContainText('customer not found');
  await answer(page, 'OK');
  await expect(shown(page, 'mainpage')).toBeVisible();
});

test('an end before the start asks whether the work ran past midnight: No goes back to the end time, Yes saves the line over midnight', async ({ page }) => {
  // The later `lingua` overrides the one in KEYS, hence the Italian question and its Si button.
  await openSeeded(page, 'gestione_interventi', SEED, { ...KEYS, lingua: 'it' });
  await page.locator('#img2').click();
  const s2 = shown(page, 'page2');
  await s2.locator('#tecniciSel').selectOption('Mario Rossi');
  await s2.locator('#prestazioniSel').selectOption('Assistenza');
  await s2.locator('#codiciSel').selectOption('Ordinaria');
  await s2.locator('#oraInizio').fill('10:00');
  await s2.locator('#oraFine').fill('09:00');
  // 10:00 to 09:00 is minus one hour, counted as 24 − 1 = 23.
  await expect(s2.locator('#ore')).toHaveText('23');
  // Leaves out alert elements that are in the document but hidden, since the question opens twice
  // in this test.
  const ask = page.locator('ion-alert:not(.overlay-hidden)');

  await s2.locator('#salvaPrestazione').click();
  await expect(ask).toContainText('mezzanotte');
  await expect(ask.locator('button')).toHaveText(['Si', 'No']);
  await answer(page, 'No');
  await expect(s2.locator('#oraFine')).toBeFocused();
  await expect(s2.locator('#oraFine')).toHaveValue('09:00');
  expect(await rows(page, 'SELECT id_prestazione FROM PRESTAZIONI')).toEqual([]);
  await expect(s2.locator('#footerPrestazioni .gr-chip')).toHaveCount(0);

  await s2.locator('#salvaPrestazione').click();
  await expect(ask).toContainText('mezzanotte');
  await answer(page, 'Si');
  await expect(s2.locator('#footerPrestazioni .gr-chip')).toHaveText(['1']);
  // 23 × 55.90 = 1285.70, and less 10 % that is 1157.13.
  expect(await rows(page, 'SELECT ore, minuti, oraInizio, oraFine, prezzo FROM PRESTAZIONI')).toEqual([{ ore: '23', minuti: '00', oraInizio: '10:00', oraFine: '09:00', prezzo: '55.90W_C1157.13' }]);
});
