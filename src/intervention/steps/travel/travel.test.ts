/*
 * Tests the travel rules first as pure functions on hand-built costs and stored rows, then through
 * an in-memory database. The pure tests build a state with loadTravel, alter it with typeKm,
 * tickKm or a spread, and read the outcome from travelSlots. Several also pass it through
 * travelBoxes and alignTravel, to show that aligning the report record leaves the written slots as
 * they were. The database tests save that record and load the call's row again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKv } from '../../../store/kv';
import { memoryDb } from '../../../store/memory';
import { dispatchSchema } from '../../../store/schema';
import type { Db } from '../../../store/types';
import { caricaTrasferte, loadCallTravel } from './data';
import { alignTravel, ReportRecord, SLOT } from '../../record';
import { saveTrasfertaDB } from '../../data';
import { feeLabel, kmDisplay, loadTravel, lockedBoxes, openingDate, tickKm, travelBoxes, travelSlots, typeKm, type StoredTravel, type Travel, type TravelCosts } from './rules';

const none: TravelCosts = { fee: null, km: null, bands: [] };
/**
 * Amounts are comma texts, as the costs store them. Band ids start above 2 because rows 1 and 2
 * hold the km cost and the call-out fee.
 */
const full: TravelCosts = {
  fee: { amount: '35,00', moneta: '€' },
  km: { amount: '0,45', moneta: '€' },
  bands: [{ id: 3, fascia: 'Nord', costofisso: '20,00', moneta: '€' }, { id: 5, fascia: 'Sud', costofisso: '40,00', moneta: '€' }],
};
/**
 * A row with a date but no charges, so a test names just the charges it is about and the other
 * boxes stay unticked.
 */
const stored = (over: Partial<StoredTravel>): StoredTravel => ({ data: '2026-12-01', dirittochiamata: '', fascia: '', kmfatti: '', costokmfatti: '', veicolo: '0', ...over });

