/*
 * Runs the catalogue search and the material form against an in-memory database, without a screen.
 * Before each test a hook builds a new database with the app's schema, and the seeding and reading
 * helpers work on it through one shared variable. The form tests store VAT rates before opening
 * the form, since opening depends on a default rate. They then drive the form as its page would
 * and check the stored rows, the shown dialogs and the recorded host callbacks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDb } from '../../store/memory';
import { memoryKv } from '../../store/kv';
import { dispatchSchema } from '../../store/schema';
import type { Db } from '../../store/types';
import { cercaMateriali, eliminaMateriale } from './data';
import { caricaMateriali } from './entity';
import { MaterialForm, type FormDifferences } from './form';
import { FORM_ROWS } from './texts';
import { fakeDialogs, fakeScanner } from '../../../test/fakes/platform';

/**
 * The helpers read this variable when they are called, so they belong inside a hook or a test,
 * after it has been filled.
 */
let db: Db;
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});

type Seed = [codice: string, descr: string, categoria: string, sotto: string, fornitore?: string];
const seed = (rows: Seed[]) =>
  db.transaction(async (tx) => {
    // Rows go in one by one, so ids follow the seed order: T1 gets 1, R7 gets 2. The delete test
    // relies on this.
    for (const [codice, descr, cat, sotto, forn = ''] of rows)
      await tx.run("INSERT INTO MATERIALI (codice, descrizioneMateriale, categoria, sottocategoria, iva, unitadimisura, prezzo, valuta, sconto, codicefornitore) VALUES (?, ?, ?, ?, '22%', 'Nr', '1,00', '€', '0%', ?)", [codice, descr, cat, sotto, forn]);
  });

// The outer hook runs before the one in this block, so the table exists when the rows are
// inserted.
describe('catalogue search', () => {
  beforeEach(() =>
    seed([
      ['T1', 'tubo zincato', 'Rame', ''],
      ['R7', 'Raccordo', 'Idraulica', 'rame'],
      ['Tub9', 'Valvola', 'Idraulica', ''],
      ['X1', 'Aaa Tubo rame', 'Varie', ''],
      ['Z1', 'Guarnizione', 'Varie', '', 'TUBOFORN'],
      ['P1', 'Sconto 50%', 'Promo_2', ''],
      ['P2', 'Sconto 500', 'Promo22', ''],
    ]),
  );

  // Expected lists are in description order regardless of case, so "Raccordo" sorts before "tubo
  // zincato". For "tubo" and "rame", T1 matches through its description and its category, while R7
  // has only "rame". Unescaped, "50%" would also find "Sconto 500", and "promo_" would also find
  // the category "Promo22".
  it.each([
    ['a word in any of description, code, category, subcategory, either case', ['TUBO'], ['Aaa Tubo rame', 'tubo zincato']],
    ['every word must occur, each in any column', ['tubo', 'rame'], ['Aaa Tubo rame', 'tubo zincato']],
    ['code and subcategory', ['tub'], ['Aaa Tubo rame', 'tubo zincato', 'Valvola']],
    ['the subcategory alone', ['rame'], ['Aaa Tubo rame', 'Raccordo', 'tubo zincato']],
    ['the supplier code is not searched', ['tuboforn'], []],
    ['empty words restrict nothing', ['raccordo', '', ''], ['Raccordo']],
    ['"%" and "_" are plain characters', ['50%'], ['Sconto 50%']],
    ['"_" is not a wildcard', ['promo_'], ['Sconto 50%']],
  ])('%s', async (_name, words, descriptions) => {
    expect((await db.transaction((tx) => cercaMateriali(tx, words))).map((m) => m.descrizioneMateriale)).toEqual(descriptions);
  });

  it('the whole catalogue comes in table order', async () => {
    await db.transaction((tx) => eliminaMateriale(tx, 2));
    // Sorted by description, id 4 ("Aaa Tubo rame") would come first; id order with a gap at 2
    // shows that the whole list is sorted by key.
    expect((await db.transaction((tx) => caricaMateriali(tx))).map((m) => m.id)).toEqual([1, 3, 4, 5, 6, 7]);
  });
});

