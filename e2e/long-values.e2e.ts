/*
 * Seeds a database whose text columns hold a huge unbroken value, opens screens at phone width and
 * measures in the browser how that value is laid out. The table of cases drives one generated test
 * per entry: open reaches the screen, each locator from boxes goes through fits, and whole, where
 * given, answers the length found in a detail or form. That order matters, since whole may leave
 * the screen the boxes are on. A last test goes the other way: it enters the value through the
 * form and reads it back from storage. The pixel limits in the two measuring helpers are tied to
 * the viewport set on the group.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, hooks, openSeeded, test } from './helpers';

/**
 * A value of 100,000 characters without a blank (a pasted text, a CSV or backup import) in every
 * list and card: each shows it in a few lines inside its card; the detail, the edit form and
 * storage keep it whole.
 */

const LENGTH = 100_000;
/** "LuLuLu…", 100,000 characters, as SQL. */
const LONG = `replace(hex(zeroblob(${LENGTH / 2})), '00', 'Lu')`;
const now = new Date();
const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Local date, not UTC, fixed once at module load. Months count from 0, so 5 March gives p2(2 + 1)
 * and p2(5), ending in "-03-05".
 */
const TODAY = `${now.getFullYear()}-${p2(now.getMonth() + 1)}-${p2(now.getDate())}`;

/**
 * LONG goes in without quotes because it is an SQL expression: 50,000 zero bytes become 50,000
 * pairs "00" in hex, and each pair turns into "Lu". The state decides which list shows the call:
 * the cases look for 'N' among the open calls, 'S' in the worklist and 'C' in the history.
 */
const call = (id: number, state: string) =>
  `INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, call_data, call_ora, priorita, oggetto, descrizione, contatto, chiusura, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, dataAssDa, oraAssDa)
   VALUES (${id}, '1', '2', '${TODAY}', '', '09:00', '${TODAY}', '9:00', ${LONG}, ${LONG}, 'Descrizione', '1', '${state}', '1', '1', '0', '0', '0', '0', '${TODAY}', '10:00')`;

/**
 * The ids tie the rows together: the calls and the first contact point at customer 2, the second
 * contact at customer 1. Technicians, materials, VAT, tariffs and vehicles get a single row each,
 * so a bare card selector such as .tec-card can match one element. Of the three TRASFERTE rows
 * only the last has a long value.
 */
const SEED = [
  `INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, clientepadre, fascia) VALUES (1, 'C000', ${LONG}, ${LONG}, '20100', ${LONG}, 'MI', '1', '0'), (2, 'C00001', ${LONG}, ${LONG}, '20100', ${LONG}, 'MI', '0', '3')`,
  `INSERT INTO CONTATTI (codicecontatto, codiceclientecontatto, nomecontatto, cognomecontatto, posizione, telefonouno, contattomail) VALUES (1, '2', ${LONG}, 'Rossi', ${LONG}, '02 123', ${LONG}), (2, '1', ${LONG}, 'Bianchi', ${LONG}, '02 456', 'a@b.it')`,
  `INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico, posizionetecnico, mailtecnico, notetecnico) VALUES (1, 'T001', ${LONG}, 'Neri', ${LONG}, ${LONG}, ${LONG})`,
  `INSERT INTO MATERIALI (id, codice, descrizioneMateriale, categoria, sottocategoria, iva, unitadimisura, prezzo, valuta, sconto, codicefornitore) VALUES (1, ${LONG}, ${LONG}, ${LONG}, ${LONG}, '22%', ${LONG}, '1,00', '€', '0%', ${LONG})`,
  `INSERT INTO REGIMEIVA (id, iva, ivapredefinito) VALUES (1, ${LONG}, 'Predefinito')`,
  `INSERT INTO TRASFERTE (id, costokm, dirittochiamata, fascia, costofisso, moneta) VALUES (1, '0,50', NULL, NULL, NULL, '€'), (2, NULL, '30,00', NULL, NULL, '€'), (3, NULL, NULL, ${LONG}, '10,00', '€')`,
  `INSERT INTO TARIFFE (id, tipoprestazione, tipocodice, descrizione, oreminuti, quantita, iva, prezzo, valuta, sconto) VALUES (1, ${LONG}, ${LONG}, ${LONG}, 'S', 'N', '22%', '50.00', '€', '0%')`,
  `INSERT INTO VEICOLI (id, targa, descrizioneVeicolo) VALUES (1, ${LONG}, ${LONG})`,
  call(1, 'N'),
  call(2, 'S'),
  call(3, 'C'),
];
/**
 * Defaults for every case; opened spreads a case's own keys after these, so GestisciChiamata:
 * '2_2' replaces 'N'.
 */
