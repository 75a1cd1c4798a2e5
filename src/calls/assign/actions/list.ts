import { CARD_COLUMNS, loadGroups } from '../../list/data';
import { searchWords } from '../../list/rules';
import { idKey } from '../../../store/ids';
import { sortedCalls } from '../../record/repository';
import type { CalendarNames } from '../../sort/blocks';
import type { Direction, SortKey } from '../../sort/keys';
import type { AssignScreen } from '../flow';
import { T } from '../texts';
import { assegnazione } from './assign';

/**
 * Loads the open calls by customer (with words, only the customers whose names hold them all).
 * An empty first load sends the user back to the main menu; the first full load opens the call
 * handed over for assignment while it is still open.
 */
export async function caricaClienti(c: AssignScreen, words?: string[]): Promise<void> {
  const { state, ctx } = c;
  const groups = await c.list.read(() => ctx.tx((x) => loadGroups(x, { state: 'N' }, 'NOCASE', CARD_COLUMNS, words)));
  if (!groups) return;
  c.list.groups(groups);
  if (groups.length === 0) {
    if (!state.searched) {
      state.searched = true;
      await ctx.kv.set('presenzaChiamata', 'N');
      ctx.open('home');
    }
    return;
  }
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

/** The names of the sorted view's headings. */
export const calendarNames = (t: (row: number) => string): CalendarNames => ({
  weekdays: Array.from({ length: 7 }, (_, i) => t(T.sunday + i)),
  months: Array.from({ length: 12 }, (_, i) => t(T.january + i)),
});

/** Every open call in the chosen order, in blocks. */
export function sortCalls(c: AssignScreen, key: SortKey, direction: Direction): Promise<void> {
  return c.list.sorted(async () => ({ calls: await c.ctx.tx((x) => sortedCalls(x, { state: 'N' }, key, direction, CARD_COLUMNS)) }), key);
}
