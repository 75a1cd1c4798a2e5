import { html, type TemplateResult } from 'lit-html';
import { clearMarks } from './fields';

/**
 * The sub-pages of one screen. All stay rendered (so a form keeps what was typed while another
 * sub-page is in front); only the current one is shown, sliding in from the right when opened
 * and from the left when going back.
 */
export class SubPages<Id extends string> {
  private direction: 'forward' | 'back' = 'forward';

  constructor(
    public current: Id,
    private readonly changed: () => void,
  ) {}

  /** Slides `id` in. */
  go(id: Id): void {
    this.move(id, 'forward');
  }

  /** Slides back to `id`. */
  back(id: Id): void {
    this.move(id, 'back');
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

  private move(id: Id, direction: 'forward' | 'back'): void {
    this.current = id;
    this.direction = direction;
    this.changed();
    if (typeof document !== 'undefined') requestAnimationFrame(() => this.passFocus(id));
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
   * The keyboard's place follows the slide: when the focus was on a sub-page that is now
   * hidden (or nowhere), the sub-page shown takes it, so the next Tab starts at its top.
   */
  private passFocus(id: Id): void {
    const active = document.activeElement;
    if (active && active !== document.body && active.checkVisibility()) return;
    const shown = [...document.querySelectorAll<HTMLElement>(`section.vn-subpage[data-subpage="${CSS.escape(id)}"]`)].find((el) => !el.hidden);
    shown?.focus({ preventScroll: true });
  }
}
