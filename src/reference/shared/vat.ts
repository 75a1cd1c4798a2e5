import type { Tx } from '../../store/types';

/** The mark of the default VAT rate in `REGIMEIVA.ivapredefinito`, the same in every language. */
export const PREDEFINITO = 'Predefinito';

/** What materials append to the default rate's VAT text. */
export const DEFAULT_SUFFIX = ' (Default)';

/** A VAT text without the default suffix ("22% (Default)" → "22%"). */
export const withoutDefaultSuffix = (text: string): string => (text.endsWith(DEFAULT_SUFFIX) ? text.slice(0, -DEFAULT_SUFFIX.length) : text);

export interface VatOptions {
  /** The options in the order shown: the other rates by ascending id, then the default rate last. */
  options: string[];
  /** The default rate's option (with the suffix), or null when no rate is marked as default. */
  defaultOption: string | null;
}

/**
 * The options of a VAT select: every rate not marked default, by ascending id, then the first
 * marked rate with `defaultSuffix` appended (tariffs store it bare, materials with
 * " (Default)"). With `defaultOption` null the caller shows its own alert and opens page `Iva`,
 * whose listing marks a default at once.
 */
export async function vatOptions(tx: Tx, defaultSuffix = ''): Promise<VatOptions> {
  const others = await tx.all<{ iva: string | null }>('SELECT iva FROM REGIMEIVA WHERE ivapredefinito IS NOT ? ORDER BY id', [PREDEFINITO]);
  const marked = await tx.get<{ iva: string | null }>('SELECT iva FROM REGIMEIVA WHERE ivapredefinito = ? ORDER BY id LIMIT 1', [PREDEFINITO]);
  const options = others.map((r) => String(r.iva ?? ''));
  if (!marked) return { options, defaultOption: null };
  const defaultOption = String(marked.iva ?? '') + defaultSuffix;
  options.push(defaultOption);
  return { options, defaultOption };
}
