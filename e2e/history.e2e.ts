/*
 * Tests the closed-calls screen: its list with periods, search and sorting, the detail of a call,
 * and the actions that send, reopen or delete it. Each test starts with `openHistory`, which seeds
 * two closed calls and opens the screen. Results are checked on the page and, in the last test,
 * also in the database, the stored keys and the report files through the test hooks. That last
 * test is one chain in which each step relies on the state left by the one before, so its order
 * matters.
 */
import { readFileSync } from 'node:fs';
import { jsPDF } from 'jspdf';
import type { Page } from '@playwright/test';
import { pdfPages } from '../test/report/pdf-text';
import { alertBox, answer, expect, hooks, openSeeded, readKey, test } from './helpers';

/**
 * Read once, so the seed rows and the expected year come from the same moment. The parts are taken
 * in local time.
 */
const now = new Date();
const p2 = (n: number) => String(n).padStart(2, '0');
const TODAY = `${now.getFullYear()}-${p2(now.getMonth() + 1)}-${p2(now.getDate())}`;
// the same day stored without leading zeros, as older rows may hold it
const TODAY_UNPADDED = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;

/**
 * Call 7 is the full one: two service lines, a material, travel, a priority and a contact. Call 8
 * is the bare one, with priority '0', contact 'null null' and no lines, and it shows what must be
 * left out. Their customers begin with C and B, which the order checks use.
 */
const SEED = [
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, email, clientepadre) VALUES (1, 'C000', 'Idraulica Bianchi Srl', 'Via Roma 1', '20100', 'Milano', 'MI', 'info@bianchi.it', '1')",
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, email, clientepadre) VALUES (2, 'C001', 'Condominio Aurora', 'Via Verdi 10', '20121', 'Milano', 'MI', 'aurora@example.it', '0')",
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, clientepadre) VALUES (3, 'C002', 'Bar Sport', 'Piazza 2', '20122', 'Milano', 'MI', '0')",
  "INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (1, 'T001', 'Mario', 'Rossi')",
  `INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, priorita, oggetto, descrizione, contatto, chiusura, numTec, id_tecnico1, dataAssDa, dataAssA, oraAssDa, oraAssA, id_veicolo, call_data, call_ora)
   VALUES (7, '1', '2', '${TODAY}', '', '09:00', '10:00', 'Alta', 'Caldaia', 'Perdita\nin cucina', 'Anna Neri', 'C', '1', '1', '${TODAY}', '${TODAY}', '09:00', '10:00', '0', '${TODAY}', '18:05'),
          (8, '1', '3', '${TODAY_UNPADDED}', '', '11:00', '12:00', '0', 'Macchina caffè', '', 'null null', 'C', '1', '1', '${TODAY}', '${TODAY}', '11:00', '12:00', '0', '${TODAY}', '19:00')`,
  "INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, tecnicoNome, prestazioniNome, codiceNome, descrPre, ore, minuti, numero, fattura, descrizionePrestazione, iva, prezzo, valuta, sconto) VALUES ('7', '1', 'Mario Rossi', 'Assistenza', 'Ordinaria', 'Intervento ordinario', '1', '30', 'N', 'Da fatturare', 'Bruciatore pulito', '22%', '40.00', '€', '10%'), ('7', '2', 'Mario Rossi', 'Montaggio', 'Pezzi', 'Montaggio a pezzo', '0', '00', '2.00', 'Da non fatturare', '', '22%', '25.00W_C50.00', '€', '0%')",
  "INSERT INTO MATERIALIPRESTAZIONI (id_matprest, id_chiamata, id_materiale, codiceMateriali, descrizioneMateriale, garanzia, quantita, noteMateriale, iva, prezzo, valuta, sconto) VALUES ('1', '7', '1', 'G20', 'Guarnizione 20 mm', 'In garanzia', 'Nr 2.50', 'Sostituita', '22%', '4.00', '€', '20%')",
  "INSERT INTO TRASFCHIAMA (id_chiamata, data, dirittochiamata, fascia, kmfatti, costokmfatti, veicolo) VALUES ('7', '', '30,00 €', '', '12', '6.00 €', 'Furgone : AB123CD')",
];
/**
 * Italian, because the tests match Italian button texts, weekdays and messages. The presenza keys
 * say that only closed calls exist, and the reopen step checks that two of them swap.
 */
