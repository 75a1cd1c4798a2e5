import { html, nothing, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../../frame/components/header';
import type { HeaderMenu } from '../../../frame/components/header-menu';
import type { SearchToggle } from '../../../frame/components/lists';
import { rowAt, type ShownRow } from '../../../frame/components/rows';
import { windowed, type WindowRows } from '../../../frame/components/window';
import { index } from '../../../frame/components/rows';
import { repeat } from 'lit-html/directives/repeat.js';
import { plainText, tagText } from '../../../frame/page/texts';
import { textOf as s } from '../../../shared/text';
import type { ListedCustomer } from '../entity';
import { T } from '../texts';

/** The line height of an entry's text, as customers.css sets it. */
const ENTRY_LINE = 1.25;

export interface ListState {
  list: readonly ListedCustomer[];
  /**
   * Tells a list that has not been loaded yet from one that was loaded and found no customer; only
   * the second shows the empty text.
   */
  listLoaded: boolean;
}

export interface ListActions {
  home(): void;
  search(): void;
  add(): void;
  exchange(): void;
  filter(text: string): void;
  show(id: string): void;
}

/** The customer list `page1`: header with its menu, the search field and the entries. */
export function listView(state: ListState, a: ListActions, t: (row: number) => string, menu: HeaderMenu, searchBar: SearchToggle, active: boolean, wide: boolean): TemplateResult {
  return html`${pageHeader({ title: t(T.listHeader), back: a.home, backId: 'vn-list-back', backLabel: t(T.backName), end: menu.button('vn-menu-button', 'dots', t(T.menuName)) })}
    ${active
      ? menu.dropdown([
          { label: tagText(t(T.search)), action: a.search, id: 'vn-menu-search' },
          { label: tagText(t(T.add)), action: a.add, id: 'vn-menu-add' },
          { label: tagText(t(T.importExport)), action: a.exchange, id: 'vn-menu-exchange' },
        ])
      : nothing}
    ${menu.content(html`${searchBar.view(plainText(t(T.search)), a.filter)}
      <div class="vn-scroll vn-customer-list">${entries(state, a, t, wide)}</div>`)}`;
}

const entry = (x: ShownRow<ListedCustomer>, count: number, a: ListActions) => {
  const r = x.row;
  return html`<div class="vn-window-row vn-customer-row" role="listitem" aria-setsize=${count} aria-posinset=${x.index + 1} data-row=${x.index} style=${rowAt(x)}>
    <button class="vn-row-button vn-customer-entry" data-id=${r.id} @click=${() => a.show(String(r.id))}>
      ${r.padre ? html`<div class="vn-parent-line vn-clamp">[Cliente padre: ${r.padre}]</div>` : nothing}
      <div class="vn-entry-name vn-clamp"><strong>${s(r.ragsoc)}</strong>\u00a0(${s(r.codicecliente)})</div>
      <div class="vn-entry-address vn-clamp"><i>${s(r.indirizzo)} - ${s(r.cap)} - ${s(r.citta)} (${s(r.provincia)})</i></div>
    </button>
  </div>`;
};

/** The entries of the list as last written, a window at a time, or its empty text once a load found no customer. */
/**
 * An entry's height before it is measured, from the list's style (customers.css): its padding and
 * border, and each line one line of text at its font size (the parent's line with its rule).
 */
function entryHeight(wide: boolean): (r: ListedCustomer) => number {
  const [parent, name, address] = (wide ? [16, 18, 16] : [14, 16, 14]).map((size) => size * ENTRY_LINE);
  return (r) => 21 + name + address + (r.padre ? parent + 9 : 0);
}

function entries(state: ListState, a: ListActions, t: (row: number) => string, wide: boolean): TemplateResult {
  if (state.listLoaded && state.list.length === 0) return html`<p class="vn-customer-empty vn-label">${tagText(t(T.noCustomers))}</p>`;
  const rows = state.list;
  const list = (): WindowRows<ListedCustomer> => ({
    rows,
    key: (r) => String(r.id),
    estimate: entryHeight(wide),
    place: (_r, i) => i,
    find: (k) => index(rows, (r) => String(r.id) === k),
    // In a fling the rows' elements are taken over in their order, not made anew for each row.
    draw: (shown, _host, reuse) => html`<div role="list">${reuse ? shown.map((x) => entry(x, rows.length, a)) : repeat(shown, (x) => x.row.id, (x) => entry(x, rows.length, a))}</div>`,
  });
  return html`<div class="vn-window" ${windowed([rows, wide], list)}></div>`;
}
