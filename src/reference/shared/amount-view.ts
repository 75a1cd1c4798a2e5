import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { digitsOnly } from './amounts';
import './forms.css';

export interface AmountViewOptions {
  /** The two fields' texts. */
  whole: string;
  cents: string;
  /** Called after each input with both fields' texts (digits only). */
  onInput: (whole: string, cents: string) => void;
  /** Ids of the two inputs (default `<idPrefix>Whole`, `<idPrefix>Cents`). */
  idPrefix?: string;
  /** Name of the row, for the red check mark of a refused price. */
  name?: string;
  /** At most this many cents digits (2 by default). */
  centsMax?: number;
  /** Shown at the right of the row, e.g. the currency select. */
  end?: TemplateResult;
}

/**
 * The amount row of the price forms: the whole part (placeholder "0"), a "," and the cents
 * (placeholder "00"), both with the numeric keypad and digits only.
 */
export function amountView(o: AmountViewOptions): TemplateResult {
  const id = o.idPrefix ?? 'amount';
  const wholeDigits = digitsOnly();
  const centsDigits = digitsOnly(o.centsMax ?? 2);
  const read = (el: HTMLElement) => {
    const row = el.closest('.vn-amount')!;
    const [w, c] = row.querySelectorAll<HTMLInputElement>('input');
    o.onInput(w.value, c.value);
  };
  return html`<div class="vn-amount" name=${o.name ?? ''}>
    <input
      id=${`${id}Whole`}
      class="vn-amount-whole"
      type="text"
      inputmode="numeric"
      autocomplete="off"
      placeholder="0"
      .value=${live(o.whole)}
      @input=${(e: Event) => {
        wholeDigits(e);
        read(e.target as HTMLElement);
      }}
    /><span class="vn-amount-comma">,</span><input
      id=${`${id}Cents`}
      class="vn-amount-cents"
      type="text"
      inputmode="numeric"
      autocomplete="off"
      placeholder="00"
      .value=${live(o.cents)}
      @input=${(e: Event) => {
        centsDigits(e);
        read(e.target as HTMLElement);
      }}
    />
    ${o.end ?? ''}
  </div>`;
}
