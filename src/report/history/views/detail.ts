/*
 * Draws the detail of one closed call from a prepared `ClosedCallView`, computing no totals
 * itself. `detailPage` lays out the header, the menu and the fixed blocks, then places the
 * services, materials and travel parts, each of which answers lit's `nothing` when it has no data.
 * Texts come by row number through `t`, so a redraw follows whatever texts are loaded. Taps leave
 * through the `DetailActions` passed in.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../../frame/components/header';
import type { HeaderMenu } from '../../../frame/components/header-menu';
import { noColon } from '../../../shared/text';
import { tagText } from '../../../frame/page/texts';
import type { ClosedCallView, LineCells } from '../detail';
import { H } from '../texts';

/**
 * The functions are handed to the header and the menu detached from their object, so an
 * implementation must not rely on `this`.
 */
export interface DetailActions {
  back(): void;
  reopen(): void;
  remove(): void;
  resend(): void;
}

/**
 * Puts the line's own currency after both figures: unit 10 and amount 20 with EUR become "10 EUR"
 * and "20 EUR".
 */
const money = (cells: LineCells, currency: string) => ({ unit: `${cells.unit} ${currency}`, amount: `${cells.amount} ${currency}` });

/**
 * Each service takes one row, plus a second one across all six columns when it has a description.
 * The total row closes the same table body.
 */
function servicesTable(v: ClosedCallView, t: (row: number) => string): TemplateResult | typeof nothing {
  // Besides hiding the heading, this guards the next step: with no lines `last` would be undefined
  // and reading its currency would throw.
  if (v.services.length === 0) return nothing;
  // The total carries the currency of the last line only; the lines print their own. With lines in
  // EUR and then CHF, the total would read CHF.
  const last = v.services[v.services.length - 1];
  return html`<h3 class="hi-heading" id="prestazioniHeader">${t(H.servicesHeading)}</h3>
    <table class="hi-table" id="tablePrestazioni">
      <colgroup><col style="width:30%" /><col style="width:12%" /><col style="width:11%" /><col style="width:11%" /><col style="width:25%" /><col style="width:11%" /></colgroup>
      <thead>
        <tr><th>${noColon(t(H.service))}</th><th>${t(H.quantity)}</th><th>${t(H.price)}</th><th>${t(H.amount)}</th><th>${t(H.technician)}</th><th>${t(H.billing)}</th></tr>
      </thead>
      <tbody>
        ${v.services.map((l) => {
          const m = money(l.cells, l.currency);
          return html`<tr class="hi-line">
              <td>${l.name}</td><td>${l.quantity}</td><td>${m.unit}</td><td>${m.amount}</td><td>${l.technician}</td><td>${l.billing}</td>
            </tr>
            ${l.description === '' ? nothing : html`<tr class="hi-line-note"><td colspan="6">${t(H.description)} ${l.description}</td></tr>`}`;
        })}
        <tr class="hi-total"><td colspan="6" id="totalePrestazioni">${t(H.servicesTotal)} ${v.servicesTotal} ${last.currency}</td></tr>
      </tbody>
    </table>`;
}

/**
 * Built like the services table, but the second row is present for each line, because it holds the
 * code; the notes join it, after two non-breaking spaces, only when they are not empty.
 */
function materialsTable(v: ClosedCallView, t: (row: number) => string): TemplateResult | typeof nothing {
  // An empty list must stop here, since the total below takes its currency from the last line.
  if (v.materials.length === 0) return nothing;
  const last = v.materials[v.materials.length - 1];
  return html`<h3 class="hi-heading" id="merciHeader">${t(H.materialsHeading)}</h3>
    <table class="hi-table" id="tableMerci">
      <colgroup><col style="width:30%" /><col style="width:12%" /><col style="width:11%" /><col style="width:11%" /><col style="width:24%" /><col style="width:12%" /></colgroup>
      <thead>
        <tr><th>${noColon(t(H.description))}</th><th>${t(H.quantity)}</th><th>${t(H.price)}</th><th>${t(H.amount)}</th><th>${t(H.serial)}</th><th>${t(H.warranty)}</th></tr>
      </thead>
      <tbody>
        ${v.materials.map((l) => {
          const m = money(l.cells, l.currency);
          return html`<tr class="hi-line">
              <td>${l.description}</td><td>${l.quantity}</td><td>${m.unit}</td><td>${m.amount}</td><td></td><td>${l.warranty}</td>
            </tr>
            <tr class="hi-line-note">
              <td colspan="6"><b>${t(H.code)}:</b> ${l.code}${l.notes === '' ? nothing : html`\u00a0\u00a0<b>${t(H.notes)}</b> ${l.notes}`}</td>
            </tr>`;
        })}
        <tr class="hi-total"><td colspan="6" id="totaleMerci">${t(H.materialsTotal)} ${v.materialsTotal} ${last.currency}</td></tr>
      </tbody>
    </table>`;
}

