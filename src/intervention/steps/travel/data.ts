/*
 * Reads the travel costs and a call's stored travel inside the caller's transaction and turns the
 * columns into texts, the form in which the travel rules test and print them.
 */
import { textOf } from '../../../shared/text';
import { selectList, TRASFERTE, type TrasfchiamaRow, type TrasferteRow } from '../../../store/tables';
import type { Tx } from '../../../store/types';
import { keyIn } from '../../../calls/record/keys';
import { STORED_TRAVEL_COLUMNS, type StoredTravel, type TravelCosts } from './rules';

const s = textOf;
/**
 * An amount with empty text gives null, which the rules take as a charge that is not set, whatever
 * its currency.
 */
const set = (amount: unknown, moneta: unknown) => (s(amount) === '' ? null : { amount: s(amount), moneta: s(moneta) });

/** The travel costs: row 1 the cost per km, row 2 the call-out fee, the rows above 2 the bands. Reads only. */
export async function caricaTrasferte(tx: Tx): Promise<TravelCosts> {
  const rows = await tx.all<TrasferteRow>(`SELECT ${selectList(TRASFERTE.columns)} FROM TRASFERTE ORDER BY id`);
  // Rows are found by id, not position, so a missing row 1 does not make the fee pass for the cost
  // per km.
  const km = rows.find((r) => r.id === 1);
  const fee = rows.find((r) => r.id === 2);
  return {
    km: set(km?.costokm, km?.moneta),
    fee: set(fee?.dirittochiamata, fee?.moneta),
    bands: rows.filter((r) => r.id > 2).map((r) => ({ id: r.id, fascia: s(r.fascia), costofisso: s(r.costofisso), moneta: s(r.moneta) })),
  };
}

/** The call's stored travel, or null. */
export async function loadCallTravel(tx: Tx, callId: string | number): Promise<StoredTravel | null> {
  const call = keyIn('id_chiamata', callId);
  const r = await tx.get<TrasfchiamaRow>(`SELECT ${selectList(STORED_TRAVEL_COLUMNS)} FROM TRASFCHIAMA WHERE ${call.sql}`, call.params);
  return r ? (Object.fromEntries(STORED_TRAVEL_COLUMNS.map((c) => [c, s(r[c])])) as StoredTravel) : null;
}
