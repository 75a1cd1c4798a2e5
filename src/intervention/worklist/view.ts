/*
 * Builds the worklist's main page and its edit page as lit-html templates from the state passed
 * in, without loading calls or changing that state. The page turns the state into a period bar, a
 * search bar with a technician select, and a list, and passes taps and typed text to the actions
 * object. One bar object feeds both tabs and arrows, and one model feeds both collapse toggle and
 * list, so each pair agrees within a render. A change shows only once the caller updates the state
 * and renders again.
 */
import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../frame/components/header';
import { searchBar } from '../../frame/components/lists';
import type { HeaderMenu } from '../../frame/components/header-menu';
import { textHalf } from '../../frame/page/texts';
import type { CallEditor, EditorActions } from '../../calls/edit/editor';
import { collapseToggle, periodListView, type ListContent, type ListFonts, type ListHooks } from '../../calls/list/view';
import type { ListCall } from '../../calls/list/rules';
import type { Direction, SortKey } from '../../calls/sort/keys';
import type { SortPopup } from '../../calls/sort/popup';
import { T } from '../texts';
import { periodHeading } from './period';
import { periodArrows, periodTabs } from '../../calls/list/period';
import '../../calls/list/period.css';
import type { PeriodWindow } from '../../shared/dates';
import { selectView } from '../../frame/components/select';

/** Worklist state of one visit of the screen. */
export interface WorklistState {
  /**
   * Counted from 1 in the order day, week, month, all. It must be changed together with `window`:
   * the tabs take their position from here, the heading and arrows from the window.
   */
  tab: number;
  window: PeriodWindow;
  /** The screen's reference time: its start, renewed by a saved edit. */
  today: Date;
  /**
   * Toggling the bar clears the technician but keeps the search text; choosing a period tab clears
   * both.
   */
  searchOpen: boolean;
  /**
   * The text as typed. It is split into words at each grouped load, and "" means no word filter;
   * sorted views ignore it.
   */
  search: string;
  /** The technician whose calls alone are listed ("" for every technician). */
  technician: string;
  content: ListContent<ListCall>;
  collapsed: boolean;
}

export interface WorklistActions {
  menu(): void;
  tab(n: number): void;
  arrow(step: 1 | -1): void;
  toggleSearch(): void;
  search(text: string): void;
  /**
   * The select's prompt has the value "", so choosing it arrives here as an empty id, which the
   * load turns into null: calls of every technician.
   */
  technician(id: string): void;
  sort(): void;
  runSort(key: SortKey, direction: Direction): void;
  collapse(): void;
}

const GROUP_FONTS = {
  wide: { name: 16, code: 15, address: 15, label: 14, line: 14, main: 95, italicAddress: false },
  narrow: { name: 14, code: 13, address: 13, label: 11, line: 11, main: 85, italicAddress: false },
} satisfies Record<string, ListFonts>;
/**
 * Has no `code` or `italicAddress`, unlike the grouped sizes; `satisfies` still checks each entry
 * against `ListFonts`.
 */
const SORTED_FONTS = {
  wide: { name: 18, address: 16, label: 16, line: 16, main: 95 },
  narrow: { name: 16, address: 13, label: 14, line: 13, main: 85 },
} satisfies Record<string, ListFonts>;

/** The worklist `mainpage`: header with menu and collapse toggle, tabs, search bar, arrows, list, sort popup. */
export function worklistPage(
  s: WorklistState,
  hooks: ListHooks<ListCall>,
  popup: SortPopup,
  menu: HeaderMenu,
  t: (row: number) => string,
  wide: boolean,
  technicians: readonly { id: string; label: string }[],
  a: WorklistActions,
): TemplateResult {
  // One text row holds both the month and the all label, so it is split in two. The order must
  // match `ids` below and the tab numbers: tab 3 is index 2, the month.
  const tabs = [t(T.day), t(T.week), textHalf(t(T.monthAll), 0), textHalf(t(T.monthAll), 1)];
  const ids = ['day', 'week', 'month', 'tutto'];
  const bar = {
    tabs: tabs.map((label, i) => ({ id: ids[i], label })),
    tab: s.tab,
    caption: periodHeading(s.window, t),
    noArrows: s.window.kind === 'all',
    captionSize: 14,
    arrowIds: ['frecciaSxMain', 'frecciaDxMain'] as const,
    arrowNames: [t(T.previousPeriod), t(T.nextPeriod)] as const,
  };
  // Anything but a sorted list takes the grouped sizes, including the initial content of kind
  // 'none'.
  const fonts = (s.content.kind === 'sorted' ? SORTED_FONTS : GROUP_FONTS)[wide ? 'wide' : 'narrow'];
  const model = { content: s.content, collapsed: s.collapsed };
  // The technician select finds each label by its index, so its options must keep the order of
  // `technicians`.
  return html`
    ${pageHeader({
      title: html`<span id="chiusuraHeader">${t(T.header)}</span>`,
      back: a.menu,
      backId: 'goToMenu',
      backLabel: t(T.backName),
      end: html`${collapseToggle(model, a.collapse, { expand: t(T.expand), collapse: t(T.collapse) })}${menu.button('navigation', 'dots', t(T.menuName))}`,
    })}
    ${menu.dropdown([
      { label: t(T.search), action: a.toggleSearch, id: 'ricercacliente' },
      { label: t(T.sort), action: a.sort, id: 'ordinamentoCh' },
    ])}
    ${menu.content(html`
      ${periodTabs(bar, a.tab)}
      ${searchBar({
        cls: 'gi-search',
        id: 'nuovaricercacliente',
        open: s.searchOpen,
        field: 'nuovaricerca',
        size: wide ? 16 : 14,
        placeholder: t(T.search),
        value: s.search,
        onInput: a.search,
        after: selectView({
          id: 'tecniciSelRicerca',
          ariaLabel: t(T.technician),
          style: `font-size:${wide ? 16 : 14}px`,
          placeholder: { id: 'tecnicoOptionRicerca', value: '', label: t(T.technician) },
          options: technicians.map((x) => x.id),
          label: (_, i) => technicians[i].label,
          value: s.technician,
          unknownShowsFirst: true,
          onChange: a.technician,
        }),
      })}
      ${periodArrows(bar, a.arrow)}
      <div class="vn-scroll">${periodListView(model, hooks, { blockLabel: t(T.assignedToManage), empty: t(T.noCalls), split: t(T.openReport) }, fonts)}</div>
    `)}
    ${popup.view(
      {
        title: t(T.sortTitle),
        labels: [T.sortByEntry, T.sortByAssigned, T.sortByPriority, T.sortByName].map(t),
        ascending: t(T.ascending),
        descending: t(T.descending),
      },
      a.runSort,
    )}
  `;
}

/** The call edit page `modChiamata`. */
export const editPage = (editor: CallEditor, a: EditorActions): TemplateResult => editor.view(a, true);
