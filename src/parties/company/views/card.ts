/*
 * Renders the company card from a state object and a set of callbacks, keeping no state of its
 * own. The `exists` flag splits the output: with a record it shows address, tax numbers, phone,
 * fax and mail rows, the contact count and the optional logo; without one, the button that starts
 * entry. Texts come through `t` by row number, and links come from helpers whose null answer
 * decides whether an icon can be seen.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { cardValue, isEmptyValue } from '../../../frame/components/fields';
import { pageHeader } from '../../../frame/components/header';
import type { HeaderMenu } from '../../../frame/components/header-menu';
import { noColon } from '../../../shared/text';
import { tagText } from '../../../frame/page/texts';
import { checkedImage } from '../../../shared/images';
import { mailLink, mapAddress, mapLink, telLink } from '../../../shared/links';
import { icon, type IconName } from '../../contacts/icons';
import type { CompanyValues } from '../rules';
import { T } from '../texts';

/**
 * `logo.present` and `logo.image` are separate because a row can exist while its picture is not a
 * fit image. The toggle button and the menu wording follow `present`; the picture itself needs
 * `image`.
 */
export interface CardState {
  values: CompanyValues;
  exists: boolean;
  logo: { present: boolean; image: string | null };
  logoShown: boolean;
  /**
   * Null prints as empty brackets, while a count of zero prints as (0).
   */
  contactCount: number | null;
}

export interface CardActions {
  back(): void;
  edit(): void;
  logo(mode: 0 | 1): void;
  exchange(): void;
  toggleLogo(): void;
  contacts(): void;
  add(): void;
}

/** The name of each link kind's icon. */
const LINK_NAMES: Partial<Record<IconName, number>> = { map: T.mapName, phone: T.callName, fax: T.callName, mail: T.mailName };

/**
 * Builds an icon link that stays in the markup when `href` is null but is hidden. A kind without
 * an entry in `LINK_NAMES` gets the map name as its label.
 */
const link = (t: (row: number) => string, href: string | null, kind: IconName) =>
  html`<a class="vn-card-link vn-link" data-link=${kind} href=${href ?? ''} aria-label=${t(LINK_NAMES[kind] ?? T.mapName)} ?hidden=${!href}>${icon(kind)}</a>`;

/** The card `mainpage1`: the firm's record, its contacts count and, on request, its logo; or the button to enter it. */
export function cardView(state: CardState, a: CardActions, t: (row: number) => string, menu: HeaderMenu, platform: string): TemplateResult {
  const value = (v: string) => cardValue(v, t(T.emptyField));
  const v = state.values;
  // The map address is made from `indirizzo`, `citta` and `provincia`; `cap` is shown on the card
  // but not passed on. A null link leaves the map icon out altogether, unlike the other icons,
  // which are hidden.
  const map = mapLink(platform, mapAddress(v.indirizzo, v.citta, v.provincia));
  // Checked again at the point of use, so a value that fails `checkedImage` does not become an
  // `img` source: the logo block then shows its label alone.
  const logoImage = checkedImage(state.logo.image);
  // The second entry is one of two, with its own id and mode, so the menu has three entries
  // whether or not a logo exists.
  const entries = [
    { label: tagText(t(T.menuEdit)), action: a.edit, id: 'vn-menu-edit' },
    state.logo.present
      ? { label: tagText(t(T.menuLogoEdit)), action: () => a.logo(1), id: 'vn-menu-logo-edit' }
      : { label: tagText(t(T.menuLogoInsert)), action: () => a.logo(0), id: 'vn-menu-logo-insert' },
    { label: tagText(t(T.menuImportExport)), action: a.exchange, id: 'vn-menu-exchange' },
  ];
  // Without a company the header gets no end part, so neither the logo toggle nor the menu button
  // is drawn.
  const end = state.exists
    ? html`${state.logo.present
          ? html`<button class="vn-party-icon vn-hit vn-logo-toggle" id="vn-logo-toggle" aria-label=${noColon(t(T.logoLabel))} @click=${a.toggleLogo}>${icon('image')}</button>`
          : nothing}${menu.button('vn-menu-button', 'dots', t(T.menuName))}`
    : undefined;
  // In the phone, fax and mail rows the link is forced to null when `isEmptyValue` holds for the
  // value, whatever the link helper answered, so no icon shows beside an empty field.
  return html`${pageHeader({ title: t(T.cardHeader), back: a.back, backId: 'vn-card-back', backLabel: t(T.backName), end })}
      ${menu.dropdown(entries)}
      ${menu.content(html`<div class="vn-scroll vn-card vn-company-card">
        ${state.exists
          ? html`<div class="vn-card-block vn-card-row">
                <div>
                  <div class="vn-company-name vn-clamp" id="vn-company-ragsoc"><strong>${v.ragsoc}</strong></div>
                  <div class="vn-company-address vn-clamp" id="vn-company-indirizzo">${v.indirizzo}</div>
                  <div class="vn-company-address vn-clamp" id="vn-company-place">${v.cap} ${v.citta} (${v.provincia})</div>
                </div>
                ${map ? link(t, map, 'map') : nothing}
              </div>
              <div class="vn-card-block">
                <div class="vn-card-label">${tagText(t(T.labelPi))}</div>
                <div class="vn-card-value vn-clamp" id="vn-company-pi">${value(v.pi)}</div>
                <div class="vn-card-label">${tagText(t(T.labelCf))}</div>
                <div class="vn-card-value vn-clamp" id="vn-company-cf">${value(v.cf)}</div>
              </div>
              <div class="vn-card-block">
                ${(
                  [
                    ['telefono', T.labelTelefono, telLink(v.telefono), 'phone'],
                    ['fax', T.labelFax, telLink(v.fax), 'fax'],
                    ['email', T.labelEmail, mailLink(v.email), 'mail'],
                  ] as const
                ).map(
                  ([f, label, href, kind]) => html`<div class="vn-card-row">
                    <div>
                      <div class="vn-card-label">${tagText(t(label))}</div>
                      <div class="vn-card-value vn-clamp" id=${`vn-company-${f}`}>${value(v[f])}</div>
                    </div>
                    ${link(t, isEmptyValue(v[f]) ? null : href, kind)}
                  </div>`,
                )}
              </div>
              <div class="vn-card-block vn-card-row">
                <div class="vn-contacts-count" id="vn-contacts-count"><strong>${tagText(t(T.contactsCount))}</strong>\u00a0(${state.contactCount ?? ''})</div>
                <button class="vn-party-icon vn-hit" id="vn-go-contacts" aria-label=${t(T.contactsCount)} @click=${a.contacts}>${icon('contacts')}</button>
              </div>
              ${state.logoShown
                ? html`<div class="vn-card-block vn-logo-block" id="vn-logo-block">
                    <div class="vn-card-label">${tagText(t(T.logoLabel))}</div>
                    ${logoImage ? html`<img class="vn-card-logo" alt="" src=${logoImage} />` : nothing}
                  </div>`
                : nothing}`
          : html`<button class="vn-party-save" id="vn-add-company" @click=${a.add}>${t(T.addCompany)}</button>`}
      </div>`)}`;
}
