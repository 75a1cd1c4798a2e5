/*
 * Renders the form for adding or changing a VAT rate, where the rate is picked from a list of
 * percentages rather than typed. A choice is reported through the callback at once, and saving
 * passes no value, so the caller has to keep the choice.
 */
import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../../frame/components/header';
import type { Page } from '../../../frame/page/page';
import { optionsWith, PERCENTS } from '../../shared';
import { T } from '../texts';
import { selectView } from '../../../frame/components/select';

export interface FormState {
  editId: number | null;
  choice: string;
}

export interface FormActions {
  back(): void;
  choose(value: string): void;
  save(): void;
}

/** The form `pageRegimeIva`: a new rate, or the change of one. */
export function formView(state: FormState, a: FormActions, page: Page<never>): TemplateResult {
  // Tested against null rather than for falsiness, so that any number, 0 included, means a change.
  // It decides both the title and the button text.
  const adding = state.editId === null;
  return html`
      ${pageHeader({ title: page.t(adding ? T.addTitle : T.editTitle), back: a.back, backId: 'vn-form-back', backLabel: page.t(T.backName) })}
      <div class="vn-scroll vn-form">
        <label class="vn-field-label vn-vat-form-label" for="vn-vat-select">${page.t(T.label)}</label>
        ${selectView({ cls: 'vn-select', id: 'vn-vat-select', options: optionsWith(PERCENTS, state.choice), value: state.choice, onChange: a.choose })}
        <button class="vn-save-button" id="vn-vat-save" @click=${a.save}>${page.t(adding ? T.saveAdd : T.saveChanges)}</button>
      </div>
    `;
}
