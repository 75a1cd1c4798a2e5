/*
 * Holds the data of a small firm and, for each page, the named states a test can bring it into,
 * each with a function that drives the screen there. Simple paths are lists of selectors given to
 * `taps` or `tapsToAlert`; `mgmt` and `reportStep` first open a call's report; the rest are
 * written out, mostly because they must wait for content after the last tap. Selectors and
 * expected counts lean on the ids and rows in `SEED`, so the seed and the states have to change
 * together. Some states store keys or write to the database, which makes their place in a page's
 * list matter.
 */
import { expect, type Page } from '@playwright/test';
import type { PAGES } from '../src/pages';
import { dialog, shown } from './helpers';

/**
 * What the access test reaches on every page of the app: each page's sub-pages, popups and
 * dialogs, each reached through the screen as a user reaches it, from a fresh start of the page.
 */

const TODAY = new Date().toISOString().slice(0, 10);

/** A small firm: one of everything a screen lists, an open, an assigned and a closed call. */
export const SEED = [
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, telefono, email, clientepadre) VALUES (1, 'C000', 'Idraulica Bianchi Srl', 'Via Roma 1', '20100', 'Milano', 'MI', '02 1', 'info@bianchi.it', '1')",
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, telefono, cellulare, email, sitoweb, fascia, clientepadre) VALUES (2, 'C001', 'Condominio Aurora', 'Via Verdi 10', '20121', 'Milano', 'MI', '02 555', '333 1', 'aurora@example.it', 'aurora.example.it', '3', '0'), (3, 'C002', 'Bar Sport', 'Piazza 2', '20122', 'Milano', 'MI', '', '', '', '', '0', '2')",
  "INSERT INTO CONTATTI (codicecontatto, codiceclientecontatto, nomecontatto, cognomecontatto, telefonouno, telefonodue, contattomail) VALUES (5, '2', 'Anna', 'Neri', '333 111', '347 2', 'anna@example.it'), (6, '1', 'Luca', 'Verdi', '02 2', '', 'luca@bianchi.it')",
  "INSERT INTO MATERIALI (id, codice, descrizioneMateriale, categoria, iva, unitadimisura, prezzo, valuta, sconto) VALUES (1, 'AB12', 'Valvola', 'Idraulica', '22%', 'Nr', '12,50', '€', '0%')",
  "INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (1, 'T001', 'Mario', 'Rossi'), (2, 'T002', 'Lucia', 'Bruni')",
  "INSERT INTO VEICOLI (id, targa, descrizioneVeicolo) VALUES (1, 'AB123CD', 'Furgone')",
  "INSERT INTO REGIMEIVA (id, iva, ivapredefinito) VALUES (1, '22%', 'Predefinito'), (2, '10%', '')",
  "INSERT INTO TRASFERTE (id, costokm, dirittochiamata, fascia, costofisso, moneta) VALUES (1, '0,50', NULL, NULL, NULL, '€'), (2, NULL, '30,00', NULL, NULL, '€'), (3, NULL, NULL, 'Zona a', '10,00', '€')",
  "INSERT INTO ELENCOPREST (prestazione1, prestazione2) VALUES ('Assistenza', ''), ('Assistenza', 'Ordinaria')",
  "INSERT INTO TARIFFE (tipoprestazione, tipocodice, descrizione, oreminuti, quantita, iva, prezzo, valuta, sconto) VALUES ('Assistenza', 'Ordinaria', 'Intervento ordinario', 'S', 'N', '22%', '55.90', '€', '0%')",
  "INSERT INTO CONDFORNITURA (id, descrizioneFornitura) VALUES (1, 'Pagamento a 30 giorni')",
  `INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, priorita, oggetto, descrizione, contatto, chiusura, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, dataAssDa, dataAssA, oraAssDa, oraAssA, id_veicolo, call_data, call_ora)
   VALUES (7, '1', '2', '${TODAY}', '', '09:00', '10:00', '0', 'Caldaia', 'Perdita', '5', 'S', '1', '1', '0', '0', '0', '0', '${TODAY}', '${TODAY}', '09:00', '10:00', '1', '${TODAY}', '8:00'),
          (8, '1', '3', '${TODAY}', '', '11:00', '12:00', 'Alta', 'Macchina caffè', '', 'Anna Neri', 'C', '1', '1', '0', '0', '0', '0', '${TODAY}', '${TODAY}', '11:00', '12:00', '0', '${TODAY}', '19:00'),
          (9, '1', '2', '${TODAY}', '${TODAY}', '14:00', '15:00', 'Alta', 'Citofono', 'Non suona', '5', 'N', '0', '0', '0', '0', '0', '0', '', '', '', '', '0', '${TODAY}', '9:00')`,
  "INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, tecnicoNome, prestazioniNome, codiceNome, descrPre, ore, minuti, numero, fattura, descrizionePrestazione, iva, prezzo, valuta, sconto, oraInizio, oraFine, dataLavoro) VALUES ('7', '1', 'Mario Rossi', 'Assistenza', 'Ordinaria', 'Intervento ordinario', '1', '30', 'N', 'Da fatturare', 'Pulito', '22%', '55.90W_C83.85', '€', '0%', '08:30', '10:00', '" +
    TODAY +
    "'), ('8', '1', 'Mario Rossi', 'Assistenza', 'Ordinaria', 'Intervento ordinario', '1', '00', 'N', 'Da fatturare', '', '22%', '55.90W_C55.90', '€', '0%', '08:00', '09:00', '" +
    TODAY +
    "')",
  "INSERT INTO MATERIALIPRESTAZIONI (id_matprest, id_chiamata, id_materiale, codiceMateriali, descrizioneMateriale, garanzia, quantita, noteMateriale, iva, prezzo, valuta, sconto) VALUES ('1', '7', '1', 'AB12', 'Valvola', 'In garanzia', 'Nr 2.00', '', '22%', '12.50W_C25.00', '€', '0%'), ('2', '7', '1', 'AB12', 'Valvola', 'In garanzia', 'Nr 1.00', '', '22%', '12.50W_C12.50', '€', '0%')",
];

