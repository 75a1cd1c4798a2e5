import type { ColumnTexts, PrestazioniColumn } from '../../../store/tables';
/**
 * Service lines: the tariff lists, the price of a line, and what a save writes or refuses.
 */

import { pad2 } from '../../../shared/dates';
import { foldQuotes } from '../../../shared/text';
import {
  compositePrice, discountPercent, hoursQuantity, parseAmount, priceLine, quantityOf, splitComposite, unitCents,
  type Cents, type Hundredths, type LinePrice,
} from '../../../shared/amounts';
import { minutesOf, type Counters } from './steppers';


export interface Tariff {
  main: string;
  secondary: string;
  /** priced per hour ("S"), else per quantity */
  byTime: boolean;
  descrizione: string;
  prezzo: string;
  valuta: string;
  sconto: string;
  iva: string;
}

/** The distinct main names, in tariff order. */
export const mainNames = (tariffs: readonly Tariff[]): string[] => [...new Set(tariffs.map((t) => t.main))];

/** The secondary names offered under a main name, in tariff order. */
export const secondaryNames = (tariffs: readonly Tariff[], main: string): string[] =>
  tariffs.filter((t) => t.main === main).map((t) => t.secondary);

export const findTariff = (tariffs: readonly Tariff[], main: string, secondary: string): Tariff | undefined =>
  tariffs.find((t) => t.main === main && t.secondary === secondary);

/**
 * What a line is priced from: the tariff's unit price, or for a saved line its stored composite
 * price; its currency, discount and VAT texts.
 */
export interface PriceContext {
  prezzo: string;
  valuta: string;
  sconto: string;
  iva: string;
}

export const contextOf = (t: Tariff): PriceContext => ({ prezzo: t.prezzo, valuta: t.valuta, sconto: t.sconto, iva: t.iva });

/** The line's quantity: hours and minutes (rounded to hundredths of an hour), or quantity and hundredths. */
export const lineQuantity = (byTime: boolean, c: Counters): Hundredths =>
  byTime ? hoursQuantity(c.ore, c.minuti) : quantityOf(c.conteggio, c.decimale);

/** The line amount and the discounted amount of the counters at the context's unit price. */
export const priceOf = (ctx: PriceContext, byTime: boolean, c: Counters, discount: number): LinePrice =>
  priceLine(unitCents(ctx.prezzo), lineQuantity(byTime, c), discount);

/** `numero` of a line: "N" in time mode, else the quantity with a point and two-digit hundredths ("2.50"). */
export const numeroOf = (byTime: boolean, c: Counters): string => (byTime ? 'N' : `${c.conteggio}.${pad2(c.decimale)}`);

/** The counters of a stored line. */
export function countersOf(row: { ore?: unknown; minuti?: unknown; numero?: unknown }): { byTime: boolean; counters: Counters } {
  const int = (v: unknown, max: number) => {
    const n = Math.trunc(Number(v));
    return Number.isFinite(n) ? Math.min(Math.max(n, 0), max) : 0;
  };
  const numero = String(row.numero ?? '');
  if (numero === 'N') return { byTime: true, counters: { ore: int(row.ore, 23), minuti: int(row.minuti, 59), conteggio: 0, decimale: 0 } };
  const [whole, frac = ''] = numero.split('.');
  return { byTime: false, counters: { ore: int(row.ore, 23), minuti: int(row.minuti, 59), conteggio: int(whole, Number.MAX_SAFE_INTEGER), decimale: int((frac + '00').slice(0, 2), 99) } };
}

/** What the service-line form holds when it is saved. */
export interface ServiceForm {
  tecnico: string;
  main: string;
  secondary: string;
  fattura: string;
  dataLavoro: string;
  oraInizio: string;
  oraFine: string;
  descrizione: string;
  byTime: boolean;
  counters: Counters;
  /** the discount select, in whole percent */
  discount: number;
  ctx: PriceContext | null;
  /** the discounted-amount input as typed ("" when empty) */
  typedAmount: string;
  /** the discounted amount last computed */
  computed: Cents | null;
}

/** The placeholders that count as no choice. */
export interface ServicePlaceholders {
  tecnico: string;
  main: string;
  secondary: string;
}

export type ServiceRefusal = 'noTime' | 'noQuantity' | 'missing';

