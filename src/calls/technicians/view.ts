/*
 * Draws a SlotPicker as lit-html selects and feeds the user's choices back into it. Each change
 * handler updates the picker first and calls `changed` second, so the host redraws from the new
 * state. The template keeps no state of its own: options, visible slots and disabled flags are
 * worked out from the picker at each call.
 */
import { html, type TemplateResult } from 'lit-html';
import type { SlotPicker } from './picker';

/**
 * Placeholders are indexed from 0 by slot; a slot without one gets an empty text.
 */
export interface PickerTexts {
  countLabel: string;
  /** The placeholder of each slot ("Tecnico 1" …). */
  placeholders: readonly string[];
}

/**
 * The count select and the slot selects of a `SlotPicker`. Only slots 1 to the count show;
 * options the picker disables are drawn disabled. `changed` redraws the host.
 */
export function slotPickerView(picker: SlotPicker, texts: PickerTexts, changed: () => void, fontSize?: number): TemplateResult {
  // A size of 0 counts as none, like undefined, and gives an empty style.
  const style = fontSize ? `font-size:${fontSize}px` : '';
  // The empty option value is turned into null before it reaches choose, because Number('') would
  // give 0, which is an id and not a placeholder.
  return html`<div class="vn-calls-picker">
    <label class="vn-calls-label" for="numTecnici" style=${style}>${texts.countLabel}</label>
    <select
      id="numTecnici"
      class="vn-calls-select"
      style=${style}
      @change=${(e: Event) => {
        picker.setCount(Number((e.target as HTMLSelectElement).value));
        changed();
      }}
    >
      ${picker.countOptions().map((n) => html`<option value=${String(n)} .selected=${n === picker.count}>${n}</option>`)}
    </select>
    ${picker.choices.map((choice, slot) =>
      picker.visible(slot)
        ? html`<div class="vn-calls-slot" id=${`tecnico${slot + 1}Div`} style=${style}>
            <select
              id=${`tecnico${slot + 1}`}
              class="vn-calls-select"
              style=${style}
              @change=${(e: Event) => {
                const v = (e.target as HTMLSelectElement).value;
                picker.choose(slot, v === '' ? null : Number(v));
                changed();
              }}
            >
              <option value="" .selected=${choice === null}>${texts.placeholders[slot] ?? ''}</option>
              ${picker.technicians.map(
                (t) => html`<option value=${String(t.id)} .selected=${choice === t.id} ?disabled=${picker.isDisabled(slot, t.id)}>${t.label}</option>`,
              )}
            </select>
          </div>`
        : html``,
    )}
  </div>`;
}
