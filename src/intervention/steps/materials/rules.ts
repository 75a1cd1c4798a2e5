import type { ColumnTexts, MaterialiprestazioniColumn } from '../../../store/tables';
/**
 * Material lines: what a line copies of the catalogue material, its price and quantity text, and
 * what a save writes or refuses.
 */

import { pad2 } from '../../../shared/dates';
import { capitalised, foldQuotes } from '../../../shared/text';
import { compositePrice, discountPercent, parseAmount, pointAmount, priceLine, quantityOf, splitComposite, unitCents, type Cents, type LinePrice } from '../../../shared/amounts';


/** The longest note a line keeps. */
export const NOTE_MAX = 60;

/** A catalogue material as a line takes it (a shown line: its own stored VAT, currency, discount and price). */
export interface LineMaterial {
  id: string;
  codice: string;
  descrizione: string;
  unit: string;
  iva: string;
  /** a comma amount from the catalogue, or a line's stored composite price */
  prezzo: string;
  valuta: string;
  sconto: string;
}

export interface MaterialForm {
  material: LineMaterial | null;
  warranty: string;
  /** the integer field as typed */
  whole: string;
  /** the hundredths field as typed (at most two digits) */
  hundredths: string;
  note: string;
  discount: number;
  typedAmount: string;
  computed: Cents | null;
}

const digits = (text: string): number => {
  const m = /^\s*(\d+)/.exec(text);
  return m ? Number(m[1]) : 0;
};

/** The quantity of the two fields in hundredths; an empty integer part counts as 0 ("" and "5" → 5). */
export const formQuantity = (whole: string, hundredths: string): number => quantityOf(digits(whole), Math.min(99, digits(hundredths)));

/**
 * The line amount and the discounted amount of the form's material and quantity, the discount
 * taken off the rounded line amount the form shows; null without a material.
 */
export function priceMaterial(f: Pick<MaterialForm, 'material' | 'whole' | 'hundredths' | 'discount'>): LinePrice | null {
  if (!f.material) return null;
  return priceLine(unitCents(f.material.prezzo), formQuantity(f.whole, f.hundredths), f.discount, { discountOnGross: true });
}

/** The quantity text: the unit, a blank, the integer part ("0" when empty), ".", two-digit hundredths ("Nr 2.05"). */
export function quantityText(unit: string, whole: string, hundredths: string): string {
  const w = whole.trim() === '' ? '0' : whole;
  return `${unit} ${w}.${pad2(Math.min(99, digits(hundredths)))}`;
}

/** A stored quantity text taken apart at its last blank, so a unit with a blank reads whole. */
export function splitQuantity(text: string | null | undefined): { unit: string; whole: string; hundredths: string } {
  const q = text ?? '';
  const i = q.lastIndexOf(' ');
  const unit = i < 0 ? '' : q.slice(0, i);
  const [w = '', h = ''] = (i < 0 ? q : q.slice(i + 1)).split('.');
  return { unit, whole: String(digits(w)), hundredths: pad2(Math.min(99, digits((h + '00').slice(0, 2)))) };
}

/** The unit part of a line's price as a point amount ("12,50" → "12.50", "1.234,5" → "1234.50"); text that holds no number stays as it is. */
export function unitText(prezzo: string): string {
  const unit = splitComposite(prezzo).unit;
  const cents = parseAmount(unit);
  return cents === null ? unit : pointAmount(cents);
}

/** The VAT text without the default marker. */
export const bareVat = (iva: string): string => iva.replace(/ \(Default\)$/, '');


/** The columns a save writes, line number and call apart. */
export type MaterialLine = Pick<
  ColumnTexts<MaterialiprestazioniColumn>,
  'id_materiale' | 'codiceMateriali' | 'descrizioneMateriale' | 'garanzia' | 'quantita' | 'noteMateriale' | 'iva' | 'prezzo' | 'valuta' | 'sconto'
>;

export type MaterialRefusal = 'noQuantity' | 'missing';

/**
 * The fields a refused save of the form speaks of, by id: with no material chosen, the search
 * field `search` (the quantity shows only once a material is chosen); else a zero quantity
 * ("quantita"), the warranty ("garanziaSel") and an amount that is no number
 * ("costoTotScontoMerce"). None when the line may be saved.
 */
export function refusedMaterialFields(f: MaterialForm, search: string): string[] {
  const m = f.material;
  if (!m || !m.codice || !m.descrizione) return [search];
  if (formQuantity(f.whole, f.hundredths) === 0) return ['quantita'];
  const typed = f.typedAmount.trim();
  const wrong: [boolean, string][] = [
    [!f.warranty, 'garanziaSel'],
    [(typed !== '' ? parseAmount(typed) : f.computed) === null, 'costoTotScontoMerce'],
  ];
  return wrong.filter(([w]) => w).map(([, field]) => field);
}

/**
 * Checks the form and builds the line: a zero quantity is refused first, then a missing
 * material or warranty, or an amount that reads as no number. A typed amount overrides the
 * computed one.
 */
export function materialLine(f: MaterialForm): MaterialLine | MaterialRefusal {
  if (formQuantity(f.whole, f.hundredths) === 0) return 'noQuantity';
  const m = f.material;
  if (!m || !m.codice || !m.descrizione || !f.warranty) return 'missing';
  const typed = f.typedAmount.trim();
  const amount = typed !== '' ? parseAmount(typed) : f.computed;
  if (amount === null) return 'missing';
  return {
    id_materiale: m.id,
    codiceMateriali: m.codice,
    descrizioneMateriale: m.descrizione,
    garanzia: f.warranty,
    quantita: quantityText(m.unit, f.whole, f.hundredths),
    noteMateriale: foldQuotes(capitalised(f.note.slice(0, NOTE_MAX))),
    iva: bareVat(m.iva),
    prezzo: compositePrice(unitText(m.prezzo), amount),
    valuta: m.valuta,
    sconto: `${f.discount}%`,
  };
}

/** The discount a material preselects. */
export const materialDiscount = (m: LineMaterial): number => discountPercent(m.sconto);
