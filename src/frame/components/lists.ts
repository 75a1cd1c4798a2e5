import { html, type TemplateResult } from 'lit-html';

/** Lists of more rows than this are capped. */
export const LIST_CAP_LIMIT = 150;
/** How many rows a capped list draws. */
export const LIST_CAP_DRAWN = 100;

/**
 * The list cap of the master-data lists: more than 150 rows draw only the first 100 (the screen
 * then shows its alert with the number of rows); 1 to 150 rows are drawn whole.
 */
export function listCap<T>(rows: readonly T[]): { rows: readonly T[]; capped: boolean; total: number } {
  const capped = rows.length > LIST_CAP_LIMIT;
  return { rows: capped ? rows.slice(0, LIST_CAP_DRAWN) : rows, capped, total: rows.length };
}

/**
 * The search bar toggle: a header entry slides the search field open; used again it slides it
 * closed, and the caller reloads the whole list. The field keeps its text.
 */
export class SearchToggle {
  isOpen = false;
  text = '';

  constructor(private readonly changed: () => void) {}

  /** Opens or closes the field; answers true when it has just closed. */
  toggle(): boolean {
    this.isOpen = !this.isOpen;
    this.changed();
    return !this.isOpen;
  }

  /** The sliding search field. */
  view(placeholder: string, onInput: (text: string) => void, id = 'vn-search'): TemplateResult {
    return html`<div class="vn-search ${this.isOpen ? 'vn-search-open' : ''}" ?inert=${!this.isOpen}>
      <input
        id=${id}
        type="search"
        autocomplete="off"
        placeholder=${placeholder}
        .value=${this.text}
        @input=${(e: Event) => {
          this.text = (e.target as HTMLInputElement).value;
          onInput(this.text);
        }}
      />
    </div>`;
  }
}
