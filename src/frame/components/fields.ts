import { html, type TemplateResult } from 'lit-html';
import { cutToLength, textOf } from '../../shared/text';

/**
 * Red check marks: after a refused save, every named field that is missing or refused gets the
 * red border, every other field of the form loses it.
 */
export function markFields(form: ParentNode, refused: readonly string[], all: readonly string[]): void {
  const bad = new Set(refused);
  for (const name of all) {
    const el = form.querySelector<HTMLElement>(`[name="${CSS.escape(name)}"]`);
    el?.classList.toggle('vn-refused', bad.has(name));
  }
}

/** Removes every red check mark of a form (its back button does this). */
export function clearMarks(form: ParentNode): void {
  for (const el of form.querySelectorAll('.vn-refused')) el.classList.remove('vn-refused');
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
