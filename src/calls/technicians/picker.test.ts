/*
 * Drives a SlotPicker as plain state, with no DOM: technicians are loaded, a count is set, slots
 * are filled, and the resulting choices, checks and written values are read back. Ids begin at 10
 * while slots begin at 0, so an id and a slot number can't be mixed up unnoticed. The save-check
 * table builds its own picker in "allow" mode; the other cases share a helper in "disable" mode.
 */
import { describe, expect, it } from 'vitest';
import { SlotPicker, type Technician } from './picker';

const techs = (n: number): Technician[] => Array.from({ length: n }, (_, i) => ({ id: i + 10, label: `T${i + 1}` }));
const picker = (n: number) => {
  const p = new SlotPicker({ slots: 5, distinct: 'disable' });
  p.reset(techs(n));
  return p;
};

describe('technician slot picker', () => {
  it.each([
    [0, [0]],
    [3, [0, 1, 2, 3]],
    [6, [0, 1, 2, 3, 4, 5]],
  ])('%i technicians offer the counts %j', (n, counts) => {
    const p = picker(n);
    expect(p.countOptions()).toEqual(counts);
    // setCount clamps to the smaller of slots and technicians: 5 becomes 3 with three technicians,
    // and 0 with none.
    p.setCount(5);
    expect(p.count).toBe(Math.min(n, 5));
  });

  it('a chosen technician is disabled in the other visible slots and freed when its slot goes back or hides', () => {
    const p = picker(4);
    p.setCount(3);
    p.choose(0, 10);
    expect([p.isDisabled(1, 10), p.isDisabled(2, 10), p.isDisabled(0, 10)]).toEqual([true, true, false]);
    p.choose(0, null);
    expect(p.isDisabled(1, 10)).toBe(false);
    p.choose(2, 11);
    p.setCount(2);
    expect([p.choices[2], p.isDisabled(0, 11)]).toEqual([null, false]);
  });

  // The check, and the selects a refused save marks: exactly those at fault.
  it.each([
    ['count 0', 0, [], 'none', ['numTecnici']],
    ['slot 2 on its placeholder', 2, [10, null], 'missing', ['tecnico2']],
    ['slot 1 on its placeholder', 1, [null], 'missing', ['tecnico1']],
    ['slots 1 and 3 on their placeholders', 3, [null, 10, null], 'missing', ['tecnico1', 'tecnico3']],
    ['the same technician twice', 2, [10, 10], 'duplicate', ['tecnico2']],
    ['a repeat after a distinct one', 3, [10, 11, 10], 'duplicate', ['tecnico3']],
    ['two distinct', 2, [10, 11], 'ok', []],
  ] as const)('check: %s', (_, count, chosen, result, refused) => {
    const p = new SlotPicker({ slots: 5, distinct: 'allow' });
    p.reset(techs(3));
    p.setCount(count);
    // choose turns an id that isn't among the loaded technicians into null, so reset has to come
    // first.
    chosen.forEach((id, i) => p.choose(i, id));
    expect(p.check()).toBe(result);
    expect(p.refusedFields()).toEqual(refused);
  });

  it('count 3, then 5, then slots 4 and 5: the ids written are those shown; text, "0" above the count', () => {
    const p = picker(6);
    p.setCount(3);
    [10, 11, 12].forEach((id, i) => p.choose(i, id));
    p.setCount(5);
    p.choose(3, 14);
    p.choose(4, 15);
    expect(p.slotValues()).toEqual(['10', '11', '12', '14', '15']);
    // Going down to 2 nulls slots 3 to 5, so their ids are written as "0".
    p.setCount(2);
    expect(p.slotValues()).toEqual(['10', '11', '0', '0', '0']);
  });

  it('stored choices preset in modify mode; an id no longer offered counts as the placeholder', () => {
    const p = picker(3);
    // The text '11' is read as the number 11, 99 isn't offered and becomes null, and the third
    // value lies above the count.
    p.preset(2, ['11', 99, 0]);
    expect([p.count, p.choices.slice(0, 2), p.check()]).toEqual([2, [11, null], 'missing']);
  });
});
