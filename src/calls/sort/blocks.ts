import { localDate, parseDateText } from '../../shared/dates';
import { type ListCall } from '../list/rules';
import type { CallCustomer } from '../../parties/customers/entity';
import { idKey } from '../../store/ids';
import type { SortKey } from './keys';
import { textOf as s } from '../../shared/text';

/** Weekday names indexed by the local weekday (Sunday 0 … Saturday 6) and month names January first. */
export interface CalendarNames {
  weekdays: readonly string[];
  months: readonly string[];
}

/**
 * The heading text of a call under a key, and the value its change is judged on: for names the
 * first character as stored (shown in upper case); for dates weekday, the day part as stored and
 * the month name ("- - -" for an empty date); for priorities the text, empty for "0".
 */
export function heading(key: SortKey, call: ListCall, customerName: string, names: CalendarNames): { judged: string; shown: string } {
  if (key === 'nome') {
    const first = Array.from(customerName)[0] ?? '';
    return { judged: first, shown: first.toUpperCase() };
  }
  if (key === 'priorita') {
    const p = s(call.priorita);
    const t = p === '0' ? '' : p;
    return { judged: t, shown: t };
  }
  const text = s(call[key]);
  const parsed = parseDateText(text);
  if (!parsed) return { judged: '- - -', shown: '- - -' };
  const date = localDate(parsed);
  const day = text.split('-')[2] ?? '';
  const t = `${names.weekdays[date.getDay()] ?? ''} ${day} ${names.months[date.getMonth()] ?? ''}`;
  return { judged: t, shown: t };
}

export interface SortedBlock<C extends ListCall = ListCall> {
  /** The heading line written before this block, where the key changed. */
  heading?: string;
  customer: CallCustomer;
  call: C;
}

/**
 * The blocks of a sorted view, one per call in the order given: a call whose customer the lookup
 * does not know gets no block (and no heading); a heading is written before the first block and
 * wherever the judged heading differs from the block drawn before.
 */
export function sortedBlocks<C extends ListCall>(calls: readonly C[], customer: (id: string) => CallCustomer | undefined, key: SortKey, names: CalendarNames): SortedBlock<C>[] {
  const out: SortedBlock<C>[] = [];
  let last: string | undefined;
  for (const call of calls) {
    const c = customer(idKey(call.id_cliente));
    if (!c) continue;
    const h = heading(key, call, s(c.ragsoc), names);
    const block: SortedBlock<C> = { customer: c, call };
    if (last === undefined || h.judged !== last) block.heading = h.shown;
    last = h.judged;
    out.push(block);
  }
  return out;
}
