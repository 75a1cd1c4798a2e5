import { expect, test, type Page } from '@playwright/test';
import { foreignNames, seriousViolations, smallOrUnreachable, tableNames } from './access';
import { openSeeded, screen, shown } from './helpers';

/**
 * The screens of the main flow, each checked on a phone in Italian and on a wide window in
 * English: no serious or critical finding of axe-core, every tappable element reachable by the
 * keyboard with a hit area of at least 44 × 44 px, and every name in the interface language.
 */

const TODAY = new Date().toISOString().slice(0, 10);
const SEED = [
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, telefono, email, clientepadre) VALUES (1, 'C000', 'Idraulica Bianchi Srl', 'Via Roma 1', '20100', 'Milano', 'MI', '02 1', 'info@bianchi.it', '1')",
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, telefono, cellulare, email, sitoweb, clientepadre) VALUES (2, 'C001', 'Condominio Aurora', 'Via Verdi 10', '20121', 'Milano', 'MI', '02 555', '333 1', 'aurora@example.it', 'aurora.example.it', '0'), (3, 'C002', 'Bar Sport', 'Piazza 2', '20122', 'Milano', 'MI', '', '', '', '', '0')",
  "INSERT INTO CONTATTI (codicecontatto, codiceclientecontatto, nomecontatto, cognomecontatto, telefonouno, telefonodue, contattomail) VALUES (5, '2', 'Anna', 'Neri', '333 111', '347 2', 'anna@example.it'), (6, '1', 'Luca', 'Verdi', '02 2', '', 'luca@bianchi.it')",
  "INSERT INTO MATERIALI (id, codice, descrizioneMateriale, categoria, iva, unitadimisura, prezzo, valuta, sconto) VALUES (1, 'AB12', 'Valvola', 'Idraulica', '22%', 'Nr', '12,50', '€', '0%')",
  "INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (1, 'T001', 'Mario', 'Rossi')",
  "INSERT INTO VEICOLI (id, targa, descrizioneVeicolo) VALUES (1, 'AB123CD', 'Furgone')",
  "INSERT INTO REGIMEIVA (id, iva, ivapredefinito) VALUES (1, '22%', 'Predefinito')",
  "INSERT INTO TRASFERTE (id, costokm, dirittochiamata, fascia, costofisso, moneta) VALUES (1, '0,50', NULL, NULL, NULL, '€'), (2, NULL, '30,00', NULL, NULL, '€')",
  "INSERT INTO TARIFFE (tipoprestazione, tipocodice, descrizione, oreminuti, quantita, iva, prezzo, valuta, sconto) VALUES ('Assistenza', 'Ordinaria', 'Intervento ordinario', 'S', 'N', '22%', '55.90', '€', '0%')",
  `INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, priorita, oggetto, descrizione, contatto, chiusura, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, dataAssDa, dataAssA, oraAssDa, oraAssA, id_veicolo, call_data, call_ora)
   VALUES (7, '1', '2', '${TODAY}', '', '09:00', '10:00', '0', 'Caldaia', 'Perdita', '5', 'S', '1', '1', '0', '0', '0', '0', '${TODAY}', '${TODAY}', '09:00', '10:00', '1', '${TODAY}', '8:00'),
          (8, '1', '3', '${TODAY}', '', '11:00', '12:00', 'Alta', 'Macchina caffè', '', 'Anna Neri', 'C', '1', '1', '0', '0', '0', '0', '${TODAY}', '${TODAY}', '11:00', '12:00', '0', '${TODAY}', '19:00')`,
  "INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, tecnicoNome, prestazioniNome, codiceNome, descrPre, ore, minuti, numero, fattura, descrizionePrestazione, iva, prezzo, valuta, sconto, oraInizio, oraFine, dataLavoro) VALUES ('7', '1', 'Mario Rossi', 'Assistenza', 'Ordinaria', 'Intervento ordinario', '1', '30', 'N', 'Da fatturare', 'Pulito', '22%', '55.90W_C83.85', '€', '0%', '08:30', '10:00', '${TODAY}'), ('8', '1', 'Mario Rossi', 'Assistenza', 'Ordinaria', 'Intervento ordinario', '1', '00', 'N', 'Da fatturare', '', '22%', '55.90W_C55.90', '€', '0%', '08:00', '09:00', '${TODAY}')",
  "INSERT INTO MATERIALIPRESTAZIONI (id_matprest, id_chiamata, id_materiale, codiceMateriali, descrizioneMateriale, garanzia, quantita, noteMateriale, iva, prezzo, valuta, sconto) VALUES ('1', '7', '1', 'AB12', 'Valvola', 'In garanzia', 'Nr 2.00', '', '22%', '12.50W_C25.00', '€', '0%'), ('2', '7', '1', 'AB12', 'Valvola', 'In garanzia', 'Nr 1.00', '', '22%', '12.50W_C12.50', '€', '0%')",
];
const KEYS = { CreateDb: '3', DropboxInit: '0', popRecensione: 'false', AziendaOK: '1', presenzaChiamata: 'N', presenzaGestione: 'S', presenzaChiusura: 'S', CondSiNo: 'S' };


