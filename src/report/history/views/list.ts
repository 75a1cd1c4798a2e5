/*
 * Lays out the list page of the history from a ready model, keeping no state of its own. Header,
 * tabs, search field, arrows and list each report through `ListActions`, and the caller changes
 * the state and draws again. The sort popup is placed beside the menu's content and calls back
 * with the chosen key and direction.
 */
import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../../frame/components/header';
import { searchBar } from '../../../frame/components/lists';
import type { HeaderMenu } from '../../../frame/components/header-menu';
import { collapseToggle, periodListView, type ListFonts, type ListHooks, type ListModel } from '../../../calls/list/view';
import { periodArrows, periodTabs, type PeriodBarModel } from '../../../calls/list/period';
import type { Direction, SortKey } from '../../../calls/sort/keys';
import type { ListCall } from '../../../calls/list/rules';
import type { SortPopup } from '../../../calls/sort/popup';
import { H } from '../texts';

/**
 * Passed on as bare functions, so they must work without `this`. `sort` only opens the popup; the
 * sorted load comes with `runSort`.
 */
export interface ListActions {
  menu(): void;
  tab(n: number): void;
  arrow(step: 1 | -1): void;
  toggleSearch(): void;
  search(text: string): void;
  sort(): void;
  runSort(key: SortKey, direction: Direction): void;
  collapse(): void;
}

/**
 * Made afresh for each draw, so changing it has no lasting effect; lasting values belong in the
 * history's state.
 */
export interface ListState {
  bar: PeriodBarModel;
  searchOpen: boolean;
  search: string;
  list: ListModel<ListCall>;
}

/** The history's list `mainpage`: header with menu and collapse toggle, tabs, search, arrows, list, sort popup. */
export function listPage(
  s: ListState,
  hooks: ListHooks<ListCall>,
  fonts: ListFonts,
  popup: SortPopup,
  menu: HeaderMenu,
  t: (row: number) => string,
  wide: boolean,
  a: ListActions,
): TemplateResult {
  // `a.menu` serves as the header's back action, so back leaves the history here, whereas the
  // detail's back returns to this list. The search field gets its value from the model, so words
  // kept in the state reappear after a redraw. The sort labels are four text rows looked up in a
  // fixed order.
  return html`
    ${pageHeader({
      title: html`<span id="chiusuraHeader">${t(H.title)}</span>`,
      back: a.menu,
      backId: 'goToMenu',
      backLabel: t(H.back),
      end: html`${collapseToggle(s.list, a.collapse, { expand: t(H.expand), collapse: t(H.collapse) })}${menu.button('navigation', 'dots', t(H.menu))}`,
    })}
    ${menu.dropdown([
      { label: t(H.search), action: a.toggleSearch, id: 'ricercacliente' },
      { label: t(H.sort), action: a.sort, id: 'ordChiamate' },
    ])}
    ${menu.content(html`
      ${periodTabs(s.bar, a.tab)}
      ${searchBar({ cls: 'vn-calls-search-slide', open: s.searchOpen, field: 'nuovaricerca', size: wide ? 16 : 14, placeholder: t(H.search), value: s.search, onInput: a.search })}
      ${periodArrows(s.bar, a.arrow)}
      <div class="vn-scroll">${periodListView(s.list, hooks, { blockLabel: '', empty: t(H.nothingFound) }, fonts)}</div>
    `)}
    ${popup.view(
      {
        title: t(H.sortTitle),
        labels: [H.sortRequest, H.sortClosing, H.sortPriority, H.sortName].map(t),
        ascending: t(H.ascending),
        descending: t(H.descending),
      },
      a.runSort,
    )}
  `;
}
