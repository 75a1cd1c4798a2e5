/*
 * Renders the VAT rates as cards below a header with an add button. Tapping a card's main area
 * reports the rate as the new default, while its icons report an edit or a delete, each with the
 * rate's id. Until the first load has ended the list is hidden, so the "empty" text does not show
 * too early.
 */
import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../../frame/components/header';
import type { Page } from '../../../frame/page/page';
import { noColon } from '../../../shared/text';
import { iconButton } from '../../shared';
import type { Rate } from '../data';
import { T } from '../texts';

export interface ListState {
  loaded: boolean;
  rates: Rate[];
  defaultId: number | null;
}

export interface ListActions {
  back(): void;
  add(): void;
  choose(id: number): void;
  edit(id: number): void;
  remove(id: number): void;
}

function card(state: ListState, a: ListActions, page: Page<never>, r: Rate): TemplateResult {
  // The default follows `defaultId`, not the stored mark in `ivapredefinito`: if rates 1, 2 and 3
  // are all marked and `defaultId` is 1, only card 1 shows it. After a tap the flow updates just
  // `defaultId`, so the marks in `rates` may be out of date. With null no card matches.
  const isDefault = r.id === state.defaultId;
  return html`<div class="vn-list-card vn-vat-card ${isDefault ? 'vn-default' : ''}" data-id=${r.id}>
      <button class="vn-row-button vn-list-card-main vn-vat-choose" @click=${() => a.choose(r.id)}>
        <span class="vn-clamp"
          ><b class="vn-vat-label">${page.t(T.label)}</b> <span class="vn-vat-text">${r.iva}</span>\u00a0\u00a0\u00a0<b class="vn-vat-marker">${isDefault ? 'Default' : ''}</b></span
        >
      </button>
      <div class="vn-list-card-icons">
        ${iconButton('create', page.t(T.editName), () => a.edit(r.id), 'vn-edit')} ${iconButton('trash', page.t(T.deleteName), () => a.remove(r.id), 'vn-delete')}
      </div>
    </div>`;
}

/** The list `page4`: the rates, the default one marked. */
export function listView(state: ListState, a: ListActions, page: Page<never>): TemplateResult {
  return html`
    ${pageHeader({
      title: noColon(page.t(T.listTitle)),
      back: a.back,
      backLabel: page.t(T.backName),
      end: iconButton('add', page.t(T.addName), a.add, 'vn-header-icon', 'vn-add'),
    })}
    <div class="vn-scroll" id="vn-vat-list" ?hidden=${!state.loaded}>
      ${state.rates.length === 0 ? html`<div class="vn-empty">${page.t(T.empty)}</div>` : state.rates.map((r) => card(state, a, page, r))}
    </div>
  `;
}
