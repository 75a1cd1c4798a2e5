/*
 * Walks the call list and its forms through the interface, from search and sort to edit, delete
 * and assignment. The tests seed the database with SEED, rows built by `call` and the KEYS
 * settings, act on the page, then compare what it shows with what was stored, read back by
 * `callRow` and `readKey`. Those two read once without retrying, so a retrying expectation on the
 * page generally comes first, to let the screen finish its writes. Keys that steer the opening,
 * such as AssegnaChiamata, are set before `vn.open`.
 */
import type { Page } from '@playwright/test';
import { alertBox, answer, expect, hooks, openSeeded, readKey, setKeys, test } from './helpers';

/**
 * Calls refer to a customer by `id` ('2' or '3'), while the cards print `codicecliente`. The three
 * technicians decide the choices of #numTecnici, 0 to 3, and the contact belongs to customer 2, so
 * only that customer's calls can use it here.
 */
const SEED = [
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, clientepadre) VALUES (1, '', 'Azienda srl', '', '', '', '', '1'), (2, 'C00001', 'Rossi Impianti', 'Via Po 2', '20100', 'Milano', 'MI', ''), (3, 'C00002', 'bianchi marco', 'Corso Francia 3', '10100', 'Torino', 'TO', '')",
  "INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (1, 'T001', 'Ada', 'Neri'), (2, 'T002', 'Bruno', 'Verdi'), (3, 'T003', 'Carla', 'Bassi')",
  "INSERT INTO VEICOLI (id, targa, descrizioneVeicolo) VALUES (1, 'AB123CD', 'Furgone')",
  "INSERT INTO CONTATTI (codicecontatto, codiceclientecontatto, nomecontatto, cognomecontatto) VALUES (1, '2', 'Luca', 'Rossi')",
];

/**
 * Built from the local date parts, since toISOString would give the UTC day, which differs from
 * the local one near midnight. Months count from 0, hence the + 1, and both parts are padded: 5
 * March ends in -03-05.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * Defaults describe an open call starting today at 09:00 without deadline or contact; `extra` is
 * spread last, so its values win. The values go into the SQL text as they are, so a subject must
 * not contain a single quote.
 */
const call = (id: number, customer: string, subject: string, extra: Partial<Record<string, string>> = {}) => {
  const v = { dataDa: today(), DataA: '', oraDa: '09:00', oraA: '', priorita: '0', contatto: '0', ...extra };
  // The closing pair 'N', '' marks the call as open. Two tests replace exactly that text with 'S',
  // '' to get a call that is not open; with other spacing or column order the replacement would
  // match nothing and the call would stay open.
  return `INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, call_data, call_ora, priorita, oggetto, descrizione, contatto, chiusura, ultimaChiamataIns) VALUES (${id}, '1', '${customer}', '${v.dataDa}', '${v.DataA}', '${v.oraDa}', '${v.oraA}', '${today()}', '9:00', '${v.priorita}', '${subject}', 'Descrizione', '${v.contatto}', 'N', '')`;
};
/**
 * presenzaChiamata starts as 'S', so a later 'N' proves that the screen wrote it.
 */
const KEYS = { lingua: 'it', CreateDb: '3', AziendaOK: '1', presenzaChiamata: 'S', scadAllarmCh: '1' };

const shown = (page: Page) => page.locator('.vn-screen[data-page="Assegna_chiamata"].vn-shown');
const cards = (page: Page) => page.locator('section[data-subpage="mainpage"] .vn-calls-card');
/**
 * Reads the stored row directly, so a test can tell what was saved from what is merely displayed.
 * Gives undefined when no row has that id.
 */
const callRow = (page: Page, id: number) => hooks(page, (vn, i) => vn.all('SELECT * FROM CHIAMATA WHERE id_chiamata = ?', [i as number]).then((r) => r[0]), id);

