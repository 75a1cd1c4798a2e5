/*
 * Flattens small fixtures through `groupRows` and `sortedRows` and compares the resulting row
 * order, flags and card numbering. `shape` condenses each row to a short string, so one array
 * comparison covers a whole list. Keys are left out of that string and checked separately.
 */
import { describe, expect, it } from 'vitest';
import type { SortedBlock } from '../sort/blocks';
import { cardCount, groupRows, sortedRows } from './rows';
import type { CallGroup, ListCall } from './rules';
import type { CallCustomer } from '../../parties/customers/entity';

const customer = (id: number): CallCustomer => ({ id, ragsoc: `C${id}` }) as CallCustomer;
const call = (id: number, cust: number): ListCall => ({ id_chiamata: id, id_cliente: cust });
const groups: CallGroup[] = [
  { customer: customer(2), calls: [call(1, 2), call(4, 2)] },
  { customer: customer(3), calls: [] },
  { customer: customer(5), calls: [call(2, 5)] },
];
/**
 * A "+" marks a shown label and "." a group's last row: "#4@1." is call 4 at place 1, closing its
 * group.
 */
const shape = (rows: ReturnType<typeof groupRows>) => rows.map((r) => (r.kind === 'heading' ? `h:${r.text}` : r.kind === 'customer' ? `c${r.customer.id}${r.label ? '+' : ''}${r.end ? '.' : ''}` : `#${r.call.id_chiamata}@${r.place}${r.end ? '.' : ''}`));

describe('the rows of the period call list', () => {
  it('a grouped list: each customer, then its cards numbered across the list; the group ends at its last row', () => {
    // Customer 3 has no calls, so its own line ends the group and uses no place.
    expect(shape(groupRows(groups, false, true))).toEqual(['c2+', '#1@0', '#4@1.', 'c3+.', 'c5+', '#2@2.']);
    expect(shape(groupRows(groups, false, false))).toEqual(['c2', '#1@0', '#4@1.', 'c3.', 'c5', '#2@2.']);
  });

  it('collapsed, the customers alone, each a whole group', () => {
    const rows = groupRows(groups, true, true);
    expect(shape(rows)).toEqual(['c2.', 'c3.', 'c5.']);
    expect(cardCount(rows)).toBe(0);
  });

  it('a sorted view: the heading where the key changes, each call with its customer', () => {
    const blocks: SortedBlock[] = [
      { heading: 'A', customer: customer(2), call: call(1, 2) },
      { customer: customer(2), call: call(4, 2) },
      { heading: 'B', customer: customer(5), call: call(2, 5) },
    ];
    expect(shape(sortedRows(blocks, false, true))).toEqual(['h:A', 'c2+', '#1@0.', 'c2+', '#4@1.', 'h:B', 'c5+', '#2@2.']);
    // Customer 2 appears twice because each sorted call forms its own group; collapsing also
    // overrides the requested label.
    expect(shape(sortedRows(blocks, true, true))).toEqual(['h:A', 'c2.', 'c2.', 'h:B', 'c5.']);
  });

  it('every row has a key of its own, and a look that changes changes its key', () => {
    const all = [...groupRows(groups, false, true), ...groupRows(groups, true, true)];
    // Customer 3's two rows differ only in the label flag, so the key must include it.
    expect(new Set(all.map((r) => r.key)).size).toBe(all.length);
  });
});
