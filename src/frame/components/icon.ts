import { noChange } from 'lit-html';
import { Directive, directive } from 'lit-html/directive.js';

/**
 * An icon of the icon set (`ionicons/icons`, each an SVG as a data URL) drawn as a plain inline
 * SVG with the look an `ion-icon` gives it: a card that comes into view with every scroll step
 * makes its icons with a clone, not a component with its own shadow tree and a parse of the SVG.
 * Written once into its place, and again only for another icon.
 */
const parsed = new Map<string, SVGElement>();

function iconElement(icon: string): SVGElement {
  let svg = parsed.get(icon);
  if (!svg) {
    const text = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
    svg = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement as unknown as SVGElement;
    svg.setAttribute('class', 'vn-svg-icon');
    svg.setAttribute('aria-hidden', 'true');
    parsed.set(icon, svg);
  }
  return document.importNode(svg, true);
}

class IconDirective extends Directive {
  private icon: string | undefined;

  render(icon: string): unknown {
    return iconElement(icon);
  }

  override update(_part: unknown, [icon]: [string]): unknown {
    if (icon === this.icon) return noChange;
    this.icon = icon;
    return this.render(icon);
  }
}

/** The icon `icon` (a constant of `ionicons/icons`), hidden from screen readers. */
export const svgIcon = directive(IconDirective);
