/*
 * Walks the app's screens with the keyboard over a seeded database and checks which element holds
 * the focus afterwards. Two tables feed two loops that turn their entries into tests: an entry of
 * the first brings the app to its moment and answers two locators, checked before and after one
 * Tab, while an entry of the second goes as far as the confirm, which the loop answers with Yes.
 * Both lean on `open`, `press` and `answer`, which wait for the app to settle before the next key.
 * The two tests at the end deal with an alert that is still being animated in.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, hooks, openSeeded, screen, test } from './helpers';

/**
 * The keyboard keeps its place: when a dialog, a popup or a sub-page closes, the focus goes back
 * to the control that opened it, or where that control is gone to the nearest sensible one; a
 * new screen or sub-page puts it on its heading. Each case is driven by the keyboard on a wide
 * window, checks where the focus is, and that the next Tab goes on from there (not from the
 * start of the page).
 */

const TODAY = new Date().toISOString().slice(0, 10);
/**
 * The customers' statement must stay first: the case of a firm not yet recorded drops it with
 * `slice(1)`, and with it both the company and customer 2. Entries of the tables add rows after
 * these, so the ids used here are taken: vehicles 1 and 2, calls 5 and 7, technician 1.
 */
const SEED = [
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, clientepadre) VALUES (1, '', 'Idraulica Bianchi Srl', 'Via Roma 1', '20100', 'Milano', 'MI', '1'), (2, 'C00001', 'Condominio Aurora', 'Via Verdi 10', '20121', 'Milano', 'MI', '')",
  "INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (1, 'T001', 'Mario', 'Rossi')",
  "INSERT INTO VEICOLI (id, targa, descrizioneVeicolo) VALUES (1, 'AA111AA', 'Furgone'), (2, 'BB222BB', 'Auto')",
  "INSERT INTO REGIMEIVA (id, iva, ivapredefinito) VALUES (1, '22%', 'Predefinito')",
  "INSERT INTO ELENCOPREST (prestazione1, prestazione2) VALUES ('Assistenza', '')",
  "INSERT INTO TARIFFE (tipoprestazione, tipocodice, descrizione, oreminuti, quantita, iva, prezzo, valuta, sconto) VALUES ('Assistenza', 'Ordinaria', 'Intervento ordinario', 'S', 'N', '22%', '55.90', '€', '0%')",
  `INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, call_data, call_ora, priorita, oggetto, descrizione, contatto, chiusura, ultimaChiamataIns) VALUES (5, '1', '2', '${TODAY}', '', '09:00', '', '${TODAY}', '9:00', '0', 'Caldaia', 'Perdita', '0', 'N', '')`,
  `INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, priorita, oggetto, descrizione, contatto, chiusura, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, dataAssDa, dataAssA, oraAssDa, oraAssA, id_veicolo, call_data, call_ora)
   VALUES (7, '1', '2', '${TODAY}', '', '09:00', '10:00', '0', 'Radiatore', 'Freddo', '0', 'S', '1', '1', '0', '0', '0', '0', '${TODAY}', '${TODAY}', '09:00', '10:00', '1', '${TODAY}', '8:00')`,
  `INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, tecnicoNome, prestazioniNome, codiceNome, descrPre, ore, minuti, numero, fattura, descrizionePrestazione, iva, prezzo, valuta, sconto, oraInizio, oraFine, dataLavoro) VALUES ('7', '1', 'Mario Rossi', 'Assistenza', 'Ordinaria', 'Intervento ordinario', '1', '00', 'N', 'Da fatturare', '', '22%', '55.90W_C55.90', '€', '0%', '08:00', '09:00', '${TODAY}')`,
];
/**
 * The language is English, and the button texts the cases look for, such as Yes, No and Return,
 * depend on it. `open` lays a case's own keys over these, so one key can be changed without
 * repeating the rest.
 */
const KEYS = { lingua: 'en', CreateDb: '3', DropboxInit: '0', popRecensione: 'false', AziendaOK: '1', presenzaChiamata: 'S', presenzaGestione: 'S', presenzaChiusura: 'N', scadAllarmCh: '1' };

// The first-start case sets no language key and expects the United Kingdom entry to hold the focus
// under this locale.
test.use({ viewport: { width: 1280, height: 800 }, locale: 'en-GB' });

