import { hasPriority } from '../record/record';
import { dayMonthYear, reversedDate, type ListCall } from './rules';
import { textOf as s } from '../../shared/text';

/** One line of a call card: a label and its value, shown as text. */
export interface CardLine {
  /** Names the line for styles and tests (e.g. "number", "priority"). */
  name: string;
  label: string;
  value: string;
  /** A font size of its own (px), where the line differs from the card's other lines. */
  size?: number;
}

/**
 * The standard lines of a call card, for hosts to pick from. Each takes the label text as it
 * stands in the host's tag table; `null` means the line is not shown for this call.
 */
export const cardLines = {
  /** "Chiamata Nr. :" and the call number. */
  number: (label: string, c: ListCall): CardLine => ({ name: 'number', label: `${label} `, value: s(c.id_chiamata) }),
  /** "Priorità: " and the priority, hidden for none ("0" or empty). */
  priority: (label: string, c: ListCall): CardLine | null => (hasPriority(c.priorita) ? { name: 'priority', label: `${label}: `, value: s(c.priorita) } : null),
  /** A date column as day/month/year with two-digit day and month. */
  date: (name: string, label: string, value: unknown): CardLine => ({ name, label: `${label} `, value: dayMonthYear(s(value)) }),
  /** "Scade il:" and the deadline's parts reversed as stored, hidden without a deadline. */
  deadline: (label: string, c: ListCall): CardLine | null => (s(c.DataA) === '' ? null : { name: 'deadline', label: `${label} `, value: reversedDate(c.DataA) }),
  /** "Oggetto:" and the subject. */
  subject: (label: string, c: ListCall): CardLine => ({ name: 'subject', label: `${label} `, value: s(c.oggetto) }),
};

/** Drops the lines a call does not show. */
export const shown = (lines: readonly (CardLine | null)[]): CardLine[] => lines.filter((l): l is CardLine => l !== null);
