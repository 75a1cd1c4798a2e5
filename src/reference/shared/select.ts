import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';

export interface SelectOptions {
  id?: string;
  name?: string;
  /** The option texts; each option's value is its text. */
  options: readonly string[];
  /** The selected text (the first option when none matches). */
  value: string;
  onChange: (value: string) => void;
  /** Label of the options, where it differs from the value (e.g. the none option's shown text). */
  label?: (value: string) => string;
  cls?: string;
  /** The id of the text that names the select, where no label element wraps or points at it. */
  labelledBy?: string;
}

/**
 * A native select over option texts (the phone shows its own picker). The select always shows
 * `value`, also after the user picked another option that the caller refused.
 */
export function selectView(o: SelectOptions): TemplateResult {
  return html`<select
    class="vn-select ${o.cls ?? ''}"
    id=${o.id ?? ''}
    name=${o.name ?? o.id ?? ''}
    aria-labelledby=${o.labelledBy ?? nothing}
    .value=${live(o.value)}
    @change=${(e: Event) => o.onChange((e.target as HTMLSelectElement).value)}
  >
    ${o.options.map((v) => html`<option .value=${v} .selected=${v === o.value}>${o.label ? o.label(v) : v}</option>`)}
  </select>`;
}
