/*
 * Draws the customer's card sub-page from the state it is given and changes nothing itself: the
 * menu entries and buttons call the actions. One template serves both the customer and its parent,
 * each with its own bands, contact count and contacts action. Column values arrive raw and become
 * text on the way in, with a link icon beside a value only where a link could be made from it. The
 * parent's card needs two things, the request to show it and its loaded record.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { cardValue, isEmptyValue } from '../../../frame/components/fields';
import { pageHeader } from '../../../frame/components/header';
import type { HeaderMenu } from '../../../frame/components/header-menu';
import { tagText } from '../../../frame/page/texts';
import { mailLink, mapAddress, mapLink, telLink, webLink } from '../../../shared/links';
import { textOf as s } from '../../../shared/text';
import { isBlank } from '../../../store/kv';
import { icon, type IconName } from '../../contacts/icons';
import type { CustomerWithParent } from '../entity';
import { T } from '../texts';

export interface CardState {
  /**
   * While undefined, the header and menu are drawn over an empty body, without the parent buttons.
   */
  card: CustomerWithParent | undefined;
  /**
   * Travel band labels by band id as text; the parent has a map of its own below.
   */
  cardBands: Map<string, string>;
  /**
   * Null leaves the parentheses after the contacts label empty, "()", while a count of 0 is shown
   * as "(0)".
   */
  cardContacts: number | null;
  parent: CustomerWithParent | undefined;
  parentBands: Map<string, string>;
  parentContacts: number | null;
  /**
   * Kept apart from `parent`: once this is true the hide button replaces the show button, even if
   * the parent's record is not there yet.
   */
  parentShown: boolean;
}

export interface CardActions {
  back(): void;
  remove(): void;
  edit(): void;
  exportOne(): void;
  newCall(): void;
  showParent(): void;
  hideParent(): void;
  contacts(): void;
  parentContacts(): void;
}

/** The name of each link kind's icon. */
const LINK_NAMES: Partial<Record<IconName, number>> = { map: T.mapName, phone: T.callName, mobile: T.callName, fax: T.callName, mail: T.mailName, web: T.siteName };

/**
 * No href, no icon. For links inside the app's own view `nothing` removes the target and rel
 * attributes altogether; an external one opens a new window that gets no reference back to this
 * one. A kind without a name of its own is announced with the map's.
 */
const link = (t: (row: number) => string, href: string | null, kind: IconName, external = false) =>
  href
    ? html`<a
        class="vn-card-link vn-link"
        data-link=${kind}
        href=${href}
        aria-label=${t(LINK_NAMES[kind] ?? T.mapName)}
        target=${external ? '_blank' : nothing}
        rel=${external ? 'noopener noreferrer' : nothing}
        >${icon(kind)}</a
      >`
    : nothing;

