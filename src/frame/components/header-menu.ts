import { html, type TemplateResult } from 'lit-html';

export interface MenuEntry {
  /** Rendered label (a tag-table text through `tagText`, or plain text). */
  label: TemplateResult | string;
  action: () => void;
  id?: string;
  hidden?: boolean;
}

/**
 * The menu button at the right of a sub-page's header and its drop-down of actions. A second
 * tap on the button closes it, and so do the choice of an entry and a tap on the content.
 */
export class HeaderMenu {
  isOpen = false;

  constructor(private readonly changed: () => void) {}

  toggle = (): void => {
    this.isOpen = !this.isOpen;
    this.changed();
  };

  close = (): void => {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.changed();
  };

  /** The header button: three dots, or three bars where the screen shows a bars icon. */
  button(id = 'vn-menu-button', look: 'dots' | 'bars' = 'dots'): TemplateResult {
    return html`<button class="vn-menu-button" id=${id} aria-label="menu" aria-expanded=${this.isOpen ? 'true' : 'false'} @click=${this.toggle}>
      <span class="vn-menu-icon" aria-hidden="true">${look === 'bars' ? '☰' : '⋮'}</span>
    </button>`;
  }

  /** The drop-down, drawn below the header while open. */
  dropdown(entries: readonly MenuEntry[]): TemplateResult {
    if (!this.isOpen) return html``;
    return html`<ul class="vn-menu-dropdown" role="menu">
      ${entries
        .filter((e) => !e.hidden)
        .map(
          (e) => html`<li
            role="menuitem"
            id=${e.id ?? ''}
            @click=${() => {
              this.close();
              e.action();
            }}
          >
            ${e.label}
          </li>`,
        )}
    </ul>`;
  }

  /** Wraps a sub-page's content so that a tap on it closes the menu. */
  content(body: TemplateResult): TemplateResult {
    return html`<div class="vn-menu-content" @click=${this.close}>${body}</div>`;
  }
}
