import { html, nothing, type TemplateResult } from 'lit-html';
import { chevronDown, chevronUp, createOutline, trashOutline } from 'ionicons/icons';
import { pageHeader } from '../../../frame/components/header';
import type { HeaderMenu } from '../../../frame/components/header-menu';
import type { SearchToggle } from '../../../frame/components/lists';
import type { Page } from '../../../frame/page/page';
import { tagText } from '../../../frame/page/texts';
import { withoutDefaultSuffix } from '../../shared';
import type { Material } from '../data';
import { T } from '../texts';

type MaterialsPage = Page<never>;

export interface ListState {
  rows: Material[] | null;
  expanded: boolean;
}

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

const line = (p: MaterialsPage, row: number, value: TemplateResult | string, cls = '') => html`<div class="vn-material-line ${cls}"><b>${p.t(row)}</b> ${value}</div>`;

function card(state: ListState, a: ListActions, p: MaterialsPage, m: Material): TemplateResult {
  const s = (v: string | null) => v ?? '';
  return html`<div class="vn-list-card vn-material-card" data-key=${m.id}>
      <div class="vn-list-card-main">
        <div class="vn-material-first">
          ${line(p, T.description, s(m.descrizioneMateriale), 'vn-material-description')}
          <div class="vn-list-card-icons">
            <button type="button" class="vn-icon-button vn-edit" aria-label=${p.t(T.editName)} @click=${() => a.edit(m.id)}><ion-icon .icon=${createOutline} aria-hidden="true"></ion-icon></button>
            <button type="button" class="vn-icon-button vn-bin vn-delete" aria-label=${p.t(T.deleteName)} @click=${() => a.remove(m.id)}><ion-icon .icon=${trashOutline} aria-hidden="true"></ion-icon></button>
          </div>
        </div>
        ${line(p, T.code, s(m.codice))}
        <div class="vn-material-detail" ?hidden=${!state.expanded}>
          ${line(p, T.category, s(m.categoria))} ${m.sottocategoria ? line(p, T.subcategory, m.sottocategoria) : nothing}
          ${line(p, T.vat, withoutDefaultSuffix(s(m.iva)))} ${line(p, T.unit, s(m.unitadimisura))} ${line(p, T.price, `${s(m.prezzo)} ${s(m.valuta)}`)}
          ${m.sconto && m.sconto !== '0%' ? line(p, T.discount, m.sconto) : nothing} ${m.codicefornitore ? line(p, T.supplierCode, m.codicefornitore) : nothing}
        </div>
      </div>
    </div>`;
}

function arrow(state: ListState, a: ListActions, p: MaterialsPage): TemplateResult | typeof nothing {
  if (!state.rows || state.rows.length === 0) return nothing;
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
        ${state.rows === null ? nothing : state.rows.length === 0 ? html`<p class="vn-empty">${p.t(T.empty)}</p>` : state.rows.map((m) => card(state, a, p, m))}
      </div>
    `)}
  `;
}
