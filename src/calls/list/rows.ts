import type { SortedBlock } from '../sort/blocks';
import { type CallGroup, type ListCall } from './rules';
import type { CallCustomer } from '../../parties/customers/entity';
import { idKey } from '../../store/ids';

/**
 * The period call list as one run of rows, the form a windowed list keeps: a sorted view's
 * heading line, a customer's lines (with the label over its cards while they are shown), and
 * one row per call card. A customer's group is its lines and its cards; `group` numbers the
 * groups in list order, `end` marks a group's last row, `place` numbers the cards from 0.
 */
export type CallRow<C extends ListCall = ListCall> =
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'customer'; key: string; group: number; customer: CallCustomer; label: boolean; end: boolean }
  | { kind: 'card'; key: string; group: number; customer: CallCustomer; call: C; place: number; end: boolean };

/** The rows of a grouped list: each customer's lines, then (expanded) its cards. */
export function groupRows<C extends ListCall>(groups: readonly CallGroup<C>[], collapsed: boolean, label: boolean): CallRow<C>[] {
  const rows: CallRow<C>[] = [];
  let place = 0;
  groups.forEach((g, group) => {
    const id = idKey(g.customer.id);
    const cards = collapsed ? [] : g.calls;
    const withLabel = label && !collapsed;
    rows.push({ kind: 'customer', key: `g:c:${id}:${withLabel ? 1 : 0}:${cards.length === 0 ? 1 : 0}`, group, customer: g.customer, label: withLabel, end: cards.length === 0 });
    cards.forEach((call, i) => rows.push({ kind: 'card', key: `g:k:${id}:${call.id_chiamata}:${i === cards.length - 1 ? 1 : 0}`, group, customer: g.customer, call, place: place++, end: i === cards.length - 1 }));
  });
  return rows;
}

/** The rows of a sorted view: per call its heading where the key changed, its customer's lines and (expanded) its card. */
export function sortedRows<C extends ListCall>(blocks: readonly SortedBlock<C>[], collapsed: boolean, label: boolean): CallRow<C>[] {
  const rows: CallRow<C>[] = [];
  let place = 0;
  blocks.forEach((b, group) => {
    const id = String(b.call.id_chiamata);
    if (b.heading !== undefined) rows.push({ kind: 'heading', key: `s:${id}:h`, text: b.heading });
    const withLabel = label && !collapsed;
    rows.push({ kind: 'customer', key: `s:${id}:${withLabel ? 1 : 0}:${collapsed ? 1 : 0}`, group, customer: b.customer, label: withLabel, end: collapsed });
    if (!collapsed) rows.push({ kind: 'card', key: `s:${id}`, group, customer: b.customer, call: b.call, place: place++, end: true });
  });
  return rows;
}

/** The number of cards among the rows. */
export const cardCount = (rows: readonly CallRow[]): number => rows.reduce((n, r) => n + (r.kind === 'card' ? 1 : 0), 0);
