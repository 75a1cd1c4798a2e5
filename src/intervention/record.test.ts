/*
 * Checks the report record's slot range, the text forms written into slots, and the travel rules.
 * The travel tests share travelled, which builds a new record with all four travel slots filled
 * and no vehicle, because alignTravel changes the record it is given. They then read the slots
 * back or ask travelRowNeeded.
 */
import { describe, expect, it } from 'vitest';
import { alignTravel, contactSlot, joinLines, NO_PARENT, ReportRecord, requestedDateSlot, setParent, SLOT, travelRowNeeded, type TravelBoxes } from './record';

function travelled(): ReportRecord {
  const r = new ReportRecord();
  r.set(SLOT.callOutFee, '30,00 €');
  r.set(SLOT.travelBand, 'Zona A (10,00 €)');
  r.set(SLOT.km, '12');
  r.set(SLOT.kmCharge, '6.00 €');
  r.set(SLOT.vehicle, '0');
  return r;
}
const travelSlots = (r: ReportRecord) => [SLOT.callOutFee, SLOT.travelBand, SLOT.km, SLOT.kmCharge].map((s) => r.get(s));

describe('report record', () => {
  it('starts with slots 0 to 25 empty; the parent slots reach 33', () => {
    const r = new ReportRecord();
    expect(r.toArray()).toEqual(Array(26).fill(''));
    setParent(r, undefined);
    // Writing slots 26 to 33 in order grows the record from 26 entries to 34, even when there is
    // no parent.
    expect(r.length).toBe(34);
    expect(r.get(SLOT.parentName)).toBe(NO_PARENT);
    expect(r.get(SLOT.parentFax)).toBe('');
    setParent(r, { ragsoc: 'Padre srl', fax: '06 1', email: null });
    expect([r.get(26), r.get(32), r.get(33)]).toEqual(['Padre srl', '', '06 1']);
    // Slot 33 is the last valid one; 34 throws instead of growing the record.
    expect(() => r.set(34, 'x')).toThrow(RangeError);
  });

  it('writes the slot forms of the call detail', () => {
    expect(requestedDateSlot('2024-03-05')).toBe('05-03-2024');
    // A date stored without its leading zeros prints with two-digit day and month.
    expect(requestedDateSlot('2027-1-2')).toBe('02-01-2027');
    expect(requestedDateSlot('')).toBe('');
    // CR LF counts as one break, so it gives a single separator, not two.
    expect(joinLines('uno\r\ndue\rtre\nquattro')).toBe('uno - due - tre - quattro');
    expect(contactSlot(undefined)).toBe('null null');
    expect(contactSlot({ nomecontatto: 'Anna', cognomecontatto: 'Neri' })).toBe('Anna Neri');
  });

  // A ticked fee or km box keeps the slot as it was, whereas a ticked band overwrites it: the
  // record starts with Zona A and ends with Zona B in the second row.
  it.each<[string, TravelBoxes, string[]]>([
    ['no travel costs set up', 'none', ['', '', '', '']],
    ['every box ticked', { fee: true, km: true, band: true, bandText: 'Zona B (20,00 €)' }, ['30,00 €', 'Zona B (20,00 €)', '12', '6.00 €']],
    ['fee unticked', { fee: false, km: true, band: true, bandText: 'Zona A (10,00 €)' }, ['', 'Zona A (10,00 €)', '12', '6.00 €']],
    ['km unticked', { fee: true, km: false, band: true, bandText: 'Zona A (10,00 €)' }, ['30,00 €', 'Zona A (10,00 €)', '', '']],
    ['band unticked', { fee: true, km: true, band: false, bandText: 'Zona A (10,00 €)' }, ['30,00 €', '', '12', '6.00 €']],
  ])('aligning the travel with step 3: %s', (_name, boxes, expected) => {
    const r = travelled();
    alignTravel(r, boxes);
    expect(travelSlots(r)).toEqual(expected);
  });

  it('keeps the travel row while any travel slot or a vehicle is set', () => {
    const r = travelled();
    expect(travelRowNeeded(r)).toBe(true);
    alignTravel(r, 'none');
    // All four slots are now empty and the vehicle is still '0', so nothing calls for a row.
    expect(travelRowNeeded(r)).toBe(false);
    r.set(SLOT.vehicle, 'Furgone : AB123CD');
    expect(travelRowNeeded(r)).toBe(true);
  });
});