/**
 * Starting values of the key-value store, strings throughout. States that need another value pass
 * it to `restart`: the review prompt replaces `popRecensione` with a date, and the registry's
 * refusal sets `AziendaOK` to `0`.
 */
export const KEYS = {
  CreateDb: '3',
  DropboxInit: '0',
  popRecensione: 'false',
  AziendaOK: '1',
  presenzaChiamata: 'S',
  presenzaGestione: 'S',
  presenzaChiusura: 'S',
  CondSiNo: 'S',
};

/** What a state's way there may use besides the page: a fresh start of the page, with keys stored first. */
export interface Reach {
  page: Page;
  /**
   * A state passes only the keys it changes, as in `{ AziendaOK: '0' }`. They have to be stored
   * before the page starts, because the states that use them expect the first drawn screen to
   * follow from them.
   */
  restart(keys?: Record<string, string>): Promise<void>;
  /** Runs a statement on the app's database. */
  run(sql: string): Promise<void>;
}

/**
 * Names such as `header menu` and `delete question` recur from page to page, so a state is
 * identified only together with its page.
 */
export interface State {
  name: string;
  /** The tag table whose texts the names of this state come from. */
  table: string;
  /**
   * Rejects when the state can't be reached, since a tap without a target and a failed expectation
   * both throw. Where it ends in a plain tap, it resolves after the click without waiting for what
   * the click draws.
   */
  reach: (r: Reach) => Promise<void>;
}

export interface PageCase {
  /** The page needs a linked Dropbox account (the local fake) and these files in it. */
  dropbox?: Record<string, string>;
  /**
   * Order counts where a state leaves something behind. On the home page the state that rewrites
   * call 8 comes last, so the ones before it still have a closed call.
   */
  states: State[];
}

/** The first drawn element of the selector. */
const first = (page: Page, selector: string) => page.locator(`${selector} >> visible=true`).first();
/** A tap; a dimmed entry (`aria-disabled`) takes it too, and answers with its refusal. */
const tap = async (page: Page, selector: string) => first(page, selector).click({ timeout: 8_000, force: selector.includes('aria-disabled') });
/**
 * Also serves as a wait: the assertion retries until a match is drawn. `first` passes over hidden
 * matches, so an element of the same id on a screen out of sight doesn't satisfy it, and several
 * drawn matches don't trip Playwright's strict mode.
 */
