/*
 * Runs the travel data functions against an in-memory database with the app's schema, along with
 * the pure band and amount helpers. A new database before each test means an empty table each
 * time. Tests that store something call overview() first, since reading an empty table creates
 * rows 1 and 2 and so puts the first band at id 3.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDb } from '../../store/memory';
import { memoryKv } from '../../store/kv';
import { dispatchSchema } from '../../store/schema';
import type { Db } from '../../store/types';
import { joinAmount, splitAmount } from '../shared';
import { bandFromFields } from './bands';
import { caricaTrasferte, eliminaTrasferta, readRow, salvaCostoKm, salvaDiritto, salvaTrasferta } from './data';

let db: Db;
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});

/**
 * Looks at the table itself, because the overview shows an empty text and a null alike.
 */
const rows = () => db.transaction((tx) => tx.all('SELECT * FROM TRASFERTE ORDER BY id'));
const overview = () => db.transaction(caricaTrasferte);
/**
 * The four value columns with nothing set. moneta is left to the tests, as a currency is stored
 * even when its amount is null.
 */
const none = { costofisso: null, fascia: null, dirittochiamata: null, costokm: null };

describe('travel costs overview', () => {
  // The second read finds two rows and skips the insert. Only the table can show this, since both
  // overviews look the same.
  it('a first visit on an empty table creates rows 1 and 2 without values, once', async () => {
    expect(await overview()).toEqual({ km: null, fee: null, bands: [] });
    expect(await overview()).toEqual({ km: null, fee: null, bands: [] });
    expect(await rows()).toEqual([
      { id: 1, ...none, moneta: null },
      { id: 2, ...none, moneta: null },
    ]);
  });

  it('shows the values set and the bands in id order; an empty text counts as not set', async () => {
    await overview();
    await db.transaction((tx) => salvaCostoKm(tx, '0,45', '€'));
    // The overview drops the currency together with an empty amount, so the "£" stored here does
    // not appear in it.
    await db.transaction((tx) => salvaDiritto(tx, '', '£'));
    await db.transaction((tx) => salvaTrasferta(tx, null, { fascia: 'Nord', costofisso: '25,00', moneta: '$' }));
    const o = await overview();
    expect([o.km, o.fee]).toEqual([{ amount: '0,45', moneta: '€' }, null]);
    expect(o.bands.map((b) => [b.id, b.fascia, b.costofisso, b.moneta])).toEqual([[3, 'Nord', '25,00', '$']]);
  });

  it('two empty fields store the value as not set, never as a lone comma', async () => {
    await overview();
    await db.transaction((tx) => salvaCostoKm(tx, '7,05', '€'));
    // joinAmount gives null for two empty fields, and that null replaces the "7,05" written just
    // before, while the new currency is kept.
    await db.transaction((tx) => salvaCostoKm(tx, joinAmount('', ''), 'kr'));
    expect((await rows())[0]).toEqual({ id: 1, ...none, moneta: 'kr' });
    expect((await overview()).km).toBeNull();
  });
});

describe('bands', () => {
  // Only the exact text "0,00" is refused as zero: "0" and "0" join to "0,0", "00" and "00" to
  // "00,00", and both pass. In " zona" the first character is the blank, so no letter is raised.
  it.each([
    ['Zona Nord', '25', '00', { fascia: 'Zona nord', costofisso: '25,00' }],
    ['CENTRO STORICO', '', '50', { fascia: 'Centro storico', costofisso: ',50' }],
    [' zona', '0', '0', { fascia: ' zona', costofisso: '0,0' }],
    ['Città', '00', '00', { fascia: 'Città', costofisso: '00,00' }],
    ['Nord', '0', '00', null],
    ['', '12', '00', null],
    ['   ', '12', '00', null],
    ['Nord', '', '', null],
  ])('%j with %j,%j gives %j', (name, whole, cents, band) => {
    expect(bandFromFields(name, whole, cents)).toEqual(band);
  });

  it('a changed band keeps its id; a deleted id is not given again; rows 1 and 2 stay', async () => {
    await overview();
    // A gets id 3 and B id 4. A is then rewritten in place and B deleted, and C must get 5, not
    // the freed 4. The delete of row 1 has no effect, because ids up to 2 are turned away.
    for (const f of ['A', 'B']) await db.transaction((tx) => salvaTrasferta(tx, null, { fascia: f, costofisso: '1,00', moneta: '€' }));
    await db.transaction((tx) => salvaTrasferta(tx, 3, { fascia: 'A2', costofisso: '2,00', moneta: '£' }));
    await db.transaction((tx) => eliminaTrasferta(tx, 4));
    await db.transaction((tx) => eliminaTrasferta(tx, 1));
    await db.transaction((tx) => salvaTrasferta(tx, null, { fascia: 'C', costofisso: '3,00', moneta: '€' }));
    expect((await rows()).map((r) => [r.id, r.fascia, r.moneta])).toEqual([
      [1, null, null],
      [2, null, null],
      [3, 'A2', '£'],
      [5, 'C', '€'],
    ]);
  });

  it('opening a band and saving it unchanged stores the same row', async () => {
    await overview();
    // Splitting and joining must give back the same characters: "12,5" must not turn into "12,50",
    // nor ",50" into "0,50". In the first round the save also creates row 3, as only rows 1 and 2
    // exist by then.
    for (const amount of ['7,05', '12,5', ',50']) {
      await db.transaction((tx) => salvaTrasferta(tx, 3, { fascia: 'Nord', costofisso: amount, moneta: '$U' }));
      const before = await db.transaction((tx) => readRow(tx, 3));
      const f = splitAmount(before!.costofisso);
      const band = bandFromFields(before!.fascia!, f.whole, f.cents)!;
      await db.transaction((tx) => salvaTrasferta(tx, 3, { ...band, moneta: before!.moneta! }));
      expect(await db.transaction((tx) => readRow(tx, 3))).toEqual(before);
    }
  });
});
