import { html, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { add, checkmark, create, trash } from 'ionicons/icons';

const ICONS = { add, checkmark, create, trash } as const;
export type IconName = keyof typeof ICONS;

/** Defines `ion-icon` (call once at a screen's start). */
export const setupIcons = (): void => defineIcon();

/** A tappable icon: edit ("create"), bin ("trash"), add, tick ("checkmark"). */
export function iconButton(icon: IconName, label: string, action: (ev: Event) => void, cls = '', id = ''): TemplateResult {
  return html`<button type="button" class="vn-icon-button ${icon === 'trash' ? 'vn-bin' : ''} ${cls}" id=${id} aria-label=${label} @click=${action}>
    <ion-icon .icon=${ICONS[icon]} aria-hidden="true"></ion-icon>
  </button>`;
}

/** An icon alone (e.g. in front of a menu entry). */
export const icon = (name: IconName, cls = ''): TemplateResult => html`<ion-icon class=${cls} .icon=${ICONS[name]} aria-hidden="true"></ion-icon>`;
