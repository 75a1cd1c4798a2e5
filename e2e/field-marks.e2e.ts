/*
 * Each entry of CASES becomes one test: its own open function seeds the database and keys, walks
 * to a form and leaves something missing or wrong. The loop at the end then presses the save
 * button, checks the alert, dismisses it and compares the marks found in the page with the
 * expected ones. Where the case has a fix, the loop also types into one marked field and expects
 * the rest of the marks to stay. Nothing is shared between tests except the constant seed and
 * keys, so a case can be added or removed alone.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, hooks, openSeeded, test } from './helpers';

/**
 * A refused save marks exactly the fields its message speaks of: a red border and
 * aria-invalid on each, on no other field of the screen; typing into a marked field takes its
 * mark away. One case per form and kind of refusal, reached through the screens as a user does.
 */

const TODAY = new Date().toISOString().slice(0, 10);
/**
 * Ids are written out because the cases and the opening keys refer to them: call 5 has no
 * technician yet, while call 7 is assigned to technicians 1 and 2 with vehicle 1. Several refusals
 * also depend on exact values here, such as the rate 22%, the plate AB123CD and the code VAL12, so
 * changing a row can break a case far below.
 */
const SEED = [
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, clientepadre) VALUES (1, '', 'Idraulica Bianchi Srl', 'Via Roma 1', '20100', 'Milano', 'MI', '1'), (2, 'C00001', 'Condominio Aurora', 'Via Verdi 10', '20121', 'Milano', 'MI', '')",
  "INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (1, 'T001', 'Mario', 'Rossi'), (2, 'T002', 'Luca', 'Verdi')",
  "INSERT INTO VEICOLI (id, targa, descrizioneVeicolo) VALUES (1, 'AB123CD', 'Furgone')",
  "INSERT INTO REGIMEIVA (id, iva, ivapredefinito) VALUES (1, '22%', 'Predefinito')",
  "INSERT INTO TRASFERTE (id, costokm, dirittochiamata, fascia, costofisso, moneta) VALUES (1, '0,50', NULL, NULL, NULL, '€'), (2, NULL, '30,00', NULL, NULL, '€')",
  "INSERT INTO ELENCOPREST (prestazione1, prestazione2) VALUES ('Assistenza', ''), ('Assistenza', 'Ordinaria')",
  "INSERT INTO TARIFFE (tipoprestazione, tipocodice, descrizione, oreminuti, quantita, iva, prezzo, valuta, sconto) VALUES ('Assistenza', 'Ordinaria', 'Intervento ordinario', 'S', 'N', '22%', '55.90', '€', '0%')",
  "INSERT INTO MATERIALI (id, codice, descrizioneMateriale, categoria, iva, unitadimisura, prezzo, valuta, sconto) VALUES (1, 'VAL12', 'Valvola', 'Idraulica', '22%', 'Nr', '12,50', '€', '0%')",
  `INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, call_data, call_ora, priorita, oggetto, descrizione, contatto, chiusura, ultimaChiamataIns) VALUES (5, '1', '2', '${TODAY}', '', '09:00', '', '${TODAY}', '9:00', '0', 'Caldaia', 'Perdita', '0', 'N', '')`,
  `INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, priorita, oggetto, descrizione, contatto, chiusura, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, dataAssDa, dataAssA, oraAssDa, oraAssA, id_veicolo, call_data, call_ora)
   VALUES (7, '1', '2', '${TODAY}', '', '09:00', '10:00', '0', 'Radiatore', 'Freddo', '0', 'S', '2', '1', '2', '0', '0', '0', '${TODAY}', '${TODAY}', '09:00', '10:00', '1', '${TODAY}', '8:00')`,
  `INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, tecnicoNome, prestazioniNome, codiceNome, descrPre, ore, minuti, numero, fattura, descrizionePrestazione, iva, prezzo, valuta, sconto, oraInizio, oraFine, dataLavoro) VALUES ('7', '1', 'Mario Rossi', 'Assistenza', 'Ordinaria', 'Intervento ordinario', '1', '00', 'N', 'Da fatturare', '', '22%', '55.90W_C55.90', '€', '0%', '08:00', '09:00', '${TODAY}')`,
];
/**
 * Defaults for every case. The expected messages in CASES are English, so lingua has to stay 'en'.
 */