/**
 * Limited to the shown screen and a sub-page that is not hidden, because ids repeat:
 * `#cancellaChiamata` is looked up both in page1 of one screen and in modChiamata of another.
 */
const shownSub = (page: Page, name: string) => page.locator(`.vn-screen.vn-shown [data-subpage="${name}"]:not([hidden])`);
const heading = (page: Page, sub: string) => shownSub(page, sub).locator('ion-title');
/**
 * The last visible alert in document order is the one on top. A locator is looked up afresh at
 * each use, so once the top alert closes the same locator means the one below.
 */
const top = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();
/**
 * Cards are found by their plate. Numbers 1 and 2 are in the seed; 3 is the vehicle that the save
 * case adds, so its plate must equal the one typed there.
 */
const PLATES: Record<number, string> = { 1: 'AA111AA', 2: 'BB222BB', 3: 'CC333CC' };
const vehicle = (page: Page, id: number) => page.locator('.vn-vehicle', { hasText: PLATES[id] });

async function open(page: Page, name: string, keys: Record<string, string> = {}, seed: readonly string[] = SEED): Promise<void> {
  // The case's keys come last in the spread and win over the shared ones: `AziendaOK: ''` replaces
  // the '1' in `KEYS`.
  await openSeeded(page, name, seed, { ...KEYS, ...keys });
  await expect(screen(page, name)).toBeVisible();
}

/** Puts the keyboard on a control and presses it with Enter. */
async function press(page: Page, control: Locator): Promise<void> {
  // Focus and Enter instead of a click, so that the app meets a keyboard user. The check between
  // the two matters: Enter goes to whatever holds the focus, and if the app had moved it
  // meanwhile, the key would press something else.
  await control.focus();
  await expect(control).toBeFocused();
  await page.keyboard.press('Enter');
}

