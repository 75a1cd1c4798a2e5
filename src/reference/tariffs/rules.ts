import { capitalised, foldQuotes } from '../../shared/text';
import type { SqlParam } from '../../store/types';
import { joinAmount } from '../shared';

export type Unit = 'none' | 'hour' | 'qty';
export type Mode = 'new' | 'edit';

/** What the tariff form holds when saved. */
export interface TariffFields {
  main: string;
  secondary: string;
  /** The none option's text (the selects are at none when their value equals it). */
  none: string;
  description: string;
  unit: Unit;
  whole: string;
  cents: string;
  iva: string;
  valuta: string;
  sconto: string;
}

/** The price as stored: integer field, ".", cents field, as typed (".50", "12.5"). */
export const priceText = (whole: string, cents: string): string => joinAmount(whole, cents, '.') ?? '.';

/** A price counts only when it is a number above zero ("0.00", ".00", "." are none). */
export const priceGiven = (price: string): boolean => Number(price) > 0;

/** A field of the tariff form by its name (the price row counts as one field). */
export type TariffField = 'tipoprestazione' | 'tipocodice' | 'descrizione' | 'unitadimisura' | 'prezzo';

/**
 * The fields a refused save speaks of: the missing ones of 'missing', or the secondary name
 * alone when only that is missing in the new form ('noSecondary').
 */
export function refusedTariffFields(mode: Mode, f: TariffFields): TariffField[] {
  const missing: TariffField[] = [];
  if (f.main === f.none) missing.push('tipoprestazione');
  if (f.secondary === f.none && (mode === 'edit' || refusal(mode, f) === 'noSecondary')) missing.push('tipocodice');
  if (f.description.trim() === '') missing.push('descrizione');
  if (f.unit === 'none') missing.push('unitadimisura');
  if (!priceGiven(priceText(f.whole, f.cents))) missing.push('prezzo');
  return refusal(mode, f) === null ? [] : missing;
}

/**
 * Why a save is refused: 'missing' (unit, main name, description or price missing, and in the
 * edit form also the secondary name) or 'noSecondary' (the new form without a secondary name);
 * null when it may be saved.
 */
export function refusal(mode: Mode, f: TariffFields): 'missing' | 'noSecondary' | null {
  const missing = f.unit === 'none' || f.main === f.none || f.description.trim() === '' || !priceGiven(priceText(f.whole, f.cents));
  if (missing || (mode === 'edit' && f.secondary === f.none)) return 'missing';
  if (f.secondary === f.none) return 'noSecondary';
  return null;
}

/**
 * The row a save writes: names capitalised; the description capitalised with quotes folded
 * when added, exactly as typed when edited; one of the two unit flags "S".
 */
export function tariffRow(mode: Mode, f: TariffFields): Record<string, SqlParam> {
  return {
    tipoprestazione: capitalised(f.main),
    tipocodice: capitalised(f.secondary),
    descrizione: mode === 'new' ? foldQuotes(capitalised(f.description)) : f.description,
    oreminuti: f.unit === 'hour' ? 'S' : 'N',
    quantita: f.unit === 'qty' ? 'S' : 'N',
    iva: f.iva,
    prezzo: priceText(f.whole, f.cents),
    valuta: f.valuta,
    sconto: f.sconto,
  };
}