test('open calls by customer, deadline mark, search and sort', async ({ page }) => {
  await openSeeded(page, 'Assegna_chiamata', [...SEED, call(12, '2', 'Caldaia', { DataA: today() }), call(3, '2', 'Perdita', { priorita: 'Alta' }), call(7, '3', 'Radiatore', { DataA: '2020-01-01' })], KEYS);
  await expect(shown(page)).toBeVisible();
  await expect(page.locator('.vn-calls-group')).toHaveCount(2);
  // The customer order ignores case: by character code 'Rossi' would come before 'bianchi'.
  await expect(page.locator('.vn-calls-group').first().locator('.vn-calls-customer-name')).toHaveText('bianchi marco (C00002)');
  await expect(page.locator('[data-customer="2"] .vn-calls-card')).toHaveCount(2);
  // Calls are ordered by number, neither as text, where '12' precedes '3', nor as inserted, where
  // 12 came first.
  expect(await page.locator('[data-customer="2"] .vn-calls-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-call')))).toEqual(['3', '12']);
  // A deadline of today gets the alarm mark; call 7, whose deadline is long past, does not.
  await expect(page.locator('[data-call="12"]')).toHaveClass(/vn-calls-alarm/);
  await expect(page.locator('[data-call="7"]')).not.toHaveClass(/vn-calls-alarm/);
  await expect(page.locator('[data-call="3"] [data-line="priority"]')).toHaveText('Priorità: Alta');
  await expect(page.locator('[data-call="3"] [data-line="deadline"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/assign-list.png' });

  // A search that finds nothing keeps the screen and the flag.
  await page.locator('#nuovaricerca').fill('zzz');
  await expect(page.locator('.vn-calls-empty')).toHaveText('Nessuna chiamata aperta trovata');
  await expect(page.locator('#collassoUp')).toHaveCount(0);
  // The list is empty here too, but only because of the search; the flag turns to 'N' when a first
  // load finds no open call.
  expect(await readKey(page, 'presenzaChiamata')).toBe('S');
  await page.locator('#nuovaricerca').fill('ros');
  await expect(page.locator('.vn-calls-group')).toHaveCount(1);

  // A sort after a search shows every open call.
  await page.locator('#ordinamentoCh').click();
  await page.locator('#Ordina4').check();
  await page.locator('#OrdCrescente').click();
  // R now stands before B, the reverse of the opening order, and B is back although 'ros' had
  // filtered it out.
  await expect(page.locator('.vn-calls-heading')).toHaveText(['R', 'B']);
  await expect(cards(page)).toHaveCount(3);
  await page.screenshot({ path: 'test-results/assign-sorted.png' });
  await page.locator('#collassoUp').click();
  await expect(page.locator('.vn-calls-card:visible')).toHaveCount(0);
});

test('a first load without open calls sets the flag and returns to the main menu', async ({ page }) => {
  // The only call is closed, so the list loads empty even though CHIAMATA has a row.
  await openSeeded(page, 'Assegna_chiamata', [...SEED, call(4, '2', 'Vecchia').replace("'N', ''", "'S', ''")], KEYS);
  await expect(page.locator('.vn-screen[data-page="home"]')).toHaveCount(1);
  expect(await readKey(page, 'presenzaChiamata')).toBe('N');
});

test('a call is edited, keeps its unknown priority, and is deleted with its rows', async ({ page }) => {
  // FIRMA.id_cliente holds call numbers here, not customers: '5' and '6' match the two calls,
  // while the customers are 1 to 3.
  await openSeeded(page, 'Assegna_chiamata', [...SEED, call(5, '2', 'Caldaia', { priorita: 'High', contatto: '1' }), call(6, '3', 'Altro'), "INSERT INTO FIRMA (id_cliente, firma) VALUES ('5', 'x'), ('6', 'y')"], KEYS);
  await expect(shown(page)).toBeVisible();
  await page.locator('[data-call="5"] .vn-calls-card-main').click();
  await expect(page.locator('#headerChiamata_mod')).toHaveText('5');
  await expect(page.locator('#priorita')).toHaveValue('High');
  await expect(page.locator('#selectcontatti')).toHaveValue('1');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/assign-edit.png' });
  // Saving normalises the subject: capitals after the first letter become lower case and double
  // quotes become single, so CALDAIA "nuova" is stored as Caldaia 'nuova'.
  await page.locator('#oggetto').fill('CALDAIA "nuova"');
  await page.locator('#modificaChiamata').click();
  await expect(page.locator('section[data-subpage="mainpage"]')).toBeVisible();
  await expect(page.locator('[data-call="5"] [data-line="subject"]')).toHaveText("Oggetto: Caldaia 'nuova'");
  expect(await callRow(page, 5)).toMatchObject({ priorita: 'High', contatto: '1', oggetto: "Caldaia 'nuova'", chiusura: 'N' });

  await page.locator('[data-call="5"] .vn-calls-card-main').click();
  await page.locator('#cancellaChiamata').click();
  await answer(page, 'Si');
  // Waits for the card to go before FIRMA is queried, because that query runs once and could
  // otherwise read the rows before the deletion.
  await expect(page.locator('[data-call="5"]')).toHaveCount(0);
  expect(await hooks(page, (vn) => vn.all('SELECT id_cliente FROM FIRMA'))).toEqual([{ id_cliente: '6' }]);
});

