/*
 * Draws report step 1 as lit-html templates: the call's page and the side page with the customer's
 * contacts. Nothing here reads the database or changes state; the step module owns one
 * DetailState, fills it, and asks for a new render. Until the opening is loaded the page is a
 * single line with the call number, afterwards the full page. User input goes out through
 * DetailActions, whose handlers change that same state, so the next render shows the result.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { callOutline, chevronDownOutline, chevronUpOutline, globeOutline, mailOutline, mapOutline, peopleOutline, printOutline } from 'ionicons/icons';
import { pageHeader } from '../../../frame/components/header';
import { contactCardModel } from '../../../parties/contacts/card';
import type { ContactRow } from '../../../parties/contacts/entity';
import { contactCardView } from '../../../parties/contacts/views/card';
import { mailLink, mapAddress, mapLink, telLink, webLink } from '../../../shared/links';
import type { StepHost } from '../contract';
import { R } from '../texts';
import type { Opening } from './data';
import { dateRows, type ClientDetails } from './record';

const ICONS = { phone: callOutline, mobile: callOutline, fax: printOutline, mail: mailOutline, web: globeOutline, map: mapOutline, contacts: peopleOutline } as const;
/**
 * The icon is set as a property, not an attribute. It is hidden from screen readers because the
 * enclosing link or button carries the aria-label.
 */
const ion = (icon: string) => html`<ion-icon .icon=${icon} aria-hidden="true"></ion-icon>`;

export interface DetailState {
  /**
   * Undefined until the call and its customer have been read.
   */
  opening: Opening | undefined;
  expanded: boolean;
  /**
   * Filled just before the side page opens; a failed read leaves the earlier list in place.
   */
  contacts: ContactRow[];
}

export interface DetailActions {
  toggle(): void;
  showContacts(): void;
  /**
   * Also folds the customer block, so the page comes back collapsed.
   */
  closeContacts(): void;
}

type T = (row: number) => string;

/**
 * One labelled value; `label` and `link.name` are text rows, not texts. An empty value shows the
 * bracketed placeholder and no link, whatever `link` holds, and a null href leaves the value as
 * plain text. Only the link with id `linkWeb` opens in a new window; for the others `nothing`
 * removes the target attribute.
 */
const field = (t: T, label: number, value: string, link: { href: string | null; icon: string; id: string; name: number } | null): TemplateResult => html`<div class="gr-info">
    <div class="gr-info-label"><b>${t(label)}</b></div>
    ${value
      ? html`<div class="gr-info-value">
          <span>${value}</span>
          ${link?.href ? html`<a class="gr-link vn-hit" id=${link.id} href=${link.href} aria-label=${t(link.name)} target=${link.id === 'linkWeb' ? '_blank' : nothing} rel="noopener">${ion(link.icon)}</a>` : nothing}
        </div>`
      : html`<div class="gr-empty">(${t(R.emptyField)})</div>`}
  </div>`;

/**
 * `contacts` is the count read with the opening, not the length of the loaded list, which is still
 * empty before the side page is first asked for. With a count of 0 the button is left out.
 */
const customerInfo = (t: T, a: DetailActions, c: ClientDetails, contacts: number) => html`<div class="gr-customer-info" id="clienteInfo">
    ${field(t, R.piHeader, c.pi, null)} ${field(t, R.cfHeader, c.cf, null)}
    ${field(t, R.phoneHeader, c.telefono, { href: telLink(c.telefono), icon: ICONS.phone, id: 'linkTelefono', name: R.callName })}
    ${field(t, R.mobileHeader, c.cellulare, { href: telLink(c.cellulare), icon: ICONS.mobile, id: 'linkCellulare', name: R.callName })}
    ${field(t, R.faxHeader, c.fax, { href: telLink(c.fax), icon: ICONS.fax, id: 'linkFax', name: R.callName })}
    ${field(t, R.mailHeader, c.email, { href: mailLink(c.email), icon: ICONS.mail, id: 'linkMail', name: R.mailName })}
    ${field(t, R.webHeader, c.sitoweb, { href: webLink(c.sitoweb), icon: ICONS.web, id: 'linkWeb', name: R.webName })}
    ${field(t, R.noteHeader, c.note, null)}
    <div class="gr-info gr-row" id="contattiCliente">
      <b>${t(R.contacts)} (${contacts})</b>
      ${contacts > 0 ? html`<button class="gr-icon-button vn-hit" id="showContatti" aria-label=${t(R.contacts)} @click=${a.showContacts}>${ion(ICONS.contacts)}</button>` : nothing}
    </div>
  </div>`;

