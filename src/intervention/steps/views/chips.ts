import { html, nothing, type TemplateResult } from 'lit-html';
import { ListFocus } from '../../../frame/components/focus';
import { selectView } from '../../../frame/components/select';

/** The line chips of steps 2 and 4: one per saved line in ascending order, the shown one highlighted. */
export function lineChips(id: string, lines: readonly number[], shown: number, tap: (n: number) => void): TemplateResult {
  if (lines.length === 0) return html``;
  return html`<div class="gr-chips" id=${id}>
    ${lines.map(
      (n) => html`<button class="gr-chip ${n === shown ? 'gr-chip-on' : ''}" data-line=${String(n)} aria-pressed=${n === shown ? 'true' : 'false'} @click=${() => tap(n)}>${n}</button>`,
    )}
  </div>`;
}

/**
 * After line `deleted` is gone (the lines after it moved down one number): the keyboard goes on
 * from the chip that now has its number, else the last chip, else the step's heading.
 */
export function focusAfterDelete(root: ParentNode, id: string, lines: readonly number[], deleted: number): void {
  const next = lines.includes(deleted) ? deleted : (lines[lines.length - 1] ?? null);
  new ListFocus(() => root.querySelector(`#${id}`), { attribute: 'data-line' }).card(next);
}

/** A step's field of option texts: its label over the frame's select; `placeholder` is the first option, standing for no choice. */
export function choiceView(o: { id: string; label?: string; options: readonly string[]; value: string; placeholder?: string; change: (v: string) => void }): TemplateResult {
  return html`<label class="gr-field">
    ${o.label ? html`<span>${o.label}</span>` : nothing}
    ${selectView({ id: o.id, options: o.options, value: o.value, placeholder: o.placeholder, onChange: o.change })}
  </label>`;
}
