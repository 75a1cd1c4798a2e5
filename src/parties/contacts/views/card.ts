import { html, nothing, type TemplateResult } from 'lit-html';
import '../contacts.css';
import type { ContactCardModel } from '../card';
import { icon } from '../icons';

/** One contact card; without handlers it is read-only (no edit or delete icons). */
export function contactCardView(m: ContactCardModel, actions?: { edit(): void; remove(): void }): TemplateResult {
  return html`<article class="vn-contact-card">
    <div class="vn-contact-top">
      <div>
        <strong class="vn-contact-name">${m.top}</strong>
        ${m.position ? html`<div class="vn-contact-position">(${m.position})</div>` : nothing}
      </div>
      ${actions
        ? html`<span class="vn-contact-actions">
            <button class="vn-party-icon vn-contact-edit" aria-label="edit" @click=${actions.edit}>${icon('edit')}</button>
            <button class="vn-party-icon vn-contact-delete" aria-label="delete" @click=${actions.remove}>${icon('trash')}</button>
          </span>`
        : nothing}
    </div>
    ${m.lines.map(
      (l) => html`<div class="vn-contact-line" data-line=${l.kind}>
        ${l.href ? html`<a class="vn-link vn-contact-link" href=${l.href}>${icon(l.kind)}</a>` : html`<span class="vn-contact-link">${icon(l.kind)}</span>`}<span>${l.label}${l.value}</span>${l.extension
          ? html`\u00a0(<i>Int.</i>${l.extension})`
          : nothing}
      </div>`,
    )}
  </article>`;
}
