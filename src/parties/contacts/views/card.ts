import { html, nothing, type TemplateResult } from 'lit-html';
import '../contacts.css';
import type { ContactCardModel } from '../card';
import { icon } from '../icons';

/** The names of a card's icon controls in the interface language. */
export interface ContactLinkNames {
  /** The phone links, named this and the number. */
  call: string;
  /** The mail link, named this and the address. */
  mail: string;
}

export interface ContactCardActions {
  /** The contact's key, on the card for the focus. */
  key?: number;
  edit(): void;
  remove(): void;
  names: { edit: string; remove: string };
}

/** One contact card; without actions it is read-only (no edit or delete icons). */
export function contactCardView(m: ContactCardModel, names: ContactLinkNames, actions?: ContactCardActions): TemplateResult {
  return html`<article class="vn-contact-card" data-key=${actions?.key ?? nothing}>
    <div class="vn-contact-top">
      <div>
        <strong class="vn-contact-name vn-clamp">${m.top}</strong>
        ${m.position ? html`<div class="vn-contact-position vn-clamp">(${m.position})</div>` : nothing}
      </div>
      ${actions
        ? html`<span class="vn-contact-actions">
            <button class="vn-party-icon vn-hit vn-contact-edit" aria-label=${actions.names.edit} @click=${actions.edit}>${icon('edit')}</button>
            <button class="vn-party-icon vn-hit vn-contact-delete" aria-label=${actions.names.remove} @click=${actions.remove}>${icon('trash')}</button>
          </span>`
        : nothing}
    </div>
    ${m.lines.map(
      (l) => html`<div class="vn-contact-line" data-line=${l.kind}>
        ${l.href
          ? html`<a class="vn-link vn-contact-link vn-hit" href=${l.href} aria-label=${`${l.kind === 'mail' ? names.mail : names.call} ${l.value}`}>${icon(l.kind)}</a>`
          : html`<span class="vn-contact-link">${icon(l.kind)}</span>`}<span class="vn-clamp">${l.label}${l.value}${l.extension ? html`\u00a0(<i>Int.</i>${l.extension})` : nothing}</span>
      </div>`,
    )}
  </article>`;
}