describe('travel charges', () => {
  it('empty travel costs show the missing-data message and charge nothing', () => {
    const t = loadTravel(none, null, '0');
    expect(t.missing).toBe(true);
    expect(travelSlots(t)).toEqual({ fee: '', band: '', km: '', kmCharge: '' });
  });

  it('only a band: no message, the band works', () => {
    // An empty customer band matches no id, so the first band is preselected. It is held in the
    // state before its box is ticked, but reaches the slot only with bandTicked set.
    const t = loadTravel({ ...none, bands: full.bands }, null, '');
    expect([t.missing, t.band]).toEqual([false, 'Nord (20,00 €)']);
    expect(travelSlots({ ...t, bandTicked: true }).band).toBe('Nord (20,00 €)');
  });

  it('a fee of 30,00 € reads in its label and is stored with its comma', () => {
    const costs = { ...none, fee: { amount: '30,00', moneta: '€' } };
    expect(feeLabel('Diritto di chiamata', costs)).toBe('Diritto di chiamata (30,00 €)');
    const t = loadTravel(costs, null, '0');
    expect(travelSlots({ ...t, feeTicked: true }).fee).toBe('30,00 €');
    expect(travelSlots(t).fee).toBe('');
  });

  it('a stored fee of 30,00 is charged again while the costs say 35,00; unticked it goes', () => {
    // The label shows the current 35,00 while the slot keeps 30,00, because storedFee takes
    // precedence over the costs for as long as the box is ticked.
    const t = loadTravel(full, stored({ dirittochiamata: '30,00 €' }), '0');
    expect([t.feeTicked, feeLabel('Fee', full)]).toEqual([true, 'Fee (35,00 €)']);
    expect(travelSlots(t).fee).toBe('30,00 €');
    expect(travelSlots({ ...t, feeTicked: false }).fee).toBe('');
  });

  // 120 km at 0,45 give 54.00, and "120.7" counts as 120 because just the leading digits are read.
  // A typed zero charges nothing but is displayed with a point, while an empty or non-numeric
  // field shows the comma form.
  it.each<[string, string, string, string]>([
    ['120', '120', '54.00 €', '54.00 €'],
    ['120.7', '120', '54.00 €', '54.00 €'],
    ['0', '', '', '0.00 €'],
    ['', '', '', '0,00 €'],
    ['abc', '', '', '0,00 €'],
  ])('km %j at 0,45: slot 17 %j, slot 18 %j, shown %j', (typed, km, charge, shown) => {
    const t = typeKm(tickKm(loadTravel(full, null, '0'), true), typed);
    expect([t.km, t.kmCharge, kmDisplay(t)]).toEqual([km, charge, shown]);
  });

  it('a box whose charge the costs do not set is locked, unless a charge stored on the call ticks it', () => {
    const bandOnly = { ...none, bands: full.bands };
    // With bands alone in the costs, nothing could be charged for the fee or km, so those two
    // boxes are locked while unticked.
    expect(lockedBoxes(loadTravel(bandOnly, null, '0'))).toEqual({ fee: true, band: false, km: true });
    // the fee and km were charged when the costs still set them: they can be unticked, and so removed
    const t = loadTravel(bandOnly, stored({ dirittochiamata: '30,00 €', kmfatti: '10', costokmfatti: '4.50 €' }), '0');
    expect(lockedBoxes(t)).toEqual({ fee: false, band: false, km: false });
    // Unticking is one-way here: once the stored fee and km are gone, the costs have nothing to
    // charge in their place, so both boxes lock again and all slots are empty.
    const off = tickKm({ ...t, feeTicked: false }, false);
    expect([lockedBoxes(off), travelSlots(off)]).toEqual([{ fee: true, band: false, km: true }, { fee: '', band: '', km: '', kmCharge: '' }]);
  });

  it('km while the cost per km is unset charge nothing', () => {
    // 50 km are typed, but without a cost per km typeKm clears both the distance and the charge
    // rather than keeping a distance with no price.
    const t = typeKm(loadTravel({ ...full, km: null }, null, '0'), '50');
    expect([t.km, t.kmCharge]).toEqual(['', '']);
  });

  // Listed ids are 3 and 5, so "9" falls back to the first band just as "0", an empty text or the
  // word "null" does.
  it.each([
    ['0', 'Nord (20,00 €)'],
    ['', 'Nord (20,00 €)'],
    ['null', 'Nord (20,00 €)'],
    ['9', 'Nord (20,00 €)'],
    ['5', 'Sud (40,00 €)'],
  ])("the customer's band %j preselects %j", (band, label) => {
    expect(loadTravel(full, null, band).band).toBe(label);
  });

  it('a stored band label that no current band shows is an extra option, chosen', () => {
    // Customer band 5 would preselect Sud, but the stored label wins. As it matches no current
    // label it is appended after the listed bands, which keeps it selectable.
    const t = loadTravel(full, stored({ fascia: 'Est (15,00 €)' }), '5');
    expect(t.bandOptions.map((o) => o.label)).toEqual(['Nord (20,00 €)', 'Sud (40,00 €)', 'Est (15,00 €)']);
    expect([t.bandTicked, travelSlots(t).band]).toEqual([true, 'Est (15,00 €)']);
  });

  // Each case starts from 10 km typed with the km box unticked, so "nothing ticked" also shows
  // that a distance in the state is not charged by itself. With the box ticked, 10 at 0,45 gives
  // 4.50.
  it.each<[string, Partial<Travel>, ReturnType<typeof travelSlots>]>([
    ['nothing ticked', {}, { fee: '', band: '', km: '', kmCharge: '' }],
    ['all ticked', { feeTicked: true, bandTicked: true, kmTicked: true }, { fee: '35,00 €', band: 'Sud (40,00 €)', km: '10', kmCharge: '4.50 €' }],
    ['km unticked keeps no km', { feeTicked: true, kmTicked: false }, { fee: '35,00 €', band: '', km: '', kmCharge: '' }],
    ['band only', { bandTicked: true }, { fee: '', band: 'Sud (40,00 €)', km: '', kmCharge: '' }],
  ])('alignment: %s', (_n, boxes, slots) => {
    // The case's flags are spread last so that they override the loaded ones; the km texts
    // computed by typeKm stay in place.
    const t = { ...typeKm(loadTravel(full, null, '5'), '10'), ...boxes };
    expect(travelSlots(t)).toEqual(slots);
    const record = new ReportRecord();
    // The inner call runs first and fills the record's slots; its answer then tells the alignment
    // which charges are present.
    alignTravel(record, travelBoxes(t, record));
    expect([record.get(SLOT.callOutFee), record.get(SLOT.travelBand), record.get(SLOT.km), record.get(SLOT.kmCharge)]).toEqual([slots.fee, slots.band, slots.km, slots.kmCharge]);
  });

  it('costs missing with a stored row: its charges are kept as they were', () => {
    // No box is ticked in this state. The slots are still filled, because with missing costs
    // travelSlots returns the kept texts without looking at the flags.
    const row = stored({ dirittochiamata: '30,00 €', fascia: 'Nord (20,00 €)', kmfatti: '12', costokmfatti: '5.40 €' });
    const t = loadTravel(none, row, '0');
    expect([t.missing, t.kept]).toEqual([true, row]);
    const record = new ReportRecord();
    alignTravel(record, travelBoxes(t, record));
    expect([record.get(SLOT.callOutFee), record.get(SLOT.travelBand), record.get(SLOT.km), record.get(SLOT.kmCharge)]).toEqual(['30,00 €', 'Nord (20,00 €)', '12', '5.40 €']);
  });

  it('the date opens with the stored date when there is a row', () => {
    // A row whose date is empty fails the year-month-day pattern and opens with today, the same as
    // having no row.
    expect([openingDate(stored({}), '2026-12-28'), openingDate(null, '2026-12-28'), openingDate(stored({ data: '' }), '2026-12-28')]).toEqual(['2026-12-01', '2026-12-28', '2026-12-28']);
  });
});

