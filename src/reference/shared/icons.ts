import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { add, checkmark, create, trash } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit-html';

let done = false;

/** Defines `ion-icon` with the icons of the reference screens (once). */
export function setupIcons(): void {
  if (done) return;
  done = true;
  defineIcon();
  addIcons({ add, checkmark, create, trash });
}

export type IconName = 'add' | 'checkmark' | 'create' | 'trash';

/** A tappable icon: edit ("create"), bin ("trash"), add, tick ("checkmark"). */
export function iconButton(icon: IconName, label: string, action: (ev: Event) => void, cls = '', id = ''): TemplateResult {
  return html`<button type="button" class="vn-icon-button ${icon === 'trash' ? 'vn-bin' : ''} ${cls}" id=${id} aria-label=${label} @click=${action}>
    <ion-icon name=${icon} aria-hidden="true"></ion-icon>
  </button>`;
}
