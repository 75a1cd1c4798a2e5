import { shiftWindow, windowFor, type PeriodKind, type PeriodWindow } from '../../shared/dates';
import { LatestLoad } from '../../shared/latest';
import { sortedBlocks, type CalendarNames } from '../sort/blocks';
import type { SortKey } from '../sort/keys';
import { type CallGroup, type ListCall } from './rules';
import type { CallCustomer } from '../../parties/customers/entity';
import { idKey } from '../../store/ids';
import { blockCount, type ListContent, type ListModel } from './view';

/** What a screen gives its call list. */
export interface PeriodListHost {
  /** False once the screen has gone: a load that ends then draws nothing. */
  alive(): boolean;
  /** Draws the screen again. */
  changed(): void;
  /** The screen's database alert. */
  fail(e: unknown): void;
  /** The weekday and month names of the sorted view's headings. */
  names(): CalendarNames;
}

/** What a list with period tabs shows besides its content: the chosen tab (from 1) and its window. */
export interface PeriodModel<C extends ListCall = ListCall> extends ListModel<C> {
  tab: number;
  window: PeriodWindow;
}

/**
 * The call list of the worklist, the history and the assignment: the content it shows and its
 * collapse (in `model`, the screen's state, which the screen's views read), the loads that fill it
 * (of several started, only the latest one draws), the customers they listed (the sorted view
 * takes its cards' customers from them), and, where the screen has period tabs, the tab and the
 * window on screen.
 */
export class PeriodList<C extends ListCall = ListCall, M extends ListModel<C> = ListModel<C>> {
  readonly loads = new LatestLoad();
  /** Every customer the loads listed, by id key. */
  readonly customers = new Map<string, CallCustomer>();

  /** `tabs` are the period kinds of the screen's tabs, in their order. */
  constructor(
    readonly model: M,
    private readonly host: PeriodListHost,
    private readonly tabs: readonly PeriodKind[] = [],
  ) {}

  show(content: ListContent<C>): void {
    this.model.content = content;
    this.model.collapsed = false;
    this.host.changed();
  }

  /** The header's collapse toggle: hides or shows every call block; nothing without blocks. */
  toggle(): void {
    if (blockCount(this.model.content) === 0) return;
    this.model.collapsed = !this.model.collapsed;
    this.host.changed();
  }

  /**
   * Starts a load of the list (`clear` empties the list first) and answers what `read` read, or
   * undefined where it failed (said by `fail`, by default the screen's alert), a later load
   * started meanwhile or the screen went.
   */
  async read<R>(read: () => Promise<R>, o: { clear?: boolean; fail?: (e: unknown) => void } = {}): Promise<R | undefined> {
    const load = this.loads.start();
    if (o.clear) this.show({ kind: 'none' });
    let r: R;
    try {
      r = await read();
    } catch (e) {
      (o.fail ?? this.host.fail)(e);
      return undefined;
    }
    return load.current && this.host.alive() ? r : undefined;
  }

  /** Shows the customer groups a load listed, or the empty text; `fresh` forgets the customers earlier loads listed. */
  groups(groups: CallGroup<C>[], fresh = false): void {
    if (fresh) this.customers.clear();
    for (const g of groups) this.customers.set(idKey(g.customer.id), g.customer);
    this.show(groups.length === 0 ? { kind: 'empty' } : { kind: 'groups', groups });
  }

  /**
   * The sorted view: the list emptied, then the calls `read` gives in blocks by `key`, each with
   * its customer as a load listed it (a call whose customer none listed is left out), or the empty
   * text without calls.
   */
  async sorted(read: () => Promise<{ calls: C[]; customers?: readonly CallCustomer[] }>, key: SortKey): Promise<void> {
    const r = await this.read(read, { clear: true });
    if (!r) return;
    for (const c of r.customers ?? []) this.customers.set(idKey(c.id), c);
    if (r.calls.length === 0) return this.show({ kind: 'empty' });
    this.show({ kind: 'sorted', blocks: sortedBlocks(r.calls, (id) => this.customers.get(id), key, this.host.names()) });
  }

  /** A period tab: its window, from `today`. */
  choose(this: PeriodList<C, PeriodModel<C>>, tab: number, today: Date): void {
    this.model.tab = tab;
    this.model.window = windowFor(this.tabs[tab - 1], today);
  }

  /** The arrows: the window a period on or back; false on the all window, which stays. */
  shift(this: PeriodList<C, PeriodModel<C>>, step: 1 | -1): boolean {
    if (this.model.window.kind === 'all') return false;
    this.model.window = shiftWindow(this.model.window, step);
    return true;
  }
}
