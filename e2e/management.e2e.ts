/*
 * Drives the `gestione_interventi` screen in a real browser: its list of assigned calls, the
 * report that opens on one call as six sub-pages, and the form that edits or deletes a call. Each
 * test seeds its own rows and stored keys through `openSeeded`, then acts as a user would and
 * checks which sub-page is visible. The stored keys carry a call from one screen to the next, so
 * they are also read back to see that a hand-over was used up. The last test goes on to compare
 * the database itself.
 */
import type { Page } from '@playwright/test';
import { answer, expect, hooks, openSeeded, readKey, setKeys, test } from './helpers';

/**
 * The ids matter: `assigned` points its calls at customer 2 and technician 1, and the journey test
 * adds customer 3 and uses technician 2.
 */
const CUSTOMERS = [
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, clientepadre) VALUES (1, 'C000', 'Mia ditta', 'Via A 1', '00100', 'Roma', 'RM', '1')",
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, fascia, clientepadre) VALUES (2, 'C001', 'Bianchi srl', 'Via B 2', '20100', 'Milano', 'MI', '0', '0')",
  "INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (1, 'T001', 'Mario', 'Rossi'), (2, 'T002', 'Luca', 'Verdi')",
];
/**
 * A call in state 'S' with one technician: `numTec` is '1', the first slot holds technician 1 and
 * the other four hold '0'. The journey test rewrites this text by string replacement, so the order
 * and spacing of the values must stay as they are.
 */
const assigned = (id: number, date: string) =>
  `INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, priorita, oggetto, descrizione, contatto, chiusura, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, dataAssDa, dataAssA, oraAssDa, oraAssA, id_veicolo) VALUES (${id}, '1', '2', '${date}', '', '09:00', '10:00', '0', 'Caldaia', 'Perdita', '0', 'S', '1', '1', '0', '0', '0', '0', '${date}', '${date}', '09:00', '10:00', '0')`;

/**
 * Matches the sub-page only while it is not hidden, so an expectation on it also waits for the
 * sub-page to come in.
 */
const shown = (page: Page, sub: string) => page.locator(`[data-subpage="${sub}"]:not([hidden])`);

// The presence key starts as 'S' although no call is seeded, so the 'N' read at the end can only
// have been written by the app.
test('with no assigned call the screen stores "N" and goes on to the main menu', async ({ page }) => {
  await openSeeded(page, 'gestione_interventi', CUSTOMERS, { lingua: 'en', CreateDb: '1', presenzaGestione: 'S' });
  await expect.poll(() => hooks(page, (vn) => vn.current())).toBe('home');
  expect(await readKey(page, 'presenzaGestione')).toBe('N');
});

test('a handed-over call opens at step 1 once; the steps move by swipe, arrow and bullet; back starts afresh', async ({ page }) => {
  // Both keys name a call, `GestisciChiamata` call 8 and `daStorico` call 7, each of customer 2.
  // Step 1 must show 7, so `daStorico` wins, and both keys must fall back to 'N' or the call would
  // open again on the next visit.
  await openSeeded(page, 'gestione_interventi', [...CUSTOMERS, assigned(7, '2025-03-05'), assigned(8, '2025-03-06')], {
    lingua: 'en',
    CreateDb: '1',
    GestisciChiamata: '8_2',
    daStorico: '7_2',
  });
  const step1 = shown(page, 'page1');
  await expect(step1.locator('ion-title')).toHaveText('Detail');
  expect(await readKey(page, 'daStorico')).toBe('N');
  expect(await readKey(page, 'GestisciChiamata')).toBe('N');

  const bullets = page.locator('#footer1 .gi-bullet');
  // The lit bullet's step, counted from 1: a second bullet lit gives index 1 and so 2, and no lit
  // bullet gives 0. It reads once without retrying, so wait for the step's title before calling
  // it.
  const current = async () => (await bullets.evaluateAll((els) => els.map((e) => e.classList.contains('gi-bullet-on')))).indexOf(true) + 1;
  await expect(page.locator('#FrecciaSx')).toBeHidden();
  expect(await current()).toBe(1);

  // A swipe to the left brings step 2 in, once the call is open on step 1.
  await expect(step1.locator('#numeroChiamata')).toContainText('7');
  // Window coordinates: the sub-page may still be sliding in, so its own box is not where it ends.
  const width = page.viewportSize()!.width;
  // From 80% to 20% of the width, with 20 px of vertical drift as a finger would have. At 400 px
  // wide that is from 320 to 80. The five intermediate moves make it a drag rather than one jump.
  await page.mouse.move(width * 0.8, 300);
  await page.mouse.down();
  await page.mouse.move(width * 0.2, 320, { steps: 5 });
  await page.mouse.up();
  await expect(shown(page, 'page2').locator('ion-title')).toHaveText('Services');
  expect(await current()).toBe(2);

  await page.locator('#FrecciaDx').click();
  await expect(shown(page, 'page3').locator('ion-title')).toHaveText('Transfers detail');
  // A bullet jumps straight to its step, here from 3 to 6, while the arrows move by one. At the
  // last step the right arrow is hidden and the left one leads to 5.
  await page.locator('#img6').click();
  await expect(shown(page, 'page6').locator('ion-title')).toHaveText('Closing');
  await expect(page.locator('#FrecciaDx')).toBeHidden();
  await expect(page.locator('#FrecciaSx')).toBeVisible();
  await page.locator('#FrecciaSx').click();
  await expect(shown(page, 'page5').locator('ion-title')).toHaveText("Customer's information");
  await page.locator('#img4').click();
  await expect(shown(page, 'page4').locator('ion-title')).toHaveText('Materials');

  await shown(page, 'page4').locator('#backPage4').click();
  await expect(shown(page, 'mainpage').locator('ion-title')).toHaveText('Management');
  // The step bar must be gone from the page, not merely hidden.
  await expect(page.locator('#footer1')).toHaveCount(0);
});