const KEYS = { lingua: 'it', CreateDb: '3', AziendaOK: '1', DropboxInit: '0', popRecensione: 'false', presenzaChiamata: 'S', presenzaGestione: 'S', presenzaChiusura: 'S', GestisciChiamata: 'N' };

const on = (page: Page, name: string) => page.locator(`.vn-screen[data-page="${name}"].vn-shown`);
/**
 * Leaves out sub-pages marked hidden, which can stay in the document beside the current one.
 */
const sub = (page: Page, name: string) => page.locator(`.vn-screen.vn-shown [data-subpage="${name}"]:not([hidden])`);

/**
 * Each locator from boxes must resolve to one element, because Playwright's visibility check and
 * evaluate reject several matches. Without whole, a case checks the layout alone.
 */
interface Case {
  name: string;
  /** Opens the screen and goes to the list or card. */
  open(page: Page): Promise<void>;
  /** The cards (or a card's lines) that show a long value. */
  boxes(page: Page): Locator[];
  /** Where the same value is shown or held whole. */
  whole?(page: Page): Promise<number>;
}

/**
 * Seeds afresh and waits for the screen, so a case's next clicks start from a page that is already
 * shown.
 */
const opened = async (page: Page, name: string, keys: Record<string, string> = {}) => {
  await openSeeded(page, name, SEED, { ...KEYS, ...keys });
  await expect(on(page, name)).toBeVisible();
};

/**
 * The card is found by call id, the name and address by customer id 2, which all three seeded
 * calls share. first() keeps those two to one element if the customer's block is drawn more than
 * once.
 */
const callBoxes = (page: Page, id: number) => [page.locator(`.vn-shown .vn-calls-card[data-call="${id}"]`), page.locator(`.vn-shown [data-customer="2"] .vn-calls-customer-name`).first(), page.locator(`.vn-shown [data-customer="2"] .vn-calls-address`).first()];