test('the edit form shows what the form holds: a refused start date is set back on screen, a reopened call shows its stored texts', async ({ page }) => {
  await openSeeded(page, 'Assegna_chiamata', [...SEED, call(5, '2', 'Caldaia')], KEYS);
  await expect(shown(page)).toBeVisible();
  const edit = page.locator('section[data-subpage="page1"]');
  await page.locator('[data-call="5"] .vn-calls-card-main').click();
  await expect(edit.locator('#dataDa')).toHaveValue(today());
  await edit.locator('#dataDa').fill('2020-01-01');
  await expect(alertBox(page).locator('.alert-message')).toHaveText('Stai inserendo una data più vecchia di oggi!');
  // The date is already set back while the alert is still open, and answering it must not change
  // it again.
  await expect(edit.locator('#dataDa')).toHaveValue(today());
  await answer(page, 'Ritorna');
  await expect(edit.locator('#dataDa')).toHaveValue(today());

  // Typed and left unsaved: the next opening shows the stored call again.
  await edit.locator('#oggetto').fill('Altro testo');
  await edit.locator('#back').click();
  await page.locator('[data-call="5"] .vn-calls-card-main').click();
  await expect(edit.locator('#oggetto')).toHaveValue('Caldaia');
  await edit.locator('#modificaChiamata').click();
  await expect(page.locator('section[data-subpage="mainpage"]')).toBeVisible();
  // Saving without typing shows that the abandoned text is gone from the form's own state too; a
  // field that merely displayed 'Caldaia' could still save 'Altro testo'.
  expect(await callRow(page, 5)).toMatchObject({ oggetto: 'Caldaia', dataDa: today() });
});

