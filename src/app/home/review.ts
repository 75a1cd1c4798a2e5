/** The review state `popRecensione`: day/month/year/flag, without leading zeros. */
export function reviewValue(day: Date, flag: '0' | '1'): string {
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}/${flag}`;
}

export interface ReviewCheck {
  /** The value to store, when one is stored. */
  store?: string;
  /** Whether the review prompt opens. */
  prompt: boolean;
}

/**
 * The daily review check: a first check stores today and asks nothing; afterwards the prompt
 * opens on the first opening of each later day, until the user chose never to be asked again.
 */
export function reviewCheck(stored: string | null | undefined, today: Date): ReviewCheck {
  if (stored === null || stored === undefined || stored === '' || stored === 'false') {
    return { store: reviewValue(today, '0'), prompt: false };
  }
  const [day, month, year, flag] = stored.split('/');
  // Fields compared as numbers; a field that is not a number never equals today's.
  const differs =
    Number(year) !== today.getFullYear() || Number(month) !== today.getMonth() + 1 || Number(day) !== today.getDate();
  if (differs && flag === '0') return { store: reviewValue(today, '0'), prompt: true };
  return { prompt: false };
}