const KEYS = { lingua: 'it', CreateDb: '1', AziendaOK: '1', presenzaChiamata: 'N', presenzaGestione: 'N', presenzaChiusura: 'S', NomeMail: 'ufficio@bianchi.it', OggettoMail: 'Rapporto' };

/**
 * Not tied to a screen, so the same locator serves the history and, after the reopen, page1 of the
 * management screen.
 */
const shown = (page: Page, sub: string) => page.locator(`[data-subpage="${sub}"]:not([hidden])`);
/**
 * The statement travels as an argument because `hooks` rebuilds the function from its source in
 * the page, where this file's variables do not exist. It also carries the UPDATE further down.
 */
const rows = (page: Page, sql: string) => hooks(page, (vn, q) => vn.all(q as string), sql);
/**
 * Compares with null inside the page, so only a boolean comes back and not the file's bytes.
 */
const storedReport = (page: Page, name: string) =>
  hooks(page, async (vn, n) => ((await (vn as unknown as { files: { read(n: string): Promise<Uint8Array | null> } }).files.read(n as string)) ?? null) !== null, name);
const history = (page: Page) => page.locator('.vn-screen[data-page="chiamate_chiuse"].vn-shown');

async function openHistory(page: Page): Promise<void> {
  await openSeeded(page, 'chiamate_chiuse', SEED, KEYS);
  await expect(history(page)).toBeVisible();
}

test('the closed calls of today by customer, by month, by search, and sorted', async ({ page }) => {
  await openHistory(page);
  const list = shown(page, 'mainpage');
  // One group per customer, in name order: Bar Sport before Condominio Aurora. Call 8 is found
  // among today's calls although its date is stored without leading zeros.
  await expect(list.locator('.vn-calls-group')).toHaveCount(2);
  await expect(list.locator('.vn-calls-group').first()).toContainText('Bar Sport');
  await expect(list.locator('[data-call="8"]')).toContainText('Macchina caffè');
  // A stored priority of '0' means the line is not drawn at all, while call 7 shows its 'Alta'.
  await expect(list.locator('[data-call="8"] [data-line="priority"]')).toHaveCount(0);
  await expect(list.locator('[data-call="7"] [data-line="priority"]')).toContainText('Alta');

  await list.locator('#month').click();
  await expect(list.locator('#gioSetMes')).toContainText(String(now.getFullYear()));
  await expect(list.locator('.vn-calls-card')).toHaveCount(2);

  await list.locator('#navigation').click();
  await page.locator('#ricercacliente').click();
  // Part of the name in lower case is enough: 'auro' finds Condominio Aurora and drops Bar Sport.
  await list.locator('#nuovaricerca').fill('auro');
  await expect(list.locator('.vn-calls-group')).toHaveCount(1);
  await expect(list.locator('.vn-calls-group')).toContainText('Condominio Aurora');
  // a sorted view after a search holds the calls of the customers it found
  await list.locator('#navigation').click();
  await page.locator('#ordChiamate').click();
  await page.locator('#OrdCrescente').click();
  await expect(list.locator('.vn-calls-card')).toHaveCount(1);
  // An array of one pattern also requires exactly one heading. Any weekday is accepted, since the
  // heading depends on the day the test runs.
  await expect(list.locator('.vn-calls-heading')).toHaveText([/^Lunedì|^Martedì|^Mercoledì|^Giovedì|^Venerdì|^Sabato|^Domenica/]);
  await list.locator('#nuovaricerca').fill('nessuno');
  await expect(list.locator('.vn-calls-empty')).toHaveText('Nessuna chiamata aperta trovata');

  // Moving one period back and forward again ends the search: both cards return, although the
  // field still holds 'nessuno'.
  await list.locator('#frecciaSxB').click();
  await expect(list.locator('.vn-calls-empty')).toBeVisible();
  await list.locator('#frecciaDxB').click();
  await expect(list.locator('.vn-calls-card')).toHaveCount(2);
  await expect(list.locator('#nuovaricerca')).toHaveValue('nessuno');

  await list.locator('#navigation').click();
  await page.locator('#ordChiamate').click();
  await page.locator('#Ordina4').check();
  await page.locator('#OrdDecrescente').click();
  // Descending by customer groups the calls under initials, so C comes before B. The array checks
  // both the order and the number of headings.
  await expect(list.locator('.vn-calls-heading')).toHaveText(['C', 'B']);
  await page.screenshot({ path: 'test-results/history-sorted.png' });
});

