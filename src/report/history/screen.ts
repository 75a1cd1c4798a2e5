import { html, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { HeaderMenu } from '../../frame/components/header-menu';
import { SubPages } from '../../frame/components/subpages';
import { resetZoom } from '../../frame/components/zoom';
import { startPage, type Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { shiftWindow, windowFor, type PeriodKind, type PeriodWindow } from '../../shared/dates';
import { cardLines, shown } from '../../calls/list/lines';
import { periodCaption } from '../../calls/list/period';
import { idKey, searchWords, type ListCustomer } from '../../calls/list/rules';
import { blockCount, type ListContent, type ListFonts, type ListHooks } from '../../calls/list/view';
import type { CallRow } from '../../calls/record/record';
import { sortedBlocks, type CalendarNames } from '../../calls/sort/blocks';
import { CLOSED_KEYS, type Direction, type SortKey } from '../../calls/sort/keys';
import { SortPopup } from '../../calls/sort/popup';
import { closedCallActions } from './actions';
import { loadClosedCall, loadClosedGroups, loadClosedSorted } from './data';
import { closedCallView, type ClosedCallView } from './detail';
import { H, TABLE } from './texts';
import { detailPage } from './views/detail';
import { listPage } from './views/list';
import '../../calls/list/list.css';
import '../../calls/list/period.css';
import './history.css';

const KEYS = ['presenzaGestione'] as const;
type Key = (typeof KEYS)[number];
type Sub = 'mainpage' | 'riepilogoPage';

const TABS: readonly PeriodKind[] = ['day', 'week', 'month'];
const TAB_IDS = ['day', 'week', 'month'];

const GROUP_FONTS = { wide: { name: 18, code: 16, address: 16, label: 16, line: 16, main: 100, italicAddress: false }, narrow: { name: 16, code: 14, address: 14, label: 14, line: 14, main: 100, italicAddress: false } } satisfies Record<string, ListFonts>;
const SORTED_FONTS = { wide: { name: 18, address: 16, label: 16, line: 16, main: 100 }, narrow: { name: 16, address: 14, label: 14, line: 14, main: 100 } } satisfies Record<string, ListFonts>;

/** The history of closed calls: by day, week or month, sorted views, the detail and its actions. */
export default async function chiamateChiuse(ctx: ScreenContext): Promise<void> {
  defineIcon();
  const today = new Date();
  const state = {
    tab: 1,
    window: windowFor('day', today) as PeriodWindow,
    searchOpen: false,
    search: '',
    content: { kind: 'none' } as ListContent<CallRow>,
    collapsed: false,
    /** The customers the last grouped load drew: the sorted views take their cards' customers from them. */
    listed: new Map<string, ListCustomer>(),
    detail: null as { callId: string; customerId: string; view: ClosedCallView } | null,
  };
  let page: Page<Key> | undefined;
  const t = (row: number) => page?.t(row) ?? '';
  const draw = () => page && ctx.alive && render(view(), ctx.root);
  const sub = new SubPages<Sub>('mainpage', draw);
  const popup = new SortPopup(CLOSED_KEYS, draw);
  const listMenu = new HeaderMenu(draw);
  const detailMenu = new HeaderMenu(draw);
  const wide = () => page?.wide ?? false;
  const tx = ctx.tx;
  const fail = (e: unknown) => page?.errorCb(e);

  // ---- loads: of several started, only the latest one draws

  let loadSeq = 0;
  const show = (content: ListContent<CallRow>) => {
    state.content = content;
    state.collapsed = false;
    draw();
  };

  /** A grouped load of the window on screen; with words, only the customers whose names hold them all. */
  async function load(words?: string[]): Promise<void> {
    const seq = ++loadSeq;
    const window = state.window;
    show({ kind: 'none' });
    let groups;
    try {
      groups = await tx((x) => loadClosedGroups(x, window, words));
    } catch (e) {
      if (words) void ctx.platform.dialogs.plainAlert(`Error search: ${(e as Error)?.message ?? String(e)}`);
      else fail(e);
      return;
    }
    if (seq !== loadSeq || !ctx.alive) return;
    state.listed = new Map(groups.map((g) => [idKey(g.customer.id), g.customer]));
    show(groups.length === 0 ? { kind: 'empty' } : { kind: 'groups', groups });
  }

  const names = (): CalendarNames => ({
    weekdays: Array.from({ length: 7 }, (_, i) => t(H.weekdayBase + (i === 0 ? 7 : i))),
    months: Array.from({ length: 12 }, (_, i) => t(H.monthBase + i + 1)),
  });

  async function sortCalls(key: SortKey, direction: Direction): Promise<void> {
    const seq = ++loadSeq;
    const window = state.window;
    show({ kind: 'none' });
    let calls;
    try {
      calls = await tx((x) => loadClosedSorted(x, window, key, direction));
    } catch (e) {
      fail(e);
      return;
    }
    if (seq !== loadSeq || !ctx.alive) return;
    if (calls.length === 0) return show({ kind: 'empty' });
    show({ kind: 'sorted', blocks: sortedBlocks(calls, (id) => state.listed.get(id), key, names()) });
  }

  /** A period tab: the search emptied and closed, the tab's window from today. */
  function gsmOK(tab: number): void {
    state.tab = tab;
    state.search = '';
    state.searchOpen = false;
    state.window = windowFor(TABS[tab - 1], today);
    void load();
  }

  /** The arrows move the window and load it whole; the search field keeps its words. */
  function arrow(step: 1 | -1): void {
    state.window = shiftWindow(state.window, step);
    void load();
  }

  function search(text: string): void {
    state.search = text;
    void load(searchWords(text));
  }

  function toggle(): void {
    if (blockCount(state.content) === 0) return;
    state.collapsed = !state.collapsed;
    draw();
  }

  // ---- the detail: the newest tap wins, an older read draws nothing

  let detailSeq = 0;
  ctx.onDispose(() => resetZoom());

  async function showRiepilogo(callId: string, customerId: string): Promise<void> {
    const seq = ++detailSeq;
    let rows;
    try {
      rows = await tx((x) => loadClosedCall(x, callId, customerId));
    } catch (e) {
      fail(e);
      return;
    }
    if (seq !== detailSeq || !ctx.alive) return;
    state.detail = { callId, customerId, view: closedCallView(rows, t) };
    sub.go('riepilogoPage');
  }

  function goToMain(): void {
    detailSeq++;
    detailMenu.close();
    resetZoom();
    sub.back('mainpage');
  }

  const actions = closedCallActions({
    ctx,
    page: () => page!,
    current: () => state.detail,
  });

  // ---- drawing

  const hooks: ListHooks<CallRow> = {
    lines: (c) => {
      const size = wide() ? 16 : 14;
      const sorted = state.content.kind === 'sorted';
      return shown([
        { ...cardLines.number(t(H.callNr), c), size },
        cardLines.priority(t(H.priority), c),
        { ...cardLines.date('start', t(H.insertedOn), c.dataDa), size: sorted ? (wide() ? 18 : 14) : size },
        cardLines.deadline(t(H.expiresOn), c),
        cardLines.subject(t(H.subject), c),
      ]);
    },
    onCard: (c) => void showRiepilogo(String(c.id_chiamata), idKey(c.id_cliente)),
  };

  const caption = () =>
    periodCaption(state.window, { week: t(H.week), weekday: (d) => t(H.weekdayBase + d), month: (m) => t(H.monthBase + m) });

  const view = (): TemplateResult => {
    const fonts = (state.content.kind === 'sorted' ? SORTED_FONTS : GROUP_FONTS)[wide() ? 'wide' : 'narrow'];
    return html`${sub.view(
      'mainpage',
      listPage(
        {
          bar: { tabs: TAB_IDS.map((id, i) => ({ id, label: t(H.day + i) })), tab: state.tab, caption: caption(), captionSize: wide() ? 16 : 14, arrowNames: [t(H.previousPeriod), t(H.nextPeriod)] },
          searchOpen: state.searchOpen,
          search: state.search,
          list: { content: state.content, collapsed: state.collapsed },
        },
        hooks,
        fonts,
        popup,
        listMenu,
        t,
        wide(),
        {
          menu: () => {
            listMenu.close();
            ctx.open('home');
          },
          tab: gsmOK,
          arrow,
          toggleSearch: () => {
            state.searchOpen = !state.searchOpen;
            draw();
          },
          search,
          sort: () => popup.show(),
          runSort: (k, d) => void sortCalls(k, d),
          collapse: toggle,
        },
      ),
    )}
    ${sub.view(
      'riepilogoPage',
      detailPage(state.detail?.view ?? null, detailMenu, t, {
        back: goToMain,
        reopen: () => void actions.reopen(),
        remove: () => void actions.remove(),
        resend: () => void actions.resend(),
      }),
    )}`;
  };

  page = await startPage<Key>(
    ctx,
    {
      table: TABLE,
      keys: KEYS,
      fonts: { wide: { header: 20, label: 16, icon: 30 }, narrow: { header: 18, label: 14, icon: 25 } },
      bodyDelay: 300,
      error: { prefix: 'Error: ', show: 'code' },
    },
    {
      define: (p) => {
        page = p;
        gsmOK(1);
      },
    },
  );
}
