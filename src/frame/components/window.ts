import { noChange, render } from 'lit-html';
import { AsyncDirective } from 'lit-html/async-directive.js';
import { directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';
import { cardRowFor, sameKey, scrollerOf, type WindowRows } from './rows';
import { defaultRangeExtractor, elementScroll, observeElementOffset, observeElementRect, Virtualizer, type Range } from '@tanstack/virtual-core';
export type { WindowRows } from './rows';

/**
 * A long list kept in the page a window at a time: only the rows near the view (and the row
 * that holds the focus) are in the DOM, each placed where it stands in the whole list, under an
 * element as tall as the whole list, so the scroller's bar and its end are those of every row.
 * Rows are measured as they come in; a row not yet seen takes its estimated height. In a fling
 * only the rows in view are written; the rows past it come back once the scroll comes to rest.
 *
 * The rows a user moves between (the cards) have a place among the list's items: the arrow keys
 * Down and Up move the focus to the next or previous card, Home and End to the first or last,
 * bringing it in first; Tab reaches the next card because the rows just past the view are
 * written too, and the focused card stays in the DOM while it is scrolled away.
 */

/** Rows written past each end of the view. */
const OVERSCAN = 5;
const MOVES = ['ArrowDown', 'ArrowUp', 'Home', 'End'];
const CONTROL = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The lists kept in the page, by their element. */
const kept = new WeakMap<Element, { reveal(key: string): void }>();

/**
 * Brings the card named `key` into the page, in the windowed lists inside `within`: it is
 * written wherever it stands and scrolled into view, so that it can take the focus.
 */
export function revealRow(within: ParentNode | null, key: string): void {
  for (const el of within?.querySelectorAll('.vn-window') ?? []) kept.get(el)?.reveal(key);
}

/** One list kept in `host`. */
class Windowing<R> {
  private readonly v: Virtualizer<HTMLElement, HTMLElement, string>;
  private readonly scroller: HTMLElement;
  private readonly stopMount: () => void;
  private list!: WindowRows<R>;
  private indexOf = new Map<string, number>();
  /** The key of the row that holds the focus. */
  private focusedKey: string | null = null;
  /** The index each row element was last measured at: an element that takes over another row is measured for it. */
  private measured = new WeakMap<Element, string>();
  private margin = 0;
  private stopped = false;

  constructor(
    private readonly host: HTMLElement,
    list: WindowRows<R>,
  ) {
    this.scroller = scrollerOf(host);
    this.setList(list);
    this.v = new Virtualizer<HTMLElement, HTMLElement, string>({
      count: list.rows.length,
      getScrollElement: () => this.scroller,
      estimateSize: (i) => this.list.estimate(this.list.rows[i]),
      getItemKey: (i) => this.list.key(this.list.rows[i]),
      scrollToFn: elementScroll,
      observeElementRect: (instance, cb) =>
        observeElementRect(instance, (rect) => {
          cb(rect);
          // Shown again after a sub-page was in front: the scroller may have got its place back without a scroll event.
          if (rect.height > 0) this.scroller.dispatchEvent(new Event('scroll'));
        }),
      observeElementOffset,
      measureElement: (el, entry) => entry?.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height,
      overscan: OVERSCAN,
      indexAttribute: 'data-row',
      rangeExtractor: this.extractor(),
      onChange: (v) => {
        if (this.flinging && !v.isScrolling) this.renewRange();
        this.drawSoon();
      },
    });
    this.listen(true);
    kept.set(host, this);
    this.stopMount = this.v._didMount();
    this.v._willUpdate();
    this.draw();
  }

  /** Takes a new list of rows; the rows that keep their key keep their elements and their focus. */
  update(list: WindowRows<R>): void {
    this.setList(list);
    this.v.setOptions({ ...this.v.options, count: list.rows.length, estimateSize: (i) => this.list.estimate(this.list.rows[i]), getItemKey: (i) => this.list.key(this.list.rows[i]) });
    this.v._willUpdate();
    this.draw();
  }

  /** Brings in the row of the card named `key`. */
  reveal(key: string): void {
    const i = this.list.find?.(key);
    if (i === undefined || this.stopped) return;
    this.focusOn(this.list.key(this.list.rows[i]));
    this.v.scrollToIndex(i, { align: 'auto' });
    this.draw();
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    kept.delete(this.host);
    this.stopMount();
    this.listen(false);
  }

  private listen(on: boolean): void {
    for (const [type, f] of [['keydown', this.onKey], ['focusin', this.onFocus], ['focusout', this.onBlur]] as const) {
      if (on) this.host.addEventListener(type, f as EventListener);
      else this.host.removeEventListener(type, f as EventListener);
    }
  }

  private setList(list: WindowRows<R>): void {
    this.list = list;
    this.indexOf = new Map(list.rows.map((r, i) => [list.key(r), i]));
  }

  /** Whether the last scroll moved the view so far that the rows past it would be gone by the next frame. */
  private flinging = false;
  private lastOffset = 0;
  /** The rows to write: those near the view, and the focused one wherever it stands. */
  private extractor(): (range: Range) => number[] {
    return (range) => {
      const extra = [this.focusedKey, this.aheadKey].map((k) => (k === null ? undefined : this.indexOf.get(k))).filter((i): i is number => i !== undefined);
      const offset = this.v.scrollOffset ?? 0;
      this.flinging = this.v.isScrolling && Math.abs(offset - this.lastOffset) > this.scroller.clientHeight / 2;
      this.lastOffset = offset;
      // In a fling each frame shows rows the last one did not reach: rows written past the view would only be thrown away.
      const indexes = defaultRangeExtractor(this.flinging ? { ...range, overscan: 0 } : range);
      const more = extra.filter((i) => !indexes.includes(i));
      return more.length === 0 ? indexes : [...indexes, ...more].sort((a, b) => a - b);
    };
  }

  /** The key of a row written ahead of the focus (the card Tab goes to next). */
  private aheadKey: string | null = null;

  /** Writes the row at `index` now, wherever it stands. */
  private bringIn(index: number | undefined): void {
    if (index === undefined || this.host.querySelector(`[data-row="${index}"]`)) return;
    this.aheadKey = this.list.key(this.list.rows[index]);
    this.renewRange();
    this.draw();
  }

  /** The row that holds the focus is now the one with this key. */
  private focusOn(key: string | null): void {
    if (key === this.focusedKey) return;
    this.focusedKey = key;
    if (key === this.aheadKey) this.aheadKey = null;
    this.renewRange();
  }

  /** A new extractor, so that the rows to write are worked out again. */
  private renewRange(): void {
    this.v.setOptions({ ...this.v.options, rangeExtractor: this.extractor() });
  }

  /** The list's top inside the scroller's content. */
  private marginNow(): number {
    if (this.scroller.clientHeight === 0) return this.margin;
    return this.host.getBoundingClientRect().top - this.scroller.getBoundingClientRect().top + this.scroller.scrollTop;
  }

  private queued = false;
  /**
   * Draws once the virtualizer's work of the moment is done: a scroll event and the rows it
   * measures ask for many draws, of which only the last counts. Still before the frame is drawn.
   */
  private drawSoon(): void {
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      this.draw();
    });
  }

  private draw(): void {
    if (this.stopped) return;
    // A list whose screen has gone is kept no longer.
    if (!this.host.isConnected) return this.stop();
    const margin = this.marginNow();
    if (Math.abs(margin - this.margin) > 0.5) {
      this.margin = margin;
      this.v.setOptions({ ...this.v.options, scrollMargin: margin });
    }
    const shown = this.v.getVirtualItems().map((it) => ({ row: this.list.rows[it.index], index: it.index, y: it.start - this.margin }));
    this.host.style.height = `${this.v.getTotalSize()}px`;
    const drawn = this.list.draw(shown, this.host, this.flinging && this.focusedKey === null);
    if (drawn) render(drawn, this.host);
    for (const el of this.host.querySelectorAll<HTMLElement>('[data-row]')) {
      if (this.measured.get(el) === el.dataset.row) continue;
      this.measured.set(el, el.dataset.row!);
      this.v.measureElement(el);
    }
  }

  private rowOf(el: Element | null): HTMLElement | null {
    const row = el?.closest<HTMLElement>('[data-row]') ?? null;
    return row && this.host.contains(row) ? row : null;
  }

  private onFocus = (ev: FocusEvent): void => {
    const row = this.rowOf(ev.target as Element);
    this.focusOn(row ? this.list.key(this.list.rows[Number(row.dataset.row)]) : null);
  };

  private onBlur = (ev: FocusEvent): void => {
    if (!this.rowOf(ev.relatedTarget as Element | null)) this.focusOn(null);
  };

  private onKey = (ev: KeyboardEvent): void => {
    if (ev.defaultPrevented || ev.altKey || ev.ctrlKey || ev.metaKey) return;
    const row = this.rowOf(ev.target as Element);
    if (!row) return;
    const from = Number(row.dataset.row);
    if (this.list.place(this.list.rows[from], from) === undefined) return;
    const controls = [...row.querySelectorAll<HTMLElement>(CONTROL)];
    if (row.matches(CONTROL)) controls.unshift(row);
    const at = Math.max(0, controls.findIndex((c) => c === ev.target || c.contains(ev.target as Node)));
    const isCard = (i: number) => this.list.place(this.list.rows[i], i) !== undefined;
    if (ev.key === 'Tab') {
      // Leaving the card by Tab: the next card is written before the browser looks for it, however fast the keys come.
      if (at === (ev.shiftKey ? 0 : controls.length - 1)) this.bringIn(cardRowFor(this.list.rows.length, isCard, from, ev.shiftKey ? 'ArrowUp' : 'ArrowDown'));
      return;
    }
    if (ev.shiftKey || !MOVES.includes(ev.key)) return;
    const to = cardRowFor(this.list.rows.length, isCard, from, ev.key);
    ev.preventDefault();
    if (to === undefined || to === from) return;
    // The card to go to is written first (wherever it stands), then takes the focus, which scrolls it into view.
    this.focusOn(this.list.key(this.list.rows[to]));
    this.draw();
    const target = this.host.querySelector<HTMLElement>(`[data-row="${to}"]`);
    if (!target) return;
    const next = [...target.querySelectorAll<HTMLElement>(CONTROL)];
    if (target.matches(CONTROL)) next.unshift(target);
    (next[Math.min(at, next.length - 1)] ?? target).focus();
  };
}

