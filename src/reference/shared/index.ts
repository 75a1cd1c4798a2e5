/**
 * Pieces the price forms share (tariffs, materials, travel costs):
 * - `CURRENCIES`, `DEFAULT_CURRENCY`: the 14 currency symbols in their order, "€" preset;
 * - `DISCOUNTS` (= `PERCENTS`, "0%" … "100%"), `DEFAULT_DISCOUNT`;
 * - `optionsWith(options, stored)`: a select's options plus a stored value none of them has;
 * - `vatOptions(tx, suffix)`: the VAT select's options, default rate last, or no default;
 *   `PREDEFINITO`, `DEFAULT_SUFFIX`, `withoutDefaultSuffix`;
 * - `splitAmount(stored, sep)`, `joinAmount(whole, cents, sep)`: the two amount fields and the
 *   stored text; `digitsOnly(max)`: the fields' input handler; `commaAmountValue`.
 * - `amountView(...)`: the amount row (whole part, ",", cents, and e.g. the currency select);
 * - `setupIcons()`, `iconButton(...)`: edit, bin, add and tick icons;
 * - `forms.css` (imported by `amountView`): fields, save button, cards of the lists.
 */
export * from './options';
export * from './vat';
export * from './amounts';
export * from './amount-view';
export * from './icons';
