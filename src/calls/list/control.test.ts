/*
 * Drives a `PeriodList` against a fake host that holds an alive flag and gathers the failures it
 * is given, so no screen or database is needed. `setup` builds a fresh model, host and list for
 * each case. Reads are plain promises, and most checks look at the model the list writes into.
 */
import { describe, expect, it } from 'vitest';
import { windowFor } from '../../shared/dates';
import { PeriodList, type PeriodModel } from './control';
import type { CallGroup, ListCall } from './rules';
import type { CallCustomer } from '../../parties/customers/entity';

const customer = (id: number, ragsoc: string): CallCustomer => ({ id, codicecliente: null, ragsoc, indirizzo: null, cap: null, citta: null, provincia: null });
const call = (id: number, customerId: number | string): ListCall => ({ id_chiamata: id, id_cliente: customerId });
const group = (c: CallCustomer, ...calls: ListCall[]): CallGroup => ({ customer: c, calls });
const NAMES = { weekdays: Array(7).fill('d'), months: Array(12).fill('m') };

function setup(tabs = ['day', 'week', 'month', 'all'] as const) {
  const model: PeriodModel = { tab: 1, window: windowFor('day', new Date(2024, 2, 4)), content: { kind: 'none' }, collapsed: false };
  const host = { alive: true, drawn: 0, failed: [] as unknown[] };
  const list = new PeriodList(model, { alive: () => host.alive, changed: () => void host.drawn++, fail: (e) => void host.failed.push(e), names: () => NAMES }, tabs);
  return { model, host, list };
}

/** A read that ends when the test says so. */
function deferred<T>() {
  // A promise runs its executor at once, so `resolve` is already set when it is returned; the `!`
  // tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the period call list', () => {
  it('of two loads started, only the later one draws, whichever ends first', async () => {
    const { model, list } = setup();
    const first = deferred<CallGroup[]>();
    const second = deferred<CallGroup[]>();
    const a = list.read(() => first.promise);
    const b = list.read(() => second.promise);
    // The later load ends first. The earlier one then succeeds too, but is no longer the current
    // load, so its answer is dropped.
    second.resolve([group(customer(2, 'Beta'), call(20, 2))]);
    first.resolve([group(customer(1, 'Alfa'), call(10, 1))]);
    expect(await a).toBeUndefined();
    const groups = await b;
    list.groups(groups!);
    expect(model.content).toMatchObject({ kind: 'groups', groups: [{ customer: { ragsoc: 'Beta' } }] });
  });

  it.each([
    ['the read fails', () => Promise.reject(new Error('locked')), true, ['locked']],
    ['the screen has gone', () => Promise.resolve([]), false, []],
  ])('when %s nothing is drawn', async (_name, read, alive, failed) => {
    const { model, host, list } = setup();
    const load = list.read(read, { clear: true });
    // The read has begun but its await has not resumed, so the alive check after it already sees
    // this value.
    host.alive = alive;
    expect(await load).toBeUndefined();
    expect(host.failed.map((e) => (e as Error).message)).toEqual(failed);
    expect(model.content).toEqual({ kind: 'none' });
  });

  it('the sorted view takes its customers from the loads; a fresh grouped load forgets earlier ones', async () => {
    const { model, list } = setup();
    list.groups([group(customer(1, 'Alfa'), call(10, 1)), group(customer(2, 'Beta'), call(20, 2))]);
    // Call 20 names its customer as ' 2' and must still find Beta, which was stored under the key
    // of the number 2. Gamma comes with the read itself, so call 30 finds its customer although no
    // grouped load listed it.
    await list.sorted(async () => ({ calls: [call(20, ' 2'), call(10, 1), call(30, 3)], customers: [customer(3, 'Gamma')] }), 'nome');
    expect(model.content.kind === 'sorted' && model.content.blocks.map((b) => [b.call.id_chiamata, b.customer.ragsoc])).toEqual([[20, 'Beta'], [10, 'Alfa'], [30, 'Gamma']]);

    // With `fresh` true only Beta stays known, so call 10 of customer 1 has no customer and gets
    // no block.
    list.groups([group(customer(2, 'Beta'), call(20, 2))], true);
    await list.sorted(async () => ({ calls: [call(10, 1), call(20, 2)] }), 'nome');
    expect(model.content.kind === 'sorted' && model.content.blocks.map((b) => b.call.id_chiamata)).toEqual([20]);

    await list.sorted(async () => ({ calls: [] }), 'nome');
    expect(model.content).toEqual({ kind: 'empty' });
  });

  it('a tab sets its window from today; the arrows move it, the all window stays', () => {
    const { model, list } = setup();
    // Tabs count from 1, so 3 picks 'month'. The window's months count from 1 too, unlike those of
    // Date: March is 2 in the Date and a step on gives month 4.
    list.choose(3, new Date(2024, 2, 4));
    expect(list.shift(1)).toBe(true);
    expect(model.window).toEqual({ kind: 'month', year: 2024, month: 4 });
    list.choose(4, new Date(2024, 2, 4));
    expect(list.shift(-1)).toBe(false);
    expect([model.tab, model.window]).toEqual([4, { kind: 'all' }]);
  });

  it('the collapse toggle hides the blocks and a new content shows them again; without blocks it does nothing', () => {
    const { model, list } = setup();
    // The content is still 'none', which has no blocks to collapse.
    list.toggle();
    expect(model.collapsed).toBe(false);
    list.groups([group(customer(1, 'Alfa'), call(10, 1))]);
    list.toggle();
    expect(model.collapsed).toBe(true);
    list.groups([group(customer(1, 'Alfa'), call(10, 1))]);
    expect(model.collapsed).toBe(false);
  });
});
