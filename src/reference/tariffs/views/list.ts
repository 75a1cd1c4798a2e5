/*
 * Draws the tariff list as lit-html templates that keep no state of their own: the tariffs come in
 * through `ListState`, and the buttons of a card pass its tariff's id to `ListActions`.
 */
import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../../frame/components/header';
import { noColon } from '../../../shared/text';
import { iconButton } from '../../shared';
import type { Tariff } from '../entity';
import { T } from '../texts';

export interface ListState {
  tariffs: Tariff[];
  loaded: boolean;
}

export interface ListActions {
  back(): void;
  add(): void;
  edit(id: number): void;
  remove(id: number): void;
}

/**
 * `data-id` is the key by which the focus finds a card again after a save or a delete. A secondary
 * name equal to the none option's text is not shown.
 */
const card = (t: Tariff, a: ListActions, tr: (row: number) => string) => html`<div class="vn-list-card vn-tariff-card" data-id=${t.id}>
    <div class="vn-list-card-main">
      <b class="vn-tariff-main vn-clamp">${t.tipoprestazione ?? ''}</b>
      ${t.tipocodice === tr(T.none) ? '' : html`<div class="vn-tariff-secondary vn-clamp">${t.tipocodice ?? ''}</div>`}
      <div class="vn-tariff-description vn-clamp">${t.descrizione ?? ''}</div>
    </div>
    <div class="vn-list-card-icons">
      ${iconButton('create', tr(T.editName), () => a.edit(t.id), 'vn-edit')} ${iconButton('trash', tr(T.deleteName), () => a.remove(t.id), 'vn-delete')}
    </div>
  </div>`;

/** The tariff list `page2`: header with the add button, the cards. */
export function listView(state: ListState, a: ListActions, t: (row: number) => string): TemplateResult {
  // The list stays hidden until the first read has ended, so the empty text does not appear while
  // tariffs are still loading.
  return html`
    ${pageHeader({ title: noColon(t(T.listTitle)), back: a.back, backLabel: t(T.backName), end: iconButton('add', t(T.addName), a.add, 'vn-header-icon', 'vn-add') })}
    <div class="vn-scroll" id="vn-tariff-list" ?hidden=${!state.loaded}>
      ${state.tariffs.length === 0 ? html`<div class="vn-empty">${t(T.empty)}</div>` : state.tariffs.map((x) => card(x, a, t))}
    </div>
  `;
}
