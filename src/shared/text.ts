/** A stored value as text: null and undefined become "", anything else its string form. */
export const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Typed text saved as capitalised: the first character upper case, all others lower case. */
export const capitalised = (text: string): string => (text ? text.charAt(0).toUpperCase() + text.slice(1).toLowerCase() : text);

/** Typed text saved in upper case (plates, province, tax codes). */
export const upper = (text: string): string => text.toUpperCase();

/** Quote folding: every double quote becomes an apostrophe. */
export const foldQuotes = (text: string): string => text.replaceAll('"', "'");
