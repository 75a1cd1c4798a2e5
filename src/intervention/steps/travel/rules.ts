import type { ColumnTexts, TrasfchiamaColumn } from '../../../store/tables';
/**
 * Travel charges of a call: the call-out fee, a travel band and km at the cost per km, taken from
 * the travel costs; the report record's slots 15 to 18 hold them as the texts the report prints.
 */

import { amountTimes, commaAmount, pointAmount, withCurrency } from '../../../shared/amounts';
import { SLOT, type ReportRecord, type TravelBoxes } from '../../record';

export interface TravelCosts {
  /** the call-out fee as stored (a comma amount) and its currency; null when not set */
  fee: { amount: string; moneta: string } | null;
  /** the cost per km as stored and its currency; null when not set */
  km: { amount: string; moneta: string } | null;
  bands: { id: number; fascia: string; costofisso: string; moneta: string }[];
}

/** The columns of a call's stored travel the step shows, in their order. */
export const STORED_TRAVEL_COLUMNS = ['data', 'dirittochiamata', 'fascia', 'kmfatti', 'costokmfatti', 'veicolo'] as const satisfies readonly TrasfchiamaColumn[];

/** The stored travel of a call, as shown: text each, "" for none. */
export type StoredTravel = Pick<ColumnTexts<TrasfchiamaColumn>, (typeof STORED_TRAVEL_COLUMNS)[number]>;

export interface BandOption {
  /** the band's id, or null for a stored label that no current band shows */
  id: number | null;
  label: string;
}

/** The working state of step 3. */
export interface Travel {
  /** no usable travel costs: the step shows the missing-data message */
  missing: boolean;
  /** costs missing but a stored row exists: its charges are kept as they were, read-only */
  kept: StoredTravel | null;
  costs: TravelCosts;
  feeTicked: boolean;
  bandTicked: boolean;
  kmTicked: boolean;
  bandOptions: BandOption[];
  /** the label of the chosen band option */
  band: string;
  /** the km field as typed */
  kmText: string;
  /** slots 15 to 18 */
  fee: string;
  km: string;
  kmCharge: string;
  /** the fee as stored on the call, charged again while its box stays ticked */
  storedFee: string | null;
}

/** A band's label: its name and, in parentheses, its cost and currency. */
export const bandLabel = (b: { fascia: string; costofisso: string; moneta: string }): string => `${b.fascia} (${withCurrency(b.costofisso, b.moneta)})`;

/** The fee box's label: "Diritto di chiamata (30,00 €)". */
export const feeLabel = (label: string, costs: TravelCosts): string => (costs.fee ? `${label} (${withCurrency(costs.fee.amount, costs.fee.moneta)})` : label);

const noCharges = (c: TravelCosts) => c.bands.length === 0 && !c.fee && !c.km;

/**
 * Step 3 as a call opens it: the boxes from the stored travel, or unticked; the customer's band
 * preselected (its id when it is a listed band, else the first band); a stored band label that
 * no current band shows is an extra option, chosen.
 */
export function loadTravel(costs: TravelCosts, stored: StoredTravel | null, customerBand: string): Travel {
  const options: BandOption[] = costs.bands.map((b) => ({ id: b.id, label: bandLabel(b) }));
  const t: Travel = {
    missing: noCharges(costs), kept: null, costs, feeTicked: false, bandTicked: false, kmTicked: false, bandOptions: options,
    band: (options.find((o) => String(o.id) === customerBand.trim()) ?? options[0])?.label ?? '',
    kmText: '', fee: costs.fee ? withCurrency(costs.fee.amount, costs.fee.moneta) : '', km: '', kmCharge: '', storedFee: null,
  };
  if (t.missing) {
    const kept = stored && (stored.dirittochiamata || stored.fascia || stored.kmfatti) ? stored : null;
    return { ...t, fee: kept?.dirittochiamata ?? '', band: kept?.fascia ?? '', km: kept?.kmfatti ?? '', kmCharge: kept?.kmfatti ? kept.costokmfatti : '', kept };
  }
  if (!stored) return t;
  if (stored.dirittochiamata) Object.assign(t, { feeTicked: true, fee: stored.dirittochiamata, storedFee: stored.dirittochiamata });
  if (stored.fascia) {
    t.bandTicked = true;
    if (!options.some((o) => o.label === stored.fascia)) t.bandOptions = [...options, { id: null, label: stored.fascia }];
    t.band = stored.fascia;
  }
  if (stored.kmfatti) Object.assign(t, { kmTicked: true, kmText: stored.kmfatti, km: stored.kmfatti, kmCharge: stored.costokmfatti });
  return t;
}

