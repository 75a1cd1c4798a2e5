/*
 * Draws the technician form as a lit-html template from the mode, a set of callbacks and a text
 * lookup by row number. The fields come from `FIELDS`, one label and input each, and taps go out
 * through the callbacks. No stored value is passed in: flow.ts finds the elements by id and name,
 * then reads and fills them directly.
 */
import { html, type TemplateResult } from 'lit-html';
import { noColon } from '../../../shared/text';
import { plainText, tagText } from '../../../frame/page/texts';
import { pageHeader } from '../../../frame/components/header';
import { FIELDS } from '../form';
import { T } from '../texts';
import { selectView } from '../../../frame/components/select';

export interface FormState {
  mode: 'add' | 'edit';
}

export interface FormActions {
  leave(): void;
  closeMenu(): void;
  resetSign(): void;
  saveNew(): void;
  saveEdit(): void;
}

/**
 * Both ends count, hence the + 1: rows 10 to 14 would give five options.
 */
const titles = (t: (row: number) => string): string[] => Array.from({ length: T.titleLast - T.titleNone + 1 }, (_, i) => t(T.titleNone + i));

/**
 * The index `i` picks both texts, so the label rows and the placeholder rows must each follow the
 * order of `FIELDS`; moving a field without its texts mislabels it.
 */
const inputView = (f: (typeof FIELDS)[number], i: number, t: (row: number) => string): TemplateResult => {
  const placeholder = noColon(plainText(t(T.firstPlaceholder + i)));
  const label = html`<label class="vn-label tec-label" for=${f.name}>${tagText(t(T.nameLabel + i))}</label>`;
  if (f.name === 'noteTecnico') return html`${label}<textarea class="tec-input" id=${f.name} name=${f.name} rows="2" placeholder=${placeholder}></textarea>`;
  // The email is tested first because its rule is 'typed', like the phone numbers', and would
  // otherwise get 'tel'. `nomeTecnico` gives 'words', `faxTecnico` 'tel'. The notes have already
  // returned above.
  const kind = f.name === 'emailTecnico' ? 'email' : f.rule === 'capitalised' ? 'words' : 'tel';
  return html`${label}<input
      class="tec-input ${kind === 'words' ? 'tec-words' : ''}"
      id=${f.name}
      name=${f.name}
      type=${kind === 'tel' ? 'tel' : 'text'}
      inputmode=${kind === 'email' ? 'email' : kind === 'tel' ? 'tel' : 'text'}
      autocapitalize=${kind === 'words' ? 'words' : 'off'}
      autocomplete="off"
      placeholder=${placeholder}
    />`;
};

/** The technician form `page2`: title, the fields, the signature pad, the save buttons. */
export function formView(state: FormState, a: FormActions, t: (row: number) => string): TemplateResult {
  // Both save buttons stay in the page and the mode hides one.
  return html`
    ${pageHeader({ title: t(state.mode === 'add' ? T.addHeader : T.editHeader), back: a.leave, backId: 'goBackTecnici', backLabel: t(T.backName) })}
    <div class="vn-scroll tec-form" id="formTecnico" @click=${a.closeMenu}>
      <label class="vn-label tec-label" for="titoloTecnico">${tagText(t(T.titleLabel))}</label>
      ${selectView({ cls: 'tec-input', id: 'titoloTecnico', options: titles(t) })}
      ${FIELDS.map((f, i) => inputView(f, i, t))}
      <div class="vn-label tec-label tec-sign-label">${t(T.signature)}:</div>
      <canvas class="tec-pad" id="firmaTecnico"></canvas>
      <div class="tec-reset"><button class="vn-plain-button" id="resetSign" @click=${a.resetSign}>${t(T.reset)}</button></div>
      <div class="tec-save">
        <button class="vn-plain-button" id="salvaTecnicoB" ?hidden=${state.mode !== 'add'} @click=${a.saveNew}>${t(T.saveNew)}</button>
        <button class="vn-plain-button" id="salvaTecnicoB_mod" ?hidden=${state.mode !== 'edit'} @click=${a.saveEdit}>${t(T.saveEdit)}</button>
      </div>
    </div>
  `;
}
