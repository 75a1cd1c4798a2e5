/*
 * Builds the closed-call history screen: one state object, the shared context `c` that the actions
 * in `./flow` work on, and a view drawn from both. Taps go from the page templates through the
 * action objects made here into those flow functions, which change the state and redraw. A draw
 * renders both sub-pages again from the current state. Nothing is drawn until the page exists and
 * while the screen is no longer alive, so the first load starts from the `define` callback, after
 * the page has been assigned.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { HeaderMenu } from '../../frame/components/header-menu';
import { SubPages } from '../../frame/components/subpages';
import { resetZoom } from '../../frame/components/zoom';
import { startPage, type Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { cardLines, shown } from '../../calls/list/lines';
import { periodCaption } from '../../calls/list/period';
import { type ListCall } from '../../calls/list/rules';
import { idKey } from '../../store/ids';
import type { ListFonts, ListHooks } from '../../calls/list/view';
import { CLOSED_KEYS } from '../../calls/sort/keys';
import { SortPopup } from '../../calls/sort/popup';
import { closedCallActions } from './actions/detail';
import { arrow, calendarNames, goToMain, gsmOK, historyList, historyState, KEYS, search, showRiepilogo, sortCalls, type History, type Key, type Sub } from './flow';
import { H, TABLE } from './texts';
import { detailPage } from './views/detail';
import { listPage, type ListActions, type ListState } from './views/list';
import '../../calls/list/list.css';
import '../../calls/list/period.css';
import './history.css';

/**
 * Position matters: index i also picks the label at row `H.day + i`, and the order is the one of
 * the period kinds in `./flow`.
 */
const TAB_IDS = ['day', 'week', 'month'];

/**
 * `line` matches the 16 and 14 that `listHooks` gives the card lines; `satisfies` checks the shape
 * and keeps the `wide` and `narrow` keys known to the compiler.
 */
const GROUP_FONTS = { wide: { name: 18, code: 16, address: 16, label: 16, line: 16, main: 100, italicAddress: false }, narrow: { name: 16, code: 14, address: 14, label: 14, line: 14, main: 100, italicAddress: false } } satisfies Record<string, ListFonts>;
const SORTED_FONTS = { wide: { name: 18, address: 16, label: 16, line: 16, main: 100 }, narrow: { name: 16, address: 14, label: 14, line: 14, main: 100 } } satisfies Record<string, ListFonts>;

/** What the cards of the list show and what a tap on them does. */
function listHooks(c: History): ListHooks<ListCall> {
  const { state, t } = c;
  // Asked anew each time: the hooks are built before the page starts, so a value read once here
  // would stay false.
  const wide = () => c.page()?.wide ?? false;
  return {
    lines: (call) => {
      const size = wide() ? 16 : 14;
      // Only the start date depends on this: on a wide page it grows to 18 in a sorted view while
      // the number stays 16; on a narrow one both are 14.
      const sorted = state.content.kind === 'sorted';
      return shown([
        { ...cardLines.number(t(H.callNr), call), size },
        cardLines.priority(t(H.priority), call),
        { ...cardLines.date('start', t(H.insertedOn), call.dataDa), size: sorted ? (wide() ? 18 : 14) : size },
        cardLines.deadline(t(H.expiresOn), call),
        cardLines.subject(t(H.subject), call),
      ]);
    },
    // The promise can be dropped because `showRiepilogo` reports a failed read itself.
    onCard: (call) => void showRiepilogo(c, String(call.id_chiamata), idKey(call.id_cliente)),
  };
}

/** The list and the detail, and what their controls do. */
function screenView(c: History): () => TemplateResult {
  const { state, sub, t } = c;
  const wide = () => c.page()?.wide ?? false;
  const hooks = listHooks(c);
  // Popup, menu and actions are made once per visit, outside the returned function, so that
  // redraws keep using the same objects.
  const popup = new SortPopup(CLOSED_KEYS, c.draw);
  const listMenu = new HeaderMenu(c.draw);
  // Both are getters because the page does not exist yet and each opened card replaces
  // `state.detail`. The actions are reached from the drawn detail, by which time the page is set.
  const actions = closedCallActions({ ctx: c.ctx, page: () => c.page()!, current: () => state.detail });
  const listActions: ListActions = {
    menu: () => {
      listMenu.close();
      c.ctx.open('home');
    },
    tab: (tab) => gsmOK(c, tab),
    arrow: (step) => arrow(c, step),
    // Shows or hides the field only; the words and the loaded list stay, unlike a period tab,
    // which empties the search.
    toggleSearch: () => {
      state.searchOpen = !state.searchOpen;
      c.draw();
    },
    search: (text) => search(c, text),
    sort: () => popup.show(),
    runSort: (k, d) => void sortCalls(c, k, d),
    collapse: () => c.list.toggle(),
  };
  const detailActions = { back: () => goToMain(c), reopen: () => void actions.reopen(), remove: () => void actions.remove(), resend: () => void actions.resend() };
  // Day and month numbers are added to the base rows as they come; `calendarNames` reads the same
  // rows as 1 to 7, with Sunday at 7, and 1 to 12.
  const caption = () => periodCaption(state.window, { week: t(H.week), weekday: (d) => t(H.weekdayBase + d), month: (m) => t(H.monthBase + m) });
  return () => {
    // Content of kind 'none', before the first load, also takes the grouped fonts.
    const fonts = (state.content.kind === 'sorted' ? SORTED_FONTS : GROUP_FONTS)[wide() ? 'wide' : 'narrow'];
    const bar: ListState['bar'] = { tabs: TAB_IDS.map((id, i) => ({ id, label: t(H.day + i) })), tab: state.tab, caption: caption(), captionSize: wide() ? 16 : 14, arrowNames: [t(H.previousPeriod), t(H.nextPeriod)] };
    const model = { bar, searchOpen: state.searchOpen, search: state.search, list: { content: state.content, collapsed: state.collapsed } };
    return html`${sub.view('mainpage', listPage(model, hooks, fonts, popup, listMenu, t, wide(), listActions))}
    ${sub.view('riepilogoPage', detailPage(state.detail?.view ?? null, c.detailMenu, t, detailActions))}`;
  };
}

/** The history of closed calls: by day, week or month, sorted views, the detail and its actions. */
export default async function historyScreen(ctx: ScreenContext): Promise<void> {
  defineIcon();
  // Fixed for the whole visit: a tab tapped after midnight still counts from the day the screen
  // was opened.
  const today = new Date();
  let page: Page<Key> | undefined;
  // `page` is tested first because `view` is declared further down; calling it before then would
  // throw.
  const draw = () => page && ctx.alive && render(view(), ctx.root);
  const state = historyState(today);
  const c: History = {
    ctx,
    state,
    list: historyList(state, { alive: () => ctx.alive, changed: () => draw(), fail: (e) => page?.errorCb(e), names: () => calendarNames(c) }),
    today,
    page: () => page,
    t: (row) => page?.t(row) ?? '',
    draw,
    sub: new SubPages<Sub>('mainpage', draw),
    detailMenu: new HeaderMenu(draw),
  };
  const view = screenView(c);
  // The back button resets the zoom too, but the screen can also be left straight from the detail.
  ctx.onDispose(() => resetZoom());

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
        // Set here as well as from the awaited result, since the load on the next line needs the
        // page for its texts and for drawing.
        page = p;
        gsmOK(c, 1);
      },
    },
  );
}
