import { parseAmount, pointAmount, type Cents } from '../../shared/amounts';

/**
 * A total typed on the closing step as the point amount stored and printed: the last "." or ","
 * is the decimal mark and earlier ones group thousands ("1.234,56" and "1,234.56" → "1234.56",
 * "12," → "12.00", "12,345" → "12.35"). An empty field keeps the amount shown in it. A text
 * that is no number gives null, and the closing is refused.
 */
export function typedTotal(typed: string, shown: string): string | null {
  const t = typed.trim();
  if (t === '') return shown;
  if (!/^[+-]?[\d.,]*\d[\d.,]*$/.test(t)) return null;
  const cents = parseAmount(t);
  return cents === null ? null : pointAmount(cents);
}

/** A stored total counts when it reads as a number above 0; "0.00", "" and no row show the sum instead. */
export function storedCounts(stored: string | null | undefined): boolean {
  const cents = parseAmount(stored ?? '');
  return cents !== null && cents > 0 && /^\s*[+-]?[\d.,]+\s*$/.test(stored ?? '');
}

/** The amount the totals box shows for a kind: the stored total when it counts, else the sum of the lines. */
export function shownTotal(stored: string | null | undefined, sum: Cents): string {
  return storedCounts(stored) ? pointAmount(parseAmount(stored!)!) : pointAmount(sum);
}
