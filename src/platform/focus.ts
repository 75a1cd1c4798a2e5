/**
 * Where the keyboard is: the few rules the dialogs and the screens share to give the focus back
 * when what held it closes or goes.
 */

/** Elements that take the focus by themselves. */
const FOCUSABLE = 'a[href], button, input, select, textarea, summary, [tabindex]';

/** True when `el` can take the focus now: in the page, drawn, not inside anything inert or hidden, not disabled. */
export function canTakeFocus(el: Element | null | undefined): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected || el === document.body) return false;
  if ((el as HTMLButtonElement).disabled || el.closest('[inert], [hidden]')) return false;
  return el.checkVisibility();
}

/** True when the focus is nowhere useful: on the page's body, or on an element no longer drawn. */
export function focusLost(): boolean {
  return !canTakeFocus(document.activeElement);
}

/**
 * Puts the focus on `el`. An element that is no control (a heading, a card) takes it as a
 * target only: it stays out of the Tab order, and the next Tab goes on from it.
 */
export function giveFocus(el: HTMLElement): boolean {
  if (!el.matches(FOCUSABLE)) el.setAttribute('tabindex', '-1');
  el.focus();
  return document.activeElement === el;
}

let fallback: () => HTMLElement | null = () => null;

/** Where the focus goes when nothing nearer can take it; the frame sets it once (the heading of what is shown). */
export function setFocusFallback(fn: () => HTMLElement | null): void {
  fallback = fn;
}

/** Gives the focus to the first of `candidates` that can take it, else to the fallback. */
export function focusFirst(...candidates: (Element | null | undefined)[]): void {
  const target = candidates.find(canTakeFocus) ?? fallback();
  if (target && canTakeFocus(target)) giveFocus(target);
}
