import { canTakeFocus, focusFirst, focusLost, giveFocus, setFocusFallback } from '../../platform/focus';

/**
 * The keyboard's place on the screens: a new screen or sub-page puts the focus on its heading;
 * whatever closes (a dialog, a popup, a sub-page) hands it back to the control that opened it,
 * or where that one is gone to the nearest sensible one: a card of a list, the list's heading.
 */

/** The sub-page in front on the screen shown, else the screen itself. */
function shownPart(): HTMLElement | null {
  const screen = [...document.querySelectorAll<HTMLElement>('.vn-screen')].pop() ?? null;
  const sub = screen ? [...screen.querySelectorAll<HTMLElement>('section.vn-subpage:not([hidden])')].find((el) => el.checkVisibility()) : undefined;
  return sub ?? screen;
}

/** The heading of what is shown: the title of the sub-page in front, else of the screen (or the part itself). */
export function shownHeading(): HTMLElement | null {
  const part = shownPart();
  if (!part) return null;
  return [...part.querySelectorAll<HTMLElement>('ion-title, [data-heading]')].find(canTakeFocus) ?? part;
}

/** Puts the focus on the heading of what is shown. */
export function focusHeading(): void {
  const heading = shownHeading();
  if (heading) giveFocus(heading);
}

/** A new screen or sub-page in front: its heading takes the focus, unless the screen has put it somewhere itself. */
export function headingIfLost(): void {
  if (focusLost()) focusHeading();
}

/** Starts the rules for the whole app: a focus with nowhere nearer to go goes to the shown heading. */
export function installFocus(): void {
  setFocusFallback(shownHeading);
}

/**
 * The control that opened a popup, a menu or a row, to take the focus back when it closes. The
 * control is read at `remember()`; `restore()` gives it the focus again when it can still take
 * it, else the next of `instead`, else the shown heading; a focus put elsewhere in the meantime
 * stays where it is.
 */
export class FocusReturn {
  private opener: Element | null = null;

  remember(opener?: Element | null): void {
    this.opener = opener !== undefined ? opener : typeof document === 'undefined' ? null : document.activeElement;
  }

  restore(...instead: (Element | null | undefined)[]): void {
    const opener = this.opener;
    this.opener = null;
    if (typeof requestAnimationFrame === 'undefined') return;
    requestAnimationFrame(() => {
      if (focusLost()) focusFirst(opener, ...instead);
    });
  }
}

/** How long a card named for the focus may take to be drawn (a list written in parts, a reload). */
const WAIT_FRAMES = 60;

/**
 * The focus on the cards of one list. Each card carries its key in an attribute (`data-key` by
 * default). A list that keeps only the cards near the view in the page brings the card in
 * first through `reveal`; the focus waits until the card is drawn.
 */
export class ListFocus {
  constructor(
    private readonly list: () => ParentNode | null,
    private readonly opts: { attribute?: string; reveal?: (key: string) => void } = {},
  ) {}

  private cardOf(key: string): HTMLElement | null {
    return this.list()?.querySelector<HTMLElement>(`[${this.opts.attribute ?? 'data-key'}="${CSS.escape(key)}"]`) ?? null;
  }

  /** The card with this key takes the focus once it is drawn; with no key, or none drawn in time, the list's heading. */
  card(key: string | number | null): void {
    if (key === null) {
      requestAnimationFrame(focusHeading);
      return;
    }
    const k = String(key);
    this.opts.reveal?.(k);
    const attempt = (frame: number) => {
      const el = this.cardOf(k);
      if (canTakeFocus(el)) giveFocus(el);
      else if (frame < WAIT_FRAMES) requestAnimationFrame(() => attempt(frame + 1));
      else focusHeading();
    };
    attempt(0);
  }

  /** After the card `removed` has left the list whose keys were `keys` (in order): the next card, else the one before, else the heading. */
  afterRemoval(keys: readonly (string | number)[], removed: string | number): void {
    const at = keys.findIndex((k) => String(k) === String(removed));
    const next = at < 0 ? undefined : (keys[at + 1] ?? keys[at - 1]);
    this.card(next ?? null);
  }
}
