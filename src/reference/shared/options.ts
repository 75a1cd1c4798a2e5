/**
 * Fixed option lists of the price forms (tariffs, materials, travel costs) and the helpers that
 * keep a stored value that is not among them.
 */

/** The currency symbols, in the order the currency selects offer them. */
export const CURRENCIES = ['€', '£', '$', '¥', 'CNY', 'R$', 'FCFA', '₡', 'Q', 'L', 'Fr', '$U', '₲', 'kr'] as const;

/** The currency a new price starts with. */
export const DEFAULT_CURRENCY = '€';

/** "0%", "1%" … "100%": the 101 percent texts of the discount and VAT rate selects. */
export const PERCENTS: readonly string[] = Array.from({ length: 101 }, (_, i) => `${i}%`);

/** The discount options, "0%" first. */
export const DISCOUNTS = PERCENTS;

/** The discount a new price starts with. */
export const DEFAULT_DISCOUNT = '0%';

/**
 * The options of a select that opens on a stored value: `options` as they are, plus `stored` at
 * the end when it is a text none of them has (an imported row, a renamed or deleted rate, a
 * removed name), so that showing and saving the form unchanged keeps the stored value.
 * An absent or empty stored value adds nothing.
 */
export function optionsWith(options: readonly string[], stored: string | null | undefined): string[] {
  const list = [...options];
  if (stored !== null && stored !== undefined && stored !== '' && !list.includes(stored)) list.push(stored);
  return list;
}