async function customerCard(page: Page, lingua: string): Promise<void> {
  await seeded(page, lingua, 'clienti');
  await page.locator('.vn-customer-entry', { hasText: 'Condominio Aurora' }).click();
  await expect(page.locator('.vn-customer-card')).toBeVisible();
}

async function seeded(page: Page, lingua: string, name: string, keys: Record<string, string> = {}): Promise<void> {
  await openSeeded(page, name, SEED, { ...KEYS, lingua, ...keys });
  await expect(screen(page, name)).toBeVisible();
}

/** Each screen, reached as a user reaches it, and settled before it is checked; `table` holds its texts. */
const SCREENS: { name: string; table: string; open: (page: Page, lingua: string) => Promise<void> }[] = [
  {
    name: 'first start',
    table: 'Home',
    open: async (page) => {
      await page.goto('/');
      await expect(screen(page, 'index').locator('.vn-country').first()).toBeVisible();
      // The list scrolls to the suggested country once, after a pause.
      await expect.poll(() => page.locator('#countries').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    },
  },
  { name: 'main menu', table: 'Home', open: (page, l) => seeded(page, l, 'home') },
  { name: 'registry menu', table: 'Azienda', open: (page, l) => seeded(page, l, 'azienda').then(() => expect(page.locator('.vn-registry-grid')).toBeVisible()) },
  {
    name: 'customers list',
    table: 'Clienti',
    open: async (page, l) => {
      await seeded(page, l, 'clienti');
      await expect(page.locator('.vn-customer-entry')).toHaveCount(2);
    },
  },
  { name: 'customer card', table: 'Clienti', open: customerCard },
  {
    name: 'customer contacts',
    table: 'Clienti',
    open: async (page, l) => {
      await customerCard(page, l);
      await page.locator('[data-go-contacts="customer"]').click();
      await expect(page.locator('.vn-contact-card')).toHaveCount(1);
    },
  },
  {
    name: 'contact form',
    table: 'Clienti',
    open: async (page, l) => {
      await customerCard(page, l);
      await page.locator('[data-go-contacts="customer"]').click();
      await page.locator('.vn-contact-edit').click();
      await expect(page.locator('.vn-contact-form input[name="nomecontatto"]')).toHaveValue('Anna');
    },
  },
  {
    name: 'report step 1',
    table: 'Gestione_chiamate',
    open: async (page, l) => {
      await seeded(page, l, 'gestione_interventi', { GestisciChiamata: '7_2' });
      await shown(page, 'page1').locator('#UpDown0').click();
      await expect(shown(page, 'page1').locator('#linkTelefono')).toBeVisible();
    },
  },
  {
    name: 'report step 1 contacts',
    table: 'Gestione_chiamate',
    open: async (page, l) => {
      await seeded(page, l, 'gestione_interventi', { GestisciChiamata: '7_2' });
      await shown(page, 'page1').locator('#UpDown0').click();
      await page.locator('#showContatti').click();
      await expect(page.locator('.vn-screen.vn-shown .vn-contact-card')).toHaveCount(1);
    },
  },
  {
    name: 'report step 2',
    table: 'Gestione_chiamate',
    open: async (page, l) => {
      await seeded(page, l, 'gestione_interventi', { GestisciChiamata: '7_2' });
      await page.locator('#img2').click();
      await expect(shown(page, 'page2').locator('#salvaPrestazione')).toBeVisible();
    },
  },
  {
    name: 'report step 4, a line shown',
    table: 'Gestione_chiamate',
    open: async (page, l) => {
      await seeded(page, l, 'gestione_interventi', { GestisciChiamata: '7_2' });
      await page.locator('#img4').click();
      await shown(page, 'page4').locator('#footerMateriali [data-line="2"]').click();
      await expect(shown(page, 'page4').locator('#cancellaMateriale')).toBeVisible();
    },
  },
  {
    name: 'material results',
    table: 'Gestione_chiamate',
    open: async (page, l) => {
      await seeded(page, l, 'gestione_interventi', { GestisciChiamata: '7_2' });
      await page.locator('#img4').click();
      await page.locator('#navigation4').click();
      await page.locator('#elencoTuttiMateriali').click();
      await expect(page.locator('#pageMateriali [data-material="1"]')).toBeVisible();
    },
  },
  {
    name: 'quick entry of a material',
    table: 'Gestione_chiamate',
    open: async (page, l) => {
      await seeded(page, l, 'gestione_interventi', { GestisciChiamata: '7_2' });
      await page.locator('#img4').click();
      await page.locator('#navigation4').click();
      await page.locator('#addmateriali').click();
      await page.locator('#pageaddMateriali #addum').click();
      await expect(page.locator('#pageaddMateriali #addok')).toBeVisible();
    },
  },
  ...([3, 5] as const).map((n) => ({
    name: `report step ${n}`,
    table: 'Gestione_chiamate',
    open: async (page: Page, l: string) => {
      await seeded(page, l, 'gestione_interventi', { GestisciChiamata: '7_2' });
      await page.locator(`#img${n}`).click();
      await expect(shown(page, `page${n}`).locator('.gi-step')).toBeVisible();
    },
  })),
  {
    name: 'closing step',
    table: 'Gestione_chiamate',
    open: async (page, l) => {
      await seeded(page, l, 'gestione_interventi', { GestisciChiamata: '7_2' });
      await page.locator('#img6').click();
      await expect(shown(page, 'page6').locator('#chiudiChiamata')).toBeVisible();
    },
  },
  {
    name: 'history list',
    table: 'chiamate_chiuse',
    open: async (page, l) => {
      await seeded(page, l, 'chiamate_chiuse');
      await expect(shown(page, 'mainpage').locator('[data-call="8"]')).toBeVisible();
    },
  },
  {
    name: 'history detail',
    table: 'chiamate_chiuse',
    open: async (page, l) => {
      await seeded(page, l, 'chiamate_chiuse');
      await shown(page, 'mainpage').locator('[data-call="8"] .vn-calls-card-main').click();
      await expect(shown(page, 'riepilogoPage')).toBeVisible();
    },
  },
  {
    name: 'company card',
    table: 'Anagrafica',
    open: async (page, l) => {
      await seeded(page, l, 'anagrafica_azienda');
      await expect(page.locator('.vn-company-card #vn-company-ragsoc')).toHaveText('Idraulica Bianchi Srl');
    },
  },
  {
    name: 'company contacts',
    table: 'Anagrafica',
    open: async (page, l) => {
      await seeded(page, l, 'anagrafica_azienda');
      await page.locator('#vn-go-contacts').click();
      await expect(page.locator('.vn-screen.vn-shown .vn-contact-card')).toHaveCount(1);
    },
  },
  {
    name: 'material form',
    table: 'Materiali',
    open: async (page, l) => {
      await seeded(page, l, 'materiali');
      await page.locator('#vn-menu-button >> visible=true').click();
      await page.locator('#menu-add').click();
      await page.locator('#addum >> visible=true').click();
      await expect(page.locator('#addok >> visible=true')).toBeVisible();
    },
  },
  { name: 'settings', table: 'Impostazioni', open: (page, l) => seeded(page, l, 'impostazioni') },
];

const LAYOUTS = [
  { label: 'phone, Italian', lingua: 'it', column: 'Italiano', locale: 'it-IT', viewport: { width: 390, height: 844 }, hasTouch: true },
  { label: 'wide window, English', lingua: 'en', column: 'Inglese', locale: 'en-GB', viewport: { width: 1280, height: 800 }, hasTouch: false },
];

for (const layout of LAYOUTS) {
  test.describe(layout.label, () => {
    test.use({ viewport: layout.viewport, locale: layout.locale, hasTouch: layout.hasTouch });
    for (const s of SCREENS) {
      test(`${s.name}: no serious finding, every tap target reachable and large enough, every name in the interface language`, async ({ page }) => {
        await s.open(page, layout.lingua);
        // Let slides and delayed bodies settle.
        await page.waitForTimeout(400);
        await page.screenshot({ path: test.info().outputPath('screen.png') });
        expect.soft(await page.evaluate(() => document.documentElement.lang)).toBe(layout.lingua);
        expect.soft(await seriousViolations(page)).toEqual([]);
        expect.soft(await smallOrUnreachable(page)).toEqual([]);
        expect.soft(await foreignNames(page, tableNames(s.table, layout.column))).toEqual([]);
      });
    }
  });
}
