/**
 * Pure rules of the period call list: grouping calls under their customers, the deadline alarm,
 * the date forms of the card lines and the search words. No lit-html, no frame.
 */

/** A customer as the call lists show it (the group's two lines). */
export interface ListCustomer {
  id: number | string;
  codicecliente: string | null;
  ragsoc: string | null;
  indirizzo: string | null;
  cap: string | null;
  citta: string | null;
  provincia: string | null;
}

/** The columns of a call that the call lists read (every other column may be present too). */
export interface ListCall {
  id_chiamata: number;
  id_cliente: number | string | null;
  dataDa: string | null;
  DataA: string | null;
  priorita: string | null;
  oggetto: string | null;
  [column: string]: unknown;
}

export interface CallGroup<C extends ListCall = ListCall> {
  customer: ListCustomer;
  calls: C[];
}

/** An id reference: "12" and 12 name the same row. */
export const idKey = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

const s = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The customer groups of a load: one per listed customer, in list order (each customer once),
 * each holding its calls in ascending call number. A call whose customer is not listed is left out.
 */
export function groupCalls<C extends ListCall>(customers: readonly ListCustomer[], calls: readonly C[]): CallGroup<C>[] {
  const groups = new Map<string, CallGroup<C>>();
  for (const customer of customers) {
    const k = idKey(customer.id);
    if (!groups.has(k)) groups.set(k, { customer, calls: [] });
  }
  for (const call of [...calls].sort((a, b) => Number(a.id_chiamata) - Number(b.id_chiamata))) groups.get(idKey(call.id_cliente))?.calls.push(call);
  return [...groups.values()];
}

/** Local midnight of a "YYYY-MM-DD" text (parts read as numbers, so "2017-5-3" works too); null when it is no date. */
export function localDate(text: string | null | undefined): Date | null {
  const parts = s(text).split('-');
  if (parts.length !== 3) return null;
  const [y, m, d] = parts.map((p) => (/^\d+$/.test(p.trim()) ? Number(p) : NaN));
  if (![y, m, d].every(Number.isFinite)) return null;
  const date = new Date(y, m - 1, d);
  return Number.isNaN(date.getTime()) ? null : date;
}

const DAY_MS = 1000 * 3600 * 24;

/**
 * The deadline alarm: the whole days between today's local midnight and the deadline's, either
 * way (a passed deadline counts like a coming one), at most `days`. Rounding keeps a 23- or
 * 25-hour day at a daylight-saving change one day. A call without a deadline is never marked.
 */
export function deadlineAlarm(dataA: string | null | undefined, today: Date, days: number): boolean {
  const deadline = localDate(dataA);
  if (!deadline) return false;
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const d = Math.round(Math.abs(deadline.getTime() - midnight.getTime()) / DAY_MS);
  return d <= days;
}

/** The alarm days of the stored setting, compared as a number; "1" when absent or unreadable. */
export function alarmDays(stored: string | null | undefined): number {
  const n = parseInt(s(stored), 10);
  return Number.isFinite(n) ? n : 1;
}

const two = (p: string): string => (p.length === 1 ? `0${p}` : p);

/** A date text as day/month/year with day and month always two digits ("2017-5-3" → "03/05/2017"). */
export function dayMonthYear(text: string | null | undefined): string {
  const t = s(text);
  if (t === '') return '';
  const [y = '', m = '', d = ''] = t.split('-');
  return `${two(d)}/${two(m)}/${y}`;
}

/** A date text's "-"-separated parts in reverse order joined by "/", as stored ("2017-5-3" → "3/5/2017"). */
export const reversedDate = (text: string | null | undefined): string => s(text).split('-').reverse().join('/');

/** A priority counts as none when it is "0" or empty. */
export const hasPriority = (p: string | null | undefined): boolean => s(p) !== '' && s(p) !== '0';

/** The words of a search: the text split at every single blank (an empty field gives one empty word). */
export const searchWords = (text: string): string[] => text.split(' ');

/** Today as a date text "YYYY-MM-DD" (local calendar). */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The two lines of a customer: name and code, then the address. */
export function customerLines(c: ListCustomer): { name: string; code: string; address: string } {
  return {
    name: s(c.ragsoc),
    code: `(${s(c.codicecliente)})`,
    address: `${s(c.indirizzo)} - ${s(c.cap)} - ${s(c.citta)} (${s(c.provincia)})`,
  };
}