/** A catalogue form over the memory database, without a screen. */
function catalogueForm(scans: Parameters<typeof fakeScanner>[0] = []) {
  const dialogs = fakeDialogs();
  const events: string[] = [];
  const scanner = fakeScanner(scans);
  // The catalogue's own settings except its `price` rule, so refusing a zero price is not covered
  // here.
  const differences: FormDifferences = { vat: 'rates', limitTyping: true, presetOnOpen: true, completeCents: false, optionPlaceholderAtStart: true };
  const form = new MaterialForm({
    rows: FORM_ROWS,
    differences,
    // Each text is its row number, so an expected alert names the row it came from, whatever the
    // wording.
    t: (row) => `row${row}`,
    alert: (m, t, b) => dialogs.alert(m, t, b),
    plainAlert: (m) => dialogs.plainAlert(m),
    errorCb: (e) => events.push(`error ${String((e as Error).message)}`),
    tx: (fn) => db.transaction(fn),
    scanner: () => scanner,
    root: () => null,
    changed: () => undefined,
    back: () => undefined,
    noDefaultVat: () => events.push('noDefaultVat'),
    afterWrite: () => void events.push('afterWrite'),
  });
  return { form, dialogs, events, scanner };
}

/**
 * The second item of a pair is the default mark: "Predefinito" makes that rate the default, an
 * empty string does not.
 */
const rates = (rows: [string, string][]) =>
  db.transaction(async (tx) => {
    for (const [iva, mark] of rows) await tx.run('INSERT INTO REGIMEIVA (iva, ivapredefinito) VALUES (?, ?)', [iva, mark]);
  });
const stored = () => db.transaction((tx) => tx.all('SELECT * FROM MATERIALI ORDER BY id'));

