/*
 * Builds the lit-html template for choosing how many technicians a call gets and who they are. It
 * keeps no state: each render reads the picker, and a user's choice goes to the picker first and
 * then to `changed`, so that the next render shows the new state. Slots count from 0 in the picker
 * and from 1 in the element ids, so slot 0 is drawn as `tecnico1`.
 */
import { html, type TemplateResult } from 'lit-html';
import type { SlotPicker } from './picker';
import { selectView } from '../../frame/components/select';

/**
 * `placeholders` is read by slot index from 0; a slot without an entry gets an empty label.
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
  // A size of 0 counts as no size, like undefined, and leaves the style empty.
  const style = fontSize ? `font-size:${fontSize}px` : '';
  return html`<div class="vn-calls-picker">
    <label class="vn-calls-label" for="numTecnici" style=${style}>${texts.countLabel}</label>
    ${selectView({
      id: 'numTecnici',
      cls: 'vn-calls-select',
      style,
      options: picker.countOptions().map(String),
      value: String(picker.count),
      unknownShowsFirst: true,
      onChange: (v) => {
        picker.setCount(Number(v));
        changed();
      },
    })}
    ${picker.choices.map((choice, slot) =>
      picker.visible(slot)
        ? html`<div class="vn-calls-slot" id=${`tecnico${slot + 1}Div`} style=${style}>
            ${selectView({
              id: `tecnico${slot + 1}`,
              cls: 'vn-calls-select',
              style,
              placeholder: { value: '', label: texts.placeholders[slot] ?? '' },
              options: picker.technicians.map((t) => String(t.id)),
              label: (_, i) => picker.technicians[i].label,
              disabled: (_, i) => picker.isDisabled(slot, picker.technicians[i].id),
              value: choice === null ? '' : String(choice),
              unknownShowsFirst: true,
              onChange: (v) => {
                picker.choose(slot, v === '' ? null : Number(v));
                changed();
              },
            })}
          </div>`
        : html``,
    )}
  </div>`;
}
