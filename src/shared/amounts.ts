/**
 * Money. Every price, line amount, charge and total of the app goes through this module: amounts
 * are integer cents, quantities integer hundredths, discounts whole percent, and every rounding
 * to two decimals is to the nearest with an exact half away from zero (so 0.015 → 0.02,
 * 1.005 → 1.01, 2.675 → 2.68: the decimal value, never its binary neighbour).
 *
 * Stored texts:
 * - point amount: "55.90" (tariff prices, line amounts, km charges, totals);
 * - comma amount: "12,50" (catalogue and travel-cost prices, as typed in two fields);
 * - composite price: unit part, "W_C", discounted line amount ("55.90W_C66.91");
 * - amount with currency: the amount, a blank, the symbol ("54.00 €"), or the symbol first.
 *
 * Pure: imports nothing of the app.
 */

/** An amount of money in whole cents. */
export type Cents = number;
/** A quantity in whole hundredths (2.50 units → 250). */
export type Hundredths = number;

/** Composite price separator between the unit part and the line amount. */
export const COMPOSITE_MARK = 'W_C';

/** Longest whole part accepted: beyond it cents no longer fit a safe integer. */
const MAX_WHOLE_DIGITS = 13;

/** Rounds the integer fraction num / den (den > 0) to the nearest integer, halves away from zero. */
export function roundDiv(num: bigint, den: bigint): bigint {
  if (den <= 0n) throw new RangeError('roundDiv: the divisor must be positive');
  const neg = num < 0n;
  const a = neg ? -num : num;
  const q = (2n * a + den) / (2n * den);
  return neg ? -q : q;
}

/** value × num / den, rounded once, halves away from zero. */
function mulDiv(value: number, num: number, den: number): number {
  return Number(roundDiv(BigInt(value) * BigInt(num), BigInt(den)));
}

/**
 * Reads an amount typed or stored as text. Reading starts after leading blanks, takes an optional
 * sign, then the run of digits, "." and ",": the last "." or "," of that run is the decimal mark and
 * every earlier one is grouping ("1.234,5" and "1,234.5" → 123450, "70,5" → 7050, "12," → 1200,
 * ",5" → 50); reading stops at the first other character ("12 €" → 1200). Decimals beyond the
 * second are rounded. No digit at all, or a whole part too long to hold, gives null (never NaN).
 */
export function parseAmount(text: string | null | undefined): Cents | null {
  const d = readDecimal(text);
  if (!d) return null;
  const scale = 10n ** BigInt(d.frac.length);
  const value = Number(roundDiv(d.units * 100n, scale));
  return value === 0 ? 0 : value;
}

/** The exact decimal of a typed amount: its digits as an integer and its number of decimals. */
function readDecimal(text: string | null | undefined): { units: bigint; frac: string } | null {
  const m = /^\s*([+-]?)([0-9.,]*)/.exec(text ?? '');
  if (!m) return null;
  const run = m[2];
  const mark = Math.max(run.lastIndexOf('.'), run.lastIndexOf(','));
  const whole = (mark < 0 ? run : run.slice(0, mark)).replace(/[.,]/g, '');
  const frac = mark < 0 ? '' : run.slice(mark + 1);
  if (whole === '' && frac === '') return null;
  if (whole.replace(/^0+(?=\d)/, '').length > MAX_WHOLE_DIGITS) return null;
  const units = BigInt((whole || '0') + frac);
  return { units: m[1] === '-' ? -units : units, frac };
}

/**
 * A typed amount times a whole number, computed on every decimal typed and rounded once:
 * ("0,455", 120) → 5460 cents. Null when the text holds no number.
 */
export function amountTimes(text: string | null | undefined, factor: number): Cents | null {
  const d = readDecimal(text);
  if (!d) return null;
  const value = Number(roundDiv(d.units * BigInt(Math.trunc(factor)) * 100n, 10n ** BigInt(d.frac.length)));
  return value === 0 ? 0 : value;
}

/**
 * Cents of a computed number, rounded as its shortest decimal text reads ("1.005" → 101). For
 * numbers that arrive from elsewhere (a parsed CSV cell, a JSON value); the app's own arithmetic
 * stays in cents.
 */
export function centsOf(value: number): Cents | null {
  if (!Number.isFinite(value)) return null;
  const text = String(value);
  if (/e/i.test(text)) return Math.abs(value) < 1 ? 0 : null;
  return parseAmount(text);
}

export interface FormatOptions {
  /** the decimal mark: "." (point amounts, default) or "," (comma amounts) */
  decimal?: '.' | ',';
  /** group thousands with the other mark ("1.500,00", "1,500.00"); off by default */
  grouping?: boolean;
}

/** An amount with two decimals: 123450 → "1234.50"; { decimal: ',' } → "1234,50". */
export function formatAmount(cents: Cents, options: FormatOptions = {}): string {
  const decimal = options.decimal ?? '.';
  const neg = cents < 0;
  const abs = Math.abs(Math.round(cents));
  let whole = String(Math.floor(abs / 100));
  const frac = String(abs % 100).padStart(2, '0');
  if (options.grouping) whole = whole.replace(/\B(?=(\d{3})+(?!\d))/g, decimal === ',' ? '.' : ',');
  return `${neg ? '-' : ''}${whole}${decimal}${frac}`;
}

/** A point amount: 5590 → "55.90". */
export const pointAmount = (cents: Cents): string => formatAmount(cents);
/** A comma amount: 1250 → "12,50". */
export const commaAmount = (cents: Cents): string => formatAmount(cents, { decimal: ',' });

/** Where the currency symbol stands beside its amount. */
export type CurrencyPlacement = 'after' | 'before';

