/*
 * Draws the vehicles as cards under a header with an add button. It keeps no state: the list comes
 * in as an argument, and the buttons call back with the vehicle's id.
 */
import { html, type TemplateResult } from 'lit-html';
import { add, createOutline, trashOutline } from 'ionicons/icons';
import { pageHeader } from '../../../frame/components/header';
import type { Page } from '../../../frame/page/page';
import type { Vehicle } from '../data';
import { T } from '../texts';

export interface ListActions {
  back(): void;
  add(): void;
  edit(id: number): void;
  remove(id: number): void;
}

/**
 * `data-key` holds the id by which a card can be found again after the list is redrawn, so it must
 * stay the vehicle's id and not its position.
 */
const card = (a: ListActions, p: Page<never>, v: Vehicle) => html`<ion-item class="vn-vehicle" lines="full" data-key=${v.id}>
    <div class="vn-vehicle-text">
      <div class="vn-card-line vn-clamp"><b>${p.t(T.plate)}</b> ${v.targa}</div>
      <div class="vn-card-line vn-clamp"><b>${p.t(T.description)}</b> ${v.descrizioneVeicolo}</div>
    </div>
    <button class="vn-icon-button vn-edit" aria-label=${p.t(T.editTitle)} @click=${() => a.edit(v.id)}><ion-icon .icon=${createOutline} aria-hidden="true"></ion-icon></button>
    <button class="vn-icon-button vn-delete" aria-label=${p.t(T.deleteName)} @click=${() => a.remove(v.id)}><ion-icon .icon=${trashOutline} aria-hidden="true"></ion-icon></button>
  </ion-item>`;

/** The list `mainpage`: the firm's vehicles. */
export function listView(list: Vehicle[] | null, a: ListActions, p: Page<never>): TemplateResult {
  // A null list draws nothing, so the "empty" text can't appear before the vehicles have been
  // read; only a list of length 0 shows it. The `listaVeicoli` container is drawn in all cases
  // because the focus code looks it up by that id.
  return html`
    ${pageHeader({
      title: p.t(T.title),
      back: a.back,
      backLabel: p.t(T.backName),
      end: html`<button class="vn-icon-button vn-header-add" id="addVeicolo" aria-label=${p.t(T.addName)} @click=${a.add}><ion-icon .icon=${add} aria-hidden="true"></ion-icon></button>`,
    })}
    <div class="vn-scroll" id="listaVeicoli">
      ${list === null
        ? ''
        : list.length === 0
          ? html`<p class="vn-vehicle-empty vn-card-line">${p.t(T.empty)}</p>`
          : html`<ion-list>${list.map((v) => card(a, p, v))}</ion-list>`}
    </div>
  `;
}