/** Answers the alert on top with one of its buttons, by the keyboard. */
async function answer(page: Page, button: string): Promise<void> {
  const alert = top(page);
  // Once shown, the alert holds the keyboard; then its button is pressed.
  await expect.poll(() => alert.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await press(page, alert.locator('button', { hasText: button }));
  // Waits until no alert is left at all, so that the next step does not meet one on its way out.
  // For the same reason this helper does not suit stacked alerts, where another one remains after
  // the answer.
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
}

/**
 * The locators are answered, not checked, by the case. They are looked up only when the loop uses
 * them, so an element drawn shortly after `run` ends is still found.
 */
interface Case {
  name: string;
  /** Drives the screens to the moment the case is about; answers where the focus must be, and where the next Tab must land. */
  run(page: Page): Promise<{ focused: Locator; next: Locator }>;
}

/**
 * The cases do not build on one another: each opens the app for itself. The name becomes part of
 * the test's title and must be unique, as Playwright refuses two equal titles in a file.
 */
const CASES: Case[] = [
  {
    name: 'a delete refused with No: back on the bin of the card',
    run: async (page) => {
      await open(page, 'veicoli');
      await press(page, vehicle(page, 1).locator('.vn-delete'));
      await answer(page, 'No');
      // The bin is the last stop of a card, so Tab goes on to the edit button of the next. The
      // card itself is passed over: it can be given the focus but is no Tab stop.
      return { focused: vehicle(page, 1).locator('.vn-delete'), next: vehicle(page, 2).locator('.vn-edit') };
    },
  },
  {
    name: 'a question asked from a header-menu entry, answered No: back on the menu button',
    run: async (page) => {
      await open(page, 'clienti');
      await press(page, page.locator('.vn-customer-entry', { hasText: 'Condominio Aurora' }));
      // The app moves the focus to the heading by itself when the sub-page comes in. Without
      // waiting for that, the move could come after the next `press` has focused its control and
      // take the Enter away.
      await expect(heading(page, 'page3')).toBeFocused();
      await press(page, page.locator('#vn-card-menu'));
      await press(page, page.locator('#vn-menu-delete'));
      await answer(page, 'No');
      // The entry that asked the question goes away with its menu, so the button that opened the
      // menu is the nearest control left.
      return { focused: page.locator('#vn-card-menu'), next: shownSub(page, 'page3').locator('[data-go-contacts]') };
    },
  },
  {
    name: 'a refused save: the alert answered, back on the save button',
    run: async (page) => {
      await open(page, 'gestione_interventi', { GestisciChiamata: '7_2' });
      await press(page, page.locator('#img2'));
      const save = shownSub(page, 'page2').locator('#salvaPrestazione');
      // Nothing has been filled in on the line, so the save is refused with an alert and the form
      // stays open behind it.
      await press(page, save);
      await answer(page, 'Return');
      return { focused: save, next: page.locator('#footerPrestazioni .gr-chip').first() };
    },
  },
  {
    name: 'a sub-page slid in: its heading, then its first field',
    run: async (page) => {
      await open(page, 'veicoli');
      await press(page, page.locator('#addVeicolo'));
      return { focused: heading(page, 'pageInsVeicolo'), next: page.locator('#inputTarga') };
    },
  },
  {
    name: 'back from a sub-page: the control that opened it',
    run: async (page) => {
      await open(page, 'veicoli');
      await press(page, vehicle(page, 2).locator('.vn-edit'));
      // The plate in the field shows that the form has loaded vehicle 2; only then is the way back
      // taken.
      await expect(page.locator('#inputTarga')).toHaveValue('BB222BB');
      await press(page, shownSub(page, 'pageInsVeicolo').locator('#backveicolo'));
      return { focused: vehicle(page, 2).locator('.vn-edit'), next: vehicle(page, 2).locator('.vn-delete') };
    },
  },
  {
    name: 'a save that closes the form: the card of the saved item',
    run: async (page) => {
      await open(page, 'veicoli');
      await press(page, page.locator('#addVeicolo'));
      await page.locator('#inputTarga').fill('CC333CC');
      await page.locator('#descrizioneVeicolo').fill('Camion');
      await press(page, page.locator('#salvaVeicolo'));
      // The form was opened by the add button, yet the focus belongs on the new card, so the card
      // has to exist before it is looked at.
      await expect(vehicle(page, 3)).toBeVisible();
      return { focused: vehicle(page, 3), next: vehicle(page, 3).locator('.vn-edit') };
    },
  },
  {
    name: 'a deleted card: the next card',
    run: async (page) => {
      await open(page, 'veicoli');
      await press(page, vehicle(page, 1).locator('.vn-delete'));
      await answer(page, 'Yes');
      // Waits until the card has left the list. The focus can only be judged then, since it moves
      // because its old place is gone.
      await expect(vehicle(page, 1)).toHaveCount(0);
      return { focused: vehicle(page, 2), next: vehicle(page, 2).locator('.vn-edit') };
    },
  },
  {
    name: 'the last card deleted: the card before it',
    run: async (page) => {
      await open(page, 'veicoli');
      await press(page, vehicle(page, 2).locator('.vn-delete'));
      await answer(page, 'Yes');
      await expect(vehicle(page, 2)).toHaveCount(0);
      // No card follows the deleted one, so the rule turns round: the focus goes to the card
      // before it, and Tab continues inside that card.
      return { focused: vehicle(page, 1), next: vehicle(page, 1).locator('.vn-edit') };
    },
  },
  {
    name: 'the only card deleted: the list heading',
    run: async (page) => {
      // The extra statement runs after the shared ones and takes vehicle 2 away again, so vehicle
      // 1 is alone in the list and has no neighbour on either side.
      await open(page, 'veicoli', {}, [...SEED, 'DELETE FROM VEICOLI WHERE id = 2']);
      await press(page, vehicle(page, 1).locator('.vn-delete'));
      await answer(page, 'Yes');
      await expect(page.locator('#listaVeicoli')).toHaveText('There are not vehicles.');
      return { focused: heading(page, 'mainpage'), next: page.locator('#addVeicolo') };
    },
  },
  {
    name: 'Esc on the sort popup: back on its button',
    run: async (page) => {
      await open(page, 'Assegna_chiamata');
      await press(page, page.locator('#ordinamentoCh'));
      await expect(page.locator('#popupOrd')).toBeVisible();
      await page.keyboard.press('Escape');
      // The popup must be gone from the document, not just hidden, before the focus is judged.
      await expect(page.locator('#popupOrd')).toHaveCount(0);
      return { focused: page.locator('#ordinamentoCh'), next: page.locator('#collassoUp') };
    },
  },
  {
    name: 'the first start: the heading of the main menu',
    run: async (page) => {
      // Goes to the start page directly and not through `open`, because a first start must find
      // neither keys nor rows.
      await page.goto('/');
      await expect(screen(page, 'index').locator('.vn-country', { hasText: 'United Kingdom' })).toBeFocused();
      // Enter is sent without focusing anything first: the country must already hold the focus by
      // the app's own doing, and the key proves that it works from there.
      await page.keyboard.press('Enter');
      await expect(screen(page, 'home')).toBeVisible();
      // The heading, then the exit button beside it.
      return { focused: screen(page, 'home').locator('ion-title'), next: page.locator('#vn-exit') };
    },
  },
  {
    name: 'the company form of a firm not yet recorded: its heading',
    run: async (page) => {
      // Both halves are needed: the key says that no company is recorded, and the shortened seed
      // leaves out the company's row.
      await open(page, 'anagrafica_azienda', { AziendaOK: '' }, SEED.slice(1));
      const form = page.locator('.vn-company-form');
      await expect(form).toBeVisible();
      return { focused: page.locator('.vn-screen.vn-shown [data-subpage]:not([hidden]) ion-title'), next: form.locator('input').first() };
    },
  },
  {
    name: "the tariff form's + : the new name's field, and its tick back to the +",
    run: async (page) => {
      await open(page, 'Prestazioni');
      await press(page, page.locator('#vn-add'));
      await expect(shownSub(page, 'pageInsPrestiti')).toBeVisible();
      await press(page, page.locator('#vn-main-add'));
      // The field has to take the focus by itself, since the typing below goes to whatever is
      // focused and names no field.
      await expect(page.locator('#newopzione')).toBeFocused();
      await page.keyboard.type('Collaudo');
      await press(page, page.locator('#newopzioneOk'));
      await expect(page.locator('#tipoprestazione')).toHaveValue('Collaudo');
      return { focused: page.locator('#vn-main-add'), next: page.locator('#vn-main-bin') };
    },
  },
  {
    name: 'two stacked alerts: Tab stays in the top one, then the one below, then back where it was',
    run: async (page) => {
      await open(page, 'veicoli');
      const start = vehicle(page, 1).locator('.vn-edit');
      // Focused but not pressed: the alerts are raised by code, so this is the place they must
      // remember and give back at the end.
      await start.focus();
      await hooks(page, (vn) => {
        const d = (vn as unknown as { dialogs: { alert(m: string, t: string, b: string): Promise<void> } }).dialogs;
        // The promises are left alone on purpose. An alert's promise waits for its answer, so
        // awaiting the first one here would keep the second from being raised and the test from
        // going on.
        void d.alert('First', 'One', 'OK 1');
        void d.alert('Second', 'Two', 'OK 2');
      });
      await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(2);
      const inTop = () => top(page).evaluate((el) => el.contains(document.activeElement));
      // Listed from the top down: the alert raised last is answered first, and the one below must
      // then take the focus in its turn.
      for (const [message, button] of [['Second', 'OK 2'], ['First', 'OK 1']]) {
        await expect(top(page)).toContainText(message);
        await expect.poll(inTop).toBe(true);
        // Four Tabs are more than the single button an alert has here, so the focus has to come
        // round inside it. One step out to the page or to the lower alert fails the check at once.
        for (let i = 0; i < 4; i++) {
          await page.keyboard.press('Tab');
          expect(await inTop()).toBe(true);
        }
        // Done by hand and not with `answer`, which would wait for both alerts to be gone. Only
        // the alert with this message has to disappear before the next round.
        await top(page).locator('button', { hasText: button }).focus();
        await page.keyboard.press('Enter');
        await expect(page.locator('ion-alert:not(.overlay-hidden)', { hasText: message })).toHaveCount(0);
      }
      return { focused: start, next: vehicle(page, 1).locator('.vn-delete') };
    },
  },
];

for (const c of CASES) {
  test(`focus keeps its place: ${c.name}`, async ({ page }) => {
    // The order counts: the focus is checked first, because the Tab moves it. The second check
    // then shows that the browser continues from that element and not from the top of the page.
    const { focused, next } = await c.run(page);
    await expect(focused).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(next).toBeFocused();
  });
}

/**
 * Every list whose cards can be deleted: the deleted card's place goes to the next card. Each
 * case names the list's page (and keys), the extra rows it needs, how its card is deleted (up to
 * the confirm, answered Yes), and the card that must then hold the focus.
 */
interface Removal {
  list: string;
  page: string;
  /**
   * Laid over the shared keys by `open`; left out, the shared ones are used as they are.
   */
  keys?: Record<string, string>;
  /**
   * Inserted after the shared seed, so ids given here must not repeat its own. They provide the
   * neighbour that is to receive the focus.
   */
  rows: string[];
  /**
   * Must end with the confirm open and unanswered, as the loop gives the Yes. Answering it here
   * would leave the loop waiting for an alert that never comes.
   */
  remove(page: Page): Promise<void>;
  next: (page: Page) => Locator;
}

/**
 * Call 8 matches call 7 in day, customer, technician and vehicle but starts at 11:00 and not
 * 09:00, so the list has a second card to hand the focus to when 7 is deleted.
 */
const CALL_8 = `INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, priorita, oggetto, descrizione, contatto, chiusura, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, dataAssDa, dataAssA, oraAssDa, oraAssA, id_veicolo, call_data, call_ora)
   VALUES (8, '1', '2', '${TODAY}', '', '11:00', '12:00', '0', 'Rubinetto', 'Gocciola', '0', 'S', '1', '1', '0', '0', '0', '0', '${TODAY}', '${TODAY}', '11:00', '12:00', '1', '${TODAY}', '8:00')`;
const card = (page: Page, selector: string) => page.locator(`.vn-screen.vn-shown ${selector}`);

const REMOVALS: Removal[] = [
  {
    list: 'VAT rates',
    page: 'Iva',
    rows: ["INSERT INTO REGIMEIVA (id, iva, ivapredefinito) VALUES (2, '10%', ''), (3, '4%', '')"],
    // Rate 2 lies between the seeded 22% and rate 3, so there is a card on both sides and the
    // focus must choose the following one.
    remove: (page) => press(page, card(page, '[data-id="2"] .vn-delete')),
    next: (page) => card(page, '.vn-vat-card[data-id="3"]'),
  },
  {
    list: 'travel bands',
    page: 'Trasferte',
    rows: ["INSERT INTO TRASFERTE (id, fascia, costofisso, moneta) VALUES (1, NULL, NULL, '€'), (2, NULL, NULL, '€'), (3, 'Nord', '10,00', '€'), (4, 'Sud', '20,00', '€')"],
    remove: (page) => press(page, card(page, '.vn-band-card[data-id="3"] .vn-delete')),
    next: (page) => card(page, '.vn-band-card[data-id="4"]'),
  },
  {
    list: 'tariffs',
    page: 'Prestazioni',
    rows: ["INSERT INTO TARIFFE (id, tipoprestazione, tipocodice, descrizione, oreminuti, quantita, iva, prezzo, valuta, sconto) VALUES (5, 'Collaudo', 'Impianto', 'Collaudo impianto', 'S', 'N', '22%', '40.00', '€', '0%')"],
    remove: (page) => press(page, card(page, '.vn-tariff-card[data-id="5"] .vn-delete')),
    // The seed gives its own tariff no id, so the remaining card is found by position: with tariff
    // 5 deleted, it is the first.
    next: (page) => card(page, '.vn-tariff-card').first(),
  },
  {
    list: 'technicians',
    page: 'tecnici',
    rows: ["INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (3, 'T002', 'Sara', 'Bruni'), (4, 'T003', 'Ugo', 'Gialli')"],
    remove: (page) => press(page, card(page, '.tec-card[data-id="3"] .tec-delete')),
    next: (page) => card(page, '.tec-card[data-id="4"]'),
  },
  {
    list: 'company contacts',
    page: 'anagrafica_azienda',
    rows: ["INSERT INTO CONTATTI (codicecontatto, codiceclientecontatto, nomecontatto, cognomecontatto) VALUES (11, '1', 'Anna', 'Neri'), (12, '1', 'Luca', 'Verdi')"],
    // Two steps, as the contacts have a sub-page of their own. The rows belong to the company
    // through the '1' in `codiceclientecontatto`.
    remove: async (page) => {
      await press(page, page.locator('#vn-go-contacts'));
      await press(page, card(page, '.vn-contact-card[data-key="11"] .vn-contact-delete'));
    },
    next: (page) => card(page, '.vn-contact-card[data-key="12"]'),
  },
  {
    list: 'customers, deleted from the card',
    page: 'clienti',
    rows: ["INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, clientepadre) VALUES (3, 'C00002', 'Bar Sport', 'Piazza 2', '20122', 'Milano', 'MI', '')"],
    // The list has no bin for customers, so the way leads through the card and its menu. By the
    // time of the check the card has closed, and the focus must be on an entry of the list.
    remove: async (page) => {
      await press(page, card(page, '.vn-customer-entry[data-id="3"]'));
      await expect(heading(page, 'page3')).toBeFocused();
      await press(page, page.locator('#vn-card-menu'));
      await press(page, page.locator('#vn-menu-delete'));
    },
    // Customer 2 has the lower id but the later name: Bar Sport comes before Condominio Aurora.
    next: (page) => card(page, '.vn-customer-entry[data-id="2"]'),
  },
  {
    list: 'materials',
    page: 'materiali',
    rows: ["INSERT INTO MATERIALI (id, codice, descrizioneMateriale, categoria, iva, unitadimisura, prezzo, valuta, sconto) VALUES (1, 'A1', 'Anello', 'Idraulica', '22%', 'Nr', '1,00', '€', '0%'), (2, 'B2', 'Bullone', 'Idraulica', '22%', 'Nr', '2,00', '€', '0%')"],
    remove: (page) => press(page, card(page, '.vn-material-card[data-key="1"] .vn-delete')),
    next: (page) => card(page, '.vn-material-card[data-key="2"]'),
  },
  {
    list: 'open calls, deleted from the edit form',
    page: 'Assegna_chiamata',
    rows: [`INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, call_data, call_ora, priorita, oggetto, descrizione, contatto, chiusura, ultimaChiamataIns) VALUES (6, '1', '2', '${TODAY}', '', '10:00', '', '${TODAY}', '9:00', '0', 'Rubinetto', 'Gocciola', '0', 'N', '')`],
    // The delete button is in the edit form, which closes with the call. The focus therefore has
    // to cross from the form to the list and land on call 6, not on the control that opened the
    // form.
    remove: async (page) => {
      await press(page, card(page, '[data-call="5"] .vn-calls-card-main'));
      await press(page, shownSub(page, 'page1').locator('#cancellaChiamata'));
    },
    next: (page) => card(page, '.vn-calls-card[data-call="6"]'),
  },
  {
    list: 'assigned calls, deleted from the edit form',
    page: 'gestione_interventi',
    rows: [CALL_8],
    remove: async (page) => {
      await press(page, card(page, '#chiamateSalvate [data-call="7"] .vn-calls-card-main'));
      await press(page, shownSub(page, 'modChiamata').locator('#cancellaChiamata'));
    },
    next: (page) => card(page, '#chiamateSalvate .vn-calls-card[data-call="8"]'),
  },
  {
    list: 'service lines of report step 2',
    page: 'gestione_interventi',
    keys: { GestisciChiamata: '7_2' },
    rows: [
      `INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, tecnicoNome, prestazioniNome, codiceNome, ore, minuti, numero, fattura, iva, prezzo, valuta, sconto, oraInizio, oraFine, dataLavoro) VALUES ('7', '2', 'Mario Rossi', 'Assistenza', 'Ordinaria', '2', '00', 'N', 'Da fatturare', '22%', '55.90W_C111.80', '€', '0%', '08:00', '10:00', '${TODAY}')`,
    ],
    // The chips carry the position of a line, not its id, so after the first is deleted the
    // selector that found it finds its successor.
    remove: async (page) => {
      await press(page, page.locator('#img2'));
      await press(page, page.locator('#footerPrestazioni .gr-chip[data-line="1"]'));
      await press(page, shownSub(page, 'page2').locator('#cancellaPrestazione'));
    },
    // Line 2 has moved down to number 1.
    next: (page) => page.locator('#footerPrestazioni .gr-chip[data-line="1"]'),
  },
];

for (const r of REMOVALS) {
  test(`a deleted card hands the focus to the next one: ${r.list}`, async ({ page }) => {
    // The entry's rows go after the shared ones, which they rely on: the added calls, for example,
    // refer to customer 2 and technician 1.
    await open(page, r.page, r.keys ?? {}, [...SEED, ...r.rows]);
    await r.remove(page);
    await answer(page, 'Yes');
    await expect(r.next(page)).toBeFocused();
  });
}

test('a button pressed while its alert is still sliding in closes the alert and answers once', async ({ page }) => {
  await open(page, 'veicoli');
  // The whole exchange runs inside the page in one call. Driven step by step from the test, the
  // trips between test and browser could take longer than the alert needs to come in.
  const answered = await hooks(page, async (vn) => {
    const d = (vn as unknown as { dialogs: { confirm(m: string, t: string, b: string[]): Promise<number> } }).dialogs;
    // The promise is kept and not awaited here, because it settles only after the click below.
    const asked = d.confirm('Sure?', 'Question', ['Yes', 'No']);
    // The first frame that draws the button: the alert has not finished coming in.
    for (;;) {
      // The text is compared whole after trimming, so a button that merely contains 'No' is not
      // taken for it.
      const no = [...document.querySelectorAll<HTMLButtonElement>('ion-alert .alert-button')].find((b) => b.textContent?.trim() === 'No');
      if (no) {
        no.click();
        break;
      }
      // Looks again once per frame, so the click comes in the first frame that has the button. The
      // loop has no limit of its own; should the button never appear, the test's timeout ends it.
      await new Promise((r) => requestAnimationFrame(r));
    }
    return asked;
  });
  // Buttons count from 1 in the order given, so Yes is 1 and No is 2.
  expect(answered).toBe(2);
  // Counts hidden alerts too, unlike the checks above: the element must have been removed, not
  // just put out of sight.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a button the keyboard reaches while its alert is still coming in keeps the focus, and Enter answers it', async ({ page }) => {
  await open(page, 'veicoli');
  // The alert takes seconds to come in, as on a slow phone, so the keys land while it does.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // At 0.03 of the normal speed an animation of 300 ms lasts 10 seconds, as 300 / 0.03 = 10,000
  // ms. The protocol session this uses exists only in Chromium browsers.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.03 });
  type Seen = { answered?: number; cameIn?: boolean };
  // Both values live on the page's window, where the callback below writes them, and stay
  // undefined until then. Reading them does not touch the focus.
  const seen = () => page.evaluate((): Seen => ({ answered: (window as unknown as Seen).answered, cameIn: (window as unknown as Seen).cameIn }));
  await hooks(page, (vn) => {
    const d = (vn as unknown as { dialogs: { confirm(m: string, t: string, b: string[]): Promise<number> } }).dialogs;
    const w = window as unknown as Seen;
    // The listener is added before the alert is asked for, so its event cannot be missed.
    document.addEventListener('ionAlertDidPresent', () => (w.cameIn = true), { once: true });
    // Not awaited, so that the test gets control back while the alert is open; the answer is left
    // on the window instead.
    void d.confirm('Sure?', 'Question', ['Yes', 'No']).then((n) => (w.answered = n));
  });
  const no = top(page).locator('button', { hasText: 'No' });
  await expect(no).toBeVisible();
  // The focus is tested before each Tab, so the loop stops on the button and does not run past it.
  // Twenty is only a bound that keeps a button out of reach from looping for ever.
  for (let i = 0; i < 20 && !(await no.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(no).toBeFocused();
  // Proves that the keys landed in time: the event has not fired yet, so the button got the focus
  // while the alert was still moving.
  expect((await seen()).cameIn).toBeUndefined();
  // Once the alert is in, the focus is where the keyboard put it, and Enter answers that button.
  await expect.poll(async () => (await seen()).cameIn).toBe(true);
  // The same check a second time, now with the alert in place: its arrival must not pull the focus
  // off the button the user had reached.
  await expect(no).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect((await seen()).answered).toBe(2);
});