/** One customer's card: the customer's own (`own`) or its parent's. */
function customerCard(
  t: (row: number) => string,
  row: CustomerWithParent,
  bands: Map<string, string>,
  count: number | null,
  own: boolean,
  platform: string,
  openContacts: () => void,
): TemplateResult {
  const marker = (v: unknown) => cardValue(s(v), t(T.emptyField));
  const band = s(row.fascia);
  // "0" and empty both mean no band. An id missing from the map also gives an empty text, so with
  // bands 1 and 2 loaded a stored "5" shows the same as no band, not the bare number.
  const bandText = band === '' || band === '0' ? '' : (bands.get(band) ?? '');
  // One labelled value. The icon needs a `kind` and a value that is not empty, and `link` still
  // drops it when the href is null; tax codes, notes and band pass no kind and stay plain text.
  const line = (label: number, value: unknown, id: string, href: string | null = null, kind?: IconName, external = false) => html`<div class="vn-card-row">
      <div>
        <div class="vn-card-label">${tagText(t(label))}</div>
        <div class="vn-card-value vn-clamp" data-value=${id}>${marker(value)}</div>
      </div>
      ${kind && !isEmptyValue(value) ? link(t, href, kind, external) : nothing}
    </div>`;
  // Both cards can be on screen together, so the data attributes tell the customer's from the
  // parent's. The map link is built from street, city and province, without the postal code, and
  // unlike the lines below it depends on the href alone.
  return html`<div class="vn-customer-card" data-card=${own ? 'customer' : 'parent'}>
      <div class="vn-card-block vn-card-row">
        <div>
          <div class="vn-customer-name vn-clamp"><strong>${s(row.ragsoc)}</strong>\u00a0(${s(row.codicecliente)})</div>
          <div class="vn-customer-address vn-clamp">${s(row.indirizzo)}</div>
          <div class="vn-customer-address vn-clamp">${s(row.cap)} ${s(row.citta)} (${s(row.provincia)})</div>
        </div>
        ${link(t, mapLink(platform, mapAddress(row.indirizzo, row.citta, row.provincia)), 'map')}
      </div>
      <div class="vn-card-block">${line(T.labelPi, row.pi, 'pi')} ${line(T.labelCf, row.cf, 'cf')}</div>
      <div class="vn-card-block">
        ${line(T.labelTelefono, row.telefono, 'telefono', telLink(row.telefono), 'phone')}
        ${line(T.labelCellulare, row.cellulare, 'cellulare', telLink(row.cellulare), 'mobile')} ${line(T.labelFax, row.fax, 'fax', telLink(row.fax), 'fax')}
      </div>
      <div class="vn-card-block">
        ${line(T.labelEmail, row.email, 'email', mailLink(row.email), 'mail')} ${line(T.labelSito, row.sitoweb, 'sitoweb', webLink(row.sitoweb), 'web', true)}
        ${line(T.labelNote, row.note, 'note')}
      </div>
      <div class="vn-card-block">${line(T.band, bandText, 'fascia')}</div>
      <div class="vn-card-block vn-card-row">
        <div class="vn-contacts-count" data-count=${own ? 'customer' : 'parent'}><strong>${tagText(t(T.contacts))}</strong>\u00a0(${count ?? ''})</div>
        <button class="vn-party-icon vn-hit" data-go-contacts=${own ? 'customer' : 'parent'} aria-label=${t(T.contacts)} @click=${openContacts}>
          ${icon('contacts')}
        </button>
      </div>
    </div>`;
}

/** The card `page3`: header with its menu, the customer's card and, on request, its parent's. */
export function cardView(state: CardState, a: CardActions, t: (row: number) => string, menu: HeaderMenu, active: boolean, platform: () => string): TemplateResult {
  const row = state.card;
  // The column may be null, so it becomes text before the blank test; without a parent neither of
  // the two parent buttons appears.
  const hasParent = !!row && !isBlank(s(row.clientepadre));
  return html`${pageHeader({ title: t(T.customers), back: a.back, backId: 'vn-card-back', backLabel: t(T.backName), end: menu.button('vn-card-menu', 'dots', t(T.menuName)) })}
      ${active
        ? menu.dropdown([
            { label: tagText(t(T.menuDelete)), action: a.remove, id: 'vn-menu-delete' },
            { label: tagText(t(T.menuEdit)), action: a.edit, id: 'vn-menu-edit' },
            { label: tagText(t(T.exportEntry)), action: a.exportOne, id: 'vn-menu-export' },
            { label: tagText(t(T.newCall)), action: a.newCall, id: 'vn-menu-newcall' },
          ])
        : nothing}
      ${menu.content(html`<div class="vn-scroll vn-card">
        ${row ? customerCard(t, row, state.cardBands, state.cardContacts, true, platform(), a.contacts) : nothing}
        ${hasParent && !state.parentShown
          ? html`<button class="vn-party-save" id="vn-show-parent" @click=${a.showParent}>${t(T.showParent)}</button>`
          : nothing}
        ${hasParent && state.parentShown
          ? html`<button class="vn-party-save" id="vn-hide-parent" @click=${a.hideParent}>${t(T.hideParent)}</button>`
          : nothing}
        ${state.parentShown && state.parent ? html`<div class="vn-parent-card">${customerCard(t, state.parent, state.parentBands, state.parentContacts, false, platform(), a.parentContacts)}</div>` : nothing}
      </div>`)}`;
}
