import { likeEscape } from '../../store/rows';

/** One word of the customer search: its LIKE pattern and, when it reads as a number, a call number. */
export interface SearchWord {
  /** "%word%" with "%", "_" and "\" escaped for `ESCAPE '\'`. */
  like: string;
  /** The call number the word names, or null when it does not read as a number. */
  call: number | null;
}

const NUMBER = /^\d+(\.\d+)?$/;

/**
 * Splits the search text at every blank. Leading, trailing and doubled blanks give empty words,
 * which every name contains. Each word stands alone: a word that does not read as a number
 * names no call, and nothing is carried from one word or one search to the next.
 */
export function searchWords(text: string): SearchWord[] {
  return text.split(' ').map((w) => ({ like: `%${likeEscape(w)}%`, call: NUMBER.test(w) ? Number(w) : null }));
}
