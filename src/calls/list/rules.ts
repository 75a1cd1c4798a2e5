/**
 * Pure rules of the period call list: grouping calls under their customers, the deadline alarm,
 * the date forms of the card lines and the search words. No lit-html, no frame.
 */
import { calendarDate, daysBetween, parseDateText } from '../../shared/dates';
import { idKey } from '../../store/ids';
import type { ListCall } from '../record/record';
import type { CallCustomer } from '../../parties/customers/entity';
import { textOf as s } from '../../shared/text';

export type { ListCall };

export interface CallGroup<C extends ListCall = ListCall> {
  customer: CallCustomer;
  calls: C[];
}


/**
 * The customer groups of a load: one per listed customer, in list order (each customer once),
 * each holding its calls in ascending call number. A call whose customer is not listed is left out.
 */
export function groupCalls<C extends ListCall>(customers: readonly CallCustomer[], calls: readonly C[]): CallGroup<C>[] {
  const groups = new Map<string, CallGroup<C>>();
  for (const customer of customers) {
    const k = idKey(customer.id);
    if (!groups.has(k)) groups.set(k, { customer, calls: [] });
  }
  for (const call of [...calls].sort((a, b) => Number(a.id_chiamata) - Number(b.id_chiamata))) groups.get(idKey(call.id_cliente))?.calls.push(call);
  return [...groups.values()];
}

/**
 * The deadline alarm: the whole calendar days between today and the deadline, either way (a
 * passed deadline counts like a coming one), at most `days`. Counted on calendar dates, so a day
 * of 23 or 25 hours at a daylight-saving change is one day. A call without a deadline is never marked.
 */
export function deadlineAlarm(dataA: unknown, today: Date, days: number): boolean {
  const deadline = parseDateText(s(dataA));
  if (!deadline) return false;
  return Math.abs(daysBetween(calendarDate(today), deadline)) <= days;
}

/** The alarm days of the stored setting, compared as a number; 1 when absent or unreadable. */
export function alarmDays(stored: string | null | undefined): number {
  const n = parseInt(s(stored), 10);
  return Number.isFinite(n) ? n : 1;
}

const two = (p: string): string => (p.length === 1 ? `0${p}` : p);

/** Whether a date text is in the form every screen stores ("2017-05-03"): its parts are then read in place. */
const isStoredForm = (t: string): boolean => t.length === 10 && t.indexOf('-') === 4 && t.indexOf('-', 5) === 7 && t.indexOf('-', 8) === -1;

/** A date text as day/month/year with day and month always two digits ("2017-5-3" → "03/05/2017"). */
export function dayMonthYear(text: unknown): string {
  const t = s(text);
  if (t === '') return '';
  // A long list formats a date per card: the stored form is read without splitting it.
  if (isStoredForm(t)) return `${t.slice(8)}/${t.slice(5, 7)}/${t.slice(0, 4)}`;
  const [y = '', m = '', d = ''] = t.split('-');
  return `${two(d)}/${two(m)}/${y}`;
}

/** A date text's "-"-separated parts in reverse order joined by "/", as stored ("2017-5-3" → "3/5/2017"). */
export function reversedDate(text: unknown): string {
  const t = s(text);
  if (isStoredForm(t)) return `${t.slice(8)}/${t.slice(5, 7)}/${t.slice(0, 4)}`;
  return t.split('-').reverse().join('/');
}

/** The words of a search: the text split at every single blank (an empty field gives one empty word). */
export const searchWords = (text: string): string[] => text.split(' ');

/** The two lines of a customer: name and code, then the address. */
export function customerLines(c: CallCustomer): { name: string; code: string; address: string } {
  return {
    name: s(c.ragsoc),
    code: `(${s(c.codicecliente)})`,
    address: `${s(c.indirizzo)} - ${s(c.cap)} - ${s(c.citta)} (${s(c.provincia)})`,
  };
}
