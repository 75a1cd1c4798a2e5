/*
 * Runs the shared material form with the quick entry's rows and differences against an in-memory
 * database, with fakes in place of the screen. The cases fill the form's values directly, save,
 * and then read the catalogue table or the recorded alerts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MaterialForm } from '../../../reference/materials/form';
import { memoryKv } from '../../../store/kv';
import { memoryDb } from '../../../store/memory';
import { dispatchSchema } from '../../../store/schema';
import type { Db } from '../../../store/types';
import { QUICK_DIFFERENCES, QUICK_ROWS } from './quick';
import { fakeDialogs, fakeScanner } from '../../../../test/fakes/platform';

let db: Db;
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});

function quickForm() {
  const dialogs = fakeDialogs();
  // Takes both the list reloads and the errors, so comparing it with two "list" entries also shows
  // that no error was reported.
  const after: string[] = [];
  const form = new MaterialForm({
    rows: QUICK_ROWS,
    differences: QUICK_DIFFERENCES,
    // Texts come back as their row number, so an alert reveals which rows of the tag table it
    // used.
    t: (row) => `row${row}`,
    alert: (m, t, b) => dialogs.alert(m, t, b),
    plainAlert: (m) => dialogs.plainAlert(m),
    errorCb: (e) => after.push(`error ${String(e)}`),
    tx: db.transaction.bind(db),
    scanner: () => fakeScanner([]),
    // There is no page here: the form has to work from its values alone.
    root: () => null,
    changed: () => undefined,
    back: () => undefined,
    noDefaultVat: () => undefined,
    afterWrite: () => void after.push('list'),
  });
  return { form, dialogs, after };
}
const stored = () => db.transaction((tx) => tx.all<{ codice: string; descrizioneMateriale: string; prezzo: string; iva: string }>('SELECT codice, descrizioneMateriale, prezzo, iva FROM MATERIALI ORDER BY id'));

describe('quick entry of a new material', () => {
  it('needs no VAT rate; 7 with empty cents is stored 7,00; the case rule applies; two saves add two rows', async () => {
    const { form, after } = quickForm();
    expect(await form.openNew()).toBe(true);
    expect(form.values).toMatchObject({ iva: '0%', cents: '', valuta: '€' });
    // The values are set again in the second round because a successful save empties them. The
    // same code twice gives two rows, since the quick entry only inserts.
    for (let i = 0; i < 2; i++) {
      Object.assign(form.values, { codice: 'ABC-12X', descrizioneMateriale: 'tubo "RAME"', categoria: 'IDRAULICA', whole: '7', cents: '', iva: '22%' });
      expect(await form.save()).toBe(true);
    }
    expect(await stored()).toEqual([
      { codice: 'Abc-12x', descrizioneMateriale: "Tubo 'rame'", prezzo: '7,00', iva: '22%' },
      { codice: 'Abc-12x', descrizioneMateriale: "Tubo 'rame'", prezzo: '7,00', iva: '22%' },
    ]);
    expect(after).toEqual(['list', 'list']);
    // The VAT chosen last stays; the rest is empty again.
    expect(form.values).toMatchObject({ iva: '22%', codice: '', whole: '', cents: '' });
  });

  // Empty fields count as zero too, so a price left blank is refused like a typed 0.
  it.each([['0', '0'], ['00', '00'], ['', ''], ['0', '']])('refuses the zero price %j , %j', async (whole, cents) => {
    const { form, dialogs } = quickForm();
    Object.assign(form.values, { codice: 'A', descrizioneMateriale: 'B', categoria: 'C', whole, cents });
    expect(await form.save()).toBe(false);
    // 221 and 224 are the message and title rows that `QUICK_ROWS` names for missing data.
    expect(dialogs.shown.at(-1)).toMatchObject({ message: 'row221', title: 'row224' });
    expect(await stored()).toEqual([]);
  });

  it('writes a single cents digit padded', async () => {
    const { form } = quickForm();
    // A single cents digit counts as tens: "5" becomes "50", unlike the hundredths of a line
    // quantity, where "5" becomes "05".
    Object.assign(form.values, { codice: 'A', descrizioneMateriale: 'B', categoria: 'C', whole: '12', cents: '5' });
    expect(await form.save()).toBe(true);
    expect((await stored())[0].prezzo).toBe('12,50');
  });
});
