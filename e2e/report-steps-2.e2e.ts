/*
 * Fills in steps 3 to 5 of a report for one seeded call, leaves it, and reopens it to check that
 * the entries are still there. It is a single journey whose parts build on each other: totals come
 * from seeded prices, the tables are read after leaving, and the reopened steps are compared with
 * what was typed. `rows` reads the database directly, while `shown` finds a subpage that is not
 * hidden. The screenshots are for viewing; no assertion uses them.
 */
import type { Page } from '@playwright/test';
import { expect, hooks, openSeeded, setKeys, test } from './helpers';

/**
 * TRASFERTE holds one kind of cost per row: km rate, call-out fee, then two bands. Customer 2 has
 * `fascia` '4', the id of the 'Provincia' row, which step 3 must preselect. Amounts are text with
 * a decimal comma.
 */
const SEED = [
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, fascia, clientepadre) VALUES (1, 'C000', 'Mia ditta', 'Via A 1', '00100', 'Roma', 'RM', '0', '1')",
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, fascia, clientepadre) VALUES (2, 'C001', 'Bianchi srl', 'Via B 2', '20100', 'Milano', 'MI', '4', '0')",
  "INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (1, 'T001', 'Mario', 'Rossi')",
  "INSERT INTO TRASFERTE (id, costokm, dirittochiamata, fascia, costofisso, moneta) VALUES (1, '0,45', NULL, NULL, NULL, '€'), (2, NULL, '30,00', NULL, NULL, '€'), (3, NULL, NULL, 'Città', '10,00', '€'), (4, NULL, NULL, 'Provincia', '25,00', '€')",
  "INSERT INTO MATERIALI (id, codice, descrizioneMateriale, categoria, iva, unitadimisura, prezzo, valuta, sconto) VALUES (1, 'VAL12', 'Valvola a sfera', 'Idraulica', '22% (Default)', 'Nr', '12,50', '€', '10%')",
  "INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, priorita, oggetto, descrizione, contatto, chiusura, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, dataAssDa, dataAssA, oraAssDa, oraAssA, id_veicolo) VALUES (7, '1', '2', '2026-12-28', '', '09:00', '10:00', '0', 'Caldaia', '', '0', 'S', '1', '1', '0', '0', '0', '0', '2026-12-28', '2026-12-28', '09:00', '10:00', '0')",
];
/**
 * `GestisciChiamata` names the call to open: call id 7, an underscore, then customer id 2.
 */
const KEYS = { lingua: 'en', CreateDb: '1', GestisciChiamata: '7_2' };
/**
 * Resolved at each use, so `s3`, `s4` and `s5` still work after the report is reopened, and 'side'
 * serves in turn for the material list, the quick entry and the signature pad.
 */
const shown = (page: Page, sub: string) => page.locator(`[data-subpage="${sub}"]:not([hidden])`);
const rows = (page: Page, sql: string) => hooks(page, (vn, q) => vn.all(q as string), sql);

