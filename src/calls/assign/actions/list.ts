import { CARD_COLUMNS, loadGroups } from '../../list/data';
import { idKey, searchWords, type ListCall } from '../../list/rules';
import { blockCount, type ListContent } from '../../list/view';
import { sortedCalls } from '../../record/repository';
import { sortedBlocks, type CalendarNames } from '../../sort/blocks';
import type { Direction, SortKey } from '../../sort/keys';
import type { AssignScreen } from '../flow';
import { T } from '../texts';
import { assegnazione } from './assign';

function show(c: AssignScreen, content: ListContent<ListCall>): void {
  c.state.content = content;
  c.state.collapsed = false;
  c.draw();
}

/**
 * Loads the open calls by customer (with words, only the customers whose names hold them all).
 * An empty first load sends the user back to the main menu; the first full load opens the call
 * handed over for assignment while it is still open.
 */
export async function caricaClienti(c: AssignScreen, words?: string[]): Promise<void> {
  const { state, ctx } = c;
  const load = state.loads.start();
  let groups;
  try {
    groups = await ctx.tx((x) => loadGroups(x, { state: 'N' }, 'NOCASE', CARD_COLUMNS, words));
  } catch (e) {
    c.fail(e);
    return;
  }
  if (!load.current || !ctx.alive) return;
  for (const g of groups) state.cache.set(idKey(g.customer.id), g.customer);
  if (groups.length === 0) {
    show(c, { kind: 'empty' });
    if (!state.searched) {
      state.searched = true;
      await ctx.kv.set('presenzaChiamata', 'N');
      ctx.open('home');
    }
    return;
  }
  show(c, { kind: 'groups', groups });
  const handOver = state.pending;
  state.pending = null;
  // Only a call that is still open is offered for assignment; a reference without its customer part names the call's own.
  const handed = handOver && groups.flatMap((g) => g.calls).find((call) => String(call.id_chiamata) === handOver.callId);
  if (handOver && handed) void assegnazione(c, handOver.callId, handOver.customerId || idKey(handed.id_cliente));
}

export function search(c: AssignScreen, text: string): void {
  c.state.search = text;
  c.state.searched = true;
  void caricaClienti(c, searchWords(text));
}

const names = (c: AssignScreen): CalendarNames => ({
  weekdays: Array.from({ length: 7 }, (_, i) => c.t(T.sunday + i)),
  months: Array.from({ length: 12 }, (_, i) => c.t(T.january + i)),
});

/** Every open call in the chosen order, in blocks. */
export async function sortCalls(c: AssignScreen, key: SortKey, direction: Direction): Promise<void> {
  const { state, ctx } = c;
  const load = state.loads.start();
  show(c, { kind: 'none' });
  try {
    const calls = await ctx.tx((x) => sortedCalls(x, { state: 'N' }, key, direction, CARD_COLUMNS));
    if (!load.current || !ctx.alive) return;
    show(c, { kind: 'sorted', blocks: sortedBlocks(calls, (id) => state.cache.get(id), key, names(c)) });
  } catch (e) {
    c.fail(e);
  }
}

export function toggle(c: AssignScreen): void {
  if (blockCount(c.state.content) === 0) return;
  c.state.collapsed = !c.state.collapsed;
  c.draw();
}
