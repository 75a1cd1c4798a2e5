/**
 * The keyboard for every screen, listening once on the document:
 * - Enter and Space press an element that acts as a button without being one (a row with
 *   role "button", a menu entry, an option);
 * - the arrow keys, Home and End move the focus between the entries of a menu, a list box or a
 *   list marked `data-arrows`;
 * - Esc sends `vn-escape` to the last open element marked `data-escape` (a drop-down, a popup),
 *   which closes itself. The dialogs close on Esc by themselves.
 */

const PRESSABLE = '[role="button"], [role="menuitem"], [role="option"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"]';
const NATIVE = 'button, a[href], input, select, textarea, summary';
const GROUP = '[role="menu"], [role="listbox"], [role="tablist"], [data-arrows]';
const ITEM = 'button, a[href], [tabindex]:not([tabindex="-1"]), [role="menuitem"], [role="option"], [role="tab"]';
const OVERLAY = 'ion-alert, ion-modal, ion-popover, ion-loading, ion-action-sheet';

/** Element types whose own handling of keys comes first. */
const typing = (el: Element): boolean => el.matches('input, select, textarea, [contenteditable="true"]');

const shown = (el: Element): boolean => el.checkVisibility() && !el.closest('[inert], [hidden]');

/** An overlay of the page framework is in front: it takes the keys. */
function overlayOpen(doc: Document): boolean {
  return [...doc.querySelectorAll(OVERLAY)].some((o) => !o.classList.contains('overlay-hidden') && shown(o));
}

/** The entries of a group that the arrows move between, in document order. */
export function groupItems(group: Element): HTMLElement[] {
  return [...group.querySelectorAll<HTMLElement>(ITEM)].filter((el) => el.closest(GROUP) === group && shown(el) && !(el as HTMLButtonElement).disabled);
}

/** The entry the arrow key leads to from `current`; the ends wrap round. */
export function nextItem(items: readonly HTMLElement[], current: Element | null, key: string): HTMLElement | undefined {
  if (items.length === 0) return undefined;
  const at = items.findIndex((el) => el === current || el.contains(current));
  if (key === 'Home') return items[0];
  if (key === 'End') return items[items.length - 1];
  const forward = key === 'ArrowDown' || key === 'ArrowRight';
  if (at < 0) return forward ? items[0] : items[items.length - 1];
  return items[(at + (forward ? 1 : -1) + items.length) % items.length];
}

function onKey(ev: KeyboardEvent): void {
  if (ev.defaultPrevented || ev.altKey || ev.ctrlKey || ev.metaKey) return;
  const doc = (ev.currentTarget as Document) ?? document;
  const target = ev.target instanceof Element ? ev.target : null;
  if (ev.key === 'Escape') {
    if (overlayOpen(doc)) return;
    const open = [...doc.querySelectorAll('[data-escape]')].filter(shown).pop();
    if (!open) return;
    ev.preventDefault();
    open.dispatchEvent(new CustomEvent('vn-escape', { bubbles: false }));
    return;
  }
  if (!target || typing(target)) return;
  if ((ev.key === 'Enter' || ev.key === ' ') && target.matches(PRESSABLE) && !target.matches(NATIVE)) {
    ev.preventDefault();
    (target as HTMLElement).click();
    return;
  }
  if (!['ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowRight', 'Home', 'End'].includes(ev.key)) return;
  const group = target.closest(GROUP);
  if (!group) return;
  const next = nextItem(groupItems(group), target, ev.key);
  if (!next) return;
  ev.preventDefault();
  next.focus();
}

let installed: Document | undefined;

/** Starts the keyboard handling on a document (once). */
export function installKeyboard(doc: Document = document): void {
  if (installed === doc) return;
  installed = doc;
  doc.addEventListener('keydown', onKey);
}