const CASES: Case[] = [
  { name: 'an open call and its customer in the open-call list', open: (p) => opened(p, 'Assegna_chiamata'), boxes: (p) => callBoxes(p, 1) },
  {
    name: 'the open-call list sorted by priority',
    open: async (p) => {
      await opened(p, 'Assegna_chiamata');
      await p.locator('#ordinamentoCh').click();
      await p.locator('#Ordina3').check();
      await p.locator('#OrdCrescente').click();
    },
    // The seed puts the long value in priorita as well, so the heading of this sorted view has to
    // hold it in a few lines too.
    boxes: (p) => [...callBoxes(p, 1), p.locator('.vn-shown .vn-calls-heading').first()],
  },
  {
    name: 'an assigned call in the worklist, whole in its report',
    open: (p) => opened(p, 'gestione_interventi'),
    boxes: (p) => callBoxes(p, 2),
    // Clicking the card leaves the list, so this can run only after the list's boxes have been
    // measured.
    whole: async (p) => {
      await p.locator('[data-call="2"] .vn-calls-card-split').click();
      return shownWhole(p.locator('#oggettoChiamata'));
    },
  },
  {
    name: "report step 1's customer lines and contact cards",
    open: async (p) => {
      await opened(p, 'gestione_interventi', { GestisciChiamata: '2_2' });
      await expect(p.locator('#clienteChiamata')).toBeVisible();
    },
    boxes: (p) => [p.locator('#clienteChiamata .gr-customer-name'), p.locator('#clienteChiamata .gr-customer-address')],
    whole: (p) => shownWhole(p.locator('#oggettoChiamata')),
  },
  {
    name: 'a closed call in the history, and the heading of its detail',
    open: (p) => opened(p, 'chiamate_chiuse'),
    boxes: (p) => callBoxes(p, 3),
    whole: async (p) => {
      await p.locator('[data-call="3"] .vn-calls-card-main').click();
      await expect(p.locator('#clienteBlock')).toBeVisible();
      // The detail's heading exists only after the click, so it is measured here and not through
      // boxes.
      for (const box of [p.locator('#clienteBlock')]) await fits(box);
      return shownWhole(p.locator('#oggettoBlock'));
    },
  },
  {
    name: 'a customer in the customer list, its card page, whole in its form',
    open: (p) => opened(p, 'clienti'),
    boxes: (p) => [p.locator('.vn-customer-entry[data-id="2"]')],
    whole: async (p) => {
      await p.locator('.vn-customer-entry[data-id="2"]').click();
      const card = p.locator('.vn-customer-card[data-card="customer"] .vn-card-block').first();
      await expect(card).toBeVisible();
      await fits(card);
      await p.locator('#vn-card-menu').click();
      await p.locator('#vn-menu-edit').click();
      const field = p.locator('.vn-customer-form [name="ragsoc"]');
      // The field can be there before its value is loaded, so the length is read only once it is
      // above 0. It comes from inputValue because an input's value is not part of its textContent.
      await expect.poll(async () => (await field.inputValue()).length).toBeGreaterThan(0);
      return (await field.inputValue()).length;
    },
  },
  {
    name: "a customer's contact cards",
    open: async (p) => {
      await opened(p, 'clienti');
      await p.locator('.vn-customer-entry[data-id="2"]').click();
      await p.locator('[data-go-contacts="customer"]').click();
    },
    boxes: (p) => [sub(p, 'page6').locator('.vn-contact-card')],
  },
  { name: 'the new call\'s customer picker', open: (p) => opened(p, 'Inserisci_chiamata'), boxes: (p) => [p.locator('.vn-nc-card[data-id="2"]')] },
  { name: 'the company card', open: (p) => opened(p, 'anagrafica_azienda'), boxes: (p) => [p.locator('#vn-company-ragsoc'), p.locator('#vn-company-indirizzo'), p.locator('#vn-company-place')] },
  {
    name: "the company's contact cards",
    open: async (p) => {
      await opened(p, 'anagrafica_azienda');
      await p.locator('#vn-go-contacts').click();
    },
    // Cards on a hidden sub-page would also match the class; :visible leaves those out.
    boxes: (p) => [p.locator('.vn-shown .vn-contact-card:visible')],
  },
  { name: 'a technician card', open: (p) => opened(p, 'tecnici'), boxes: (p) => [p.locator('.tec-card')] },
  {
    name: 'a material card, expanded',
    open: async (p) => {
      await opened(p, 'materiali');
      await p.locator('#collassaGiu').click();
    },
    boxes: (p) => [p.locator('.vn-material-card')],
  },
  { name: 'a VAT card', open: (p) => opened(p, 'Iva'), boxes: (p) => [p.locator('.vn-vat-card')] },
  { name: 'a travel band card', open: (p) => opened(p, 'Trasferte'), boxes: (p) => [p.locator('.vn-band-card')] },
  { name: 'a tariff card', open: (p) => opened(p, 'Prestazioni'), boxes: (p) => [p.locator('.vn-tariff-card')] },
  { name: 'a vehicle card', open: (p) => opened(p, 'veicoli'), boxes: (p) => [p.locator('.vn-vehicle')] },
];

/** The most lines a long value may take. */
const LINES = 3;

/**
 * The box shows each long value in a few lines, wrapped, and none of it runs past the box or
 * the window; the box stays well inside the window's height.
 */