test('travel, materials by search and by quick entry, and the sign-off are all there again after leaving and reopening', async ({ page }) => {
  await openSeeded(page, 'gestione_interventi', SEED, KEYS);
  await expect(shown(page, 'page1').locator('#clienteChiamata')).toContainText('Bianchi srl');

  // Step 3: fee, band (the customer's band preselected) and km.
  await page.locator('#img3').click();
  const s3 = shown(page, 'page3');
  await expect(s3.locator('#dirittoChiamata + span')).toHaveText('Call-out fee (30,00 €)');
  await s3.locator('#dirittoChiamata').check();
  await s3.locator('#fasciaTrasferta').check();
  await expect(s3.locator('#selectFascia')).toHaveValue('Provincia (25,00 €)');
  await s3.locator('#kmFatturare').check();
  await expect(s3.locator('#costoKmTot')).toContainText('0,00 €');
  await s3.locator('#kmFatti').fill('120');
  // 120 km at the seeded rate of 0,45 make 54.00. The computed total is shown with a point, the
  // initial one with a comma.
  await expect(s3.locator('#costoKmTot')).toContainText('54.00 €');
  await page.screenshot({ path: 'test-results/report-step3.png' });

  // Step 4: a material found by its code.
  await page.locator('#img4').click();
  const s4 = shown(page, 'page4');
  await s4.locator('#ricercaCodice').fill('val');
  await s4.locator('#ricercaMateriale').click();
  await shown(page, 'side').locator('.gr-card', { hasText: 'Valvola a sfera' }).click();
  await expect(s4.locator('#materialeScelto')).toContainText('Valvola a sfera');
  await expect(s4.locator('#unitaMisura')).toHaveText('Nr :');
  // The other search mode empties the display; the material stays chosen.
  await s4.locator('#testoOk').click();
  await expect(s4.locator('#materialeScelto')).toHaveCount(0);
  await s4.locator('#codiceOk').click();
  await s4.locator('#interoMerce').fill('3');
  // 3 × 12,50 = 37.50, and the seeded discount of 10% leaves 33.75.
  await expect(s4.locator('#costoTotMerce')).toHaveText('37.50 €');
  await expect(s4.locator('#costoTotScontoMerce')).toHaveValue('33.75');
  await page.screenshot({ path: 'test-results/report-step4.png', fullPage: true });
  await s4.locator('#salvaMateriale').click();
  await expect(s4.locator('#footerMateriali .gr-chip')).toHaveText(['1']);

  // A new material by quick entry, then taken into a second line.
  await s4.locator('#navigation4').click();
  await page.locator('#addmateriali').click();
  const quick = shown(page, 'side');
  await quick.locator('#codice').fill('TUBO-1');
  await quick.locator('#descrizioneMateriale').fill('tubo RAME');
  await quick.locator('#categoria').fill('idraulica');
  await quick.locator('#prezzoWhole').fill('7');
  await page.screenshot({ path: 'test-results/report-quick.png' });
  await quick.locator('#salvamateriale').click();
  await expect(shown(page, 'side').locator('.gr-card')).toHaveCount(2);
  // Code and description get a capital first letter and lower case after it, the whole price 7
  // becomes '7,00', and the untouched `iva` is saved as '0%'.
  expect(await rows(page, "SELECT codice, descrizioneMateriale, prezzo, iva FROM MATERIALI WHERE id = 2")).toEqual([{ codice: 'Tubo-1', descrizioneMateriale: 'Tubo rame', prezzo: '7,00', iva: '0%' }]);
  await shown(page, 'side').locator('.gr-card', { hasText: 'Tubo rame' }).click();
  await s4.locator('#interoMerce').fill('2');
  // The decimal field counts hundredths: '5' comes back as '05' and makes the quantity 2.05, not
  // 2.5. At 7.00 each the line total is 14.35.
  await s4.locator('#decimaleMerce').fill('5');
  await s4.locator('#salvaMateriale').click();
  await expect(s4.locator('#footerMateriali .gr-chip')).toHaveText(['1', '2']);
  // A shown line: its unit without the colon, its material in the display.
  await s4.locator('#footerMateriali .gr-chip', { hasText: '2' }).click();
  await expect(s4.locator('#unitaMisura')).toHaveText('Nr');
  await expect(s4.locator('#materialeScelto')).toContainText('Tubo rame');
  await expect(s4.locator('#interoMerce')).toHaveValue('2');
  await expect(s4.locator('#decimaleMerce')).toHaveValue('05');

  // Step 5: name, notes and a signature drawn on the full-screen pad.
  await page.locator('#img5').click();
  const s5 = shown(page, 'page5');
  await s5.locator('#nomeCliente').fill('anna neri');
  await s5.locator('#noteCliente').fill('Tutto ok');
  await s5.locator('#expandSign').click();
  const big = shown(page, 'side').locator('#newsignature2');
  await expect(big).toBeVisible();
  // `boundingBox` returns null for an element that is not visible, so the check above has to come
  // first.
  const b = (await big.boundingBox())!;
  await page.mouse.move(b.x + 40, b.y + 60);
  await page.mouse.down();
  // `steps` splits the drag into ten mouse moves, giving the pad points along the stroke instead
  // of one jump.
  await page.mouse.move(b.x + 120, b.y + 300, { steps: 10 });
  await page.mouse.move(b.x + 60, b.y + 500, { steps: 10 });
  await page.mouse.up();
  await page.screenshot({ path: 'test-results/report-signpage.png' });
  await shown(page, 'side').locator('#expandSignOK').click();
  await expect(s5.locator('#newsignature1')).toBeVisible();
  await page.screenshot({ path: 'test-results/report-step5.png' });

  // Leave the report and open the call again.
  await s5.locator('#backPage5').click();
  await expect(shown(page, 'mainpage')).toBeVisible();
  expect(await rows(page, 'SELECT id_chiamata, dirittochiamata, fascia, kmfatti, costokmfatti, veicolo FROM TRASFCHIAMA')).toEqual([
    { id_chiamata: '7', dirittochiamata: '30,00 €', fascia: 'Provincia (25,00 €)', kmfatti: '120', costokmfatti: '54.00 €', veicolo: '0' },
  ]);
  // `id_matprest` is text, and as text '10' would come before '2', so the cast gives numeric
  // order. `prezzo` joins the unit price and the discounted line total with 'W_C'.
  expect(await rows(page, 'SELECT id_matprest, quantita, prezzo, iva FROM MATERIALIPRESTAZIONI ORDER BY CAST(id_matprest AS INTEGER)')).toEqual([
    { id_matprest: '1', quantita: 'Nr 3.00', prezzo: '12.50W_C33.75', iva: '22%' },
    { id_matprest: '2', quantita: 'Nr 2.05', prezzo: '7.00W_C14.35', iva: '0%' },
  ]);
  const [sign] = await rows(page, 'SELECT id_cliente, nomeCognome, note, length(firma) AS n FROM FIRMA');
  // `id_cliente` in FIRMA holds the call id 7 here, not customer 2.
  expect(sign).toMatchObject({ id_cliente: '7', nomeCognome: 'anna neri', note: 'Tutto ok' });
  // Despite its name, `blank` holds the signature just drawn, as stored, and is the reference for
  // the last check.
  const blank = await rows(page, 'SELECT firma FROM FIRMA');

  // Puts back the starting state before reopening: `chiusura` 'S' as in the seed, and the key
  // naming the call.
  await hooks(page, (vn) => vn.run("UPDATE CHIAMATA SET chiusura = 'S'"));
  await setKeys(page, { GestisciChiamata: '7_2' });
  await hooks(page, (vn) => vn.open('gestione_interventi'));
  await expect(shown(page, 'page1').locator('#clienteChiamata')).toContainText('Bianchi srl');
  await page.locator('#img3').click();
  await expect(s3.locator('#dirittoChiamata')).toBeChecked();
  await expect(s3.locator('#selectFascia')).toHaveValue('Provincia (25,00 €)');
  await expect(s3.locator('#kmFatti')).toHaveValue('120');
  await page.locator('#img4').click();
  await expect(s4.locator('#footerMateriali .gr-chip')).toHaveText(['1', '2']);
  await page.locator('#img5').click();
  await expect(s5.locator('#nomeCliente')).toHaveValue('anna neri');
  await expect(s5.locator('#noteCliente')).toHaveValue('Tutto ok');
  // The signature written back unchanged when leaving again.
  await s5.locator('#backPage5').click();
  await expect(shown(page, 'mainpage')).toBeVisible();
  // The stored value is compared in full, so a signature that was lost or encoded differently on
  // the second way out would fail here.
  expect(await rows(page, 'SELECT firma FROM FIRMA')).toEqual(blank);
});
