import { html, nothing, type TemplateResult } from 'lit-html';

/** The on-screen back button, where the sub-page has one, with its name in the interface language. */
type BackButton = { back: () => void; backLabel: string; backId?: string } | { back?: undefined; backLabel?: undefined; backId?: undefined };

export type HeaderOptions = BackButton & {
  title: TemplateResult | string;
  /** Buttons at the right end (e.g. the header menu button). */
  end?: TemplateResult;
};

/** The header of a screen or sub-page: back button, title, buttons at the right. */
export function pageHeader(o: HeaderOptions): TemplateResult {
  return html`<ion-header>
    <ion-toolbar color="primary">
      ${o.back
        ? html`<ion-buttons slot="start">
            <button class="vn-back-button" id=${o.backId ?? 'vn-back'} aria-label=${o.backLabel} @click=${o.back}>
              <span aria-hidden="true">‹</span>
            </button>
          </ion-buttons>`
        : nothing}
      <ion-title class="vn-header">${o.title}</ion-title>
      ${o.end ? html`<ion-buttons slot="end">${o.end}</ion-buttons>` : nothing}
    </ion-toolbar>
  </ion-header>`;
}
