import { noChange, render, type TemplateResult } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';
import { partEnd, WritingPace } from '../../shared/chunks';

/**
 * A long list written a screenful first: the items of the first screen are written at once,
 * with the frame that shows the list; the rest follow in parts written while the page is idle,
 * each short enough that a tap or a scroll is never held up. Every item is written, in order.
 * Writing a new list into the same place ends the writing of the one before: an older list's
 * parts never follow a newer list's items.
 */

/**
 * A list to write: its items, how each is drawn (a template, or elements the list made itself),
 * and what each weighs (a card 1; a group its heading and cards).
 */
export interface ListParts<T> {
  items: readonly T[];
  render(item: T): TemplateResult | Node;
  weight?(item: T): number;
}

/** Waits for the page to be idle, then runs `fn` with the milliseconds it may take. */
export interface Idle {
  request(fn: (ms: number) => void): number;
  cancel(id: number): void;
}

/** The weight written at once: more than a phone's or a tablet's screen shows of any list. */
export const FIRST_SCREEN = 24;
/** The first task goes on writing for this long past the first screen: a short list is written whole at once. */
const FIRST_TASK_MS = 12;
/**
 * A part takes at least this long, whatever time the browser offers (a frame's idle time is a
 * few ms: parts that short would wait a frame each), and never longer than the upper bound, so
 * that a tap waits at most that long.
 */
const PART_MS = { least: 30, most: 40 };
/** The pace of the first idle part, before any was measured (a card with its lines). */
const FIRST_PACE_MS = 0.05;

/** requestIdleCallback where the browser has it, else a task of its own with the least part's time. */
export const pageIdle: Idle =
  typeof requestIdleCallback === 'function'
    ? { request: (fn) => requestIdleCallback((d) => fn(d.timeRemaining()), { timeout: 100 }), cancel: (id) => cancelIdleCallback(id) }
    : { request: (fn) => Number(setTimeout(() => fn(PART_MS.least), 0)), cancel: (id) => clearTimeout(id) };

/** One list being written into `host`. */
class Writing<T> {
  private next = 0;
  private waiting: number | null = null;
  private readonly pace = new WritingPace(FIRST_PACE_MS);

  constructor(
    private readonly host: Element,
    private readonly list: ListParts<T>,
    private readonly idle: Idle,
  ) {
    const t0 = performance.now();
    host.replaceChildren();
    this.part(FIRST_SCREEN);
    // Past the first screen the task goes on, part after part at the pace each one measured, while its time lasts.
    for (let left = FIRST_TASK_MS - (performance.now() - t0); left > 1 && this.next < list.items.length; left = FIRST_TASK_MS - (performance.now() - t0)) this.part(this.pace.weightFor(left));
    this.later();
  }

  stop(): void {
    if (this.waiting !== null) this.idle.cancel(this.waiting);
    this.waiting = null;
  }

  private weight = (i: number): number => this.list.weight?.(this.list.items[i]) ?? 1;

  /** Writes the items from the next one up to `weight`, and learns how long that took. */
  private part(weight: number): void {
    const { items } = this.list;
    const end = partEnd(this.weight, this.next, items.length, weight);
    const t0 = performance.now();
    const part = document.createDocumentFragment();
    const drawn = items.slice(this.next, end).map((item) => this.list.render(item));
    if (drawn.every((d) => d instanceof Node)) part.append(...(drawn as Node[]));
    else render(drawn, part);
    this.host.append(part);
    let written = 0;
    for (let i = this.next; i < end; i++) written += this.weight(i);
    this.pace.learn(performance.now() - t0, written);
    this.next = end;
  }

  private later(): void {
    if (this.next >= this.list.items.length) return;
    this.waiting = this.idle.request((ms) => {
      this.waiting = null;
      // A list whose screen has gone is not written further.
      if (!this.host.isConnected) return;
      this.part(this.pace.weightFor(Math.min(PART_MS.most, Math.max(PART_MS.least, ms))));
      this.later();
    });
  }
}

class PartsDirective extends Directive {
  private key: unknown = undefined;
  private writing: Writing<unknown> | null = null;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('a list in parts is written into an element');
  }

  render(_key: unknown, _list: () => ListParts<unknown>, _idle: Idle): unknown {
    return noChange;
  }

  override update(part: ElementPart, [key, list, idle]: [unknown, () => ListParts<unknown>, Idle]): unknown {
    if (key !== this.key) {
      this.key = key;
      this.writing?.stop();
      this.writing = new Writing(part.element, list(), idle);
    }
    return noChange;
  }
}

const partsDirective = directive(PartsDirective);

/**
 * On the element that holds a list: writes the list `list()` gives, in parts, whenever `key`
 * differs from the key it was last written for (the same key leaves the list as written). The
 * element's children belong to the list: the template gives the element nothing inside.
 */
export const writtenInParts = <T>(key: unknown, list: () => ListParts<T>, idle: Idle = pageIdle) => partsDirective(key, list as () => ListParts<unknown>, idle);