describe('material form', () => {
  it('new mode: default VAT selected, cents preset; an untouched price is refused', async () => {
    await rates([['10%', ''], ['22%', 'Predefinito']]);
    const { form, dialogs } = catalogueForm();
    expect(await form.openNew()).toBe(true);
    expect(form.vatOptions).toEqual(['10%', '22% (Default)']);
    expect(form.values).toMatchObject({ iva: '22% (Default)', cents: '00', whole: '', unitadimisura: 'Nr', valuta: '€', sconto: '0%' });
    Object.assign(form.values, { codice: 'A1', descrizioneMateriale: 'tubo RAME', categoria: 'Idraulica' });
    // The preset cents "00" do not count as a price while the whole part is empty.
    expect(await form.save()).toBe(false);
    expect(dialogs.shown).toEqual([{ kind: 'alert', message: 'row21', title: 'row24', buttons: ['row26'] }]);
    expect(await stored()).toEqual([]);
    form.values.whole = '3';
    expect(await form.save()).toBe(true);
    // The description is stored with only its first letter in upper case, "3" and "00" join to
    // "3,00", and the VAT keeps its default suffix.
    expect(await stored()).toEqual([
      { id: 1, codice: 'A1', descrizioneMateriale: 'Tubo rame', categoria: 'Idraulica', sottocategoria: '', iva: '22% (Default)', unitadimisura: 'Nr', prezzo: '3,00', valuta: '€', sconto: '0%', codicefornitore: '' },
    ]);
  });

  it('modify round trip: "12,50", an unknown unit, and the VAT after the default moved', async () => {
    await rates([['22%', 'Predefinito'], ['10%', '']]);
    await db.transaction((tx) =>
      tx.run("INSERT INTO MATERIALI (id, codice, descrizioneMateriale, categoria, sottocategoria, iva, unitadimisura, prezzo, valuta, sconto, codicefornitore) VALUES (4, 'A1', 'Tubo', 'Idraulica', '', '22% (Default)', 'rotolo', '12,50', 'CHF', '7,5%', 'F1')"),
    );
    // Moves the default from 22% to 10% after the material was stored with "22% (Default)". That
    // text is no longer an option, so the form has to settle on plain "22%".
    await db.transaction((tx) => tx.run("UPDATE REGIMEIVA SET ivapredefinito = CASE iva WHEN '10%' THEN 'Predefinito' ELSE '' END"));
    const { form, events } = catalogueForm();
    expect(await form.openModify(4)).toBe(true);
    expect(form.values).toMatchObject({ whole: '12', cents: '50', unitadimisura: 'rotolo', iva: '22%', valuta: 'CHF', sconto: '7,5%' });
    expect(form.units.at(-1)).toBe('rotolo');
    expect(await form.save()).toBe(true);
    expect(events).toEqual(['afterWrite']);
    expect(await stored()).toEqual([
      { id: 4, codice: 'A1', descrizioneMateriale: 'Tubo', categoria: 'Idraulica', sottocategoria: '', iva: '22%', unitadimisura: 'rotolo', prezzo: '12,50', valuta: 'CHF', sconto: '7,5%', codicefornitore: 'F1' },
    ]);
    // The unit added for that material stays offered; the form is empty again.
    expect(form.units.filter((u) => u === 'rotolo')).toHaveLength(1);
    // The cents are empty here because `clear` blanks them; "00" comes back only with `openNew`.
    expect(form.values).toMatchObject({ codice: '', whole: '', cents: '', unitadimisura: 'Nr', valuta: '€', sconto: '0%' });
    expect(form.currencies).not.toContain('CHF');
  });

  it('back before the stored row is read: the form stays empty, also for the next new material', async () => {
    await rates([['22%', 'Predefinito']]);
    await seed([['A1', 'Tubo', 'Idraulica', 'Rame']]);
    const { form } = catalogueForm();
    const opening = form.openModify(1);
    // `openModify` has already set its id and is waiting for the VAT rates. Clearing resets that
    // id to null, so the row read later no longer matches and is dropped.
    form.clear();
    // Waiting for the late read to finish gives it the chance to fill the form; without this the
    // check below could pass too early.
    await opening;
    expect(await form.openNew()).toBe(true);
    expect(form.values).toMatchObject({ codice: '', descrizioneMateriale: '', categoria: '', sottocategoria: '', whole: '', cents: '00' });
  });

  it('without a default VAT rate neither mode opens, and the alert leads to the rates', async () => {
    await rates([['22%', '']]);
    const { form, dialogs, events } = catalogueForm();
    expect(await form.openNew()).toBe(false);
    // No material is stored, yet the VAT alert appears rather than a loading error, because the
    // rates are checked first.
    expect(await form.openModify(1)).toBe(false);
    // The form does not wait for its alert: `noDefaultVat` runs in a promise callback after it
    // closes, so the test yields once more before reading the events.
    await Promise.resolve();
    expect(dialogs.shown.map((d) => d.message)).toEqual(['row20', 'row20']);
    expect(events).toEqual(['noDefaultVat', 'noDefaultVat']);
  });

  it('a failed write shows the error and keeps the form as typed', async () => {
    await rates([['22%', 'Predefinito']]);
    const { form, events } = catalogueForm();
    await form.openNew();
    Object.assign(form.values, { codice: 'A1', descrizioneMateriale: 'Tubo', categoria: 'Idraulica', whole: '1' });
    // The table goes only after the form has opened, so the write alone fails.
    await db.transaction((tx) => tx.run('DROP TABLE MATERIALI'));
    expect(await form.save()).toBe(false);
    expect(events).toEqual([expect.stringMatching(/^error /)]);
    expect(form.values).toMatchObject({ codice: 'A1', descrizioneMateriale: 'Tubo', whole: '1', cents: '00' });
  });

  it('scans: the text replaces the field uncut; a cancel or a failure leaves it', async () => {
    const { form, dialogs, scanner } = catalogueForm([{ cancelled: false, text: '4006381333931' }, { cancelled: true }, new Error('camera busy')]);
    form.values.codice = 'old';
    await form.scan('codice');
    // The code has 13 characters, more than the 10 that typing allows; the limit is handed to the
    // view, and `scan` sets the value directly.
    expect(form.values.codice).toBe('4006381333931');
    form.values.codicefornitore = 'kept';
    await form.scan('codicefornitore');
    await form.scan('codicefornitore');
    expect(form.values.codicefornitore).toBe('kept');
    // Only the failed scan shows a dialog; the cancelled one returns silently.
    expect(dialogs.shown).toEqual([{ kind: 'plain', message: 'Scanning failed : camera busy' }]);
    expect(scanner.calls[0]).toMatchObject({ prompt: 'place a barcode inside the area', formats: ['QR_CODE', 'PDF_417'], preferFrontCamera: true, showFlipCameraButton: true, orientation: 'landscape' });
  });

  it('added units: as typed, a second copy of one, nothing for an empty input', () => {
    const { form } = catalogueForm();
    for (const typed of ['kg', '', 'Rotolo ']) {
      form.addum();
      form.addText = typed;
      form.addok();
    }
    // The first 12 units are the fixed ones. The empty input adds nothing, and the trailing space
    // of "Rotolo " is kept.
    expect(form.units.slice(12)).toEqual(['kg', 'Rotolo ']);
    expect(form.values.unitadimisura).toBe('Rotolo ');
    expect(form.addOpen).toBe(false);
  });
});
