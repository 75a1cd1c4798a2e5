/*
 * Draws the customer picker from a PickerModel and reports back through PickerActions. It does no
 * filtering or sorting: the cards appear as the caller gives them, so a search takes effect once
 * the caller has stored the text and rendered again with new customers.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { addCircle } from 'ionicons/icons';
import { searchBar } from '../../../frame/components/lists';
import { plainText, tagText } from '../../../frame/page/texts';
import type { CallCustomer } from '../../../parties/customers/entity';
import { T } from '../texts';
import { ncHeader } from './header';
import { textOf as s } from '../../../shared/text';

export interface PickerModel {
  customers: readonly CallCustomer[];
  /**
   * Keeps the "no customers" text back until a load has finished, since an empty list before that
   * says nothing yet.
   */
  loaded: boolean;
  /** The first load is running. */
  busy: boolean;
  searchText: string;
}

export interface PickerActions {
  back(): void;
  search(text: string): void;
  /**
   * The id arrives as text even when the row holds a number: 12 is passed as "12".
   */
  take(id: string): void;
}

/** The customer picker: the search field and one card per customer; only a card's plus icon takes it. */
export function pickerView(m: PickerModel, a: PickerActions, t: (row: number) => string): TemplateResult {
  // The cards are mapped without keys, so lit-html reuses their elements by position. data-id and
  // the click handler are bound again on each render and so follow the customer shown.
  return html`${ncHeader(t(T.pickerHeader), t(T.back), a.back, 'back')}
    ${searchBar({ cls: 'vn-nc-search', open: null, field: 'nuovaricerca', placeholder: plainText(t(T.searchPlaceholder)), value: m.searchText, onInput: a.search })}
    <div class="vn-scroll" id="clientiSalvati">
      ${!m.busy ? nothing : html`<div class="vn-nc-busy"><ion-spinner></ion-spinner></div>`}
      ${m.loaded && m.customers.length === 0 ? html`<p class="vn-nc-empty vn-label">${tagText(t(T.noCustomers))}</p>` : nothing}
      ${m.customers.map(
        (c) => html`<div class="vn-nc-card" data-id=${String(c.id)}>
          <div class="vn-nc-card-text">
            <div class="vn-nc-card-name vn-clamp"><strong>${s(c.ragsoc)}</strong> <span class="vn-nc-card-small">(${s(c.codicecliente)})</span></div>
            <div class="vn-nc-card-small vn-clamp">${s(c.indirizzo)}</div>
            <div class="vn-nc-card-small vn-clamp">${s(c.cap)} - ${s(c.citta)} (${s(c.provincia)})</div>
          </div>
          <button class="vn-nc-icon aggiungi" aria-label=${`${plainText(t(T.pickerHeader))}: ${s(c.ragsoc)}`} @click=${() => a.take(String(c.id))}><ion-icon .icon=${addCircle} aria-hidden="true"></ion-icon></button>
        </div>`,
      )}
    </div>`;
}
