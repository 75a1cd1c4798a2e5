/*
 * Builds the main menu as a lit-html template from the page's keys and texts, keeping no state of
 * its own. `menuView` lays out the header and the grid, and adds the review prompt while `review`
 * is true. Taps go out through `MenuActions`, and a changed key or a closed prompt shows only when
 * the caller renders again.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { archive, business, call, close, construct, cube, people, personAdd, settings } from 'ionicons/icons';
import type { Page } from '../../../frame/page/page';
import { tagText } from '../../../frame/page/texts';
import type { Key } from '../flow';
import { ENTRIES, isOpen, type MenuEntry } from '../gates';
import { T } from '../texts';

/**
 * The names must match the `icon` fields of `ENTRIES`; the string index type means the compiler
 * does not report a missing one.
 */
const ICONS: Record<string, string> = {
  business,
  people,
  cube,
  call,
  'person-add': personAdd,
  construct,
  archive,
  settings,
};

export interface MenuActions {
  exit(): void;
  open(entry: MenuEntry): void;
  /**
   * 1 is yes, 2 is no, 3 is never again; Escape and a tap on the backdrop also count as 2.
   */
  review(button: 1 | 2 | 3): void;
}

const entryView = (page: Page<Key>, a: MenuActions, entry: MenuEntry) => {
  const open = isOpen(entry, page.keys);
  // A dimmed entry still answers a tap, with its refusal; it says so to a screen reader too.
  const why = open || entry.refusal === undefined ? undefined : `vn-why-${entry.refusal}`;
  // Uses `aria-disabled` because a truly disabled button would get no click, and the refusal could
  // not be shown.
  return html`<button
      class="vn-home-entry ${open ? '' : 'vn-dimmed'}"
      data-entry=${entry.key}
      aria-disabled=${open ? nothing : 'true'}
      aria-describedby=${why ?? nothing}
      @click=${() => a.open(entry)}
    >
      <ion-icon class="vn-home-icon" .icon=${ICONS[entry.icon]} aria-hidden="true"></ion-icon>
      <span class="vn-label">${tagText(page.t(entry.label))}</span>
    </button>`;
};

/**
 * Clicks inside the popup bubble up to the backdrop, so only one whose target is the backdrop
 * itself dismisses the prompt.
 */
const reviewView = (page: Page<Key>, a: MenuActions) => html`<div class="vn-popup-backdrop" @click=${(e: Event) => e.target === e.currentTarget && a.review(2)}>
    <div class="vn-popup" id="popupRecensione" role="dialog" aria-modal="true" aria-labelledby="vn-review-title" data-escape @vn-escape=${() => a.review(2)}>
      <h2 id="vn-review-title">${page.t(T.reviewHeader)}</h2>
      <p>${page.t(T.reviewMessage)}</p>
      <div class="vn-popup-buttons">
        <button data-button="1" @click=${() => a.review(1)}>${page.t(T.reviewYes)}</button>
        <button data-button="2" @click=${() => a.review(2)}>${page.t(T.reviewNo)}</button>
        <button data-button="3" @click=${() => a.review(3)}>${page.t(T.reviewNever)}</button>
      </div>
    </div>
  </div>`;

/** The main menu: the header with its exit button (not on iOS), the entries, and the review prompt while it shows. */
export function menuView(page: Page<Key>, review: boolean, ios: boolean, a: MenuActions): TemplateResult {
  // `inert` keeps taps and focus off the header and grid while the prompt, placed outside both, is
  // open. The hidden texts serve `aria-describedby`; the `Set` avoids a duplicate id where two
  // entries share a refusal.
  return html`
    <ion-header ?inert=${review}>
      <ion-toolbar color="primary">
        <ion-title class="vn-header">${page.t(T.header)}</ion-title>
        ${ios
          ? nothing
          : html`<ion-buttons slot="end">
              <ion-button id="vn-exit" aria-label=${page.t(T.exit)} @click=${a.exit}><ion-icon slot="icon-only" aria-hidden="true" .icon=${close}></ion-icon></ion-button>
            </ion-buttons>`}
      </ion-toolbar>
    </ion-header>
    <div class="vn-scroll vn-home-grid ${page.wide ? '' : 'vn-narrow'}" ?inert=${review}>
      ${ENTRIES.map((e, i) => html`<div class="vn-home-place ${i >= 3 ? 'vn-lower' : ''}">${entryView(page, a, e)}</div>`)}
      <div hidden>${[...new Set(ENTRIES.map((e) => e.refusal).filter((r) => r !== undefined))].map((r) => html`<span id=${`vn-why-${r}`}>${page.t(r)}</span>`)}</div>
    </div>
    ${review ? reviewView(page, a) : nothing}
  `;
}
