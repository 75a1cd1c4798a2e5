import { html, noChange, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';

/** A first option standing for no choice, with a text and an id of its own. */
export interface SelectPlaceholder {
  value: string;
  label: string;
  id?: string;
}

export interface SelectOptions {
  id?: string;
  /** The field's name, by default its id. */
  name?: string;
  cls?: string;
  style?: string;
  /** The name the select is announced by, where no label element wraps or points at it. */
  ariaLabel?: string;
  /** The id of the text that names the select, where no label element wraps or points at it. */
  labelledBy?: string;
  /** The option values, in order. */
  options: readonly string[];
  /** An option's shown text, where it differs from its value. */
  label?: (value: string, index: number) => string;
  /** Options that can be seen but not chosen. */
  disabled?: (value: string, index: number) => boolean;
  /** A first option standing for no choice: a value shown as it stands, or a value with its own text. */
  placeholder?: string | SelectPlaceholder;
  /** Keeps the empty choice (see below) also while an option holds the value. */
  blank?: boolean;
  /**
   * The chosen value. Left out, the select keeps whatever the user picks and the form reads it
   * when it needs it.
   */
  value?: string;
  /** A value no option has shows the first option instead of an empty choice. */
  unknownShowsFirst?: boolean;
  /** The value picked, and its place among `options` (-1 for the placeholder). */
  onChange?: (value: string, index: number) => void;
}

const placeholderOf = (p: SelectOptions['placeholder']): SelectPlaceholder | undefined => (typeof p === 'string' ? { value: p, label: p } : p);

/**
 * A native select (the phone shows its own picker), the one way the app writes a select. With a
 * `value` it always shows that value, also after the user picked another option that the
 * caller refused; a value that no option has shows an empty choice, first and out of reach (or
 * the first option, `unknownShowsFirst`).
 */
export function selectView(o: SelectOptions): TemplateResult {
  const ph = placeholderOf(o.placeholder);
  const controlled = o.value !== undefined;
  const known = !controlled || o.options.includes(o.value!) || o.value === ph?.value;
  const empty = controlled && (o.blank === true || (!known && !o.unknownShowsFirst));
  const shown = known || !o.unknownShowsFirst ? o.value : (ph?.value ?? o.options[0]);
  // Left to the user, the options' and the select's own state is never written.
  const selected = (v: string) => (controlled ? v === shown : noChange);
  return html`<select
    class=${o.cls ?? nothing}
    id=${o.id ?? nothing}
    name=${o.name ?? o.id ?? nothing}
    style=${o.style || nothing}
    aria-label=${o.ariaLabel ?? nothing}
    aria-labelledby=${o.labelledBy ?? nothing}
    .value=${controlled ? live(known || o.unknownShowsFirst ? shown! : '') : noChange}
    @change=${(e: Event) => {
      const s = e.target as HTMLSelectElement;
      o.onChange?.(s.value, s.selectedIndex - (empty ? 1 : 0) - (ph ? 1 : 0));
    }}
  >
    ${empty ? html`<option value="" disabled .selected=${!known} hidden></option>` : nothing}
    ${ph === undefined ? nothing : html`<option id=${ph.id ?? nothing} .value=${ph.value} .selected=${selected(ph.value)}>${ph.label}</option>`}
    ${o.options.map((v, i) => html`<option .value=${v} .selected=${selected(v)} ?disabled=${o.disabled?.(v, i) ?? false}>${o.label ? o.label(v, i) : v}</option>`)}
  </select>`;
}
