import type { HeaderMenu } from '../../frame/components/header-menu';
import type { SubPages } from '../../frame/components/subpages';
import { resetZoom } from '../../frame/components/zoom';
import type { Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { windowFor, type PeriodKind, type PeriodWindow } from '../../shared/dates';
import { LatestLoad } from '../../shared/latest';
import { PeriodList, type PeriodListHost } from '../../calls/list/control';
import { searchWords, type ListCall } from '../../calls/list/rules';
import type { ListContent } from '../../calls/list/view';
import type { CalendarNames } from '../../calls/sort/blocks';
import type { Direction, SortKey } from '../../calls/sort/keys';
import { loadClosedCall, loadClosedGroups, loadClosedSorted } from './data';
import { closedCallView, type ClosedCallView } from './detail';
import { H } from './texts';
import { errorMessage } from '../../shared/errors';

export const KEYS = ['presenzaGestione'] as const;
export type Key = (typeof KEYS)[number];
export type Sub = 'mainpage' | 'riepilogoPage';

const TABS: readonly PeriodKind[] = ['day', 'week', 'month'];

/** The working state of one visit of the history; `today` is the day it opened. */
export function historyState(today: Date) {
  return {
    tab: 1,
    window: windowFor('day', today) as PeriodWindow,
    searchOpen: false,
    search: '',
    content: { kind: 'none' } as ListContent<ListCall>,
    collapsed: false,
    detail: null as { callId: string; customerId: string; view: ClosedCallView } | null,
    /** The detail reads: the newest tap wins, an older read draws nothing. */
    details: new LatestLoad(),
  };
}
export type HistoryState = ReturnType<typeof historyState>;

/** What the history's actions work on. */
export interface History {
  readonly ctx: ScreenContext;
  readonly state: HistoryState;
  /** The list: its loads, and the customers the last grouped load drew for the sorted views' cards. */
  readonly list: PeriodList<ListCall, HistoryState>;
  readonly today: Date;
  page(): Page<Key> | undefined;
  /** The text of a row in the current language ('' before the texts are loaded). */
  t(row: number): string;
  draw(): void;
  readonly sub: SubPages<Sub>;
  readonly detailMenu: HeaderMenu;
}

const fail = (c: History, e: unknown) => c.page()?.errorCb(e);

/** A grouped load of the window on screen; with words, only the customers whose names hold them all. */
export async function load(c: History, words?: string[]): Promise<void> {
  const { ctx } = c;
  const window = c.state.window;
  const searchFailed = (e: unknown) => void ctx.platform.dialogs.plainAlert(`Error search: ${errorMessage(e)}`);
  const groups = await c.list.read(() => ctx.tx((x) => loadClosedGroups(x, window, words)), { clear: true, fail: words ? searchFailed : undefined });
  if (groups) c.list.groups(groups, true);
}

/** The names of the sorted view's headings. */
export const calendarNames = (c: History): CalendarNames => ({
  weekdays: Array.from({ length: 7 }, (_, i) => c.t(H.weekdayBase + (i === 0 ? 7 : i))),
  months: Array.from({ length: 12 }, (_, i) => c.t(H.monthBase + i + 1)),
});

/** The list of one visit, over its state, with the history's tabs. */
export const historyList = (state: HistoryState, host: PeriodListHost): PeriodList<ListCall, HistoryState> => new PeriodList(state, host, TABS);

export function sortCalls(c: History, key: SortKey, direction: Direction): Promise<void> {
  const window = c.state.window;
  return c.list.sorted(async () => ({ calls: await c.ctx.tx((x) => loadClosedSorted(x, window, key, direction)) }), key);
}

/** A period tab: the search emptied and closed, the tab's window from today. */
export function gsmOK(c: History, tab: number): void {
  const { state } = c;
  state.search = '';
  state.searchOpen = false;
  c.list.choose(tab, c.today);
  void load(c);
}

/** The arrows move the window and load it whole; the search field keeps its words. */
export function arrow(c: History, step: 1 | -1): void {
  if (c.list.shift(step)) void load(c);
}

export function search(c: History, text: string): void {
  c.state.search = text;
  void load(c, searchWords(text));
}

/** A card: the closed call's detail, once it is read. */
export async function showRiepilogo(c: History, callId: string, customerId: string): Promise<void> {
  const { state, ctx } = c;
  const read = state.details.start();
  let rows;
  try {
    rows = await ctx.tx((x) => loadClosedCall(x, callId, customerId));
  } catch (e) {
    fail(c, e);
    return;
  }
  if (!read.current || !ctx.alive) return;
  state.detail = { callId, customerId, view: closedCallView(rows, c.t) };
  c.sub.go('riepilogoPage');
}

/** The detail's back button: a read still running draws nothing. */
export function goToMain(c: History): void {
  c.state.details.drop();
  c.detailMenu.close();
  resetZoom();
  c.sub.back('mainpage');
}
