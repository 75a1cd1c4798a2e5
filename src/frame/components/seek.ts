/**
 * The pace of a windowed list (`window.ts`) as it scrolls. Writing a card is what takes a
 * phone's frame: a frame writes the rows that come into view up to `FRAME_SHARE` of a screenful
 * (two or three cards), nearest the view first, and shows the others as plain blocks of their
 * height until the next frame. In a
 * fast fling (the view moving a screenful in under `FAST_MS`) no card can be read and every
 * frame would bring a screenful of new ones: the list shows only blocks, moved from frame to
 * frame and none made anew, and its own rows again once the view slows down or stops.
 */

/**
 * A view that moves a screenful in less than this (ms), or more than this share of a screenful
 * from one frame to the next, two scroll events running, is in a fast fling...
 */
export const FAST_MS = 100;
export const FAST_SHARE = 0.3;
/** ...which ends once it moves slower than a screenful in this (ms) and less than this share a frame... */
export const SLOW_MS = 150;
export const SLOW_SHARE = 0.2;
/** ...or once this many frames have gone by without a scroll. */
export const STILL_FRAMES = 2;
/** The share of the view's height that one frame writes of the rows coming in. */
export const FRAME_SHARE = 0.15;
/** A frame's time (ms), taken as the time of the first scroll event after a rest. */
const FRAME_MS = 1000 / 60;

/** Tells a fast fling from the scroll events of a view. */
export class SeekSpeed {
  private at = Number.NEGATIVE_INFINITY;
  private offset = 0;
  private fastEvents = 0;
  private stillFrames = 0;
  /** Whether the list is in a fast fling. */
  seeking = false;

  /**
   * Takes the view's place `offset` (px) at `now` (ms) as it scrolls; `screen` is the view's
   * height. True where the list goes into a fast fling or comes out of one.
   */
  scrolled(offset: number, now: number, screen: number): boolean {
    if (offset === this.offset) return false;
    const was = this.seeking;
    // The first event after a rest counts as one frame's move, and starts the count anew.
    const rested = now - this.at > FAST_MS;
    const ms = rested ? FRAME_MS : Math.max(1, now - this.at);
    const px = Math.abs(offset - this.offset);
    const fast = screen > 0 && (px / ms > screen / (this.seeking ? SLOW_MS : FAST_MS) || px > screen * (this.seeking ? SLOW_SHARE : FAST_SHARE));
    this.fastEvents = fast ? (rested ? 0 : this.fastEvents) + 1 : 0;
    // One jump (a key, a place set by the app) is no fling: it takes two fast events in a row.
    this.seeking = this.fastEvents >= 2;
    this.stillFrames = 0;
    this.at = now;
    this.offset = offset;
    return this.seeking !== was;
  }

  /** A frame has gone by; true where the fast fling ends with it, the view having stood still. */
  frame(): boolean {
    if (!this.seeking || ++this.stillFrames < STILL_FRAMES) return false;
    return this.cancel();
  }

  /** The fast fling ends now (a row takes the focus); true where there was one. */
  cancel(): boolean {
    const was = this.seeking;
    this.seeking = false;
    this.fastEvents = 0;
    return was;
  }
}

/** Where a row stands in the list (px from its top) and its height. */
export interface Block {
  y: number;
  size: number;
}

/**
 * Of the rows in view `shown` (in list order), those a draw writes (`now`, in list order) and
 * those it shows as blocks (`later`), and the px of new rows it writes: every row `isNew` says
 * was not written before is written while the new rows of the frame (`spent` px of them written
 * by its earlier draws) come to at most `FRAME_SHARE` of the view (`top`, `height`, in the list's
 * px), the nearest to the view first, and at least one a frame; a row `must` be written is.
 */
export function paced<T extends Block>(shown: readonly T[], isNew: (s: T) => boolean, must: (s: T) => boolean, top: number, height: number, spent = 0): { now: T[]; later: T[]; px: number } {
  const away = (s: T) => Math.max(0, top - (s.y + s.size), s.y - (top + height));
  const coming = shown.filter((s) => isNew(s) && !must(s)).sort((a, b) => away(a) - away(b));
  const later = new Set<T>();
  let px = spent;
  for (const s of coming) {
    if (later.size > 0 || (px > 0 && px + s.size > height * FRAME_SHARE)) later.add(s);
    else px += s.size;
  }
  return { now: shown.filter((s) => !later.has(s)), later: shown.filter((s) => later.has(s)), px: px - spent };
}

/**
 * The blocks that stand for rows not written: kept at the head of the list's element, hidden
 * from screen readers, each moved to the row it stands for.
 */
export class Blocks {
  private readonly blocks: { el: HTMLElement; y: number; size: number }[] = [];

  constructor(private readonly host: HTMLElement) {}

  draw(rows: readonly Block[]): void {
    rows.forEach((r, i) => {
      let b = this.blocks[i];
      if (!b) {
        const el = document.createElement('div');
        el.className = 'vn-window-seek';
        el.setAttribute('aria-hidden', 'true');
        b = { el, y: Number.NaN, size: Number.NaN };
        this.blocks.push(b);
      }
      if (!b.el.isConnected) this.host.prepend(b.el);
      if (b.y !== r.y) b.el.style.transform = `translateY(${(b.y = r.y)}px)`;
      if (b.size !== r.size) b.el.style.height = `${(b.size = r.size)}px`;
      b.el.hidden = false;
    });
    for (const b of this.blocks.slice(rows.length)) b.el.hidden = true;
  }
}

/**
 * The pace of one list's draws: the rows each writes now and those it shows as blocks, in a fast
 * fling all of them blocks (the list's own rows leave once it starts).
 */
export class Pace<T extends Block> {
  readonly speed = new SeekSpeed();
  readonly blocks: Blocks;
  /** The keys of the rows the last draw wrote. */
  private written = new Set<string>();
  /** The frame new rows were last written in, and their px in it: the draws of one frame share its share. */
  private frame = Number.NaN;
  private px = 0;

  constructor(
    host: HTMLElement,
    private readonly key: (s: T) => string,
  ) {
    this.blocks = new Blocks(host);
  }

  /**
   * Of the rows in view `shown`, those a draw in the frame of `frameTime` writes now (all of them
   * where it is not `paced`), and whether the list's rows are to be written at all: in a fast
   * fling only once, as it starts.
   */
  pick(shown: readonly T[], pace: boolean, must: (s: T) => boolean, top: number, height: number, frameTime: number): { now: T[]; later: T[]; write: boolean } {
    if (frameTime !== this.frame) [this.frame, this.px] = [frameTime, 0];
    const write = !this.speed.seeking || this.written.size > 0;
    const { now, later, px } = this.speed.seeking
      ? { now: [], later: [...shown], px: 0 }
      : pace
        ? paced(shown, (s) => !this.written.has(this.key(s)), must, top, height, this.px)
        : { now: [...shown], later: [], px: 0 };
    this.px += px;
    this.written = new Set(now.map(this.key));
    return { now, later, write };
  }
}