class WindowDirective extends AsyncDirective {
  private key: unknown = undefined;
  private windowing: Windowing<unknown> | null = null;
  private element: HTMLElement | null = null;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('a windowed list is written into an element');
  }

  render(_key: unknown, _list: () => WindowRows<unknown>): unknown {
    return noChange;
  }

  override update(part: ElementPart, [key, list]: [unknown, () => WindowRows<unknown>]): unknown {
    const element = part.element as HTMLElement;
    if (this.windowing && this.element === element && sameKey(key, this.key)) return noChange;
    this.key = key;
    if (this.windowing && this.element === element) this.windowing.update(list());
    else {
      this.windowing?.stop();
      this.element = element;
      // Placed once the element stands in the page: its scroller is found from there.
      const start = () => {
        if (this.key !== key || this.element !== element || this.windowing) return;
        if (element.isConnected) this.windowing = new Windowing(element, list());
        else requestAnimationFrame(start);
      };
      if (element.isConnected) start();
      else queueMicrotask(start);
    }
    return noChange;
  }

  protected override disconnected(): void {
    this.windowing?.stop();
    this.windowing = null;
  }

  protected override reconnected(): void {
    this.key = undefined;
  }
}

const windowDirective = directive(WindowDirective);

/**
 * On the element that holds a long list (inside a scroller): keeps the rows `list()` gives
 * there a window at a time, taking a new list whenever `key` (a value, or an array of values)
 * differs from the key it was last given (the same key leaves the list as it is). The element's
 * children belong to the list.
 */
export const windowed = <R>(key: unknown, list: () => WindowRows<R>) => windowDirective(key, list as () => WindowRows<unknown>);
