/*
 * Draws the company form from one table of field descriptions, so the ten inputs share a single
 * template and a single pair of event handlers. Each edit is adjusted in the input element first
 * and then handed to `a.input`, which keeps the caller's `state.form` equal to what the field
 * shows. The `editing` flag changes the header and the save button's text, nothing else here.
 */
import { html, type TemplateResult } from 'lit-html';
import { limitInput } from '../../../frame/components/fields';
import { pageHeader } from '../../../frame/components/header';
import { noColon } from '../../../shared/text';
import { plainText, tagText } from '../../../frame/page/texts';
import { provinceRule, type CompanyField, type CompanyValues } from '../rules';
import { T } from '../texts';

/**
 * The order here is the order on screen. `cls` does two jobs: it is the input's class, and
 * 'vn-words' also sets `autocapitalize` to words. `max` is the limit given to `limitInput`; a
 * field without it skips that step.
 */
const FORM: { field: CompanyField; label: number; placeholder: number; type: string; mode: string; cls?: string; max?: number }[] = [
  { field: 'ragsoc', label: T.labelRagsoc, placeholder: T.phRagsoc, type: 'text', mode: 'text', cls: 'vn-words' },
  { field: 'indirizzo', label: T.labelIndirizzo, placeholder: T.phIndirizzo, type: 'text', mode: 'text', cls: 'vn-words' },
  { field: 'cap', label: T.labelCap, placeholder: T.phCap, type: 'text', mode: 'numeric' },
  { field: 'citta', label: T.labelCitta, placeholder: T.phCitta, type: 'text', mode: 'text', cls: 'vn-words' },
  { field: 'provincia', label: T.labelProvincia, placeholder: T.phProvincia, type: 'text', mode: 'text', cls: 'vn-upper' },
  { field: 'pi', label: T.labelPi, placeholder: T.phPi, type: 'text', mode: 'numeric', max: 11 },
  { field: 'cf', label: T.labelCf, placeholder: T.phCf, type: 'text', mode: 'text', cls: 'vn-upper', max: 16 },
  { field: 'telefono', label: T.labelTelefono, placeholder: T.phTelefono, type: 'tel', mode: 'tel' },
  { field: 'fax', label: T.labelFax, placeholder: T.phFax, type: 'tel', mode: 'tel' },
  { field: 'email', label: T.labelEmail, placeholder: T.phEmail, type: 'text', mode: 'email' },
];

export interface FormState {
  form: CompanyValues;
  editing: boolean;
}

export interface FormActions {
  back(): void;
  /**
   * Receives the value after the field's limits have been applied, not the raw keystrokes.
   */
  input(field: CompanyField, value: string): void;
  save(): void;
}

/** The form `pageInserisciAzienda`: the firm's record entered or changed. */
export function formView(state: FormState, a: FormActions, t: (row: number) => string): TemplateResult {
  // On input, the limit and the province rule run before `el.value` is read for the state: 'TO'
  // passes, a third character as in 'TOR' empties the field. Upper case waits for the change
  // event. The handlers set `el.value` themselves because lit-html compares `.value` with what it
  // last rendered, not with the live field, so a redraw may leave a differing field as it is.
  return html`${pageHeader({
      title: t(state.editing ? T.formEditHeader : T.formInsertHeader),
      back: a.back,
      backId: 'vn-form-back',
      backLabel: t(T.backName),
    })}
    <div class="vn-scroll vn-party-form vn-company-form">
      ${FORM.map(
        (f) => html`<label class="vn-field">
          <span class="vn-label">${tagText(t(f.label))}</span>
          <input
            name=${f.field}
            type=${f.type}
            inputmode=${f.mode}
            class=${f.cls ?? ''}
            autocapitalize=${f.cls === 'vn-words' ? 'words' : 'off'}
            placeholder=${plainText(noColon(t(f.placeholder)))}
            .value=${state.form[f.field]}
            @input=${(e: Event) => {
              const el = e.target as HTMLInputElement;
              if (f.max) limitInput(f.max)(e);
              if (f.field === 'provincia') el.value = provinceRule(el.value);
              a.input(f.field, el.value);
            }}
            @change=${(e: Event) => {
              if (f.field !== 'provincia' && f.field !== 'cf') return;
              const el = e.target as HTMLInputElement;
              el.value = el.value.toUpperCase();
              a.input(f.field, el.value);
            }}
          />
        </label>`,
      )}
      <button class="vn-party-save" id="vn-company-save" @click=${a.save}>${t(state.editing ? T.saveEdit : T.saveInsert)}</button>
    </div>`;
}
