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
 * tap on the button closes it, and so do the choice of an entry, a tap on the content and Esc.
 * Opened, the focus goes to its first entry and the arrows move between the entries; closed
 * by Esc or by the choice of an entry, the focus returns to the button.
 */
export class HeaderMenu {
  isOpen = false;

  constructor(private readonly changed: () => void) {}

  toggle = (): void => {
    this.isOpen = !this.isOpen;
    this.changed();
    if (this.isOpen) requestAnimationFrame(() => shownOf<HTMLElement>('.vn-menu-dropdown [role="menuitem"]')?.focus());
  };

  close = (): void => {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.changed();
  };

  private escape = (): void => {
    const button = shownOf<HTMLElement>('.vn-menu-button[aria-expanded="true"]');
    this.close();
    button?.focus();
  };

  /**
   * The header button: three dots, or three bars where the screen shows a bars icon; `label`
   * is its name in the interface language.
   */
  button(id: string, look: 'dots' | 'bars', label: string): TemplateResult {
    return html`<button class="vn-menu-button" id=${id} aria-label=${label} aria-haspopup="menu" aria-expanded=${this.isOpen ? 'true' : 'false'} @click=${this.toggle}>
      <span class="vn-menu-icon" aria-hidden="true">${look === 'bars' ? '☰' : '⋮'}</span>
    </button>`;
  }

  /** The drop-down, drawn below the header while open. */
  dropdown(entries: readonly MenuEntry[]): TemplateResult {
    if (!this.isOpen) return html``;
    return html`<ul class="vn-menu-dropdown" role="menu" data-escape @vn-escape=${this.escape}>
      ${entries
        .filter((e) => !e.hidden)
        .map(
          (e) => html`<li role="none">
            <button
              class="vn-row-button vn-menu-item"
              role="menuitem"
              id=${e.id ?? ''}
              @click=${() => {
                // The entry goes with the drop-down: the keyboard waits on the menu button, where
                // whatever the entry opens hands it back.
                shownOf<HTMLElement>('.vn-menu-button[aria-expanded="true"]')?.focus({ preventScroll: true });
                this.close();
                e.action();
              }}
            >
              ${e.label}
            </button>
          </li>`,
        )}
    </ul>`;
  }

  /** Wraps a sub-page's content so that a tap on it closes the menu. */
  content(body: TemplateResult): TemplateResult {
    return html`<div class="vn-menu-content" @click=${this.close}>${body}</div>`;
  }
}

/** The first element of the selector that is drawn now (sub-pages not shown keep theirs, hidden). */
function shownOf<E extends Element>(selector: string): E | undefined {
  return [...document.querySelectorAll<E>(selector)].find((el) => el.checkVisibility());
}