test('a call saved on the new-call screen is handed over, assigned to two technicians with a vehicle, and leaves the list', async ({ page }) => {
  // Call 9 is the highest number, so the new call becomes 10; it is also the one left in the list
  // at the end.
  await openSeeded(page, 'home', [...SEED, call(9, '2', 'Altro')], KEYS);
  await page.locator('.vn-screen.vn-shown [data-entry="chiamata"]').click();
  await page.locator('.vn-nc-card').filter({ hasText: 'bianchi marco' }).locator('.aggiungi').click();
  await page.locator('section[data-subpage="page1"] #oggetto').fill('caldaia');
  await page.locator('section[data-subpage="page1"] #descrizionechiamata').fill('non parte');
  await page.locator('section[data-subpage="page1"] #oraDa').fill('09:00');
  await page.locator('#autoassegna').click();
  await answer(page, 'Si');

  // The assignment form of the new call opens as soon as the list is loaded.
  await expect(shown(page)).toBeVisible();
  await expect(page.locator('section[data-subpage="page2"]')).toBeVisible();
  await expect(page.locator('#codeChiamata')).toHaveText('Chiamata Nr. : 10');
  await expect(page.locator('#codeCliente')).toContainText('bianchi marco (C00002)');
  await expect(page.locator('#numTecnici option')).toHaveText(['0', '1', '2', '3']);
  // The proposed end is one hour after the start typed on the new-call screen: 09:00 gives 10:00.
  await expect(page.locator('#oraA2')).toHaveValue('10:00');
  await page.locator('#salvaIntervento').click();
  await expect(page.locator('ion-alert')).toContainText('Non hai inserito nessun tecnico!');
  await answer(page, 'Ritorna');
  await page.locator('#numTecnici').selectOption('2');
  await page.locator('#tecnico1').selectOption('2');
  // A technician chosen in one list is disabled in the other, so nobody can be assigned twice.
  await expect(page.locator('#tecnico2 option[value="2"]')).toBeDisabled();
  await page.locator('#tecnico2').selectOption('3');
  await page.locator('#veicoloSel').selectOption('1');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/assign-form.png' });
  await page.locator('#salvaIntervento').click();
  await expect(page.locator('ion-alert')).toContainText('Gestisci la chiamata?');
  // The keys are already written when the question appears, before any answer. AssegnaChiamata is
  // back to 'N', which spends the hand-over and keeps the form closed on the next visit.
  expect([await readKey(page, 'presenzaGestione'), await readKey(page, 'Assegnazione10'), await readKey(page, 'AssegnaChiamata')]).toEqual(['S', 'S', 'N']);
  await answer(page, 'No');
  await expect(page.locator('.vn-screen.vn-shown[data-page="home"]')).toBeVisible();
  // Assigning sets chiusura to 'S', which takes the call off the list. Unused technician slots
  // hold '0'.
  expect(await callRow(page, 10)).toMatchObject({ chiusura: 'S', numTec: '2', id_tecnico1: '2', id_tecnico2: '3', id_tecnico3: '0', id_veicolo: '1', tuttoGiorno: 'N', oraAssDa: '09:00', oraAssA: '10:00', oggetto: 'Caldaia' });

  // Back on the list from the main menu, only the other open call is left; no form opens.
  await page.locator('.vn-screen.vn-shown [data-entry="Assegna_chiamata"]').click();
  await expect(shown(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toHaveAttribute('data-call', '9');
  await expect(page.locator('section[data-subpage="page2"]')).toBeHidden();
});

test('modify mode shows the stored assignment with its vehicle; an all-day save stores 8:30 to 18:30', async ({ page }) => {
  await openSeeded(page, 'home', [...SEED, call(11, '3', 'Ripristino')], KEYS);
  // Fills in an assignment but leaves chiusura at 'N', so the call is still listed and its card
  // can be opened.
  await hooks(page, (vn) =>
    vn.run("UPDATE CHIAMATA SET numTec = '2', id_tecnico1 = '3', id_tecnico2 = '1', id_tecnico3 = '0', id_tecnico4 = '0', id_tecnico5 = '0', dataAssDa = '2030-01-02', dataAssA = '2030-01-02', oraAssDa = '8:30', oraAssA = '18:30', tuttoGiorno = 'S', id_veicolo = '1', noteChiamata = 'Scala' WHERE id_chiamata = 11"),
  );
  // This key, named after the call number, puts the form in modify mode; it has to be stored
  // before the screen opens.
  await setKeys(page, { Assegnazione11: 'S' });
  await hooks(page, (vn) => vn.open('Assegna_chiamata'));
  await page.locator('[data-call="11"] .vn-calls-card-split').click();
  await expect(page.locator('#headerInserisici2')).toHaveText('Modifica');
  await expect(page.locator('#numTecnici')).toHaveValue('2');
  await expect(page.locator('#tecnico1')).toHaveValue('3');
  await expect(page.locator('#tecnico2')).toHaveValue('1');
  await expect(page.locator('#veicoloSel')).toHaveValue('1');
  await expect(page.locator('#tuttoGiorno')).toBeChecked();
  await expect(page.locator('#oraDa2')).toBeDisabled();
  await expect(page.locator('#oraDa2')).toHaveValue('08:30');
  await expect(page.locator('#noteChiamata')).toHaveValue('Scala');
  await page.locator('#modificaIntervento').click();
  await answer(page, 'No');
  // The form shows 08:30 but the row keeps 8:30, so the padding used for display must not reach
  // the database.
  expect(await callRow(page, 11)).toMatchObject({ id_veicolo: '1', oraAssDa: '8:30', oraAssA: '18:30', tuttoGiorno: 'S', id_tecnico1: '3', id_tecnico2: '1', numTec: '2' });
});

test('a hand-over written without its customer, or with blanks, opens the form of its call in the mode its key holds', async ({ page }) => {
  await openSeeded(page, 'home', [...SEED, call(11, '3', 'Ripristino')], KEYS);
  // A full hand-over reads call_customer, as in '4_2'. Here the customer is absent and the number
  // has a blank and a leading zero: ' 011' must come down to 11, both to find the call and to
  // match Assegnazione11. The customer shown then comes from the call's row.
  await setKeys(page, { AssegnaChiamata: ' 011', Assegnazione11: 'S' });
  await hooks(page, (vn) => vn.open('Assegna_chiamata'));
  await expect(page.locator('section[data-subpage="page2"]')).toBeVisible();
  await expect(page.locator('#codeChiamata')).toHaveText('Chiamata Nr. : 11');
  await expect(page.locator('#codeCliente')).toContainText('bianchi marco (C00002)');
  await expect(page.locator('#headerInserisici2')).toHaveText('Modifica');
});

test('a hand-over naming a call that is no longer open opens no form', async ({ page }) => {
  // Call 5 stays open so that the list is not empty; with call 4 alone the screen would return to
  // the main menu and prove nothing about the form.
  await openSeeded(page, 'home', [...SEED, call(4, '2', 'Assegnata').replace("'N', ''", "'S', ''"), call(5, '2', 'Aperta')], KEYS);
  await setKeys(page, { AssegnaChiamata: '4_2' });
  await hooks(page, (vn) => vn.open('Assegna_chiamata'));
  // The card is awaited first because toBeHidden passes at once on a page that has not loaded its
  // list yet.
  await expect(cards(page)).toHaveCount(1);
  await expect(page.locator('section[data-subpage="page2"]')).toBeHidden();
});
