import { noChange } from 'lit-html';
import { AsyncDirective } from 'lit-html/async-directive.js';
import { directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';
import { sameKey, type WindowRows } from './rows';
import { Windowing } from './windowing';
export type { WindowRows } from './rows';
export { revealRow } from './windowing';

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
