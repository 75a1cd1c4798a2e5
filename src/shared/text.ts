/** A stored value as text: null and undefined become "", anything else its string form. */
export const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Typed text saved as capitalised: the first character upper case, all others lower case. */
export const capitalised = (text: string): string => (text ? text.charAt(0).toUpperCase() + text.slice(1).toLowerCase() : text);

/** Typed text saved in upper case (plates, province, tax codes). */
export const upper = (text: string): string => text.toUpperCase();

/** A text used as header, placeholder, option or CSV header: its first ":" dropped. */
export const noColon = (text: string): string => text.replace(':', '');

/** Quote folding: every double quote becomes an apostrophe. */
export const foldQuotes = (text: string): string => text.replaceAll('"', "'");

/**
 * The text cut to at most `max` characters, counted as whole characters (code points): a
 * character written as two UTF-16 units (an emoji) is kept whole or left out, never split.
 */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}

/** Length in whole characters (code points), as `cutToLength` counts. */
export const charLength = (text: string): number => Array.from(text).length;

/**
 * Typed text without its control characters (NUL and the like): pasted into a search, a NUL
 * would end SQLite's LIKE pattern early.
 */
export const withoutControls = (text: string): string => text.replace(/\p{Cc}/gu, '');