const KEYS = { lingua: 'en', CreateDb: '3', DropboxInit: '0', popRecensione: 'false', AziendaOK: '1', presenzaChiamata: 'S', presenzaGestione: 'S', presenzaChiusura: 'N', CondSiNo: 'S', scadAllarmCh: '1' };

/**
 * Everything is looked up inside the shown screen, because different forms reuse the same ids:
 * #salvaPrestazione saves both a tariff and a service of report step 2.
 */
const root = (page: Page) => page.locator('.vn-screen.vn-shown');
/**
 * Skips subpages that carry the hidden attribute. Naming the subpage also matters for fields such
 * as #oggetto, which the cases address in both page1 and modChiamata.
 */
const sub = (page: Page, name: string) => root(page).locator(`[data-subpage="${name}"]:not([hidden])`);
/**
 * Ionic keeps overlay-hidden on an alert that is not presented. Taking the last of the others
 * gives the newest one when a second alert follows the first, as when closing a call.
 */
const top = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

async function open(page: Page, name: string, keys: Record<string, string> = {}): Promise<void> {
  // The case's keys are spread last, so they add to KEYS or replace a default of the same name
  // without changing the shared object.
  await openSeeded(page, name, SEED, { ...KEYS, ...keys });
  await expect(root(page)).toBeVisible();
}

/** Opens the management screen on call 7 at report step `n`. */
async function step(page: Page, n: number): Promise<Locator> {
  // The two numbers match the seeded call 7 and its customer 2, whose name the next line waits
  // for.
  await open(page, 'gestione_interventi', { GestisciChiamata: '7_2' });
  // The name shows that the call's data has arrived. Going on to another step earlier could act on
  // a report that is not filled yet.
  await expect(sub(page, 'page1').locator('#clienteChiamata')).toContainText('Condominio Aurora');
  await page.locator(`#img${n}`).click();
  // A locator is resolved only when it is used, so the caller's first action on it waits for the
  // step to appear.
  return sub(page, `page${n}`);
}

/**
 * The marked fields of the shown screen by name (its `name`, `data-field` or id), and two
 * faults: a marked field without aria-invalid (on itself or on its controls), and an
 * aria-invalid control outside any marked field.
 */
async function marks(page: Page): Promise<{ fields: string[]; unnamed: string[]; loose: string[] }> {
  // The function runs in the browser and can't reach variables of this module, so its helper is
  // defined inside. It takes one snapshot without retrying, so the caller must first wait until
  // the screen has settled.
  return root(page).evaluate((el) => {
    // An empty attribute falls through to the next choice just as a missing one does. The id comes
    // late: the band's name box has the id vn-band-name but is reported as fascia. The class name
    // is the last resort, so a mark on an element without any label still shows up and fails the
    // comparison.
    const key = (e: Element) => e.getAttribute('name') || e.getAttribute('data-field') || e.id || e.className;
    // Visibility is not considered here, so a mark left behind on a hidden subpage of the shown
    // screen counts too.
    const refused = [...el.querySelectorAll('.vn-refused')];
    const invalid = [...el.querySelectorAll('[aria-invalid="true"]')];
    // A field made of several controls passes when one control inside it has aria-invalid. In the
    // opposite check, closest starts at the element itself, so a control that carries both the
    // mark and the attribute is not loose.
    return {
      fields: refused.map(key).sort(),
      unnamed: refused.filter((r) => !r.matches('[aria-invalid="true"]') && !r.querySelector('[aria-invalid="true"]')).map(key),
      loose: invalid.filter((i) => !i.closest('.vn-refused')).map(key),
    };
  });
}

/**
 * One refused save. The marked names are those that marks reports, which need not be the ids used
 * in selectors.
 */