test('back on a step while the steps are still opening leaves the report once they have opened', async ({ page }) => {
  // The sign-off's read is held in the page until released, so the opening stops half-way.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the patched `postMessage` is in place
    // before any worker is used. Messages that mention `FROM FIRMA` are queued with their worker
    // and arguments, and all others pass at once. The `?? null` keeps `JSON.stringify` from
    // answering undefined, on which `includes` would throw.
    const w = window as unknown as { __held: (() => void)[]; __hold: boolean };
    w.__held = [];
    w.__hold = true;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
      if (w.__hold && JSON.stringify(args[0] ?? null).includes('FROM FIRMA')) return void w.__held.push(() => post.apply(this, args));
      return post.apply(this, args);
    } as Worker['postMessage'];
  });
  await openSeeded(page, 'gestione_interventi', [...CUSTOMERS, assigned(8, '2025-03-06')], { lingua: 'en', CreateDb: '1', GestisciChiamata: '8_2', daStorico: '0' });
  const step1 = shown(page, 'page1');
  await expect(step1.locator('ion-title')).toHaveText('Detail');
  // Back must not be pressed before a read is really held, or the opening could finish first and
  // the test would prove nothing.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __held: unknown[] }).__held.length)).toBeGreaterThan(0);

  // The step's heading takes the focus as the step comes in; from there, one Shift+Tab reaches back.
  await expect(step1.locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Shift+Tab');
  await expect(step1.locator('#backPage1')).toBeFocused();
  await page.keyboard.press('Enter');
  await page.evaluate(() => {
    const w = window as unknown as { __held: (() => void)[]; __hold: boolean };
    // The hold is lifted first, so that a read sent from now on is not queued with nobody left to
    // release it. `splice(0)` empties the queue and hands back its entries, so each is posted
    // once, in the order it came.
    w.__hold = false;
    for (const f of w.__held.splice(0)) f();
  });
  await expect(shown(page, 'mainpage').locator('ion-title')).toHaveText('Management');
  await expect(page.locator('#footer1')).toHaveCount(0);
  // The prefix `page` matches the steps but not `mainpage`, so this proves that the late end of
  // the opening brought no step back over the list.
  await expect(page.locator('[data-subpage^="page"]:not([hidden])')).toHaveCount(0);
});

test('a hand-over written without its customer, or with blanks, opens its call with the call\'s own customer', async ({ page }) => {
  // The key has a leading blank and no `_2` part. The customer shown must therefore come from the
  // call's own row, where `id_cliente` is '2'.
  await openSeeded(page, 'gestione_interventi', [...CUSTOMERS, assigned(8, '2025-03-06')], { lingua: 'en', CreateDb: '1', GestisciChiamata: ' 8', daStorico: '0' });
  const step1 = shown(page, 'page1');
  await expect(step1.locator('#numeroChiamata')).toContainText('8');
  await expect(step1.locator('#clienteChiamata')).toContainText('Bianchi srl (C001)');
  expect(await readKey(page, 'GestisciChiamata')).toBe('N');
});