const see = async (page: Page, selector: string) => expect(first(page, selector)).toBeVisible();
/** Taps and waits for the alert it opens. */
const asks = async (page: Page, selector: string) => {
  await tap(page, selector);
  // The click resolves without regard to the alert, so it is waited for here; otherwise the state
  // could be examined before the alert is on screen.
  await expect(dialog(page)).toBeVisible();
};
/** Taps each selector in turn. */
const taps =
  (...selectors: string[]) =>
  async ({ page }: Reach) => {
    // One at a time, because a later target may exist only after the earlier tap: `#iconEdit` is
    // looked for once `[data-entry="allarmi"]` has been tapped. Each tap has its own 8 seconds to
    // find its target.
    for (const s of selectors) await tap(page, s);
  };
/** Taps each selector in turn; the last one opens an alert. */
const tapsToAlert =
  (...selectors: string[]) =>
  async ({ page }: Reach) => {
    // Plain taps for everything but the last selector. With a single one, as in
    // `tapsToAlert('#salvaCondfornitura')`, the slice is empty and the alert's tap comes at once.
    // At least one selector is required, since the last is read without a check.
    for (const s of selectors.slice(0, -1)) await tap(page, s);
    await asks(page, selectors[selectors.length - 1]);
  };
/**
 * For states that a fresh start of the page already shows. It waits for nothing, so a state whose
 * content must be drawn first uses `see` instead.
 */
const nothingToDo = async () => undefined;

/**
 * Shared by the pages whose menu button has this id. The worklist, the report's steps and the
 * history have buttons of their own, such as `#navigation` and `#navigation4`.
 */
const headerMenu = '#vn-menu-button';
/**
 * Makes a `reach` that starts inside the report of a call and then runs `extra`. The states of
 * step 1 use it directly, because step 1 is where it lands; later steps go through `reportStep`.
 */
const mgmt = (extra: (r: Reach) => Promise<void>) => async (r: Reach) => {
  // The stored key opens the report straight away, with no taps through the worklist. `7_2` fits
  // the seeded call 7, whose customer is 2; its lines and contact are what the states below count
  // on.
  await r.restart({ GestisciChiamata: '7_2' });
  // Waits for the first step before going on, so that `extra` doesn't tap while the page is still
  // starting.
  await see(r.page, '[data-subpage="page1"]');
  await extra(r);
};
/**
 * Goes from step 1 to step `n` and then runs `then` there. For 4 it taps `#img4` and waits for the
 * sub-page `page4`. Both selectors are built from the one number, so a step's image and its
 * sub-page must keep the same number.
 */
const reportStep = (n: number, then?: (r: Reach) => Promise<void>) =>
  mgmt(async (r) => {
    await tap(r.page, `#img${n}`);
    // The sub-page must be in view before `then` runs, as its taps look for elements of that step.
    await expect(shown(r.page, `page${n}`)).toBeVisible();
    // Without `then` the step itself is the state, as for steps 3 and 5.
    if (then) await then(r);
  });

