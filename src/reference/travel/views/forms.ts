/*
 * Builds the entry forms for a cost per km, a call-out fee and a travel band as lit-html
 * templates, holding no state here. Each exported form assembles its fields and hands them to one
 * shared frame, which adds the header and the save button. Inputs write straight into the form
 * object they were given, so the caller's object is current when a save callback runs; the
 * callbacks themselves carry no typed values.
 */
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { pageHeader } from '../../../frame/components/header';
import type { Page } from '../../../frame/page/page';
import { plainText, tagText } from '../../../frame/page/texts';
import { amountView, CURRENCIES, optionsWith } from '../../shared';
import type { AmountForm } from '../flow';
import { T } from '../texts';
import { selectView } from '../../../frame/components/select';

type P = Page<never>;

/**
 * `back` and `saveBand` are handed on detached from this object, so an implementation must not
 * rely on `this`.
 */
export interface FormActions {
  back(): void;
  saveValue(which: 'km' | 'fee'): void;
  saveBand(): void;
}

/**
 * The label is found by id: prefix 'km' gives the select 'kmCurrency' and the label
 * 'kmCurrencyLabel', the id that `amountFields` puts on its span. Change both together.
 */
const currencyField = (form: AmountForm, id: string) =>
  selectView({ cls: 'vn-select', id, options: optionsWith(CURRENCIES, form.moneta), value: form.moneta, labelledBy: `${id}Label`, onChange: (v) => (form.moneta = v) });

/**
 * Whole part and cents are written back together on input, so the form never holds one new half
 * and one old.
 */
const amountFields = (page: P, form: AmountForm, prefix: string) => html`
    <div class="vn-travel-amount-labels">
      <span class="vn-field-label">${tagText(page.t(T.priceLabel))}</span><span class="vn-field-label" id=${`${prefix}CurrencyLabel`}>${tagText(page.t(T.currencyLabel))}</span>
    </div>
    ${amountView({
      idPrefix: prefix,
      name: `${prefix}Amount`,
      whole: form.whole,
      cents: form.cents,
      onInput: (w, c) => {
        form.whole = w;
        form.cents = c;
      },
      end: currencyField(form, `${prefix}Currency`),
    })}
  `;

const formFrame = (a: FormActions, page: P, title: number, body: TemplateResult, button: number, save: () => void, id: string) => html`
    ${pageHeader({ title: page.t(title), back: a.back, backId: `${id}Back`, backLabel: page.t(T.backName) })}
    <div class="vn-scroll vn-form">
      ${body}
      <button class="vn-save-button" id=${`${id}Save`} @click=${save}>${page.t(button)}</button>
    </div>
  `;

/** The form `pageInsKm` or `pageInsDiritto`: the cost per km or the call-out fee; the inputs write into `form`. */
export function valueForm(form: AmountForm, which: 'km' | 'fee', a: FormActions, page: P): TemplateResult {
  // `which` selects the set of texts and `form.edit` picks from it; it also serves as id prefix,
  // giving 'kmBack' and 'kmSave'.
  const rows = which === 'km' ? { add: T.kmAddTitle, edit: T.kmEditTitle, save: T.saveKm } : { add: T.feeAddTitle, edit: T.feeEditTitle, save: T.saveFee };
  return formFrame(a, page, form.edit ? rows.edit : rows.add, amountFields(page, form, which), form.edit ? T.saveChanges : rows.save, () => a.saveValue(which), which);
}

/** The form `pageInsTrasferte`: a travel band's name and fixed cost; the inputs write into `b`. */
export function bandForm(b: AmountForm & { name: string }, a: FormActions, page: P): TemplateResult {
  // `live` compares with the text now in the input rather than the last rendered one, so a redraw
  // replaces typed text that differs from `b.name`.
  const body = html`
      <label class="vn-field-label" for="vn-band-name">${tagText(page.t(T.bandLabel))}</label>
      <input
        id="vn-band-name"
        name="fascia"
        class="vn-capitalize"
        type="text"
        autocomplete="off"
        placeholder=${plainText(page.t(T.bandPlaceholder))}
        .value=${live(b.name)}
        @input=${(e: Event) => (b.name = (e.target as HTMLInputElement).value)}
      />
      ${amountFields(page, b, 'band')}
    `;
  return formFrame(a, page, b.edit ? T.bandEditTitle : T.bandAddTitle, body, b.edit ? T.saveChanges : T.saveBand, a.saveBand, 'band');
}