/** The columns a save writes, line number, call and the tariff's description apart. */
export type ServiceLine = Pick<
  ColumnTexts<PrestazioniColumn>,
  'tecnicoNome' | 'prestazioniNome' | 'codiceNome' | 'ore' | 'minuti' | 'numero' | 'fattura' | 'descrizionePrestazione' | 'iva' | 'prezzo' | 'valuta' | 'sconto' | 'oraInizio' | 'oraFine' | 'dataLavoro'
>;

/** A field of the service form by its id (a counter by the id of its value). */
export type ServiceField = 'ore' | 'minuti' | 'numero' | 'numeroDecimale' | 'tecniciSel' | 'prestazioniSel' | 'codiciSel' | 'fatturareSel' | 'dataLavoro' | 'costoTotSconto';

/**
 * Why a save of the form is refused, and the fields that refusal speaks of; null when it may
 * be saved. In order: no duration (both time counters), no quantity (both quantity counters),
 * a missing choice (technician, both service names, billing, work date) or an amount that
 * reads as no number.
 */
export function serviceRefusal(f: ServiceForm, ph: ServicePlaceholders): { refusal: ServiceRefusal; fields: ServiceField[] } | null {
  if (f.byTime && f.counters.ore === 0 && f.counters.minuti === 0) return { refusal: 'noTime', fields: ['ore', 'minuti'] };
  if (!f.byTime && f.counters.conteggio === 0 && f.counters.decimale === 0) return { refusal: 'noQuantity', fields: ['numero', 'numeroDecimale'] };
  const chosen = (v: string, placeholder: string) => v !== '' && v !== placeholder;
  const typed = f.typedAmount.trim();
  const missing: [boolean, ServiceField][] = [
    [!chosen(f.tecnico, ph.tecnico), 'tecniciSel'],
    [!chosen(f.main, ph.main), 'prestazioniSel'],
    [!chosen(f.secondary, ph.secondary) || f.ctx === null, 'codiciSel'],
    [!f.fattura, 'fatturareSel'],
    [!f.dataLavoro, 'dataLavoro'],
    [(typed !== '' ? parseAmount(typed) : f.computed) === null, 'costoTotSconto'],
  ];
  const fields = missing.filter(([wrong]) => wrong).map(([, field]) => field);
  return fields.length ? { refusal: 'missing', fields } : null;
}

/** Checks the form (`serviceRefusal`) and builds the line; a typed amount overrides the computed one. */
export function serviceLine(f: ServiceForm, ph: ServicePlaceholders): ServiceLine | ServiceRefusal {
  const refused = serviceRefusal(f, ph);
  if (refused) return refused.refusal;
  const typed = f.typedAmount.trim();
  const amount = typed !== '' ? parseAmount(typed) : f.computed;
  if (amount === null || f.ctx === null) return 'missing';
  return {
    tecnicoNome: f.tecnico,
    prestazioniNome: f.main,
    codiceNome: f.secondary,
    ore: String(f.counters.ore),
    minuti: pad2(f.counters.minuti),
    numero: numeroOf(f.byTime, f.counters),
    fattura: f.fattura,
    descrizionePrestazione: foldQuotes(f.descrizione),
    iva: f.ctx.iva,
    prezzo: compositePrice(splitComposite(f.ctx.prezzo).unit, amount),
    valuta: f.ctx.valuta,
    sconto: `${f.discount}%`,
    oraInizio: f.oraInizio,
    oraFine: f.oraFine,
    dataLavoro: f.dataLavoro,
  };
}

/**
 * True for a line by time whose end time lies before its start time: work that ran past
 * midnight, or times typed the wrong way round; the save asks which before it writes.
 */
export function endsBeforeStart(f: Pick<ServiceForm, 'byTime' | 'oraInizio' | 'oraFine'>): boolean {
  if (!f.byTime) return false;
  const start = minutesOf(f.oraInizio);
  const end = minutesOf(f.oraFine);
  return start !== null && end !== null && end < start;
}

/** The discount a context preselects. */
export const contextDiscount = (ctx: PriceContext): number => discountPercent(ctx.sconto);

/** The stored discounted amount of a composite price, as stored; null for a unit price only. */
export const storedAmount = (prezzo: string): string | null => splitComposite(prezzo).amount;
