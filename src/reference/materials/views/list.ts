/*
 * Draws the material catalogue screen as lit-html templates, from a state and a set of callbacks
 * handed in on each call. The full view places the header, menu and search field around the cards,
 * and the cards go through a windowing helper that gets an estimated height for each row and a
 * function to draw the rows it shows. Nothing here changes the state: a click only calls an
 * action, and a new look needs another call with changed state. The height estimate repeats the
 * conditions by which a card leaves out lines, so the two must change together.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { chevronDown, chevronUp, createOutline, trashOutline } from 'ionicons/icons';
import { repeat } from 'lit-html/directives/repeat.js';
import { pageHeader } from '../../../frame/components/header';
import { rowAt, type ShownRow } from '../../../frame/components/rows';
import { windowed, type WindowRows } from '../../../frame/components/window';
import { svgIcon } from '../../../frame/components/icon';
import { index } from '../../../frame/components/rows';
import type { HeaderMenu } from '../../../frame/components/header-menu';
import type { SearchToggle } from '../../../frame/components/lists';
import type { Page } from '../../../frame/page/page';
import { tagText } from '../../../frame/page/texts';
import { withoutDefaultSuffix } from '../../shared';
import type { Material } from '../entity';
import { T } from '../texts';

type MaterialsPage = Page<never>;

export interface ListState {
  /**
   * Null leaves the scroll area blank, while an empty array shows the "empty" text; both hide the
   * collapse arrow.
   */
  rows: Material[] | null;
  /**
   * One flag for the whole list: all cards open or close together.
   */
  expanded: boolean;
}

/**
 * `edit` and `remove` get the material's own id, not its position in the list.
 */
export interface ListActions {
  back(): void;
  toggle(): void;
  add(): void;
  search(): void;
  exchange(): void;
  filter(text: string): void;
  edit(id: number): void;
  remove(id: number): void;
}

const line = (p: MaterialsPage, row: number, value: TemplateResult | string, cls = '') => html`<div class="vn-material-line vn-clamp ${cls}"><b>${p.t(row)}</b> ${value}</div>`;

function card(state: ListState, a: ListActions, p: MaterialsPage, x: ShownRow<Material>, count: number): TemplateResult {
  const m = x.row;
  // A null column becomes an empty text, so its line still appears with the label alone.
  const s = (v: string | null) => v ?? '';
  // The list size and position are stated for assistive technology because only part of the list
  // may be in the page; the position counts from 1, the row index from 0.
  return html`<div class="vn-window-row vn-material-item" role="listitem" aria-setsize=${count} aria-posinset=${x.index + 1} data-row=${x.index} style=${rowAt(x)}>
    <div class="vn-list-card vn-material-card" data-key=${m.id}>
      <div class="vn-list-card-main">
        <div class="vn-material-first">
          ${line(p, T.description, s(m.descrizioneMateriale), 'vn-material-description')}
          <div class="vn-list-card-icons">
            <button type="button" class="vn-icon-button vn-edit" aria-label=${p.t(T.editName)} @click=${() => a.edit(m.id)}>${svgIcon(createOutline)}</button>
            <button type="button" class="vn-icon-button vn-bin vn-delete" aria-label=${p.t(T.deleteName)} @click=${() => a.remove(m.id)}>${svgIcon(trashOutline)}</button>
          </div>
        </div>
        ${line(p, T.code, s(m.codice))}
        <div class="vn-material-detail" ?hidden=${!state.expanded}>
          ${line(p, T.category, s(m.categoria))} ${m.sottocategoria ? line(p, T.subcategory, m.sottocategoria) : nothing}
          ${line(p, T.vat, withoutDefaultSuffix(s(m.iva)))} ${line(p, T.unit, s(m.unitadimisura))} ${line(p, T.price, `${s(m.prezzo)} ${s(m.valuta)}`)}
          ${m.sconto && m.sconto !== '0%' ? line(p, T.discount, m.sconto) : nothing} ${m.codicefornitore ? line(p, T.supplierCode, m.codicefornitore) : nothing}
        </div>
      </div>
    </div>
  </div>`;
}