test('the detail of a closed call: lines, amounts, totals and travel as stored', async ({ page }) => {
  await openHistory(page);
  await shown(page, 'mainpage').locator('[data-call="7"] .vn-calls-card-main').click();
  const d = shown(page, 'riepilogoPage');
  await expect(d.locator('#chiamataNr')).toContainText('7');
  await expect(d.locator('#contattoLine')).toContainText('Anna Neri');
  // The line break stored in the description is shown as ' - '.
  await expect(d.locator('#oggettoBlock')).toContainText('Perdita - in cucina');
  await expect(d.locator('#tablePrestazioni .hi-line').first()).toContainText('H 1:30');
  // 1 h 30 at 40.00 is 60.00, less the 10% discount gives 54.00.
  await expect(d.locator('#tablePrestazioni .hi-line').first()).toContainText('54.00 €');
  // 2.00 pieces at 25.00 make 50.00, the amount the stored price also carries. The total below is
  // 54.00 + 50.00 = 104.00, so a line marked 'Da non fatturare' counts too.
  await expect(d.locator('#tablePrestazioni .hi-line').nth(1)).toContainText('50.00 €');
  await expect(d.locator('#totalePrestazioni')).toHaveText('Totale prestazioni (Iva esclusa): 104.00 €');
  // 2.50 at 4.00 is 10.00, less 20% gives 8.00; the warranty mark does not take it out of the
  // total.
  await expect(d.locator('#tableMerci .hi-line')).toContainText('8.00 €');
  await expect(d.locator('#totaleMerci')).toContainText('8.00 €');
  await expect(d.locator('#veicolo')).toContainText('Furgone - AB123CD');
  // The travel row has an empty fascia, so its element is left out and not shown blank.
  await expect(d.locator('#fasciaTrasferta')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/history-detail.png', fullPage: true });

  // Opening the bare call after the full one shows that nothing of call 7 stays behind in the
  // detail. The contact 'null null' counts as none.
  await d.locator('#goToMain').click();
  await shown(page, 'mainpage').locator('[data-call="8"] .vn-calls-card-main').click();
  await expect(shown(page, 'riepilogoPage').locator('#chiamataNr')).toContainText('8');
  await expect(shown(page, 'riepilogoPage').locator('#contattoLine')).toHaveCount(0);
  await expect(shown(page, 'riepilogoPage').locator('#tablePrestazioni')).toHaveCount(0);
});

test('send again, reopen into management, delete with and without its file', async ({ page }) => {
  await openHistory(page);
  // A real PDF is needed, since the downloaded copy is read back as text further down.
  const doc = new jsPDF();
  doc.text('Varnello report 7', 10, 10);
  const pdf = new Uint8Array(doc.output('arraybuffer'));
  // The bytes cross into the page as a plain array of numbers and become a Uint8Array again there.
  await hooks(page, (vn, a) => (vn as unknown as { files: { write(n: string, b: Uint8Array): Promise<void> } }).files.write('Task_7.pdf', new Uint8Array(a as number[])), [...pdf]);

  // send again: the stored report, unchanged, found though it was written while the app spoke English
  await shown(page, 'mainpage').locator('[data-call="7"] .vn-calls-card-main').click();
  await shown(page, 'riepilogoPage').locator('#navigationRiepilogo').click();
  // Starts listening before the clicks and is awaited after them; otherwise the download could
  // begin before anyone waits for it.
  const download = page.waitForEvent('download');
  await page.locator('#reinviaMail').click();
  await answer(page, 'Si');
  const file = await download;
  expect(file.suggestedFilename()).toBe('Task_7.pdf');
  expect((await pdfPages(new Uint8Array(readFileSync(await file.path())))).join(' ')).toContain('Varnello');
  await expect(page.locator('.vn-screen[data-page="home"].vn-shown')).toBeVisible();

  // delete a call whose report was never stored: the rows go, the list shows it gone
  await hooks(page, (vn) => vn.open('chiamate_chiuse'));
  await expect(history(page)).toBeVisible();
  await shown(page, 'mainpage').locator('[data-call="8"] .vn-calls-card-main').click();
  await shown(page, 'riepilogoPage').locator('#navigationRiepilogo').click();
  await page.locator('#eliminaChiamata').click();
  // Clicked directly and not through `answer`, which waits until no alert is left: here a second
  // one follows, saying that the file does not exist.
  await alertBox(page).locator('button', { hasText: 'Si' }).click();
  await expect(alertBox(page)).toContainText('il file non esiste');
  await answer(page, 'OK');
  await expect(shown(page, 'mainpage').locator('.vn-calls-card')).toHaveCount(1);
  expect(await rows(page, 'SELECT COUNT(*) AS n FROM CHIAMATA WHERE id_chiamata = 8')).toEqual([{ n: 0 }]);

  // reopen: the call goes back to management and opens there
  await shown(page, 'mainpage').locator('[data-call="7"] .vn-calls-card-main').click();
  await shown(page, 'riepilogoPage').locator('#navigationRiepilogo').click();
  await page.locator('#modificaChiamata').click();
  await answer(page, 'Si');
  // Polled because the change of screen finishes some time after the alert has closed.
  await expect.poll(() => hooks(page, (vn) => vn.current())).toBe('gestione_interventi');
  expect(await rows(page, 'SELECT chiusura FROM CHIAMATA WHERE id_chiamata = 7')).toEqual([{ chiusura: 'S' }]);
  // Call 8 is already deleted and 7 has moved to management, so no closed call remains: this key
  // turns from 'S' to 'N' and presenzaGestione from 'N' to 'S'.
  expect(await readKey(page, 'presenzaChiusura')).toBe('N');
  expect(await readKey(page, 'presenzaGestione')).toBe('S');
  await expect(shown(page, 'page1').locator('#numeroChiamata')).toContainText('7');

  // closed again, then deleted with its report file
  await rows(page, "UPDATE CHIAMATA SET chiusura = 'C' WHERE id_chiamata = 7");
  await hooks(page, (vn) => vn.open('chiamate_chiuse'));
  await expect(history(page)).toBeVisible();
  await shown(page, 'mainpage').locator('[data-call="7"] .vn-calls-card-main').click();
  await shown(page, 'riepilogoPage').locator('#navigationRiepilogo').click();
  await page.locator('#eliminaChiamata').click();
  // This time the report exists, so the one confirm is the only alert and `answer` can wait for it
  // to go.
  await answer(page, 'Si');
  await expect(shown(page, 'mainpage').locator('.vn-calls-empty')).toBeVisible();
  expect(await storedReport(page, 'Task_7.pdf')).toBe(false);
  // Counts cannot be negative, so a sum of 0 proves that all three tables are empty.
  expect(await rows(page, "SELECT (SELECT COUNT(*) FROM PRESTAZIONI) + (SELECT COUNT(*) FROM MATERIALIPRESTAZIONI) + (SELECT COUNT(*) FROM TRASFCHIAMA) AS n")).toEqual([{ n: 0 }]);
  expect(await alertBox(page).count()).toBe(0);
});
