import { html, type TemplateResult } from 'lit-html';
import { canTakeFocus, focusFirst, focusLost } from '../../platform/focus';
import { clearMarks } from './fields';

/**
 * The sub-pages of one screen. All stay rendered (so a form keeps what was typed while another
 * sub-page is in front); only the current one is shown, sliding in from the right when opened
 * and from the left when going back.
 */
export class SubPages<Id extends string> {
  private direction: 'forward' | 'back' = 'forward';
  /** The control that had the focus when each sub-page was slid in. */
  private readonly openers = new Map<Id, Element | null>();

  constructor(
    public current: Id,
    private readonly changed: () => void,
  ) {}

  /** Slides `id` in; its heading takes the focus. */
  go(id: Id): void {
    if (typeof document !== 'undefined') this.openers.set(id, document.activeElement);
    this.move(id, 'forward', []);
  }

  /**
   * Slides back to `id`; the focus goes back to the control that slid the sub-page left in,
   * else (that control gone) to the heading of `id`. A screen that names a nearer place (the
   * card of a saved item) gives it the focus itself.
   */
  back(id: Id): void {
    const opener = this.openers.get(this.current);
    this.openers.delete(this.current);
    this.move(id, 'back', [opener]);
  }

  is(id: Id): boolean {
    return this.current === id;
  }

  /** One sub-page's frame around its content. */
  view(id: Id, content: TemplateResult): TemplateResult {
    const active = this.current === id;
    return html`<section class="vn-subpage ${active ? `vn-active vn-slide-${this.direction}` : ''}" data-subpage=${id} ?hidden=${!active} tabindex="-1">
      ${content}
    </section>`;
  }

  private move(id: Id, direction: 'forward' | 'back', back: (Element | null | undefined)[]): void {
    this.current = id;
    this.direction = direction;
    this.changed();
    if (typeof document !== 'undefined') requestAnimationFrame(() => this.passFocus(id, back));
    // A sub-page slid in opens at its top; the browser would restore where an earlier visit
    // left it scrolled. Going back keeps the place (a list returns where it was). A form slid
    // in is a new attempt: the marks of an earlier refused save are gone.
    if (direction === 'forward' && typeof document !== 'undefined') {
      for (const section of document.querySelectorAll<HTMLElement>(`section.vn-subpage[data-subpage="${CSS.escape(id)}"]`)) {
        clearMarks(section);
        section.scrollTop = 0;
        for (const el of section.querySelectorAll<HTMLElement>('.vn-scroll')) el.scrollTop = 0;
      }
    }
  }

  /**
   * The keyboard's place follows the slide: when the focus was on a sub-page that is now hidden
   * (or nowhere), it goes to the first of `back` that can take it, else to the heading of the
   * sub-page shown, so the next Tab goes on from there. A focus the screen has already put on
   * the sub-page shown stays.
   */
  private passFocus(id: Id, back: (Element | null | undefined)[]): void {
    if (!focusLost()) return;
    const shown = [...document.querySelectorAll<HTMLElement>(`section.vn-subpage[data-subpage="${CSS.escape(id)}"]`)].find((el) => !el.hidden);
    const heading = shown ? [...shown.querySelectorAll<HTMLElement>('ion-title, [data-heading]')].find(canTakeFocus) : undefined;
    focusFirst(...back, heading, shown);
  }
}
