/**
 * Amounts typed in two fields, the whole part and the cents. A comma amount is stored as
 * whole, ",", cents exactly as typed ("12,50"; the travel and catalogue forms keep one-digit or
 * empty cents); a point amount the same with "." (tariff prices, "55.90").
 */

export interface AmountFields {
  whole: string;
  cents: string;
}

/**
 * Splits a stored amount back into its two fields at the first `separator`: the text before it
 * is the whole part, the text after it the cents ("12,5" → "12" and "5", ",50" → "" and "50").
 * A text without the separator is all whole part with empty cents; absent gives two empty
 * fields. Joining the fields again gives back the stored text.
 */
export function splitAmount(stored: string | null | undefined, separator: ',' | '.' = ','): AmountFields {
  const text = stored ?? '';
  const i = text.indexOf(separator);
  return i < 0 ? { whole: text, cents: '' } : { whole: text.slice(0, i), cents: text.slice(i + 1) };
}

/**
 * The stored text of the two fields: whole part, `separator`, cents, as typed. Two empty fields
 * mean no amount was given: null, to be stored as not set (never a lone separator).
 */
export function joinAmount(whole: string, cents: string, separator: ',' | '.' = ','): string | null {
  return whole === '' && cents === '' ? null : `${whole}${separator}${cents}`;
}

/** A comma amount as a number ("12,50" → 12.5); NaN when it is not one. */
export const commaAmountValue = (text: string | null | undefined): number => (text ? Number(text.replace(',', '.')) : NaN);

/**
 * Input handler of an amount field: keeps only the digits of what was typed or pasted, and at
 * most `max` of them (the cents field: 2).
 */
export function digitsOnly(max = Infinity): (ev: Event) => void {
  return (ev) => {
    const el = ev.target as HTMLInputElement;
    const clean = el.value.replace(/\D+/g, '').slice(0, max);
    if (clean !== el.value) el.value = clean;
  };
}
