/*
 * Checks that what a user types into a call's report survives pressing back while a later part of
 * the report is still loading. Each case opens the seeded call with one database read held, edits
 * a step, goes back, and only then lets the read finish. The edit must be in the database once the
 * main page shows, and in the form when the call is opened again. The held read makes the timing
 * repeatable, so the hold has to be set before the report opens and released after the edit.
 */
import type { Page } from '@playwright/test';
import { expect, hooks, openSeeded, setKeys, test } from './helpers';

/**
 * Call 7 belongs to customer 2 and technician 1. The two TRASFERTE rows supply the figures the
 * travel cases expect: 0,45 per kilometre and a call charge of 30,00.
 */
const SEED = [
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, fascia, clientepadre) VALUES (1, 'C000', 'Mia ditta', 'Via A 1', '00100', 'Roma', 'RM', '0', '1')",
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, fascia, clientepadre) VALUES (2, 'C001', 'Bianchi srl', 'Via B 2', '20100', 'Milano', 'MI', '0', '0')",
  "INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (1, 'T001', 'Mario', 'Rossi')",
  "INSERT INTO TRASFERTE (id, costokm, dirittochiamata, fascia, costofisso, moneta) VALUES (1, '0,45', NULL, NULL, NULL, '€'), (2, NULL, '30,00', NULL, NULL, '€')",
  "INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, priorita, oggetto, descrizione, contatto, chiusura, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, dataAssDa, dataAssA, oraAssDa, oraAssA, id_veicolo) VALUES (7, '1', '2', '2026-12-28', '', '09:00', '10:00', '0', 'Caldaia', '', '0', 'S', '1', '1', '0', '0', '0', '0', '2026-12-28', '2026-12-28', '09:00', '10:00', '0')",
];
/**
 * Sub-pages stay in the document while hidden, so the filter makes an assertion wait for the one
 * really on screen.
 */
const shown = (page: Page, sub: string) => page.locator(`[data-subpage="${sub}"]:not([hidden])`);
/**
 * The query goes in as an argument because the callback runs in the browser and cannot reach the
 * test's variables.
 */
const rows = (page: Page, sql: string) => hooks(page, (vn, q) => vn.all(q as string), sql);

/** Opens call 7's report with the reads of `marker` held back, so the steps from that read on are still opening. */
async function openHeld(page: Page, marker: string, seed: readonly string[]) {
  // The first opening, with the key at 'N', stops at the main page. The hold is set only after it,
  // so this opening's own reads pass freely.
  await openSeeded(page, 'gestione_interventi', [...SEED, ...seed], { lingua: 'en', CreateDb: '1', GestisciChiamata: 'N' });
  await expect(shown(page, 'mainpage')).toBeVisible();
  await setKeys(page, { GestisciChiamata: '7_2' });
  await hooks(page, (vn, m) => vn.holdReads(m as string), marker);
  await hooks(page, (vn) => vn.open('gestione_interventi'));
  await expect(shown(page, 'page1').locator('#clienteChiamata')).toContainText('Bianchi srl');
}

/** Step 4's read of its lines, and step 3's read of the call's stored travel. */
const LINES = { marker: 'FROM MATERIALIPRESTAZIONI', step: 4 };
/**
 * The marker is a piece of the SQL text to hold; the step number only feeds the test's title.
 */
const TRAVEL = { marker: 'FROM TRASFCHIAMA', step: 3 };

/**
 * In `stored`, the first item is the query and the second the exact rows it must return; `as
 * const` keeps them a typed pair.
 */
