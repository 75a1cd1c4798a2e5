/*
 * Builds the contact form from a model and writes what the user enters straight back into that
 * model's `form` object. No redraw is asked for on input: the save callback finds the current
 * values in the same object. The title select comes first, then the typed fields in `FORM_ORDER`,
 * then the save button.
 */
import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../../frame/components/header';
import { selectView } from '../../../frame/components/select';
import { noColon } from '../../../shared/text';
import { plainText, tagText } from '../../../frame/page/texts';
import { FORM_ORDER, INPUT_KIND, type FormValues, type TextField } from '../fields';
import type { ContactTexts } from '../texts';

export interface ContactFormModel {
  /** The values as typed; the inputs write into it. */
  form: FormValues;
  /**
   * Chooses the header's and the save button's texts; `ContactList` derives it from whether an
   * edit key is held.
   */
  editing: boolean;
  /** The title options of the current language, the no-title option first. */
  titleOptions: string[];
  back(): void;
  save(): void;
}

/** The add and edit form of a contact. */
export function contactFormView(m: ContactFormModel, x: ContactTexts, t: (row: number) => string): TemplateResult {
  const input = (name: TextField) => {
    const k = INPUT_KIND[name];
    // A name field gets type and inputmode 'text' with capitalised words, while `contattomail`
    // gets type 'text', inputmode 'email' and no capitals. `autocapitalize` is only a keyboard
    // hint; the saved capitals come from `ContactList.fields`. `.value` sets the live property,
    // because the attribute would not change an input already typed in.
    return html`<label class="vn-field">
      <span class="vn-label">${tagText(t(x.labels[name]))}</span>
      <input
        name=${name}
        type=${k.type}
        inputmode=${k.mode ?? 'text'}
        autocapitalize=${k.words ? 'words' : 'off'}
        class=${k.words ? 'vn-words' : ''}
        placeholder=${plainText(noColon(t(x.placeholders[name])))}
        .value=${m.form[name]}
        @input=${(e: Event) => (m.form[name] = (e.target as HTMLInputElement).value)}
      />
    </label>`;
  };
  // `ContactList` finds the form by the class `vn-contact-form`; without it, save could not mark
  // the missing fields.
  return html`${pageHeader({
      title: t(m.editing ? x.editHeader : x.addHeader),
      back: m.back,
      backId: 'vn-contact-form-back',
      backLabel: t(x.names.back),
    })}
    <div class="vn-scroll vn-contact-form vn-party-form">
      <label class="vn-field">
        <span class="vn-label">${tagText(t(x.labels.titolo))}</span>
        ${selectView({ name: 'titolo', options: m.titleOptions, value: m.form.titolo, onChange: (v) => (m.form.titolo = v) })}
      </label>
      ${FORM_ORDER.map(input)}
      <button class="vn-party-save" id="vn-contact-save" @click=${m.save}>${t(m.editing ? x.editSave : x.addSave)}</button>
    </div>`;
}
