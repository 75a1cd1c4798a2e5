import { html, nothing, type TemplateResult } from 'lit-html';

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

/** One search bar: its field, the text it holds and where its input goes. */
export interface SearchBar {
  placeholder: string;
  value: string;
  onInput(text: string): void;
  /** Open or closed where the screen slides it; `null` for a bar that is always there. */
  open: boolean | null;
  /** The field's id. */
  field?: string;
  /** The bar's class, the frame's own unless the screen has a look of its own; `-open` is added to it while open. */
  cls?: string;
  /** The bar's id, where the screen names it. */
  id?: string;
  /** The field's font size in px, where the screen sets one. */
  size?: number;
  /** What the bar holds after the field (a filter beside the words). */
  after?: TemplateResult;
}

/** The search bar of the lists: a search field that a closed bar keeps out of reach. */
export function searchBar(o: SearchBar): TemplateResult {
  const cls = o.cls ?? 'vn-search';
  return html`<div class="${cls} ${o.open ? `${cls}-open` : ''}" id=${o.id ?? nothing} ?inert=${o.open === false}>
    <input
      id=${o.field ?? 'vn-search'}
      type="search"
      autocomplete="off"
      style=${o.size === undefined ? nothing : `font-size:${o.size}px`}
      placeholder=${o.placeholder}
      .value=${o.value}
      @input=${(e: Event) => o.onInput((e.target as HTMLInputElement).value)}
    />${o.after ?? nothing}
  </div>`;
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
    return searchBar({
      placeholder,
      value: this.text,
      open: this.isOpen,
      field: id,
      onInput: (text) => {
        this.text = text;
        onInput(text);
      },
    });
  }
}
