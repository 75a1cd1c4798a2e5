import type { TemplateResult } from 'lit-html';

/** A row of a windowed list (`window.ts`) in view: the row, its index in the list, where it stands (px from the list's top). */
export interface ShownRow<R> {
  row: R;
  index: number;
  y: number;
}

/** The rows of one list and how each is drawn (`window.ts`). */
export interface WindowRows<R> {
  rows: readonly R[];
  /** A key that names the row, and its look, across loads of the list. */
  key(row: R): string;
  /** The height (px) the row is expected to take, before it is measured. */
  estimate(row: R): number;
  /** The row's place among the cards (from 0), or undefined for a row that is none (a heading). */
  place(row: R, index: number): number | undefined;
  /** The index of the row of the card named `key` (as its element names it), for bringing it in. */
  find?(key: string): number | undefined;
  /**
   * Draws the rows in view, in list order: a template to write into `host`, or nothing where
   * the list keeps the host's elements itself. Each row's own element carries `data-row` (its
   * index) and the class `vn-window-row`, and stands at `y` px from the list's top. With `reuse`
   * (a fling, with no row holding the focus) a row may be written into the element another row
   * left, as the rows come and go a screenful at a time.
   */
  draw(shown: readonly ShownRow<R>[], host: HTMLElement, reuse: boolean): TemplateResult | undefined;
}

/** The style of a row's own element: where it stands. */
export const rowAt = (r: ShownRow<unknown>): string => `transform:translateY(${r.y}px)`;

/**
 * Row elements a list makes itself (for rows that come in by the screenful, where a template
 * costs more than the DOM's own calls): each made when its row comes into view, kept while it
 * stays there, and moved to where it stands.
 */
export class RowElements<R> {
  private kept = new Map<R, { el: HTMLElement; y: number }>();

  constructor(private readonly make: (row: R, index: number) => HTMLElement) {}

  /** Takes `el`, written for `row` by the list, as the row's element. */
  give(row: R, el: HTMLElement): void {
    this.kept.set(row, { el, y: Number.NaN });
  }

  /** The elements of the rows shown, in their order; those of rows no longer shown are let go. */
  of(shown: readonly ShownRow<R>[]): HTMLElement[] {
    const next = new Map<R, { el: HTMLElement; y: number }>();
    const out = shown.map((s) => {
      const k = this.kept.get(s.row) ?? { el: this.make(s.row, s.index), y: Number.NaN };
      if (k.y !== s.y) {
        k.el.style.transform = `translateY(${s.y}px)`;
        k.y = s.y;
      }
      next.set(s.row, k);
      return k.el;
    });
    this.kept = next;
    return out;
  }
}

/**
 * Makes `parent` hold `children`, in that order, with the least DOM work: children no longer
 * wanted go first, then those missing are put in their place. A child kept is never moved,
 * so the one that holds the focus keeps it.
 */
export function keepChildren(parent: Element, children: readonly Element[]): void {
  const wanted = new Set(children);
  for (let c = parent.firstElementChild; c; ) {
    const next = c.nextElementSibling;
    if (!wanted.has(c)) c.remove();
    c = next;
  }
  let at = parent.firstElementChild;
  for (const c of children) {
    if (c === at) at = at.nextElementSibling;
    else parent.insertBefore(c, at);
  }
}

/** The index of the first row that `is`, or undefined. */
export function index<R>(rows: readonly R[], is: (row: R) => boolean): number | undefined {
  const i = rows.findIndex(is);
  return i < 0 ? undefined : i;
}

/**
 * The index of the card row that a key leads to from the row at `from` (of `count` rows, of
 * which `isCard` tells the cards): Down and Up the next or previous card, Home and End the
 * first or last; undefined where there is none.
 */
export function cardRowFor(count: number, isCard: (i: number) => boolean, from: number, key: string): number | undefined {
  const [start, step] = key === 'Home' ? [0, 1] : key === 'End' ? [count - 1, -1] : key === 'ArrowDown' ? [from + 1, 1] : [from - 1, -1];
  for (let i = start; i >= 0 && i < count; i += step) if (isCard(i)) return i;
  return undefined;
}

/** The list's scroller: the nearest scrolling element around it. */
export function scrollerOf(host: HTMLElement): HTMLElement {
  for (let el = host.parentElement; el; el = el.parentElement) if (['auto', 'scroll'].includes(getComputedStyle(el).overflowY)) return el;
  throw new Error('a windowed list stands in a scroller');
}

/** Keys given as arrays are the same when their parts are. */
export function sameKey(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => x === b[i]);
}

/** What takes the focus in a row. */
const CONTROL = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The controls of a row, the row itself first where it is one. */
export function controlsOf(row: HTMLElement): HTMLElement[] {
  const controls = [...row.querySelectorAll<HTMLElement>(CONTROL)];
  if (row.matches(CONTROL)) controls.unshift(row);
  return controls;
}

/**
 * Runs `write` (which writes the rows of `host`); where it took away the element that held the
 * focus (a row made anew), the focus goes to the control at the same place in the row `row()`
 * finds then, so that the list keeps it.
 */
export function keepingFocus(host: HTMLElement, write: () => void, row: () => HTMLElement | null): void {
  const active = document.activeElement instanceof HTMLElement && host.contains(document.activeElement) ? document.activeElement : null;
  const from = active?.closest<HTMLElement>('[data-row]');
  const at = from ? controlsOf(from).indexOf(active!) : -1;
  write();
  if (!active || active.isConnected) return;
  const to = row();
  if (!to) return;
  const controls = controlsOf(to);
  (controls[Math.max(0, Math.min(at, controls.length - 1))] ?? to).focus({ preventScroll: true });
}
