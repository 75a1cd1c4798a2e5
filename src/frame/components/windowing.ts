import { render } from 'lit-html';
import { cardRowFor, controlsOf, keepingFocus, scrollerOf, type ShownRow, type WindowRows } from './rows';
import { Pace, type Block } from './seek';
import { defaultRangeExtractor, elementScroll, observeElementOffset, observeElementRect, Virtualizer, type Range } from '@tanstack/virtual-core';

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
 * written too, and the focused card stays in the DOM while it is scrolled away. In a fling too
 * fast to read (`seek.ts`), with no card holding the focus, rows are shown as plain blocks.
 */

/** A row in view, with its height. */
type Placed<R> = ShownRow<R> & Block;

/** Rows written past each end of the view. */
const OVERSCAN = 5;
const MOVES = ['ArrowDown', 'ArrowUp', 'Home', 'End'];

/**
 * The time of the frame being drawn (ms): scroll events come once a frame, and the view's place
 * in each follows the frame's time, however late the page gets to it.
 */
const frameTime = (): number => Number(document.timeline.currentTime ?? performance.now());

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
export class Windowing<R> {
  private readonly v: Virtualizer<HTMLElement, HTMLElement, string>;
  private readonly scroller: HTMLElement;
  private readonly stopMount: () => void;
  private list!: WindowRows<R>;
  /** The index of each row by its key, made when first asked (a list that never holds the focus never needs it). */
  private indexes: Map<string, number> | null = null;
  /** The key of the row that holds the focus. */
  private focusedKey: string | null = null;
  /** The index each row element was last measured at: an element that takes over another row is measured for it. */
  private measured = new WeakMap<Element, string>();
  /** The element being measured is new to the list. */
  private fresh = false;
  private margin = 0;
  private stopped = false;
  private readonly pace: Pace<Placed<R>>;
  /** A draw waits for the frame after the next (rows left for it). */
  private later = false;

  constructor(
    private readonly host: HTMLElement,
    list: WindowRows<R>,
  ) {
    this.scroller = scrollerOf(host);
    this.pace = new Pace(host, (s) => this.list.key(s.row));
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
      // A new element is measured once it is laid out (the observer's first entry), not by a layout forced now.
      measureElement: (el, entry, v) => entry?.borderBoxSize?.[0]?.blockSize ?? (this.fresh ? v.measurementsCache[Number(el.dataset.row)]?.size : undefined) ?? el.getBoundingClientRect().height,
      overscan: OVERSCAN,
      indexAttribute: 'data-row',
      rangeExtractor: this.extractor(),
      onChange: (v) => {
        const changed = this.focusedKey === null && this.pace.speed.scrolled(v.scrollOffset ?? 0, frameTime(), this.scroller.clientHeight);
        if (changed && this.pace.speed.seeking) requestAnimationFrame(this.watchSeek);
        if (changed || (this.flinging && !v.isScrolling)) this.renewRange();
        this.drawSoon();
      },
    });
    this.listen(true);
    kept.set(host, this);
    this.stopMount = this.v._didMount();
    this.v._willUpdate();
    this.draw(false);
  }

  /** Takes a new list of rows; the rows that keep their key keep their elements and their focus. */
  update(list: WindowRows<R>): void {
    this.setList(list);
    this.v.setOptions({ ...this.v.options, count: list.rows.length, estimateSize: (i) => this.list.estimate(this.list.rows[i]), getItemKey: (i) => this.list.key(this.list.rows[i]) });
    this.v._willUpdate();
    this.draw(false);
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

  private indexOf(key: string): number | undefined {
    this.indexes ??= new Map(this.list.rows.map((r, i) => [this.list.key(r), i]));
    return this.indexes.get(key);
  }

  private setList(list: WindowRows<R>): void {
    this.list = list;
    this.indexes = null;
  }

  /** Whether the last scroll moved the view so far that the rows past it would be gone by the next frame. */
  private flinging = false;
  private lastOffset = 0;
  /** The rows to write: those near the view, and the focused one wherever it stands. */
  private extractor(): (range: Range) => number[] {
    return (range) => {
      const extra = [this.focusedKey, this.aheadKey].map((k) => (k === null ? undefined : this.indexOf(k))).filter((i): i is number => i !== undefined);
      const offset = this.v.scrollOffset ?? 0;
      this.flinging = this.v.isScrolling && Math.abs(offset - this.lastOffset) > this.scroller.clientHeight / 2;
      this.lastOffset = offset;
      // In a fling each frame shows rows the last one did not reach: rows written past the view would only be thrown away.
      const indexes = defaultRangeExtractor(this.flinging || this.pace.speed.seeking ? { ...range, overscan: 0 } : range);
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
    if (key !== null && this.pace.speed.cancel()) this.drawSoon();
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
    queueMicrotask(() => void ((this.queued = false), this.draw()));
  }

  /** Draws the rows in view; `pace` leaves the rows coming in past a frame's share to a later frame. */
  private draw(pace = true): void {
    if (this.stopped) return;
    // A list whose screen has gone is kept no longer.
    if (!this.host.isConnected) return this.stop();
    const margin = this.marginNow();
    if (Math.abs(margin - this.margin) > 0.5) {
      this.margin = margin;
      this.v.setOptions({ ...this.v.options, scrollMargin: margin });
    }
    const shown = this.v.getVirtualItems().map((it) => ({ row: this.list.rows[it.index], index: it.index, y: it.start - this.margin, size: it.size }));
    this.host.style.height = `${this.v.getTotalSize()}px`;
    const must = (s: Placed<R>) => [this.focusedKey, this.aheadKey].includes(this.list.key(s.row));
    const { now, later, write } = this.pace.pick(shown, pace, must, (this.v.scrollOffset ?? 0) - this.margin, this.scroller.clientHeight, frameTime());
    if (write) this.write(now, this.flinging && this.focusedKey === null);
    this.pace.blocks.draw(later);
    if (later.length > 0 && !this.pace.speed.seeking) this.drawLater();
    for (const el of this.host.querySelectorAll<HTMLElement>('[data-row]')) {
      const was = this.measured.get(el);
      if (was === el.dataset.row) continue;
      this.measured.set(el, el.dataset.row!);
      this.fresh = was === undefined;
      this.v.measureElement(el);
      this.fresh = false;
    }
  }

  /** Draws again in a task after the next frame, which shows what this one wrote. */
  private drawLater(): void {
    if (this.later) return;
    this.later = true;
    const draw = () => void ((this.later = false), this.draw());
    requestAnimationFrame(() => setTimeout(draw));
  }

  /** Once a frame in a fast fling: ends it where the view has stood still. */
  private watchSeek = (): void => {
    if (this.stopped || !this.pace.speed.seeking) return;
    if (!this.pace.speed.frame()) return void requestAnimationFrame(this.watchSeek);
    this.renewRange();
    this.draw();
  };

  /** Writes the rows; a row made anew for the focused card (a fling's elements given up) takes the focus back. */
  private write(shown: ShownRow<R>[], reuse: boolean): void {
    const focused = () => (this.focusedKey === null ? null : this.host.querySelector<HTMLElement>(`[data-row="${this.indexOf(this.focusedKey)}"]`));
    const write = () => {
      const drawn = this.list.draw(shown, this.host, reuse);
      if (drawn) render(drawn, this.host);
    };
    keepingFocus(this.host, write, focused);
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
    const controls = controlsOf(row);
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
    const next = controlsOf(target);
    (next[Math.min(at, next.length - 1)] ?? target).focus();
  };
}