test('journey: an assigned call shows today, is found by name and technician, walked through the six steps, edited and deleted', async ({ page }) => {
  // Taken from the browser's clock, since the list's day tab must find these calls under today.
  // The zero padding matches the stored form, as in 2025-03-05.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  const other = "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia) VALUES (3, 'C002', 'Acme spa', 'Via Po 1', '10100', 'Torino', 'TO')";
  // `replace` changes the first match only. The first one turns customer 2 into 3, anchored by the
  // date that follows it. The second matches `numTec`, `id_tecnico1` and `id_tecnico2` in a row
  // and puts technician 2 in the first slot.
  const second = assigned(9, today).replace("'2', '" + today, "'3', '" + today).replace("'1', '1', '0'", "'1', '2', '0'");
  // State 'N' and no technician: this call gets into the list only by being assigned through the
  // screen below.
  const open = `INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, call_data, call_ora, priorita, oggetto, descrizione, contatto, chiusura, ultimaChiamataIns) VALUES (7, '1', '2', '${today}', '', '09:00', '10:00', '${today}', '9:00', '0', 'Caldaia', 'Perdita', '0', 'N', 'S')`;
  await openSeeded(page, 'home', [...CUSTOMERS, other, open, second], { lingua: 'it', CreateDb: '1', AziendaOK: '1', presenzaGestione: 'S', presenzaChiamata: 'S', presenzaChiusura: 'N' });

  // Assigned on the assignment screen, and managed at once: the report opens at step 1.
  await setKeys(page, { AssegnaChiamata: '7_2', Assegnazione7: 'N' });
  await hooks(page, (vn) => vn.open('Assegna_chiamata'));
  await page.locator('#numTecnici').selectOption('1');
  await page.locator('#tecnico1').selectOption('1');
  await page.locator('#salvaIntervento').click();
  await answer(page, 'Si');
  await expect(shown(page, 'page1').locator('ion-title')).toHaveText('Dettaglio');
  expect(await readKey(page, 'GestisciChiamata')).toBe('N');
  await shown(page, 'page1').locator('#backPage1').click();

  const list = page.locator('#chiamateSalvate');
  await expect(page.locator('#day')).toHaveClass(/vn-calls-tab-on/);
  // Two groups because calls 7 and 9 belong to different customers.
  await expect(list.locator('.vn-calls-group')).toHaveCount(2);
  await expect(list.locator('[data-call="7"] [data-line="technicians"]')).toHaveText('Tecnico: Mario Rossi');
  await expect(list.locator('[data-call="9"] [data-line="technicians"]')).toHaveText('Tecnico: Luca Verdi');

  await page.locator('#navigation').click();
  await page.locator('#ricercacliente').click();
  // Lower case on purpose: the search must find "Bianchi srl" whatever the case. It is cleared
  // before the technician is chosen, because Luca Verdi's call belongs to the other customer.
  await page.locator('#nuovaricerca').fill('bian');
  await expect(list.locator('.vn-calls-group')).toHaveCount(1);
  await expect(list.locator('.vn-calls-group')).toContainText('Bianchi srl');
  await page.locator('#nuovaricerca').fill('');
  await page.locator('#tecniciSelRicerca').selectOption({ label: 'Luca Verdi' });
  await expect(list.locator('.vn-calls-card')).toHaveCount(1);
  await expect(list.locator('.vn-calls-card')).toHaveAttribute('data-call', '9');
  await page.locator('#tecniciSelRicerca').selectOption({ label: 'Tecnico' });
  await expect(list.locator('.vn-calls-card')).toHaveCount(2);

  // The split button opens the report; walk to step 6 and back to step 1.
  await list.locator('[data-call="7"] .vn-calls-card-split').click();
  await expect(shown(page, 'page1').locator('ion-title')).toHaveText('Dettaglio');
  // Five clicks lead from step 1 to step 6. Waiting for each title keeps a click from landing
  // before the previous step has come in.
  for (const title of ['Prestazioni', 'Dettaglio trasferte', 'Materiali', 'Informazioni cliente', 'Chiusura']) {
    await page.locator('#FrecciaDx').click();
    await expect(page.locator('[data-subpage^="page"]:not([hidden]) ion-title')).toHaveText(title);
  }
  await page.locator('#img1').click();
  await expect(shown(page, 'page1').locator('ion-title')).toHaveText('Dettaglio');
  await shown(page, 'page1').locator('#backPage1').click();
  await expect(shown(page, 'mainpage').locator('#chiusuraHeader')).toHaveText('Gestione');

  // Edit: the subject changes, the assigned day stays.
  await list.locator('[data-call="7"] .vn-calls-card-main').click();
  const edit = shown(page, 'modChiamata');
  await expect(edit.locator('#headerChiamata_mod')).toHaveText('7');
  // The subject is changed on saving: the first letter becomes a capital and double quotes become
  // single ones, as the card shows below.
  await edit.locator('#oggetto').fill('caldaia "nuova"');
  await edit.locator('#modificaChiamata').click();
  await expect(list.locator('[data-call="7"] [data-line="subject"]')).toHaveText("Oggetto: Caldaia 'nuova'");
  expect(await hooks(page, (vn) => vn.all("SELECT dataAssDa FROM CHIAMATA WHERE id_chiamata = 7"))).toEqual([{ dataAssDa: today }]);

  // Delete one of two, then the last: the screen leaves for the main menu.
  await list.locator('[data-call="9"] .vn-calls-card-main').click();
  await edit.locator('#cancellaChiamata').click();
  await answer(page, 'Si');
  await expect(list.locator('.vn-calls-card')).toHaveCount(1);
  await list.locator('[data-call="7"] .vn-calls-card-main').click();
  await shown(page, 'modChiamata').locator('#cancellaChiamata').click();
  await answer(page, 'Si');
  await expect.poll(() => hooks(page, (vn) => vn.current())).toBe('home');
  expect(await readKey(page, 'presenzaGestione')).toBe('N');
  // The rows themselves are gone, so deleting does not just mark a call in some closed state.
  expect(await hooks(page, (vn) => vn.all('SELECT id_chiamata FROM CHIAMATA'))).toEqual([]);
});
