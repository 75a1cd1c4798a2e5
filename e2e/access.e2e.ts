import { expect, test, type Page } from '@playwright/test';
import { seriousViolations, smallOrUnreachable } from './access';
import { hooks, startApp } from './helpers';

/**
 * The screens of the main flow, each checked on a phone in Italian and on a wide window in
 * English: no serious or critical finding of axe-core, and every tappable element reachable by
 * the keyboard with a hit area of at least 44 × 44 px.
 */

const TODAY = new Date().toISOString().slice(0, 10);
const SEED = [
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, telefono, email, clientepadre) VALUES (1, 'C000', 'Idraulica Bianchi Srl', 'Via Roma 1', '20100', 'Milano', 'MI', '02 1', 'info@bianchi.it', '1')",
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, telefono, cellulare, email, sitoweb, clientepadre) VALUES (2, 'C001', 'Condominio Aurora', 'Via Verdi 10', '20121', 'Milano', 'MI', '02 555', '333 1', 'aurora@example.it', 'aurora.example.it', '0'), (3, 'C002', 'Bar Sport', 'Piazza 2', '20122', 'Milano', 'MI', '', '', '', '', '0')",
  "INSERT INTO CONTATTI (codicecontatto, codiceclientecontatto, nomecontatto, cognomecontatto, telefonouno, contattomail) VALUES (5, '2', 'Anna', 'Neri', '333 111', 'anna@example.it')",
  "INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (1, 'T001', 'Mario', 'Rossi')",
  "INSERT INTO VEICOLI (id, targa, descrizioneVeicolo) VALUES (1, 'AB123CD', 'Furgone')",
  "INSERT INTO REGIMEIVA (id, iva, ivapredefinito) VALUES (1, '22%', 'Predefinito')",
  "INSERT INTO TRASFERTE (id, costokm, dirittochiamata, fascia, costofisso, moneta) VALUES (1, '0,50', NULL, NULL, NULL, '€'), (2, NULL, '30,00', NULL, NULL, '€')",
  "INSERT INTO TARIFFE (tipoprestazione, tipocodice, descrizione, oreminuti, quantita, iva, prezzo, valuta, sconto) VALUES ('Assistenza', 'Ordinaria', 'Intervento ordinario', 'S', 'N', '22%', '55.90', '€', '0%')",
  `INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, priorita, oggetto, descrizione, contatto, chiusura, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, dataAssDa, dataAssA, oraAssDa, oraAssA, id_veicolo, call_data, call_ora)
   VALUES (7, '1', '2', '${TODAY}', '', '09:00', '10:00', '0', 'Caldaia', 'Perdita', '5', 'S', '1', '1', '0', '0', '0', '0', '${TODAY}', '${TODAY}', '09:00', '10:00', '1', '${TODAY}', '8:00'),
          (8, '1', '3', '${TODAY}', '', '11:00', '12:00', 'Alta', 'Macchina caffè', '', 'Anna Neri', 'C', '1', '1', '0', '0', '0', '0', '${TODAY}', '${TODAY}', '11:00', '12:00', '0', '${TODAY}', '19:00')`,
  "INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, tecnicoNome, prestazioniNome, codiceNome, descrPre, ore, minuti, numero, fattura, descrizionePrestazione, iva, prezzo, valuta, sconto, oraInizio, oraFine, dataLavoro) VALUES ('7', '1', 'Mario Rossi', 'Assistenza', 'Ordinaria', 'Intervento ordinario', '1', '30', 'N', 'Da fatturare', 'Pulito', '22%', '55.90W_C83.85', '€', '0%', '08:30', '10:00', '${TODAY}'), ('8', '1', 'Mario Rossi', 'Assistenza', 'Ordinaria', 'Intervento ordinario', '1', '00', 'N', 'Da fatturare', '', '22%', '55.90W_C55.90', '€', '0%', '08:00', '09:00', '${TODAY}')",
];
const KEYS = { CreateDb: '3', DropboxInit: '0', popRecensione: 'false', AziendaOK: '1', presenzaChiamata: 'N', presenzaGestione: 'S', presenzaChiusura: 'S', CondSiNo: 'S' };

const shown = (page: Page, sub: string) => page.locator(`.vn-screen.vn-shown [data-subpage="${sub}"]:not([hidden])`);
const screen = (page: Page, name: string) => page.locator(`.vn-screen[data-page="${name}"].vn-shown`);

