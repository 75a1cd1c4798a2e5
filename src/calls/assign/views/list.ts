/*
 * Lays out the page of open calls around the shared period list. `listView` keeps nothing itself:
 * the model, search text, hooks and fonts come in with each call, and taps and typing leave
 * through `ListActions` or the hooks.
 */
import { html, type TemplateResult } from 'lit-html';
import { swapVertical } from 'ionicons/icons';
import { pageHeader } from '../../../frame/components/header';
import { searchBar } from '../../../frame/components/lists';
import { collapseToggle, periodListView, type ListFonts, type ListHooks, type ListModel } from '../../list/view';
import type { ListCall } from '../../list/rules';
import type { SortPopup } from '../../sort/popup';
import type { Direction, SortKey } from '../../sort/keys';
import { T } from '../texts';

/**
 * The view passes members such as `menu` and `sort` on detached from their object, so they must
 * work without `this`; the screen supplies `sort` as the plain reference `popup.show`.
 */
export interface ListActions {
  menu(): void;
  sort(): void;
  toggle(): void;
  search(text: string): void;
  runSort(key: SortKey, direction: Direction): void;
}

/** The open-call list `mainpage`: header with sort and collapse, search field, the list, the sort popup. */
export function listView(
  model: ListModel<ListCall>,
  search: string,
  hooks: ListHooks<ListCall>,
  fonts: ListFonts,
  popup: SortPopup,
  a: ListActions,
  t: (row: number) => string,
  fieldSize: number,
): TemplateResult {
  // The sort labels are the four consecutive rows `T.sortFirst` to `T.sortFirst + 3`, so their
  // order in the text table decides which label stands in which place.
  return html`${pageHeader({
      title: html`<span id="assegnaHeader">${t(T.listHeader)}</span>`,
      back: a.menu,
      backId: 'goToMenu',
      backLabel: t(T.backName),
      end: html`<button class="vn-calls-sort" id="ordinamentoCh" aria-label=${t(T.sortName)} @click=${a.sort}><ion-icon .icon=${swapVertical} aria-hidden="true"></ion-icon></button>${collapseToggle(model, a.toggle, { expand: t(T.expand), collapse: t(T.collapse) })}`,
    })}
    ${searchBar({ cls: 'vn-calls-search', open: null, field: 'nuovaricerca', size: fieldSize, placeholder: t(T.search), value: search, onInput: a.search })}
    <div class="vn-scroll">${periodListView(model, hooks, { blockLabel: t(T.blockLabel), empty: t(T.noOpenCalls), split: t(T.assignName) }, fonts)}</div>
    ${popup.view(
      { title: t(T.sortTitle), labels: [0, 1, 2, 3].map((i) => t(T.sortFirst + i)), ascending: t(T.ascending), descending: t(T.descending) },
      a.runSort,
    )}`;
}
