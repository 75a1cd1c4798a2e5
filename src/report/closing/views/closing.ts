/*
 * Draws the closing step from its state and hands user input to callbacks, without changing the
 * state itself. Typed text goes into the state without a redraw, while switching a price box or
 * adding or removing an address row redraws at once. An input can therefore hold newer text than
 * the last render, so values are bound with `live`, which compares against the element's current
 * value; otherwise resetting a row to "" could leave the old text standing.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { addCircleOutline, trashOutline } from 'ionicons/icons';
import { noColon } from '../../../shared/text';
import { C } from '../texts';

/** One part of the totals box: the amount shown, what the user typed over it, its currency and price box. */
export interface TotalPart {
  shown: string;
  /**
   * The raw text, unchecked until closing; empty means the amount in `shown` is used.
   */
  typed: string;
  currency: string;
  prices: boolean;
}

export interface ClosingState {
  /** null: the call has no lines of that kind and the part is hidden. */
  services: TotalPart | null;
  materials: TotalPart | null;
  customerMail: string;
  /** The extra address rows, numbered from 1; a deleted row stays hidden. */
  rows: { n: number; value: string; shown: boolean }[];
  /**
   * The number the next added row takes. It only grows until the step is opened again, so after
   * adding rows 1 and 2 and deleting row 1, the next one is row 3; past the prepared rows a new
   * one is appended.
   */
  nextRow: number;
  /** The progress popup's value, null while it is hidden. */
  progress: number | null;
  /**
   * True while the closing chain runs; it disables the close button and makes a second closing
   * return early.
   */
  busy: boolean;
}

export interface ClosingActions {
  typed(kind: 'services' | 'materials', text: string): void;
  prices(kind: 'services' | 'materials', on: boolean): void;
  customerMail(text: string): void;
  rowMail(n: number, text: string): void;
  addEmail(): void;
  eliminaMail(n: number): void;
  close(): void;
}

const icon = (name: string) => html`<ion-icon .icon=${name} aria-hidden="true"></ion-icon>`;

/**
 * With "120.00" shown and "99,5" typed, the field keeps "99,5" across redraws. Once cleared,
 * `typed` is "" and the next redraw puts "120.00" back, which is also the total an empty field
 * closes with.
 */
function totalPart(kind: 'services' | 'materials', part: TotalPart, label: string, pricesLabel: string, a: ClosingActions): TemplateResult {
  // The closing marks a refused total by these field ids, so they must match the ones used there.
  const [field, box] = kind === 'services' ? ['id_prestazioniTot', 'prestOkPdf'] : ['id_materialiTot', 'matOkPdf'];
  return html`<div class="rc-part" id=${`${kind}Total`}>
    <label class="rc-total">
      <span class="rc-label">${noColon(label)}</span>
      <span class="rc-amount">
        <input id=${field} inputmode="decimal" autocomplete="off" placeholder=${part.shown} .value=${live(part.typed || part.shown)} @input=${(e: Event) => a.typed(kind, (e.target as HTMLInputElement).value)} />
        <span class="rc-currency">${part.currency}</span>
      </span>
    </label>
    <label class="rc-check">
      <span>${pricesLabel}</span>
      <input type="checkbox" id=${box} .checked=${live(part.prices)} @change=${(e: Event) => a.prices(kind, (e.target as HTMLInputElement).checked)} />
    </label>
  </div>`;
}

/** The closing step's content: totals box, notification addresses, close button, progress popup. */
export function closingView(st: ClosingState, t: (row: number) => string, wide: boolean, a: ClosingActions): TemplateResult {
  const both = st.services && st.materials;
  const iconSize = wide ? '30px' : '25px';
  // The id is the root under which refused fields are looked up. Deleted address rows stay in the
  // markup as hidden, and the closing leaves their addresses out.
  return html`<div class="rc-step" id="page6Content" style=${`--rc-icon:${iconSize}`}>
    ${st.services || st.materials
      ? html`<section class="rc-totals" id="totaliBox">
          ${st.services ? totalPart('services', st.services, t(C.servicesTotal), t(C.pricesOnPdf), a) : nothing}
          ${both ? html`<hr class="rc-divider" id="dividerTotali" />` : nothing}
          ${st.materials ? totalPart('materials', st.materials, t(C.materialsTotal), t(C.pricesOnPdf), a) : nothing}
        </section>`
      : nothing}
    <section class="rc-mails" id="notifiche">
      <div class="rc-mails-head">
        <h3 class="rc-heading" id="notificheNome">${t(C.notifications)}</h3>
        <button class="rc-icon" id="addEmail" aria-label=${t(C.addMail)} @click=${a.addEmail}>${icon(addCircleOutline)}</button>
      </div>
      <input class="rc-mail" id="emailAgente" type="email" autocomplete="off" placeholder=${t(C.mailPlaceholder)} .value=${live(st.customerMail)} @input=${(e: Event) => a.customerMail((e.target as HTMLInputElement).value)} />
      ${st.rows.map(
        (r) => html`<div class="rc-mail-row" id=${`rigaMail${r.n}`} ?hidden=${!r.shown}>
          <input class="rc-mail" id=${`nuovaMail${r.n}`} type="email" autocomplete="off" placeholder=${t(C.mailPlaceholder)} .value=${live(r.value)} @input=${(e: Event) => a.rowMail(r.n, (e.target as HTMLInputElement).value)} />
          <button class="rc-icon" id=${`eliminaMail${r.n}`} aria-label=${t(C.remove)} @click=${() => a.eliminaMail(r.n)}>${icon(trashOutline)}</button>
        </div>`,
      )}
    </section>
    <button class="rc-close" id="chiudiChiamata" ?disabled=${st.busy} @click=${a.close}>${t(C.closeButton)}</button>
    ${st.progress !== null
      ? html`<div class="rc-progress-backdrop">
          <div class="rc-progress" id="popupProgBar" role="dialog" aria-labelledby="progressHeader">
            <h3 id="progressHeader">${t(C.progressHeader)}</h3>
            <progress id="ProgressImpExp" max="100" .value=${st.progress}></progress>
          </div>
        </div>`
      : nothing}
  </div>`;
}