const CASES = [
  {
    what: 'the travel typed on step 3',
    held: LINES,
    seed: [],
    edit: async (page: Page) => {
      await page.locator('#img3').click();
      const s3 = shown(page, 'page3');
      await s3.locator('#dirittoChiamata').check();
      await s3.locator('#kmFatturare').check();
      await s3.locator('#kmFatti').fill('120');
      // 120 km at 0,45 make 54.00. Waiting for the total ensures it has been worked out before
      // back is pressed.
      await expect(s3.locator('#costoKmTot')).toContainText('54.00 €');
      await s3.locator('#backPage3').click();
    },
    stored: ['SELECT id_chiamata, dirittochiamata, kmfatti, costokmfatti FROM TRASFCHIAMA', [{ id_chiamata: '7', dirittochiamata: '30,00 €', kmfatti: '120', costokmfatti: '54.00 €' }]],
    reopened: async (page: Page) => {
      await page.locator('#img3').click();
      const s3 = shown(page, 'page3');
      await expect(s3.locator('#dirittoChiamata')).toBeChecked();
      await expect(s3.locator('#kmFatti')).toHaveValue('120');
    },
  },
  {
    what: 'the name typed on step 5',
    held: LINES,
    seed: [],
    // Step 5 comes after the held step 4, so this text goes into a step that has not finished
    // opening.
    edit: async (page: Page) => {
      await page.locator('#img5').click();
      const s5 = shown(page, 'page5');
      await s5.locator('#nomeCliente').fill('anna neri');
      await s5.locator('#noteCliente').fill('Tutto ok');
      await s5.locator('#backPage5').click();
    },
    stored: ['SELECT id_cliente, nomeCognome, note FROM FIRMA', [{ id_cliente: '7', nomeCognome: 'anna neri', note: 'Tutto ok' }]],
    reopened: async (page: Page) => {
      await page.locator('#img5').click();
      await expect(shown(page, 'page5').locator('#nomeCliente')).toHaveValue('anna neri');
    },
  },
  {
    what: 'the name typed on step 5 over a stored sign-off',
    held: LINES,
    seed: ["INSERT INTO FIRMA (id_cliente, firma, nomeCognome, note) VALUES ('7', '', 'Old', 'Tutto ok')"],
    // Only the name is typed. The note 'Tutto ok' is already stored and must not be overwritten by
    // a blank field.
    edit: async (page: Page) => {
      await page.locator('#img5').click();
      await shown(page, 'page5').locator('#nomeCliente').fill('anna neri');
      await shown(page, 'page5').locator('#backPage5').click();
    },
    stored: ['SELECT id_cliente, nomeCognome, note FROM FIRMA', [{ id_cliente: '7', nomeCognome: 'anna neri', note: 'Tutto ok' }]],
    reopened: async (page: Page) => {
      await page.locator('#img5').click();
      await expect(shown(page, 'page5').locator('#nomeCliente')).toHaveValue('anna neri');
      await expect(shown(page, 'page5').locator('#noteCliente')).toHaveValue('Tutto ok');
    },
  },
  {
    what: 'the date typed on step 3 over a stored travel',
    held: TRAVEL,
    seed: ["INSERT INTO TRASFCHIAMA (id_chiamata, data, dirittochiamata, fascia, kmfatti, costokmfatti, veicolo) VALUES ('7', '2026-12-20', '30,00 €', '', '', '', '0')"],
    // Here the edited step is itself the held one: the date moves from 2026-12-20 to 2026-12-27,
    // while the stored call charge must stay.
    edit: async (page: Page) => {
      await page.locator('#img3').click();
      await shown(page, 'page3').locator('#dataDettaglioCh').fill('2026-12-27');
      await shown(page, 'page3').locator('#backPage3').click();
    },
    stored: ['SELECT id_chiamata, data, dirittochiamata FROM TRASFCHIAMA', [{ id_chiamata: '7', data: '2026-12-27', dirittochiamata: '30,00 €' }]],
    reopened: async (page: Page) => {
      await page.locator('#img3').click();
      await expect(shown(page, 'page3').locator('#dataDettaglioCh')).toHaveValue('2026-12-27');
      await expect(shown(page, 'page3').locator('#dirittoChiamata')).toBeChecked();
    },
  },
] as const;

for (const c of CASES) {
  test(`${c.what}, with back pressed while step ${c.held.step} is still opening, is stored and there again on reopening`, async ({ page }) => {
    await openHeld(page, c.held.marker, c.seed);
    // The read is reached some time after step 1 shows, hence the polling; editing earlier could
    // miss the overlap under test.
    await expect.poll(() => hooks(page, (vn) => vn.holding())).toBe(1);
    await c.edit(page);
    // Back is pressed while the held step still waits for its read; then the read goes on.
    expect(await hooks(page, (vn) => vn.holding())).toBe(1);
    await hooks(page, (vn) => vn.release());
    // The rows below are read once, without retrying, so the return to the main page has to come
    // first.
    await expect(shown(page, 'mainpage')).toBeVisible();
    expect(await rows(page, c.stored[0])).toEqual(c.stored[1]);

    // Setting the key again makes the second opening go to the call, whatever going back left in
    // it.
    await setKeys(page, { GestisciChiamata: '7_2' });
    await hooks(page, (vn) => vn.open('gestione_interventi'));
    await expect(shown(page, 'page1').locator('#clienteChiamata')).toContainText('Bianchi srl');
    await c.reopened(page);
  });
}