describe('stored travel', () => {
  let db: Db;
  beforeEach(async () => {
    // A new database for each test keeps rows saved by one from being found by another.
    db = await memoryDb();
    await dispatchSchema(db, memoryKv(), null);
  });

  // Saves a state as call 8's travel and returns the row read back, or null when none is left.
  // Calls within one test share the database, so each works on the row the previous one left.
  const leave = async (t: Travel, vehicle: string) => {
    const record = new ReportRecord();
    record.set(SLOT.callId, '8');
    record.set(SLOT.vehicle, vehicle);
    alignTravel(record, travelBoxes(t, record));
    await db.transaction((tx) => saveTrasfertaDB(tx, record, '2026-12-28'));
    return db.transaction((tx) => loadCallTravel(tx, 8));
  };

  it('reads the costs without writing; leaving stores the charges, or only date and vehicle, or deletes the row', async () => {
    expect(await db.transaction(caricaTrasferte)).toEqual(none);
    expect(await db.transaction((tx) => tx.all('SELECT * FROM TRASFERTE'))).toEqual([]);
    const missing = loadTravel(none, null, '0');
    // No charge is stored, yet the row exists because the vehicle text alone is enough to keep it.
    expect(await leave(missing, 'Van : AB1')).toEqual({ data: '2026-12-28', dirittochiamata: '', fascia: '', kmfatti: '', costokmfatti: '', veicolo: 'Van : AB1' });
    // With neither a charge nor a vehicle, "0" standing for none, the row saved just before is
    // deleted.
    expect(await leave(missing, '0')).toBeNull();
    // The km box is ticked and 120 typed through the rules, which gives 54.00; fee and band need
    // just their flags, since loadTravel already set their texts.
    const all = { ...typeKm(tickKm(loadTravel(full, null, '0'), true), '120'), feeTicked: true, bandTicked: true };
    expect(await leave(all, '0')).toEqual({ data: '2026-12-28', dirittochiamata: '35,00 €', fascia: 'Nord (20,00 €)', kmfatti: '120', costokmfatti: '54.00 €', veicolo: '0' });
    // the row reloads as stored
    const again = loadTravel(full, (await db.transaction((tx) => loadCallTravel(tx, 8)))!, '0');
    // Saving and loading must agree: the texts read back tick the three boxes again, and the km
    // charge is shown as stored, not recalculated.
    expect([again.feeTicked, again.bandTicked, again.kmTicked, again.kmText, kmDisplay(again)]).toEqual([true, true, true, '120', '54.00 €']);
  });
});
