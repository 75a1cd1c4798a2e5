import { html, type TemplateResult } from 'lit-html';

/** A sub-page header whose back button carries its text. */
export const ncHeader = (title: string, backText: string, back: () => void, id: string): TemplateResult => html`<ion-header>
  <ion-toolbar color="primary">
    <ion-buttons slot="start">
      <button class="vn-nc-back" id=${id} @click=${back}><span aria-hidden="true">‹</span> ${backText}</button>
    </ion-buttons>
    <ion-title class="vn-header">${title}</ion-title>
  </ion-toolbar>
</ion-header>`;