/**
 * Which boxes cannot be changed: a box whose charge the travel costs do not set, unless it is
 * ticked (a charge stored on the call), so that a stored charge can still be removed.
 */
export const lockedBoxes = (t: Travel): { fee: boolean; band: boolean; km: boolean } => ({
  fee: !t.costs.fee && !t.feeTicked,
  band: t.costs.bands.length === 0 && !t.bandTicked,
  km: !t.costs.km && !t.kmTicked,
});

/** The km typed: the whole number at the start of the field ("120.7" → 120); null when none. */
export function kmOf(text: string): number | null {
  const m = /^\s*(\d+)/.exec(text);
  return m ? Number(m[1]) : null;
}

/**
 * A km input: with a number of km above 0 and a cost per km, slot 17 takes the km and slot 18
 * the charge with a point and the currency; anything else charges no km.
 */
export function typeKm(t: Travel, text: string): Travel {
  const km = kmOf(text);
  const charge = km && t.costs.km ? amountTimes(t.costs.km.amount, km) : null;
  if (!km || charge === null || !t.costs.km) return { ...t, kmText: text, km: '', kmCharge: '' };
  return { ...t, kmText: text, km: String(km), kmCharge: withCurrency(pointAmount(charge), t.costs.km.moneta) };
}

/** The display beside the km field: the charge, or "0,00" with the currency while none is charged. */
export function kmDisplay(t: Travel): string {
  if (t.kmCharge) return t.kmCharge;
  if (t.kmText.trim() !== '' && kmOf(t.kmText) === 0) return withCurrency(pointAmount(0), t.costs.km?.moneta);
  return withCurrency(commaAmount(0), t.costs.km?.moneta);
}

/** Ticking or unticking the km box; unticking empties the field and the two km slots. */
export const tickKm = (t: Travel, on: boolean): Travel => (on ? { ...t, kmTicked: true } : { ...t, kmTicked: false, kmText: '', km: '', kmCharge: '' });

/** The fee slot while the fee box is ticked: the stored fee of the call, else the current fee. */
const feeText = (t: Travel): string => t.storedFee ?? (t.costs.fee ? withCurrency(t.costs.fee.amount, t.costs.fee.moneta) : '');

/** Slots 15 to 18 as the boxes stand: what leaving the report or the closing stores. */
export function travelSlots(t: Travel): { fee: string; band: string; km: string; kmCharge: string } {
  if (t.missing) return t.kept ? { fee: t.fee, band: t.band, km: t.km, kmCharge: t.kmCharge } : { fee: '', band: '', km: '', kmCharge: '' };
  return {
    fee: t.feeTicked ? feeText(t) : '',
    band: t.bandTicked ? t.band : '',
    km: t.kmTicked ? t.km : '',
    kmCharge: t.kmTicked ? t.kmCharge : '',
  };
}

/**
 * Writes the travel slots of the report record from the step and answers the boxes for the
 * screen's alignment, which then keeps them as written (also the kept charges of a call whose
 * travel costs are gone).
 */
export function travelBoxes(t: Travel, record: ReportRecord): TravelBoxes {
  const slots = travelSlots(t);
  record.set(SLOT.callOutFee, slots.fee);
  record.set(SLOT.travelBand, slots.band);
  record.set(SLOT.km, slots.km);
  record.set(SLOT.kmCharge, slots.kmCharge);
  if (t.missing && !t.kept) return 'none';
  return { fee: slots.fee !== '', km: slots.km !== '', band: slots.band !== '', bandText: slots.band };
}

/**
 * The travel date a call opens with: the stored date when the call has a travel row, else today.
 * Once a charge changes, a date the user left untouched follows to today.
 */
export const openingDate = (stored: StoredTravel | null, today: string): string => (stored && /^\d{4}-\d{2}-\d{2}$/.test(stored.data) ? stored.data : today);