/**
 * Each travel line appears on its own condition, so the block can hold any subset of them; with no
 * travel at all the block itself is left out.
 */
function travelBlock(v: ClosedCallView, t: (row: number) => string): TemplateResult | typeof nothing {
  const tr = v.travel;
  if (!tr) return nothing;
  // `value` is worked out before `show` is tested, which is why the vehicle is passed with a
  // fallback for null.
  const line = (show: boolean, id: string, label: number, value: string) =>
    show ? html`<div class="hi-travel-line" id=${id}><b>${t(label)}</b> <span class="hi-value">${value}</span></div>` : nothing;
  // The cost per km follows the km, not its own value: with km '' both lines go, and with km '12'
  // both show even if the cost is empty. The vehicle is tested against null, so an empty string
  // would still draw its label.
  return html`<div class="hi-block" id="trasferteBlock">
    ${line(tr.fee !== '', 'dirittoChiamata', H.fee, tr.fee)} ${line(tr.band !== '', 'fasciaTrasferta', H.band, tr.band)}
    ${line(tr.km !== '', 'kmPercorsi', H.km, tr.km)} ${line(tr.km !== '', 'costoKm', H.kmCost, tr.kmCost)}
    ${line(tr.vehicle !== null, 'veicolo', H.vehicle, tr.vehicle ?? '')}
  </div>`;
}

/** The detail of one closed call (`riepilogoPage`): customer, call, subject, services, materials, travel. */
export function detailPage(v: ClosedCallView | null, menu: HeaderMenu, t: (row: number) => string, a: DetailActions): TemplateResult {
  // The header and menu are drawn even while `v` is null, before a first card has been read; only
  // the content stays empty. The menu labels pass through `tagText` first, while the other texts
  // are placed as they come.
  return html`
    ${pageHeader({ title: html`<span id="showChiusaHeader">${t(H.detailTitle)}</span>`, back: a.back, backId: 'goToMain', backLabel: t(H.back), end: menu.button('navigationRiepilogo', 'dots', t(H.menu)) })}
    ${menu.dropdown([
      { label: tagText(t(H.reopen)), action: a.reopen, id: 'modificaChiamata' },
      { label: tagText(t(H.delete)), action: a.remove, id: 'eliminaChiamata' },
      { label: tagText(t(H.resend)), action: a.resend, id: 'reinviaMail' },
    ])}
    ${menu.content(
      v === null
        ? html``
        : html`<div class="vn-scroll hi-detail">
            ${v.customer
              ? html`<div class="hi-block" id="clienteBlock">
                  <div class="hi-customer-name vn-clamp"><b>${v.customer.name}</b></div>
                  <div class="vn-clamp">${v.customer.address}</div>
                  <div class="vn-clamp">${v.customer.cityLine}</div>
                </div>`
              : nothing}
            <div class="hi-block" id="chiamataBlock">
              ${v.contact === null ? nothing : html`<div id="contattoLine"><b>${t(H.contact)}</b> ${v.contact}</div>`}
              <div id="chiamataNr"><b>${t(H.callNr)}</b> ${v.callId}</div>
              <div id="aperta"><b>${t(H.opened)}</b> ${v.opened}</div>
              <div id="chiusa"><b>${t(H.closed)}</b> ${v.closed}</div>
            </div>
            <div class="hi-block" id="oggettoBlock">
              <div><b>${t(H.subject)}</b> ${v.subject}</div>
              <div><b>${t(H.description)}</b> ${v.description}</div>
            </div>
            ${servicesTable(v, t)} ${materialsTable(v, t)} ${travelBlock(v, t)}
          </div>`,
    )}
  `;
}