/** One case per page of the page list: a page without one fails the test. */
export const CASES: Record<keyof typeof PAGES, PageCase> = {
  index: { states: [{ name: 'country list', table: 'Home', reach: nothingToDo }] },
  home: {
    states: [
      { name: 'main menu', table: 'Home', reach: nothingToDo },
      { name: 'review prompt', table: 'Home', reach: ({ restart, page }) => restart({ popRecensione: '1/1/2020/0' }).then(() => see(page, '#popupRecensione')) },
      {
        name: 'refusal of a dimmed entry',
        table: 'Home',
        // Call 8 is the only one seeded with `C`, so changing it to `S` leaves no closed call: 7
        // already has `S` and 9 has `N`.
        reach: async ({ restart, run, page }) => {
          // Without a closed call, the history's entry is dimmed.
          await run("UPDATE CHIAMATA SET chiusura = 'S' WHERE id_chiamata = 8");
          // The restart must follow the update, so that the menu is drawn from the changed table.
          // Passing `false` keeps the review prompt, which the state before this one calls up with
          // a date, from standing over the menu.
          await restart({ popRecensione: 'false' });
          // The attribute in the selector does two things: it matches the entry only while it is
          // dimmed, and it makes `tap` force the click, which Playwright would otherwise hold back
          // until the element counts as enabled.
          await asks(page, '[data-entry="chiuse"][aria-disabled]');
        },
      },
    ],
  },
  azienda: {
    states: [
      { name: 'registry menu', table: 'Azienda', reach: ({ page }) => see(page, '.vn-registry-grid') },
      {
        name: 'refusal of an entry without the company',
        table: 'Azienda',
        reach: async ({ restart, page }) => {
          // `KEYS` has `1` here; with `0` the registry is expected to dim its entries, and the
          // next line's selector finds the technicians' entry only if it did.
          await restart({ AziendaOK: '0' });
          await asks(page, '[data-entry="tecnici"][aria-disabled]');
        },
      },
    ],
  },
  impostazioni: {
    dropbox: { '/Varnello/Backup/Backup_2024-01-01.json': '{}' },
    states: [
      { name: 'settings entries', table: 'Impostazioni', reach: nothingToDo },
      { name: 'languages', table: 'Impostazioni', reach: taps('[data-entry="lingue"]') },
      { name: 'deadline alarm', table: 'Impostazioni', reach: taps('[data-entry="allarmi"]') },
      { name: 'deadline alarm form', table: 'Impostazioni', reach: taps('[data-entry="allarmi"]', '#iconEdit') },
      { name: 'mail texts', table: 'Impostazioni', reach: taps('[data-entry="mail"]') },
      { name: 'mail texts form', table: 'Impostazioni', reach: taps('[data-entry="mail"]', '#iconEdit1') },
      { name: 'import rules', table: 'Impostazioni', reach: taps('[data-entry="informazioni"]') },
      { name: 'backup and restore', table: 'Impostazioni', reach: taps('[data-entry="impBackup"]') },
      {
        name: 'restore picker',
        table: 'Impostazioni',
        reach: async ({ page }) => {
          await tap(page, '[data-entry="impBackup"]');
          await tap(page, '#loadBackup');
          // The picker has up to 25 seconds to appear, against 8 for a tap. This page's `dropbox`
          // files put one backup in the fake account, so there is something to restore from.
          await expect(page.locator('#BackupSelect')).toBeVisible({ timeout: 25_000 });
        },
      },
      { name: 'unlink question', table: 'Impostazioni', reach: tapsToAlert('[data-entry="DropboxAccount"]') },
    ],
  },
  chiuso: { states: [{ name: 'closed app', table: 'Home', reach: ({ page }) => see(page, '#vn-start-again') }] },
  veicoli: {
    states: [
      { name: 'vehicle list', table: 'Veicoli', reach: ({ page }) => see(page, '.vn-vehicle') },
      { name: 'new vehicle', table: 'Veicoli', reach: taps('#addVeicolo') },
      { name: 'vehicle change', table: 'Veicoli', reach: taps('.vn-vehicle .vn-edit') },
      { name: 'delete question', table: 'Veicoli', reach: tapsToAlert('.vn-vehicle .vn-delete') },
      { name: 'refusal of an empty vehicle', table: 'Veicoli', reach: tapsToAlert('#addVeicolo', '#salvaVeicolo') },
    ],
  },
  fornitura: {
    states: [
      { name: 'supply conditions', table: 'Fornitura', reach: ({ page }) => see(page, '#inputCondizionefornitura') },
      { name: 'saved', table: 'Fornitura', reach: tapsToAlert('#salvaCondfornitura') },
      { name: 'leave question', table: 'Fornitura', reach: tapsToAlert('#vn-back') },
    ],
  },
  Iva: {
    states: [
      { name: 'VAT rates', table: 'Tariffe', reach: ({ page }) => see(page, '.vn-vat-card') },
      { name: 'new rate', table: 'Tariffe', reach: taps('#vn-add') },
      { name: 'rate change', table: 'Tariffe', reach: taps('.vn-vat-card .vn-edit') },
      { name: 'delete question', table: 'Tariffe', reach: tapsToAlert('.vn-vat-card:not(.vn-default) .vn-delete') },
    ],
  },
  Trasferte: {
    states: [
      { name: 'travel costs', table: 'Tariffe', reach: ({ page }) => see(page, '.vn-band-card') },
      { name: 'header menu', table: 'Tariffe', reach: taps(headerMenu) },
      { name: 'cost per km', table: 'Tariffe', reach: taps(headerMenu, '#vn-entry-km') },
      { name: 'call-out fee', table: 'Tariffe', reach: taps(headerMenu, '#vn-entry-fee') },
      { name: 'new band', table: 'Tariffe', reach: taps(headerMenu, '#vn-entry-band') },
      { name: 'band change', table: 'Tariffe', reach: taps('.vn-band-card .vn-edit') },
      { name: 'delete question', table: 'Tariffe', reach: tapsToAlert('.vn-band-card .vn-delete') },
      { name: 'refusal of an empty band', table: 'Tariffe', reach: tapsToAlert(headerMenu, '#vn-entry-band', '#bandSave') },
    ],
  },
  tecnici: {
    states: [
      { name: 'technician list', table: 'Tecnici', reach: ({ page }) => see(page, '.tec-card') },
      { name: 'header menu', table: 'Tecnici', reach: taps(headerMenu) },
      { name: 'new technician with the signature pad', table: 'Tecnici', reach: taps(headerMenu, '#addTecnici') },
      { name: 'technician change', table: 'Tecnici', reach: taps('.tec-card .tec-edit') },
      { name: 'delete question', table: 'Tecnici', reach: tapsToAlert('.tec-card .tec-delete') },
      { name: 'refusal of an empty technician', table: 'Tecnici', reach: tapsToAlert(headerMenu, '#addTecnici', '#salvaTecnicoB') },
      { name: 'exchange without Dropbox', table: 'Tecnici', reach: tapsToAlert(headerMenu, '#importexport') },
    ],
  },
  anagrafica_azienda: {
    states: [
      {
        name: 'company card',
        table: 'Anagrafica',
        // Waits for the name and not just for the card, so the state counts as reached only when
        // the company's data has been filled in. The name is that of customer row 1 in `SEED`.
        reach: ({ page }) => expect(page.locator('.vn-company-card #vn-company-ragsoc')).toHaveText('Idraulica Bianchi Srl'),
      },
      { name: 'header menu', table: 'Anagrafica', reach: taps(headerMenu) },
      { name: 'company form', table: 'Anagrafica', reach: taps(headerMenu, '#vn-menu-edit') },
      { name: 'logo', table: 'Anagrafica', reach: taps(headerMenu, '#vn-menu-logo-insert') },
      {
        name: 'company contacts',
        table: 'Anagrafica',
        reach: async ({ page }) => {
          await tap(page, '#vn-go-contacts');
          // One card, because only Luca Verdi is seeded with customer code 1, the company's; Anna
          // Neri belongs to customer 2. The count would also catch contacts of others in the list.
          // A contact added to the company in `SEED` changes this number.
          await expect(page.locator('.vn-screen.vn-shown .vn-contact-card')).toHaveCount(1);
        },
      },
      { name: 'contacts menu', table: 'Anagrafica', reach: taps('#vn-go-contacts', '#vn-contacts-menu') },
      { name: 'contact form', table: 'Anagrafica', reach: taps('#vn-go-contacts', '.vn-contact-edit') },
      { name: 'contact delete question', table: 'Anagrafica', reach: tapsToAlert('#vn-go-contacts', '.vn-contact-delete') },
    ],
  },
  Prestazioni: {
    states: [
      { name: 'tariff list', table: 'Tariffe', reach: ({ page }) => see(page, '.vn-tariff-card') },
      { name: 'new tariff', table: 'Tariffe', reach: taps('#vn-add') },
      { name: 'new service names open', table: 'Tariffe', reach: taps('#vn-add', '#vn-main-add') },
      { name: 'tariff change', table: 'Tariffe', reach: taps('.vn-tariff-card .vn-edit') },
      { name: 'secondary name row open', table: 'Tariffe', reach: taps('.vn-tariff-card .vn-edit', '#vn-sec-add') },
      { name: 'delete question', table: 'Tariffe', reach: tapsToAlert('.vn-tariff-card .vn-delete') },
      { name: 'refusal of an empty tariff', table: 'Tariffe', reach: tapsToAlert('#vn-add', '#salvaPrestazione') },
    ],
  },
  clienti: {
    // The import's folders, named in the interface language.
    dropbox: Object.fromEntries(
      ['Clienti', 'Contatti_Clienti', 'Customers', 'Contacts_Customers'].map((folder) => [`/Varnello/${folder}/${folder}_2024.csv`, 'sep=;\r\n']),
    ),
    states: [
      {
        name: 'customers list',
        table: 'Clienti',
        // `SEED` has three rows in `CLIENTI`, but row 1 is the company itself, which leaves
        // customers 2 and 3. Waiting for the exact count means the list is complete, not merely
        // begun.
        reach: ({ page }) => expect(page.locator('.vn-customer-entry')).toHaveCount(2),
      },
      { name: 'header menu', table: 'Clienti', reach: taps(headerMenu) },
      { name: 'search', table: 'Clienti', reach: taps(headerMenu, '#vn-menu-search') },
      { name: 'new customer', table: 'Clienti', reach: taps(headerMenu, '#vn-menu-add') },
      { name: 'customer card', table: 'Clienti', reach: taps('.vn-customer-entry[data-id="2"]') },
      { name: 'card menu', table: 'Clienti', reach: taps('.vn-customer-entry[data-id="2"]', '#vn-card-menu') },
      { name: 'customer change', table: 'Clienti', reach: taps('.vn-customer-entry[data-id="3"]', '#vn-card-menu', '#vn-menu-edit') },
      {
        name: 'customer contacts',
        table: 'Clienti',
        reach: async ({ page }) => {
          // Customer 2 is opened because Anna Neri is seeded under it; customer 3 has no contact
          // and would show no card.
          await tap(page, '.vn-customer-entry[data-id="2"]');
          await tap(page, '[data-go-contacts="customer"]');
          await see(page, '.vn-contact-card');
        },
      },
      {
        name: 'contact form',
        table: 'Clienti',
        reach: async ({ page }) => {
          await tap(page, '.vn-customer-entry[data-id="2"]');
          await tap(page, '[data-go-contacts="customer"]');
          await tap(page, '.vn-contact-edit');
          // The form may be drawn before its fields are filled. Waiting for the seeded first name
          // makes the state the filled form of Anna Neri, not an empty one.
          await expect(page.locator('.vn-contact-form input[name="nomecontatto"]')).toHaveValue('Anna');
        },
      },
      { name: 'delete question', table: 'Clienti', reach: tapsToAlert('.vn-customer-entry[data-id="3"]', '#vn-card-menu', '#vn-menu-delete') },
      { name: 'exchange question', table: 'Clienti', reach: tapsToAlert(headerMenu, '#vn-menu-exchange') },
      {
        name: 'CSV file chooser',
        table: 'Clienti',
        reach: async ({ page }) => {
          await tap(page, headerMenu);
          // The exchange goes through a question first, and the file chooser comes only after an
          // answer, so the alert must be there before its button is looked for.
          await asks(page, '#vn-menu-exchange');
          // Matched by the start of its text, which fits both `Import` and `Importa`, just as the
          // `dropbox` folders above are given under their Italian and English names.
          await dialog(page).locator('button', { hasText: /^Import/ }).click();
          // Same long wait as for the restore picker, 25 seconds.
          await expect(page.locator('[data-csv="chooser"]')).toBeVisible({ timeout: 25_000 });
        },
      },
      {
        // Last: the chooser leaves its mark in the key-value store for the screen's next start.
        name: 'parent chooser',
        table: 'Clienti',
        reach: async ({ page }) => {
          // `taps` returns a function, called here at once with an object that holds only `page`.
          // The cast is sound as long as `taps` reads nothing else from its argument; if it came
          // to use `run` or `restart`, this call would fail at run time without a type error.
          await taps(headerMenu, '#vn-menu-add')({ page } as Reach);
          // Choosing `yes` is what leads to the parent chooser, so there is no button to tap; the
          // chooser's back button then shows that it is open.
          await first(page, 'select[name="legame"]').selectOption('yes');
          await see(page, '#vn-chooser-back');
        },
      },
    ],
  },
  materiali: {
    states: [
      { name: 'materials list', table: 'Materiali', reach: ({ page }) => see(page, '.vn-material-card') },
      { name: 'header menu', table: 'Materiali', reach: taps(headerMenu) },
      { name: 'search', table: 'Materiali', reach: taps(headerMenu, '#menu-search') },
      { name: 'list collapsed', table: 'Materiali', reach: taps('.vn-collapse') },
      {
        name: 'material form with a new unit',
        table: 'Materiali',
        reach: async ({ page }) => {
          await tap(page, headerMenu);
          await tap(page, '#menu-add');
          await tap(page, '#addum');
          // `#addok` is expected to come into view with the row for a new unit, so it marks the
          // state as reached. `taps` alone would resolve right after the click on `#addum`.
          await see(page, '#addok');
        },
      },
      { name: 'material change', table: 'Materiali', reach: taps('.vn-material-card .vn-edit') },
      { name: 'delete question', table: 'Materiali', reach: tapsToAlert('.vn-material-card .vn-delete') },
      { name: 'refusal of an empty material', table: 'Materiali', reach: tapsToAlert(headerMenu, '#menu-add', '#salvamateriale') },
      {
        name: 'barcode scanner',
        table: 'Materiali',
        reach: async ({ page }) => {
          await tap(page, headerMenu);
          await tap(page, '#menu-add');
          await tap(page, '#scan-codice');
          // Waits for the scanner's own prompt, so that the state is the open scanner and not the
          // material form it was started from.
          await see(page, '.vn-scanner-prompt');
        },
      },
    ],
  },
  Inserisci_chiamata: {
    states: [
      { name: 'customer picker', table: 'Inserisci_chiamata', reach: ({ page }) => see(page, '.vn-nc-card') },
      { name: 'new-call form', table: 'Inserisci_chiamata', reach: taps('.vn-nc-card .aggiungi') },
      { name: 'optional fields open', table: 'Inserisci_chiamata', reach: taps('.vn-nc-card .aggiungi', '#mostraFacoltativi') },
      { name: 'new priority row', table: 'Inserisci_chiamata', reach: taps('.vn-nc-card .aggiungi', '#mostraFacoltativi', '#aggiungi') },
      { name: 'refusal of an empty call', table: 'Inserisci_chiamata', reach: tapsToAlert('.vn-nc-card .aggiungi', '#autoassegna') },
    ],
  },
  Assegna_chiamata: {
    states: [
      { name: 'open calls', table: 'Assegna_chiamata', reach: ({ page }) => see(page, '[data-call="9"]') },
      { name: 'sort popup', table: 'Assegna_chiamata', reach: taps('#ordinamentoCh') },
      { name: 'assignment form', table: 'Assegna_chiamata', reach: taps('[data-call="9"] .vn-calls-card-split') },
      { name: 'assignment form, all day', table: 'Assegna_chiamata', reach: taps('[data-call="9"] .vn-calls-card-split', '#tuttoilgiorno') },
      { name: 'call edit', table: 'Assegna_chiamata', reach: taps('[data-call="9"] .vn-calls-card-main') },
      { name: 'call delete question', table: 'Assegna_chiamata', reach: tapsToAlert('[data-call="9"] .vn-calls-card-main', '#cancellaChiamata') },
      { name: 'refusal of an assignment without technician', table: 'Assegna_chiamata', reach: tapsToAlert('[data-call="9"] .vn-calls-card-split', '#salvaIntervento') },
    ],
  },
  gestione_interventi: {
    states: [
      { name: 'worklist', table: 'Gestione_chiamate', reach: ({ page }) => see(page, '[data-call="7"]') },
      { name: 'worklist menu', table: 'Gestione_chiamate', reach: taps('#navigation') },
      { name: 'worklist sort popup', table: 'Gestione_chiamate', reach: taps('#navigation', '#ordinamentoCh') },
      { name: 'worklist call edit', table: 'Gestione_chiamate', reach: taps('[data-call="7"] .vn-calls-card-main') },
      { name: 'report step 1', table: 'Gestione_chiamate', reach: mgmt(async ({ page }) => {
        await tap(page, '#UpDown0');
        // Seeing the phone link confirms that the tap on `#UpDown0` has unfolded its part of the
        // step.
        await see(page, '#linkTelefono');
      }) },
      { name: 'report step 1 contacts', table: 'Gestione_chiamate', reach: mgmt(async ({ page }) => {
        await tap(page, '#UpDown0');
        await tap(page, '#showContatti');
        // One card again, this time Anna Neri's, since call 7 belongs to customer 2. The selector
        // is held to the shown screen, so cards kept in a hidden one aren't counted.
        await expect(page.locator('.vn-screen.vn-shown .vn-contact-card')).toHaveCount(1);
      }) },
      { name: 'report step 4 menu', table: 'Gestione_chiamate', reach: reportStep(4, taps('#navigation4')) },
      { name: 'report step 2', table: 'Gestione_chiamate', reach: reportStep(2, ({ page }) => see(page, '#salvaPrestazione')) },
      { name: 'report step 2 menu', table: 'Gestione_chiamate', reach: reportStep(2, taps('#navigation2')) },
      { name: 'added technicians', table: 'Gestione_chiamate', reach: reportStep(2, taps('#navigation2', '#aggiungiTecnico')) },
      { name: 'report step 3', table: 'Gestione_chiamate', reach: reportStep(3) },
      {
        name: 'report step 3, band and vehicle chooser open',
        table: 'Gestione_chiamate',
        reach: reportStep(3, async ({ page }) => {
          // `check` and not a tap: it leaves a box that is already ticked as it is, where a tap
          // would clear it, and it fails if the box doesn't end up ticked.
          await first(page, '#fasciaTrasferta').check();
          await tap(page, '#changeVeicolo');
          await see(page, '#selectSceltaV');
        }),
      },
      { name: 'report step 4, a line shown', table: 'Gestione_chiamate', reach: reportStep(4, async ({ page }) => {
        // `SEED` gives call 7 two material lines, numbered 1 and 2; this opens the second. The
        // selector starts at the sub-page, so only a line in the footer of step 4 can match.
        await tap(page, '[data-subpage="page4"] #footerMateriali [data-line="2"]');
        await see(page, '#cancellaMateriale');
      }) },
      { name: 'material results', table: 'Gestione_chiamate', reach: reportStep(4, async ({ page }) => {
        await tap(page, '#navigation4');
        await tap(page, '#elencoTuttiMateriali');
        // Waits for the seeded material 1 within the results, not for the sub-page alone, which
        // could be in view before its list is filled.
        await see(page, '#pageMateriali [data-material="1"]');
      }) },
      { name: 'quick entry of a material', table: 'Gestione_chiamate', reach: reportStep(4, async ({ page }) => {
        await tap(page, '#navigation4');
        await tap(page, '#addmateriali');
        // The materials page uses the ids `#addum` and `#addok` for its own form too, so both are
        // looked for inside `#pageaddMateriali`, which ties the state to the quick entry.
        await tap(page, '#pageaddMateriali #addum');
        await see(page, '#pageaddMateriali #addok');
      }) },
      { name: 'report step 5 with the signature pad', table: 'Gestione_chiamate', reach: reportStep(5) },
      { name: 'closing step', table: 'Gestione_chiamate', reach: reportStep(6, ({ page }) => see(page, '#chiudiChiamata')) },
    ],
  },
  chiamate_chiuse: {
    states: [
      { name: 'history list', table: 'chiamate_chiuse', reach: ({ page }) => see(page, '[data-subpage="mainpage"] [data-call="8"]') },
      { name: 'history menu', table: 'chiamate_chiuse', reach: taps('#navigation') },
      { name: 'history sort popup', table: 'chiamate_chiuse', reach: taps('#navigation', '#ordChiamate') },
      { name: 'history detail', table: 'chiamate_chiuse', reach: taps('[data-call="8"] .vn-calls-card-main') },
      { name: 'detail menu', table: 'chiamate_chiuse', reach: taps('[data-call="8"] .vn-calls-card-main', '#navigationRiepilogo') },
      { name: 'delete question', table: 'chiamate_chiuse', reach: tapsToAlert('[data-call="8"] .vn-calls-card-main', '#navigationRiepilogo', '#eliminaChiamata') },
    ],
  },
};
