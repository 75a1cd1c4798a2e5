import { html, type TemplateResult } from 'lit-html';
import { cutToLength, textOf } from '../../shared/text';

/** The form controls whose value a refusal speaks of. */
const CONTROL = 'input, select, textarea';
const REFUSED = 'vn-refused';

/** The element of a form's field: by its `name`, else its `data-field`, else its id. */
function fieldOf(form: ParentNode, name: string): HTMLElement | null {
  const n = CSS.escape(name);
  return form.querySelector<HTMLElement>(`[name="${n}"]`) ?? form.querySelector<HTMLElement>(`[data-field="${n}"]`) ?? form.querySelector<HTMLElement>(`#${n}`);
}

/**
 * Where a field's aria-invalid goes: the control itself; for a row of controls (an amount, a
 * counter) its text inputs, else its selects, else the row.
 */
function invalidTargets(el: HTMLElement): HTMLElement[] {
  if (el.matches(CONTROL)) return [el];
  for (const selector of ['input, textarea', 'select']) {
    const inner = [...el.querySelectorAll<HTMLElement>(selector)];
    if (inner.length) return inner;
  }
  return [el];
}

function setMark(el: HTMLElement, on: boolean): void {
  el.classList.toggle(REFUSED, on);
  for (const target of invalidTargets(el)) {
    if (on) target.setAttribute('aria-invalid', 'true');
    else target.removeAttribute('aria-invalid');
  }
}

/** Fields that take their mark away themselves once the user changes them. */
const watched = new WeakSet<HTMLElement>();

/** A marked field loses its mark at the user's next change: typing, a choice, a press of its buttons. */
function watch(el: HTMLElement): void {
  if (watched.has(el)) return;
  watched.add(el);
  const unmark = () => {
    if (el.classList.contains(REFUSED)) setMark(el, false);
  };
  el.addEventListener('input', unmark);
  el.addEventListener('change', unmark);
  el.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest('button')) unmark();
  });
}

/**
 * Red check marks: after a refused save, exactly the named fields that are missing or refused
 * get the red border and aria-invalid; every other mark of the form goes. A field is found by
 * its `name`, its `data-field` or its id; a row of several controls is marked as one field.
 * Each mark goes by itself when its field is next changed. A form not drawn (null) takes none.
 */
export function markFields(form: ParentNode | null, refused: readonly string[]): void {
  if (!form) return;
  clearMarks(form);
  for (const name of refused) {
    const el = fieldOf(form, name);
    if (!el) continue;
    setMark(el, true);
    watch(el);
  }
}

/** Removes every red check mark of a form (its back button, a new opening of the form). */
export function clearMarks(form: ParentNode): void {
  for (const el of form.querySelectorAll<HTMLElement>(`.${REFUSED}`)) setMark(el, false);
}

/**
 * The missing-field marker of the cards: an empty value shows the screen's text for an empty
 * field, in parentheses, grey and italic.
 */
export function cardValue(value: unknown, emptyText: string): TemplateResult {
  const text = textOf(value);
  return text === '' ? html`<span class="vn-missing">(${emptyText})</span>` : html`${text}`;
}

/** True when a card value counts as empty (its link icon is hidden). */
export const isEmptyValue = (value: unknown): boolean => value === null || value === undefined || String(value) === '';

/**
 * Input length limiter: at every input event the field is cut to `max` whole characters (an
 * emoji counts as one and is never split). A value the system puts into the field is cut only
 * when the user next types into it.
 */
export function limitInput(max: number): (ev: Event) => void {
  return (ev) => {
    const el = ev.target as HTMLInputElement | HTMLTextAreaElement;
    const cut = cutToLength(el.value, max);
    if (cut !== el.value) el.value = cut;
  };
}