async function seeded(page: Page, lingua: string, name: string, keys: Record<string, string> = {}): Promise<void> {
  await startApp(page, { ...KEYS, lingua, ...keys });
  await hooks(
    page,
    async (vn, arg) => {
      const { sql, open } = arg as { sql: string[]; open: string };
      await vn.schema();
      for (const s of sql) await vn.run(s);
      await vn.open(open);
    },
    { sql: SEED, open: name },
  );
  await expect(screen(page, name)).toBeVisible();
}

/**
 * Each screen, reached as a user reaches it, and settled before it is checked. `pending`: a
 * screen whose own fixes come with its next change, run as fixme until then.
 */
const SCREENS: { name: string; pending?: true; open: (page: Page, lingua: string) => Promise<void> }[] = [
  {
    name: 'first start',
    open: async (page) => {
      await page.goto('/');
      await expect(screen(page, 'index').locator('.vn-country').first()).toBeVisible();
      // The list scrolls to the suggested country once, after a pause.
      await expect.poll(() => page.locator('#countries').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    },
  },
  { name: 'main menu', open: (page, l) => seeded(page, l, 'home') },
  { name: 'registry menu', open: (page, l) => seeded(page, l, 'azienda').then(() => expect(page.locator('.vn-registry-grid')).toBeVisible()) },
  {
    name: 'customers list',
    open: async (page, l) => {
      await seeded(page, l, 'clienti');
      await expect(page.locator('.vn-customer-entry')).toHaveCount(2);
    },
  },
  {
    name: 'customer card',
    open: async (page, l) => {
      await seeded(page, l, 'clienti');
      await page.locator('.vn-customer-entry', { hasText: 'Condominio Aurora' }).click();
      await expect(page.locator('.vn-customer-card')).toBeVisible();
    },
  },
  {
    name: 'report step 2',
    pending: true,
    open: async (page, l) => {
      await seeded(page, l, 'gestione_interventi', { GestisciChiamata: '7_2' });
      await page.locator('#img2').click();
      await expect(shown(page, 'page2').locator('#salvaPrestazione')).toBeVisible();
    },
  },
  {
    name: 'closing step',
    open: async (page, l) => {
      await seeded(page, l, 'gestione_interventi', { GestisciChiamata: '7_2' });
      await page.locator('#img6').click();
      await expect(shown(page, 'page6').locator('#chiudiChiamata')).toBeVisible();
    },
  },
  {
    name: 'history list',
    open: async (page, l) => {
      await seeded(page, l, 'chiamate_chiuse');
      await expect(shown(page, 'mainpage').locator('[data-call="8"]')).toBeVisible();
    },
  },
  {
    name: 'history detail',
    open: async (page, l) => {
      await seeded(page, l, 'chiamate_chiuse');
      await shown(page, 'mainpage').locator('[data-call="8"] .vn-calls-card-main').click();
      await expect(shown(page, 'riepilogoPage')).toBeVisible();
    },
  },
  {
    name: 'company card',
    open: async (page, l) => {
      await seeded(page, l, 'anagrafica_azienda');
      await expect(page.locator('.vn-company-card #vn-company-ragsoc')).toHaveText('Idraulica Bianchi Srl');
    },
  },
  { name: 'settings', open: (page, l) => seeded(page, l, 'impostazioni') },
];

const LAYOUTS = [
  { label: 'phone, Italian', lingua: 'it', locale: 'it-IT', viewport: { width: 390, height: 844 }, hasTouch: true },
  { label: 'wide window, English', lingua: 'en', locale: 'en-GB', viewport: { width: 1280, height: 800 }, hasTouch: false },
];

for (const layout of LAYOUTS) {
  test.describe(layout.label, () => {
    test.use({ viewport: layout.viewport, locale: layout.locale, hasTouch: layout.hasTouch });
    for (const s of SCREENS) {
      test(`${s.name}: no serious finding, every tap target reachable and large enough`, async ({ page }) => {
        test.fixme(s.pending === true, 'its fixes come with its next change');
        await s.open(page, layout.lingua);
        // Let slides and delayed bodies settle.
        await page.waitForTimeout(400);
        await page.screenshot({ path: test.info().outputPath('screen.png') });
        expect.soft(await page.evaluate(() => document.documentElement.lang)).toBe(layout.lingua);
        expect.soft(await seriousViolations(page)).toEqual([]);
        expect.soft(await smallOrUnreachable(page)).toEqual([]);
      });
    }
  });
}
