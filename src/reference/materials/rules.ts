import { parseAmount } from '../../shared/amounts';
import { capitalised, foldQuotes, withoutControls } from '../../shared/text';
import { optionsWith, splitAmount, withoutDefaultSuffix, type AmountFields } from '../shared';
import type { MaterialRow } from './entity';

/** The units of measure every material form offers, "Nr" preset. */
export const UNITS = ['Nr', 'km', 'm', 'kg', 'g', 't', 'l', 'yd', 'in', 'ft', 'gall', 'mi'] as const;
export const DEFAULT_UNIT = 'Nr';

/** Typing into the code and description fields of the catalogue form is cut to these lengths. */
export const CODE_MAX = 10;
export const DESCRIPTION_MAX = 45;

export type FormMode = 'new' | 'modify';

/** Price texts a save refuses, by mode: a price that is nothing but zeros or a lone comma. */
export const REFUSED_PRICES: Record<FormMode, readonly string[]> = {
  new: [',', '0,00', ',00', '0,'],
  modify: [',', '0,00'],
};

/** The typed content of a material form. */
export interface MaterialInput {
  codice: string;
  descrizioneMateriale: string;
  categoria: string;
  sottocategoria: string;
  codicefornitore: string;
  unitadimisura: string;
  iva: string;
  whole: string;
  cents: string;
  valuta: string;
  sconto: string;
}

/** A host's stricter price rule: refuse any price whose value is zero ("0,0", "00,00"); write one cents digit padded ("12,5" → "12,50"). */
export interface PriceRule {
  refuseZero?: boolean;
  padCents?: boolean;
}

/** The controls a refused save marks. */
export type Checked = 'codice' | 'descrizioneMateriale' | 'categoria' | 'prezzo';

/**
 * Checks a form and builds its row: the five texts capitalised and their double quotes folded,
 * the price as whole part, ",", cents as typed. Code, description and category must not be
 * empty (blanks count as filled) and the price must not be one of the mode's refused texts.
 */
export function checkMaterial(input: MaterialInput, mode: FormMode, price: PriceRule = {}): { refused: Checked[]; row: MaterialRow } {
  const text = (s: string) => foldQuotes(capitalised(s));
  const cents = price.padCents && input.cents.length === 1 ? `${input.cents}0` : input.cents;
  const prezzo = `${input.whole},${cents}`;
  const refused: Checked[] = [];
  if (input.codice === '') refused.push('codice');
  if (input.descrizioneMateriale === '') refused.push('descrizioneMateriale');
  if (input.categoria === '') refused.push('categoria');
  if (REFUSED_PRICES[mode].includes(prezzo) || (price.refuseZero && (parseAmount(prezzo) ?? 0) === 0)) refused.push('prezzo');
  return {
    refused,
    row: {
      codice: text(input.codice),
      descrizioneMateriale: text(input.descrizioneMateriale),
      categoria: text(input.categoria),
      sottocategoria: text(input.sottocategoria),
      iva: input.iva,
      unitadimisura: input.unitadimisura,
      prezzo,
      valuta: input.valuta,
      sconto: input.sconto,
      codicefornitore: text(input.codicefornitore),
    },
  };
}

/**
 * The two price fields of a stored price: split at its first comma; a price written with a
 * point instead ("12.50", from an import) at its point; a bare number is the whole part with
 * the cents "00".
 */
export function priceFields(stored: string | null | undefined): AmountFields {
  const text = stored ?? '';
  if (text.includes(',')) return splitAmount(text, ',');
  if (text.includes('.')) return splitAmount(text, '.');
  return { whole: text, cents: '00' };
}

/** What a change of the search field does. */
export type SearchAction = { kind: 'all' } | { kind: 'none' } | { kind: 'search'; words: string[] };

/**
 * The search field's text, split at every blank: a first word of three or more characters
 * searches by every word, an empty first word (empty field, leading blank) lists the whole
 * catalogue, a first word of one or two characters changes nothing.
 */
export function searchAction(text: string): SearchAction {
  const words = withoutControls(text).split(' ');
  const first = words[0];
  if (first === '') return { kind: 'all' };
  if (first.length < 3) return { kind: 'none' };
  return { kind: 'search', words };
}

/**
 * The VAT select of a stored material: the option equal to the stored VAT, both without the
 * default suffix (of several, the last one); a stored VAT none of the options shows is offered
 * as an extra option and kept; nothing stored leaves the first option.
 */
export function vatChoice(options: readonly string[], stored: string | null | undefined): { options: string[]; value: string } {
  const bare = withoutDefaultSuffix(stored ?? '');
  let value: string | undefined;
  for (const o of options) if (withoutDefaultSuffix(o) === bare) value = o;
  if (value !== undefined || !stored) return { options: [...options], value: value ?? options[0] ?? '' };
  return { options: optionsWith(options, stored), value: stored };
}
