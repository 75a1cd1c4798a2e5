import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';

export interface SelectOptions {
  id?: string;
  /** The field's name, by default its id. */
  name?: string;
  cls?: string;
  /** The id of the text that names the select, where no label element wraps or points at it. */
  labelledBy?: string;
  /** The option values, in order. */
  options: readonly string[];
  /** An option's shown text, where it differs from its value. */
  label?: (value: string, index: number) => string;
  /** A first option standing for no choice: its value, shown as it stands. */
  placeholder?: string;
  /** Keeps the empty choice (see below) also while an option holds the value. */
  blank?: boolean;
  /** The chosen value. */
  value: string;
  onChange: (value: string) => void;
}

/**
 * A native select (the phone shows its own picker). It always shows `value`, also after the
 * user picked another option that the caller refused; a value that no option has shows an empty
 * choice, first and out of reach.
 */
export function selectView(o: SelectOptions): TemplateResult {
  const known = o.options.includes(o.value) || o.value === o.placeholder;
  return html`<select
    class=${o.cls ?? nothing}
    id=${o.id ?? nothing}
    name=${o.name ?? o.id ?? nothing}
    aria-labelledby=${o.labelledBy ?? nothing}
    .value=${live(known ? o.value : '')}
    @change=${(e: Event) => o.onChange((e.target as HTMLSelectElement).value)}
  >
    ${known && !o.blank ? nothing : html`<option value="" disabled .selected=${!known} hidden></option>`}
    ${o.placeholder === undefined ? nothing : html`<option .value=${o.placeholder} .selected=${o.value === o.placeholder}>${o.placeholder}</option>`}
    ${o.options.map((v, i) => html`<option .value=${v} .selected=${v === o.value}>${o.label ? o.label(v, i) : v}</option>`)}
  </select>`;
}