/** Step 1's page: the call, its customer with the links the arrow expands, subject, description and notes. */
export function detailView(state: DetailState, a: DetailActions, host: StepHost): TemplateResult {
  const t = (row: number) => host.t(row);
  const o = state.opening;
  const callId = host.session.callId;
  // The first render can come before the read ends; past this line the opening is certain to be
  // there.
  if (!o) return html`<p class="gr-line"><b>${t(R.callNumber)}</b> ${callId}</p>`;
  const c = o.customer;
  // Null when the date text cannot be parsed, and the page then shows the stored text as it is. A
  // Wednesday 5 March gives rows 112 and 119 and the day "05".
  const d = dateRows(o.call.dataDa);
  const map = mapLink(host.ctx.platform.device.platformName(), mapAddress(c.indirizzo, c.citta, c.provincia));
  // The toggle's id changes with the state: `UpDown1` while expanded, `UpDown0` while folded. In
  // the description each line break becomes one space; `\r\n` is matched first, so "a\r\nb" gives
  // "a b" and not two spaces.
  return html`
      <div class="gr-block" id="page1Detail">
        <div class="gr-row">
          <p class="gr-line gr-call-line" id="numeroChiamata"><b>${t(R.callNumber)}</b> ${callId}</p>
          <button class="gr-icon-button vn-hit" id=${state.expanded ? 'UpDown1' : 'UpDown0'} aria-label=${t(state.expanded ? R.collapse : R.expand)} @click=${a.toggle}>${ion(state.expanded ? chevronUpOutline : chevronDownOutline)}</button>
        </div>
        <p class="gr-line gr-call-line" id="dataChiamata">${d ? `${t(d.weekday)} ${d.day} ${t(d.month)} ${o.call.oraDa ?? ''}` : `${o.call.dataDa ?? ''} ${o.call.oraDa ?? ''}`}</p>
        <div class="gr-customer" id="clienteChiamata">
          <div class="gr-customer-name vn-clamp"><b>${c.ragsoc}</b> (${c.codicecliente})</div>
          <div class="gr-row">
            <i class="gr-customer-address vn-clamp">${c.indirizzo} - ${c.cap} - ${c.citta} (${c.provincia})</i>
            ${map ? html`<a class="gr-link vn-hit" id="linkMappa" href=${map} aria-label=${t(R.mapName)}>${ion(ICONS.map)}</a>` : nothing}
          </div>
        </div>
        ${state.expanded ? customerInfo(t, a, c, o.contacts) : nothing}
      </div>
      <div class="gr-block">
        <h3 class="gr-heading gr-call-line">${t(R.subjectHeading)}</h3>
        <p class="gr-text" id="oggettoChiamata">${o.call.oggetto ? o.call.oggetto : t(R.noSubject)}</p>
        <h3 class="gr-heading gr-call-line">${t(R.descriptionHeading)}</h3>
        <p class="gr-text" id="descrizioneChiamata">${o.call.descrizione ? String(o.call.descrizione).replace(/\r\n|\r|\n/g, ' ') : t(R.noDescription)}</p>
        <h3 class="gr-heading gr-call-line">${t(R.notesHeading)}</h3>
        <p class="gr-text" id="noteChiamata">${o.call.noteChiamata ? o.call.noteChiamata : t(R.noNotes)}</p>
      </div>
    `;
}

/** Step 1's side page: the customer's contacts, read-only. */
export function contactsSide(state: DetailState, a: DetailActions, t: T): TemplateResult {
  const noTitle = t(R.noTitle);
  const names = { call: t(R.callName), mail: t(R.mailName) };
  return html`<div class="gr-side" id="pageContatti">
      ${pageHeader({
        title: t(R.contacts),
        backId: 'gobackContatti',
        backLabel: t(R.backName),
        back: a.closeContacts,
      })}
      <div class="vn-scroll gr-step-side">${state.contacts.map((row) => contactCardView(contactCardModel(row, noTitle), names))}</div>
    </div>`;
}