/** The lines a card shows: description and code, and expanded its detail lines that have a value. */
function lineCount(m: Material, expanded: boolean): number {
  if (!expanded) return 2;
  // Six lines appear even without a value: description, code, category, VAT, unit and price. A
  // material with a subcategory, a discount of "0%" and no supplier code gives 6 + 1 = 7.
  return 6 + [m.sottocategoria, m.sconto && m.sconto !== '0%' ? m.sconto : '', m.codicefornitore].filter((v) => v).length;
}

/** The line height of a card's text, as materials.css sets it. */
const CARD_LINE = 1.25;

/**
 * A card's height before it is measured, from the list's style (forms.css, materials.css): its
 * margins and padding, the first line as tall as its icon buttons, and each further line one
 * line of text at the card's font size with its margins.
 */
function cardHeight(expanded: boolean, wide: boolean): (m: Material) => number {
  // Narrow: 6 + 14 × 1.25 = 23.5; wide: 6 + 18 × 1.25 = 28.5.
  const line = 6 + (wide ? 18 : 14) * CARD_LINE;
  return (m) => 36 + 44 + (lineCount(m, expanded) - 1) * line;
}

/** The cards, a window at a time. */
function cards(state: ListState, a: ListActions, p: MaterialsPage, rows: Material[]): TemplateResult {
  const { expanded } = state;
  // Outside a fling, `repeat` ties each element to its material's id, so it follows that material
  // when the shown rows shift.
  const list = (): WindowRows<Material> => ({
    rows,
    // The same material has a different key in each state, "7:0" collapsed and "7:1" expanded, as
    // its height differs between them.
    key: (m) => `${m.id}:${expanded ? 1 : 0}`,
    estimate: cardHeight(expanded, p.wide),
    place: (_m, i) => i,
    // Matches the bare id, as in a card's `data-key`, not the key with the state suffix.
    find: (k) => index(rows, (m) => String(m.id) === k),
    // In a fling the rows' elements are taken over in their order, not made anew for each row.
    draw: (shown, _host, reuse) => html`<div role="list">${reuse ? shown.map((x) => card(state, a, p, x, rows.length)) : repeat(shown, (x) => x.row.id, (x) => card(state, a, p, x, rows.length))}</div>`,
  });
  return html`<div class="vn-window" ${windowed([rows, expanded], list)}></div>`;
}

function arrow(state: ListState, a: ListActions, p: MaterialsPage): TemplateResult | typeof nothing {
  if (!state.rows || state.rows.length === 0) return nothing;
  // `toggle` is passed as a bare function, so it runs without the actions object as its `this`.
  return state.expanded
    ? html`<button type="button" class="vn-icon-button vn-collapse" id="collassaSu" aria-label=${p.t(T.collapseName)} @click=${a.toggle}><ion-icon .icon=${chevronUp} aria-hidden="true"></ion-icon></button>`
    : html`<button type="button" class="vn-icon-button vn-collapse" id="collassaGiu" aria-label=${p.t(T.expandName)} @click=${a.toggle}><ion-icon .icon=${chevronDown} aria-hidden="true"></ion-icon></button>`;
}

/** The list `mainpage`: header with the collapse arrow and the menu, the search field and the cards. */
export function listView(state: ListState, a: ListActions, menu: HeaderMenu, search: SearchToggle, p: MaterialsPage): TemplateResult {
  return html`
    ${pageHeader({ title: p.t(T.title), back: a.back, backLabel: p.t(T.backName), end: html`${arrow(state, a, p)}${menu.button('vn-menu-button', 'dots', p.t(T.menuName))}` })}
    ${menu.dropdown([
      { label: p.t(T.add), action: a.add, id: 'menu-add' },
      { label: p.t(T.search), action: a.search, id: 'menu-search' },
      { label: tagText(p.t(T.importExport)), action: a.exchange, id: 'menu-importexport' },
    ])}
    ${menu.content(html`
      ${search.view(p.t(T.search), a.filter, 'ricercaMateriali')}
      <div class="vn-scroll" id="listaMateriali">
        ${state.rows === null ? nothing : state.rows.length === 0 ? html`<p class="vn-empty">${p.t(T.empty)}</p>` : cards(state, a, p, state.rows)}
      </div>
    `)}
  `;
}
