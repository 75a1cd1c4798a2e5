/*
 * Renders the tariff form as a lit-html template, the same one for adding and for changing. Its
 * values come from the state and its controls report back through the actions, so no input is kept
 * here. The service names are drawn by the component passed in, and the price by the shared amount
 * view with the currency select placed at its end.
 */
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { limitInput } from '../../../frame/components/fields';
import { pageHeader } from '../../../frame/components/header';
import { plainText } from '../../../frame/page/texts';
import type { ServiceNames } from '../../service-names/names';
import { amountView } from '../../shared';
import type { Mode } from '../rules';
import { T } from '../texts';
import { selectView } from '../../../frame/components/select';

/** Longest detailed description. */
const DESCRIPTION_MAX = 45;

/**
 * The part of the screen's state that this form reads. The main and secondary names are absent
 * because the names component draws them itself. iva, valuta and sconto are the chosen entries of
 * the three option lists.
 */
export interface FormState {
  mode: Mode;
  description: string;
  unit: string;
  vatOptions: string[];
  iva: string;
  whole: string;
  cents: string;
  valuta: string;
  sconto: string;
  currencies: string[];
  discounts: string[];
}

/**
 * The methods are handed to the controls detached from their object (a.unit, a.save), so an
 * implementation must not rely on "this". price gets both halves of the amount in one call.
 */
export interface FormActions {
  back(): void;
  description(text: string): void;
  unit(value: string): void;
  iva(value: string): void;
  price(whole: string, cents: string): void;
  currency(value: string): void;
  discount(value: string): void;
  save(): void;
}

/**
 * Takes the text lookup first and returns the function that labels one option. Any value other
 * than "hour" or "qty" gets the none label.
 */
const unitLabel = (t: (row: number) => string) => (u: string) => t(u === 'hour' ? T.perHour : u === 'qty' ? T.perQuantity : T.unitNone);
/**
 * Made once and used by every render. The textarea's handler runs it before reading the value, so
 * the action gets the text as the limit has left it.
 */
const limitDescription = limitInput(DESCRIPTION_MAX);

/** The tariff form `pageInsPrestiti`: the service names, description, unit, VAT, price, currency, discount. */
export function formView(state: FormState, names: ServiceNames, a: FormActions, t: (row: number) => string): TemplateResult {
  // The mode changes only the title, the button's text and the button's id; the fields and the
  // save action are the same in both.
  const editing = state.mode === 'edit';
  // The description is bound with live(), which compares with the textarea's actual content
  // instead of the last rendered value. Typing does not draw: after "abc" is typed into an empty
  // form and the state is set back to "", a plain binding would see "" twice and leave "abc"
  // standing.
  return html`
      ${pageHeader({ title: t(editing ? T.editTitle : T.newTitle), back: a.back, backId: 'vn-form-back', backLabel: t(T.backName) })}
      <div class="vn-scroll vn-form">
        ${names.view()}
        <label class="vn-field-label" for="descrizione">${t(T.descriptionLabel)}</label>
        <textarea
          id="descrizione"
          rows="2"
          placeholder=${plainText(t(T.descriptionPlaceholder))}
          .value=${live(state.description)}
          @input=${(e: Event) => {
            limitDescription(e);
            a.description((e.target as HTMLTextAreaElement).value);
          }}
        ></textarea>
        <label class="vn-field-label" for="unitadimisura">${t(T.unitLabel)}</label>
        ${selectView({ cls: 'vn-select', id: 'unitadimisura', options: ['none', 'hour', 'qty'], value: state.unit, label: unitLabel(t), onChange: a.unit })}
        <label class="vn-field-label" for="ivaPrestazione">${t(T.vatLabel)}</label>
        ${selectView({ cls: 'vn-select', id: 'ivaPrestazione', options: state.vatOptions, value: state.iva, onChange: a.iva })}
        <div class="vn-tariff-price-labels">
          <span class="vn-field-label">${t(T.priceLabel)}</span><span class="vn-field-label" id="valutaPreLabel">${t(T.currencyLabel)}</span>
        </div>
        ${amountView({
          idPrefix: 'price',
          name: 'prezzo',
          whole: state.whole,
          cents: state.cents,
          onInput: a.price,
          end: selectView({ cls: 'vn-select', id: 'valutaPre', options: state.currencies, value: state.valuta, labelledBy: 'valutaPreLabel', onChange: a.currency }),
        })}
        <label class="vn-field-label" for="scontoPrestazione">${t(T.discountLabel)}</label>
        ${selectView({ cls: 'vn-select', id: 'scontoPrestazione', options: state.discounts, value: state.sconto, onChange: a.discount })}
        <button class="vn-save-button" id=${editing ? 'modificaPrestazione' : 'salvaPrestazione'} @click=${a.save}>
          ${t(editing ? T.saveEdit : T.saveNew)}
        </button>
      </div>
    `;
}