interface Case {
  /**
   * Ends the test title, so it must differ from case to case: Playwright rejects duplicate titles
   * in a file.
   */
  form: string;
  /** Brings the form on screen and leaves in it what the case leaves out. */
  open(page: Page): Promise<void>;
  /** The save button. */
  save: string;
  /**
   * Compared as a substring of the alert's text, so a common beginning such as "You have not
   * entered" is enough.
   */
  message: string;
  /**
   * The complete set, in whatever order, since both sides are sorted before they are compared. One
   * mark too many fails the test just as a missing one does.
   */
  marked: string[];
  /** A marked field (by name), where to type into it and what: its mark goes, the others stay. */
  fix?: [field: string, selector: string, value: string];
}

/**
 * A fix is typed with fill, which Playwright refuses on a select element. Cases that mark only
 * selects, such as the VAT rate or the number of technicians, therefore have none.
 */
const CASES: Case[] = [
  {
    form: 'VAT rate, a rate already listed',
    open: async (page) => {
      await open(page, 'Iva');
      await page.locator('#vn-add').click();
      // SEED already stores 22% in REGIMEIVA, which makes this choice a duplicate.
      await page.locator('#vn-vat-select').selectOption('22%');
    },
    save: '#vn-vat-save',
    message: 'Value of VAT already included',
    marked: ['vn-vat-select'],
  },
  {
    form: 'travel band, nothing typed',
    // Both fields stay empty. After the fix types Nord into the name, only bandAmount may remain
    // marked.
    open: async (page) => {
      await open(page, 'Trasferte');
      await page.locator('#vn-menu-button').click();
      await page.locator('#vn-entry-band').click();
    },
    save: '#bandSave',
    message: 'You have not entered all the fields!',
    marked: ['bandAmount', 'fascia'],
    fix: ['fascia', '#vn-band-name', 'Nord'],
  },
  {
    form: 'travel band, an amount of 0,00',
    open: async (page) => {
      await open(page, 'Trasferte');
      await page.locator('#vn-menu-button').click();
      await page.locator('#vn-entry-band').click();
      await page.locator('#vn-band-name').fill('Nord');
      // Both parts of the amount hold digits and the name is filled, so what is refused is the
      // value zero, not an empty box. Typing 5 into the whole part alone must take the mark off
      // the combined bandAmount field.
      await page.locator('#bandWhole').fill('0');
      await page.locator('#bandCents').fill('00');
    },
    save: '#bandSave',
    message: 'You have not entered all the fields!',
    marked: ['bandAmount'],
    fix: ['bandAmount', '#bandWhole', '5'],
  },
  {
    form: 'vehicle, no description',
    open: async (page) => {
      await open(page, 'veicoli');
      await page.locator('#addVeicolo').click();
      // This plate is not in SEED, so the duplicate check can't hide the missing description.
      await page.locator('#inputTarga').fill('zz999zz');
    },
    save: '#salvaVeicolo',
    message: 'You have not entered all the fields!',
    marked: ['descrizioneVeicolo'],
    fix: ['descrizioneVeicolo', '#descrizioneVeicolo', 'Auto'],
  },
  {
    form: 'vehicle, a plate already stored',
    open: async (page) => {
      await open(page, 'veicoli');
      await page.locator('#addVeicolo').click();
      // Typed in lower case while SEED holds AB123CD: the duplicate is only found if the case of
      // the letters doesn't matter.
      await page.locator('#inputTarga').fill('ab123cd');
      await page.locator('#descrizioneVeicolo').fill('Auto');
    },
    save: '#salvaVeicolo',
    message: 'Registration number already inserted!',
    marked: ['inputTarga'],
    fix: ['inputTarga', '#inputTarga', 'ZZ999ZZ'],
  },
  {
    form: 'tariff, nothing chosen or typed',
    open: async (page) => {
      await open(page, 'Prestazioni');
      await page.locator('#vn-add').click();
      await expect(sub(page, 'pageInsPrestiti')).toBeVisible();
    },
    save: '#salvaPrestazione',
    message: 'You have not entered all the fields!',
    marked: ['descrizione', 'prezzo', 'tipoprestazione', 'unitadimisura'],
    fix: ['descrizione', '#descrizione', 'Visita'],
  },
  {
    form: 'tariff, no secondary name',
    open: async (page) => {
      await open(page, 'Prestazioni');
      await page.locator('#vn-add').click();
      await page.locator('#tipoprestazione').selectOption('Assistenza');
      await page.locator('#descrizione').fill('Visita');
      await page.locator('#unitadimisura').selectOption('hour');
      // The cents stay untouched, yet prezzo is not expected among the marks: a whole part of 40
      // is a price. Only the secondary name is then missing.
      await page.locator('#priceWhole').fill('40');
    },
    save: '#salvaPrestazione',
    message: 'You must enter the detailed description',
    marked: ['tipocodice'],
  },
  {
    form: 'catalogue material, no code and no price',
    open: async (page) => {
      await open(page, 'materiali');
      await page.locator('#vn-menu-button').click();
      await page.locator('#menu-add').click();
      // With description and category filled, codice and prezzo are the two gaps left. The fix
      // closes the first, so prezzo alone stays marked.
      await page.locator('#descrizioneMateriale').fill('Tubo');
      await page.locator('#categoria').fill('Idraulica');
    },
    save: '#salvamateriale',
    message: 'You have not entered',
    marked: ['codice', 'prezzo'],
    fix: ['codice', '#codice', 'T1'],
  },
  {
    form: 'material quick entry of report step 4, nothing typed',
    // Reaches a material form from within a report. Nothing is filled here, so four fields are
    // marked, and three remain once the code is typed.
    open: async (page) => {
      const s4 = await step(page, 4);
      await s4.locator('#navigation4').click();
      await page.locator('#addmateriali').click();
    },
    save: '#salvamateriale',
    message: 'You have not entered',
    marked: ['categoria', 'codice', 'descrizioneMateriale', 'prezzo'],
    fix: ['codice', '#codice', 'T1'],
  },
  {
    form: 'company, no city',
    open: async (page) => {
      await open(page, 'anagrafica_azienda');
      await page.locator('#vn-menu-button').click();
      await page.locator('#vn-menu-edit').click();
      // The seeded company has a city, so it must be emptied to create the single gap.
      await page.locator('.vn-company-form input[name="citta"]').fill('');
    },
    save: '#vn-company-save',
    message: 'You have not entered',
    marked: ['citta'],
    fix: ['citta', '.vn-company-form input[name="citta"]', 'Milano'],
  },
  {
    form: 'company contact, no surname',
    open: async (page) => {
      await open(page, 'anagrafica_azienda');
      await page.locator('#vn-go-contacts').click();
      await page.locator('#vn-contacts-menu').click();
      await page.locator('#vn-contact-add').click();
      await page.locator('.vn-contact-form input[name="nomecontatto"]').fill('Anna');
    },
    save: '#vn-contact-save',
    message: 'You have not entered',
    marked: ['cognomecontatto'],
    fix: ['cognomecontatto', '.vn-contact-form input[name="cognomecontatto"]', 'Neri'],
  },
  {
    form: 'customer, only the name typed',
    open: async (page) => {
      await open(page, 'clienti');
      await page.locator('#vn-menu-button').click();
      await page.locator('#vn-menu-add').click();
      // Of the required customer data only the name is given, which leaves the four address
      // fields. Typing the cap leaves citta, indirizzo and provincia marked.
      await page.locator('.vn-customer-form [name="ragsoc"]').fill('Bar Sport');
    },
    save: '#vn-customer-save',
    message: 'You have not entered the essential biographical data of the customer!',
    marked: ['cap', 'citta', 'indirizzo', 'provincia'],
    fix: ['cap', '.vn-customer-form [name="cap"]', '20100'],
  },
  {
    form: 'technician, no surname',
    open: async (page) => {
      await open(page, 'tecnici');
      await page.locator('#vn-menu-button').click();
      await page.locator('#addTecnici').click();
      await page.locator('#nomeTecnico').fill('Sara');
    },
    save: '#salvaTecnicoB',
    message: "You haven't entered",
    marked: ['cognomeTecnico'],
    fix: ['cognomeTecnico', '#cognomeTecnico', 'Bruni'],
  },
  {
    form: 'new call, no subject',
    open: async (page) => {
      await open(page, 'Inserisci_chiamata');
      await page.locator('.vn-nc-card', { hasText: 'Condominio Aurora' }).locator('.aggiungi').click();
      await sub(page, 'page1').locator('#descrizionechiamata').fill('Perde acqua');
    },
    save: '#autoassegna',
    message: 'You have not entered',
    marked: ['oggetto'],
    fix: ['oggetto', '[data-subpage="page1"] #oggetto', 'Caldaia'],
  },
  {
    form: 'open-call edit, subject and description emptied',
    open: async (page) => {
      await open(page, 'Assegna_chiamata');
      await page.locator('[data-call="5"] .vn-calls-card-main').click();
      // Call 5 is stored with a subject and a description. Both are cleared, and the fix restores
      // only the subject, so descrizionechiamata must keep its mark.
      await sub(page, 'page1').locator('#oggetto').fill('');
      await sub(page, 'page1').locator('#descrizionechiamata').fill('');
    },
    save: '#modificaChiamata',
    message: 'You have not entered',
    marked: ['descrizionechiamata', 'oggetto'],
    fix: ['oggetto', '[data-subpage="page1"] #oggetto', 'Caldaia'],
  },
  {
    form: 'assignment, no technician',
    open: async (page) => {
      // The key leads straight to the assignment on page2. Waiting for that subpage keeps the save
      // from being pressed too early.
      await open(page, 'Assegna_chiamata', { AssegnaChiamata: '5_2' });
      await expect(sub(page, 'page2')).toBeVisible();
    },
    save: '#salvaIntervento',
    message: 'You have not entered any technical!',
    marked: ['numTecnici'],
  },
  {
    form: 'assignment, the second technician not chosen',
    open: async (page) => {
      await open(page, 'Assegna_chiamata', { AssegnaChiamata: '5_2' });
      // The count is set and the first place is taken, so neither is at fault. The mark must fall
      // on the second place alone.
      await page.locator('#numTecnici').selectOption('2');
      await page.locator('#tecnico1').selectOption('1');
    },
    save: '#salvaIntervento',
    message: 'You have not entered',
    marked: ['tecnico2'],
  },
  {
    form: 'worklist call edit, no subject',
    open: async (page) => {
      await open(page, 'gestione_interventi');
      await page.locator('#chiamateSalvate [data-call="7"] .vn-calls-card-main').click();
      await sub(page, 'modChiamata').locator('#oggetto').fill('');
    },
    save: '#modificaChiamata',
    message: 'You have not entered',
    marked: ['oggetto'],
    fix: ['oggetto', '[data-subpage="modChiamata"] #oggetto', 'Radiatore'],
  },
  {
    form: 'report step 2, no duration',
    // The duration is never touched, and technician, service and code are all chosen, so hours and
    // minutes are marked together as one missing amount.
    open: async (page) => {
      const s2 = await step(page, 2);
      await s2.locator('#tecniciSel').selectOption('Mario Rossi');
      await s2.locator('#prestazioniSel').selectOption('Assistenza');
      await s2.locator('#codiciSel').selectOption('Ordinaria');
    },
    save: '#salvaPrestazione',
    message: 'You have not entered any amount of time!',
    marked: ['minuti', 'ore'],
  },
  {
    form: 'report step 2, no technician and no billing date',
    open: async (page) => {
      const s2 = await step(page, 2);
      await s2.locator('#prestazioniSel').selectOption('Assistenza');
      await s2.locator('#codiciSel').selectOption('Ordinaria');
      // One press gives the service a duration, so the refusal for missing time tested in the case
      // above doesn't come up instead of this one.
      await s2.locator('#piuOre').click();
      await s2.locator('#dataLavoro').fill('');
    },
    save: '#salvaPrestazione',
    message: 'You have not entered all the necessary data!',
    marked: ['dataLavoro', 'tecniciSel'],
    fix: ['dataLavoro', '[data-subpage="page2"] #dataLavoro', TODAY],
  },
  {
    form: 'report step 4, no material chosen',
    open: async (page) => {
      // The message is the same as for a missing quantity. Only the mark tells the user that the
      // material itself has to be looked up first.
      await step(page, 4);
    },
    save: '#salvaMateriale',
    message: 'You have not entered any amount!',
    marked: ['ricercaCodice'],
    fix: ['ricercaCodice', '[data-subpage="page4"] #ricercaCodice', 'val'],
  },
  {
    form: 'report step 4, no quantity',
    open: async (page) => {
      const s4 = await step(page, 4);
      // The search text finds the seeded Valvola, code VAL12. Picking its card settles the
      // material, so the quantity is all that is missing.
      await s4.locator('#ricercaCodice').fill('val');
      await s4.locator('#ricercaMateriale').click();
      await sub(page, 'side').locator('.gr-card', { hasText: 'Valvola' }).click();
    },
    save: '#salvaMateriale',
    message: 'You have not entered any amount!',
    marked: ['quantita'],
    fix: ['quantita', '[data-subpage="page4"] #interoMerce', '2'],
  },
  {
    form: 'technicians added on report step 2, one slot not chosen',
    open: async (page) => {
      await open(page, 'gestione_interventi', { GestisciChiamata: '7_2' });
      // Call 7 already has both technicians of SEED, so two more are needed to have candidates for
      // two places. They go in before step 2 is opened, which is why this case doesn't use the
      // step helper.
      await hooks(page, (vn) => vn.run("INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (3, 'T003', 'Sara', 'Bruni'), (4, 'T004', 'Ugo', 'Gialli')"));
      await page.locator('#img2').click();
      await sub(page, 'page2').locator('#navigation2').click();
      await page.locator('#aggiungiTecnico').click();
      await sub(page, 'side').locator('#numTecnici').selectOption('2');
      await sub(page, 'side').locator('#tecnico1').selectOption({ label: 'Sara Bruni' });
    },
    save: '#salvaAggiuntaTecnico',
    message: 'Choose how many technicians to add and one technician for each place!',
    marked: ['tecnico2'],
  },
  {
    form: 'closing, a services total that is no amount',
    open: async (page) => {
      const s6 = await step(page, 6);
      await s6.locator('#id_prestazioniTot').fill('abc');
    },
    save: '#chiudiChiamata',
    message: 'not a valid amount',
    marked: ['id_prestazioniTot'],
    fix: ['id_prestazioniTot', '[data-subpage="page6"] #id_prestazioniTot', '10'],
  },
  {
    form: 'settings, an alarm that is no number of days',
    open: async (page) => {
      await open(page, 'impostazioni');
      await page.locator('[data-entry="allarmi"]').click();
      await page.locator('#iconEdit').click();
      await page.locator('#insertScadenza').fill('abc');
    },
    save: '#scadenzaButton',
    message: '',
    marked: ['insertScadenza'],
    fix: ['insertScadenza', '#insertScadenza', '3'],
  },
];