/**
 * An amount text with its currency symbol: "54.00" and "€" → "54.00 €", placed before → "€ 54.00".
 * Without a symbol the amount stands alone.
 */
export function withCurrency(amount: string, symbol: string | null | undefined, placement: CurrencyPlacement = 'after'): string {
  if (!symbol) return amount;
  return placement === 'before' ? `${symbol} ${amount}` : `${amount} ${symbol}`;
}

/** Cents with their currency: (5400, "€") → "54.00 €". Formatting options as formatAmount. */
export function formatMoney(cents: Cents, symbol: string | null | undefined, placement: CurrencyPlacement = 'after', options: FormatOptions = {}): string {
  return withCurrency(formatAmount(cents, options), symbol, placement);
}

/** Re-writes any amount text in the comma form ("10.00" → "10,00", "7" → "7,00"); null when it holds no number. */
export function toCommaAmount(text: string | null | undefined): string | null {
  const c = parseAmount(text);
  return c === null ? null : commaAmount(c);
}

/** Re-writes any amount text in the point form ("12,5" → "12.50"); null when it holds no number. */
export function toPointAmount(text: string | null | undefined): string | null {
  const c = parseAmount(text);
  return c === null ? null : pointAmount(c);
}

// ---- quantities and discounts

/** A quantity from its whole part and its hundredths (2 and 5 → 205, i.e. 2.05). */
export function quantityOf(whole: number, hundredths: number): Hundredths {
  return Math.trunc(whole) * 100 + Math.trunc(hundredths);
}

/** A quantity text read as hundredths ("2.50" → 250, "3" → 300, "1,5" → 150); null when no number. */
export const parseQuantity = (text: string | null | undefined): Hundredths | null => parseAmount(text);

/** Hundredths written with a point and two decimals: 205 → "2.05". */
export const formatQuantity = (q: Hundredths): string => formatAmount(q);

/** Hours and minutes as hours in hundredths, rounded once: 1 h 20 → 133, 0 h 20 → 33, 1 h 30 → 150. */
export function hoursQuantity(hours: number, minutes: number): Hundredths {
  return mulDiv(Math.trunc(hours) * 60 + Math.trunc(minutes), 100, 60);
}

/** The whole number of a discount text, within 0 to 100: "10%" → 10; anything else → 0. */
export function discountPercent(text: string | null | undefined): number {
  const m = /^\s*(\d+)/.exec(text ?? '');
  return m ? Math.min(100, Number(m[1])) : 0;
}

/** A discount as its text: 10 → "10%". */
export const discountText = (percent: number): string => `${Math.min(100, Math.max(0, Math.trunc(percent)))}%`;

/** cents less a whole-percent discount, rounded: (7435, 10) → 6692. */
export function applyDiscount(cents: Cents, percent: number): Cents {
  return mulDiv(cents, 100 - percent, 100);
}

export interface LinePrice {
  /** unit price × quantity, rounded */
  gross: Cents;
  /** unit price × quantity less the discount, rounded */
  net: Cents;
}

/**
 * Prices a line: unit price (cents) × quantity (hundredths), less a discount in whole percent.
 * Both amounts come from the exact product and are rounded once each: 55.90 × 1.33 with 10 % gives
 * 74.35 and 66.91 (74.347 × 0.9 = 66.9123). With { discountOnGross: true } the discount is taken
 * from the already rounded gross amount, for readers whose stored rule fixes two decimals twice.
 */
export function priceLine(unit: Cents, quantity: Hundredths, percent: number, options: { discountOnGross?: boolean } = {}): LinePrice {
  const d = Math.min(100, Math.max(0, Math.trunc(percent)));
  const gross = mulDiv(unit, quantity, 100);
  const net = options.discountOnGross ? applyDiscount(gross, d) : mulDiv(unit, quantity * (100 - d), 10000);
  return { gross, net };
}

/**
 * Prices a time line from unrounded minutes (readers of lines stored without an amount): 40.00 for
 * 1 h 30 → 60.00. Discount as priceLine.
 */
export function priceMinutes(unit: Cents, hours: number, minutes: number, percent: number, options: { discountOnGross?: boolean } = {}): LinePrice {
  const mins = Math.trunc(hours) * 60 + Math.trunc(minutes);
  const d = Math.min(100, Math.max(0, Math.trunc(percent)));
  const gross = mulDiv(unit, mins, 60);
  const net = options.discountOnGross ? applyDiscount(gross, d) : mulDiv(unit, mins * (100 - d), 6000);
  return { gross, net };
}

/** The sum of amounts. */
export const sumCents = (amounts: Iterable<Cents>): Cents => {
  let s = 0;
  for (const a of amounts) s += a;
  return s;
};

// ---- composite prices

/** The stored composite price: unit part as given, "W_C", the amount with two decimals ("55.90W_C66.91"). */
export function compositePrice(unitPart: string, amount: Cents): string {
  return `${unitPart}${COMPOSITE_MARK}${pointAmount(amount)}`;
}

/**
 * A stored price taken apart: the unit part (the text before "W_C", or the whole text) and the
 * amount part after it (null when the price holds no "W_C").
 */
export function splitComposite(prezzo: string | null | undefined): { unit: string; amount: string | null } {
  const text = prezzo ?? '';
  const i = text.indexOf(COMPOSITE_MARK);
  return i < 0 ? { unit: text, amount: null } : { unit: text.slice(0, i), amount: text.slice(i + COMPOSITE_MARK.length) };
}

/** The unit price of a stored price in cents; an empty or unreadable unit part counts as 0. */
export const unitCents = (prezzo: string | null | undefined): Cents => parseAmount(splitComposite(prezzo).unit) ?? 0;