async function fits(box: Locator): Promise<void> {
  await expect(box).toBeVisible();
  // Measured where it stays: once a sub-page has slid in.
  await box.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  // This function runs in the browser and cannot see the module's constants, hence the literal
  // 1000: far above a label's length and far below the 100,000 of the value. It returns plain
  // numbers, and the limits are applied outside.
  const m = await box.evaluate((el) => {
    const r = el.getBoundingClientRect();
    let out = 0;
    // What holds the long value stays inside the box.
    for (const d of el.querySelectorAll('*')) {
      const dr = d.getBoundingClientRect();
      // Pixels past either edge, with 0 as the floor: a box ending at 380 and a child ending at
      // 395 give 15. Elements that are not rendered are skipped, as their rectangles say nothing
      // about the layout.
      if (dr.width > 0 && d.checkVisibility() && (d.textContent ?? '').length > 1000) out = Math.max(out, dr.right - r.right, r.left - dr.left);
    }
    // The blocks that hold a long text themselves (not only through a block inside them): each in how many lines it shows.
    const blocks = [el, ...el.querySelectorAll('*')].filter((d) => getComputedStyle(d).display !== 'inline' && (d.textContent ?? '').length > 1000);
    // Keeps the innermost blocks only. An outer block's height adds up several values and the gaps
    // between them, so counting its lines would fail a card whose values are each short enough.
    const holders = blocks.filter((d) => !blocks.some((o) => o !== d && d.contains(o)));
    const lines = holders.map((d) => {
      const cs = getComputedStyle(d);
      // A computed line height can be the word "normal", which has no number to parse, so it is
      // estimated: 16px text gives 20px a line, and a block 60px high counts as 3 lines.
      const line = cs.lineHeight === 'normal' ? parseFloat(cs.fontSize) * 1.25 : parseFloat(cs.lineHeight);
      return d.getBoundingClientRect().height / line;
    });
    // Catches text that runs sideways inside a block that clips it: the block's rectangle stays
    // within the box, but its scroll width grows.
    const wider = Math.max(...holders.map((d) => d.scrollWidth - d.clientWidth));
    return { height: r.height, right: r.right, out, wider, text: el.textContent!.length, lines: Math.max(...lines) };
  });
  // Checked first because a box without the value would meet the size limits trivially.
  // textContent includes text that is clipped from view, so a clamped value still counts whole.
  expect(m.text, 'the box holds the long value').toBeGreaterThanOrEqual(LENGTH);
  // The half line leaves room for padding and rounding, since the measured height includes the
  // block's padding: with 20px lines the limit is 70px.
  expect(m.lines, 'a long value takes a few lines').toBeLessThanOrEqual(LINES + 0.5);
  // 844 and 390 repeat the viewport of the test group and must change with it; three quarters of
  // the height is 633px.
  expect(m.height, 'the box stays well inside the window').toBeLessThan(844 * 0.75);
  expect(m.right, 'the box ends inside the window').toBeLessThanOrEqual(390);
  expect(m.out, 'the value does not run past the box').toBeLessThanOrEqual(1);
  expect(m.wider, 'the value wraps inside its lines').toBeLessThanOrEqual(1);
}

/** A detail shows the value whole, wrapped inside the window: answers the length of its text. */
async function shownWhole(box: Locator): Promise<number> {
  await expect(box).toBeVisible();
  // Rectangles include transforms, so a measurement taken during a slide would give a passing
  // position. An animation that repeats forever would never finish and would hold the test until
  // its timeout.
  await box.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const m = await box.evaluate((el) => ({ right: el.getBoundingClientRect().right, wider: el.scrollWidth - el.clientWidth, text: (el.textContent ?? '').length }));
  expect(m.right, 'the detail ends inside the window').toBeLessThanOrEqual(390);
  expect(m.wider, 'the detail wraps its text').toBeLessThanOrEqual(1);
  // The caller asks for at least LENGTH, not equality, because a label inside the same element
  // adds to the count.
  return m.text;
}

test.describe('a 100,000-character value', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.describe.configure({ timeout: 60_000 });

  for (const c of CASES) {
    test(c.name, async ({ page }) => {
      await c.open(page);
      for (const box of c.boxes(page)) await fits(box);
      if (c.whole) expect(await c.whole(page)).toBeGreaterThanOrEqual(LENGTH);
    });
  }

  test('typed into a customer form, it is stored whole and listed in a few lines', async ({ page }) => {
    await opened(page, 'clienti');
    await page.locator('#vn-menu-button').click();
    await page.locator('#vn-menu-add').click();
    // Five letters repeated 20,000 times give exactly 100,000 characters.
    const typed = 'Nuovo'.repeat(LENGTH / 5);
    const form = page.locator('.vn-customer-form');
    await form.locator('[name="ragsoc"]').fill(typed);
    for (const [name, value] of [['indirizzo', 'Via Po 1'], ['cap', '10100'], ['citta', 'Torino']]) await form.locator(`[name="${name}"]`).fill(value);
    // Unlike fill, which sets the value in one go, this sends key events for each letter.
    await form.locator('[name="provincia"]').pressSequentially('TO');
    await page.locator('#vn-customer-save').click();
    // Saving is asynchronous, so the query is repeated until it matches. Ids 1 and 2 are seeded;
    // the exact array means one new row, neither cut short nor saved twice.
    await expect.poll(() => hooks(page, (vn) => vn.all('SELECT length(ragsoc) AS n FROM CLIENTI WHERE id > 2'))).toEqual([{ n: LENGTH }]);
    // A text filter ignores case, so it matches the typed "NuovoNuovo", while the seeded "LuLu"
    // names do not match.
    await fits(page.locator('.vn-customer-entry').filter({ hasText: 'Nuovonuovo' }));
  });
});