// The tests are registered while the file loads, one per case, so a failing form doesn't keep the
// others from running.
for (const c of CASES) {
  test(`a refused save marks exactly its fields: ${c.form}`, async ({ page }) => {
    await c.open(page);
    // The visible filter drops hidden elements with the same id, since a click on a locator that
    // matches several elements throws.
    await root(page).locator(`${c.save} >> visible=true`).click();
    // The closing asks first whether to close the call.
    if (c.save === '#chiudiChiamata') await top(page).locator('button', { hasText: 'Yes' }).click();
    // Retries until the text matches, which also bridges the moment between the closing question
    // and the refusal that follows it.
    await expect(top(page)).toContainText(c.message);
    await top(page).locator('button').last().click();
    // The marks are read once, without retry, so the alert has to be gone first.
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
    // The expected list is copied before sorting, because sort works in place and would reorder
    // the shared case.
    expect(await marks(page)).toEqual({ fields: [...c.marked].sort(), unnamed: [], loose: [] });
    if (c.fix) {
      const [field, selector, value] = c.fix;
      await root(page).locator(selector).fill(value);
      // For the customer case, marked cap, citta, indirizzo and provincia minus cap gives the last
      // three. The filter returns a new array, so sorting it leaves the case alone.
      expect((await marks(page)).fields).toEqual(c.marked.filter((f) => f !== field).sort());
    }
  });
}
