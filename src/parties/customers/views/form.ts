/*
 * Draws the form for a new or an existing customer from the table `FORM`, followed by the band
 * select, the parent link select and one save button. Each keystroke goes through `onInput` to the
 * `input` action, while the two selects report through `band` and `link`. The form keeps no values
 * of its own: what it shows comes from `FormState`, and `editing` alone decides the header and
 * which save action the button calls.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { limitInput } from '../../../frame/components/fields';
import { pageHeader } from '../../../frame/components/header';
import { noColon } from '../../../shared/text';
import { plainText, tagText } from '../../../frame/page/texts';
import { selectView } from '../../../frame/components/select';
import type { Band } from '../data';
import type { CustomerField, CustomerValues } from '../rules';
import { T } from '../texts';

/**
 * The band is left out because it is drawn as a select with its own action and not as a text
 * input.
 */
export type FormField = Exclude<CustomerField, 'fascia'>;
/**
 * The order here is the order on the screen. The type does not demand an entry for each field, so
 * a new customer column has to be added here by hand to become editable. `cls` is more than a
 * style: 'vn-upper' makes `onInput` change the text to upper case, and 'vn-words' turns on
 * capitalised words on touch keyboards. `max` is passed to `limitInput`, and `area` gives a
 * textarea, for which `type` and `mode` are not used.
 */
export const FORM: { field: FormField; label: number; placeholder: number; type: string; mode: string; cls?: string; max?: number; area?: boolean }[] = [
  { field: 'ragsoc', label: T.labelRagsoc, placeholder: T.phRagsoc, type: 'text', mode: 'text', cls: 'vn-words' },
  { field: 'indirizzo', label: T.labelIndirizzo, placeholder: T.phIndirizzo, type: 'text', mode: 'text', cls: 'vn-words' },
  { field: 'cap', label: T.labelCap, placeholder: T.phCap, type: 'text', mode: 'numeric' },
  { field: 'citta', label: T.labelCitta, placeholder: T.phCitta, type: 'text', mode: 'text', cls: 'vn-words' },
  { field: 'provincia', label: T.labelProvincia, placeholder: T.phProvincia, type: 'text', mode: 'text', cls: 'vn-upper', max: 2 },
  { field: 'pi', label: T.labelPi, placeholder: T.phPi, type: 'text', mode: 'numeric', max: 11 },
  { field: 'cf', label: T.labelCf, placeholder: T.phCf, type: 'text', mode: 'text', cls: 'vn-upper', max: 16 },
  { field: 'telefono', label: T.labelTelefono, placeholder: T.phTelefono, type: 'tel', mode: 'tel' },
  { field: 'fax', label: T.labelFax, placeholder: T.phFax, type: 'tel', mode: 'tel' },
  { field: 'email', label: T.labelEmail, placeholder: T.phEmail, type: 'text', mode: 'email' },
  { field: 'cellulare', label: T.labelCellulare, placeholder: T.phMobile, type: 'tel', mode: 'tel', max: 13 },
  { field: 'sitoweb', label: T.labelSito, placeholder: T.phSito, type: 'text', mode: 'url' },
  { field: 'note', label: T.labelNote, placeholder: T.phNote, type: 'text', mode: 'text', area: true },
];

export interface FormState {
  form: CustomerValues;
  editing: boolean;
  bands: Band[];
  /**
   * Holds the option values of the link select themselves, not the translated words shown for
   * them.
   */
  link: 'no' | 'yes';
  /**
   * An empty `id` means that no parent is chosen, and the line with the parent's name is then left
   * out.
   */
  chosenParent: { id: string; name: string };
}

/**
 * `saveNew` and `saveEdit` are never offered together; `editing` picks one of them.
 */
export interface FormActions {
  back(): void;
  input(field: FormField, value: string): void;
  band(value: string): void;
  link(value: string): void;
  saveNew(): void;
  saveEdit(): void;
}

/** The form `page2`: a new customer, or the changes to the one shown. */
export function formView(state: FormState, a: FormActions, t: (row: number) => string): TemplateResult {
  // In `onInput` the order matters: the limit is applied, then the upper case, and only then is
  // the element read, so the state gets exactly the text on display; "mi" typed as province is
  // stored as "MI". The band options start with "0" for none, which shifts the labels by one:
  // bands with the ids 4 and 7 give the options "0", "4" and "7", and option 2 takes its label
  // from `bands[1]`. Ids are turned into strings because `form.fascia` is one.
  return html`${pageHeader({
      title: t(state.editing ? T.formEditHeader : T.formAddHeader),
      back: a.back,
      backId: 'vn-form-back',
      backLabel: t(T.backName),
    })}
    <div class="vn-scroll vn-party-form vn-customer-form">
      ${FORM.map((f) => {
        const onInput = (e: Event) => {
          if (f.max) limitInput(f.max)(e);
          const el = e.target as HTMLInputElement;
          if (f.cls === 'vn-upper') el.value = el.value.toUpperCase();
          a.input(f.field, el.value);
        };
        return html`<label class="vn-field">
          <span class="vn-label">${tagText(t(f.label))}</span>
          ${f.area
            ? html`<textarea name=${f.field} rows="2" placeholder=${plainText(noColon(t(f.placeholder)))} .value=${state.form[f.field]} @input=${onInput}></textarea>`
            : html`<input
                name=${f.field}
                type=${f.type}
                inputmode=${f.mode}
                class=${f.cls ?? ''}
                autocapitalize=${f.cls === 'vn-words' ? 'words' : 'off'}
                placeholder=${plainText(noColon(t(f.placeholder)))}
                .value=${state.form[f.field]}
                @input=${onInput}
              />`}
        </label>`;
      })}
      <label class="vn-field">
        <span class="vn-label">${tagText(t(T.band))}</span>
        ${selectView({
          name: 'fascia',
          blank: true,
          options: ['0', ...state.bands.map((b) => String(b.id))],
          label: (_v, i) => (i === 0 ? noColon(t(T.band)) : state.bands[i - 1].label),
          value: state.form.fascia,
          onChange: a.band,
        })}
      </label>
      <label class="vn-field">
        <span class="vn-label">${tagText(t(T.labelLink))}</span>
        ${selectView({ name: 'legame', options: ['no', 'yes'], label: (v) => t(v === 'yes' ? T.yes : T.no), value: state.link, onChange: (v) => a.link(v) })}
      </label>
      ${state.chosenParent.id ? html`<div class="vn-selected-parent" id="vn-selected-parent">${t(T.selectedParent)} ${state.chosenParent.name}</div>` : nothing}
      ${state.editing
        ? html`<button class="vn-party-save" id="vn-customer-save-edit" @click=${a.saveEdit}>${t(T.saveEdit)}</button>`
        : html`<button class="vn-party-save" id="vn-customer-save" @click=${a.saveNew}>${t(T.saveAdd)}</button>`}
    </div>`;
}
