/*
 * Draws the service form and the chips of the saved lines from the state in `s`. Input goes back
 * in one of two ways: choices and counters that affect other fields call functions of the form
 * module, while the date, the description and the typed amount are written straight into `s.f`.
 * The form's flags decide what appears: `byTime` picks times or a quantity, `priceShown` adds the
 * price block and `deleteShown` the delete button.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { formatMoney } from '../../../shared/amounts';
import { pad2 } from '../../../shared/dates';
import { R } from '../texts';
import { choiceView, lineChips } from '../views/chips';
import { billing, chooseDiscount, chooseMain, chooseSecondary, erase, press, save, show, typedTime, type Services } from './form';
import { mainNames, secondaryNames } from './rules';
import { quantityFont, type Counters, type Stepper } from './steppers';

/**
 * The 101 texts "0%" to "100%" must keep this exact form, since `priceView` selects the current
 * one by building `${f.discount}%`.
 */
const DISCOUNT_OPTIONS = Array.from({ length: 101 }, (_, i) => `${i}%`);

/**
 * A stepper moves its counter when a finger or the mouse touches it down, not on release; Enter
 * and Space (and a screen reader's activation) give the button a click with no pointer press
 * before it, and that click moves it once.
 */
function stepButton(s: Services, b: Stepper, label: string): TemplateResult {
  // A click's `detail` is its click count: 1 or more after a pointer press, 0 from the keyboard.
  // Without the test for 0, one tap would move the counter twice, on the press and again on the
  // click.
  return html`<button
    class="gr-step-button"
    id=${b}
    @pointerdown=${(e: PointerEvent) => {
      e.preventDefault();
      press(s, b);
    }}
    @click=${(e: MouseEvent) => {
      if (e.detail === 0) press(s, b);
    }}
  >
    ${label}
  </button>`;
}

/** A counter with its + buttons above and its − buttons below. */
function counter(s: Services, id: string, value: string, buttons: [Stepper, string][], legend?: string, font?: number): TemplateResult {
  // The stepper's name decides its place: "piu" goes above the value and "meno" below, each group
  // in the order given. A button with any other prefix would not be drawn.
  return html`<div class="gr-counter" data-field=${id}>
    <div class="gr-counter-buttons">${buttons.filter(([b]) => b.startsWith('piu')).map(([b, l]) => stepButton(s, b, l))}</div>
    <span class="gr-counter-value" id=${id} style=${font ? `font-size:${font}px` : ''}>${value}</span>
    <div class="gr-counter-buttons">${buttons.filter(([b]) => b.startsWith('meno')).map(([b, l]) => stepButton(s, b, l))}</div>
    ${legend ? html`<small>${legend}</small>` : nothing}
  </div>`;
}

/** The quantity block: the start and end times with hours and minutes, or a number with its hundredths. */
function quantityView(s: Services, t: (row: number) => string): TemplateResult {
  const { f } = s;
  const c: Counters = f.counters;
  // Just one of the two blocks is in the page, though both read the same counters object. The
  // counter ids `ore`, `minuti`, `numero` and `numeroDecimale` are also the names a refusal lists
  // for the fields at fault, so they have to change together. Padding the hundredths matters: a
  // quantity of 2 and 5 must read 2,05 and not 2,5.
  return f.byTime
    ? html`<div id="tempoBlock">
        <span class="gr-line">${t(R.time)}</span>
        <div class="gr-times">
          <label class="gr-field"><span>${t(R.start)}</span><input type="time" id="oraInizio" .value=${live(f.oraInizio)} @input=${(e: Event) => typedTime(s, 'oraInizio', (e.target as HTMLInputElement).value)} /></label>
          <label class="gr-field"><span>${t(R.end)}</span><input type="time" id="oraFine" .value=${live(f.oraFine)} @input=${(e: Event) => typedTime(s, 'oraFine', (e.target as HTMLInputElement).value)} /></label>
        </div>
        <div class="gr-counters">
          ${counter(s, 'ore', String(c.ore), [['piuOre', '+1'], ['menoOre', '−1']], t(R.hours))}
          ${counter(s, 'minuti', pad2(c.minuti), [['piuMinuti', '+1'], ['piu15Minuti', '+15'], ['menoMinuti', '−1'], ['meno15Minuti', '−15']], t(R.minutes))}
        </div>
      </div>`
    : html`<div id="quantitaBlock">
        <span class="gr-line">${t(R.quantity)}</span>
        <div class="gr-counters">
          ${counter(s, 'numero', String(c.conteggio), [['piuNumero', '+1'], ['menoNumero', '−1']], undefined, quantityFont(c.conteggio))}
          <span class="gr-counter-value">,</span>
          ${counter(s, 'numeroDecimale', pad2(c.decimale), [['piuDecimale', '+1'], ['piu15Decimale', '+15'], ['menoDecimale', '−1'], ['meno15Decimale', '−15']])}
        </div>
      </div>`;
}

/** The price block, once a tariff is chosen: the price, the discount and the discounted amount as typed. */
function priceView(s: Services, t: (row: number) => string): TemplateResult | typeof nothing {
  const { f } = s;
  if (!f.priceShown) return nothing;
  // Without a tariff context the currency is blank rather than "undefined".
  const valuta = f.ctx?.valuta ?? '';
  // A gross of null, nothing computed yet, shows a bare 0.00, while a computed 0 is formatted with
  // its currency. The discounted amount is kept as raw text, so a half-typed "70," is not
  // reformatted under the user's fingers.
  return html`<div class="gr-price" id="divcostopre">
    <h3 class="gr-heading">${t(R.servicePrice)}</h3>
    <p class="gr-line">${t(R.price)}: <span id="costoTot">${f.gross === null ? '0.00' : formatMoney(f.gross, valuta)}</span></p>
    ${choiceView({ id: 'scontoPrestazione', label: t(R.discount), options: DISCOUNT_OPTIONS, value: `${f.discount}%`, change: (v) => chooseDiscount(s, v) })}
    <label class="gr-field"><span>${t(R.discounted)}</span>
      <span class="gr-row"><input id="costoTotSconto" inputmode="decimal" placeholder="0.00" .value=${live(f.typed)} @input=${(e: Event) => (f.typed = (e.target as HTMLInputElement).value)} /><span id="costoTotScontoValuta">${valuta}</span></span>
    </label>
  </div>`;
}

/** The chips of the saved lines, in the bar below the step's content. */
export const servicesChips = (s: Services): TemplateResult => lineChips('footerPrestazioni', s.lines.lines, s.lines.shown, (n) => void show(s, n));

/** Step 2's page: the service form. */
export function servicesView(s: Services): TemplateResult {
  // "Nothing chosen" is represented by the prompt text itself in `f.main`, so it is compared with
  // the translated prompt, and the secondary select stays empty until a main service replaces it.
  // The technician and billing choices rerender after writing; the date and the description don't
  // need to, as their inputs already show what was typed. `live` compares with the field's actual
  // content, so a value set by the form replaces typed text even when the last rendered value was
  // the same.
  const { f, host } = s;
  const t = (row: number) => host.t(row);
  return html`
    <div class="gr-block" id="page2Form">
      <h3 class="gr-heading">${t(R.serviceHeading)}</h3>
      ${choiceView({ id: 'tecniciSel', label: t(R.technicians), options: f.techs, value: f.tecnico, placeholder: t(R.technician), change: (v) => ((f.tecnico = v), host.rerender()) })}
      ${choiceView({ id: 'prestazioniSel', label: t(R.mainLabel), options: mainNames(f.tariffs), value: f.main, placeholder: t(R.mainPrompt), change: (v) => chooseMain(s, v) })}
      ${choiceView({ id: 'codiciSel', label: t(R.secondaryLabel), options: f.main === t(R.mainPrompt) ? [] : secondaryNames(f.tariffs, f.main), value: f.secondary, placeholder: t(R.secondaryPrompt), change: (v) => chooseSecondary(s, v) })}
      ${choiceView({ id: 'fatturareSel', label: t(R.billingLabel), options: billing(s), value: f.fattura, change: (v) => ((f.fattura = v), host.rerender()) })}
      <h3 class="gr-heading">${t(R.quantityHeading)}</h3>
      <label class="gr-field"><span>${t(R.workDate)}</span>
        <input type="date" id="dataLavoro" .value=${live(f.dataLavoro)} @input=${(e: Event) => (f.dataLavoro = (e.target as HTMLInputElement).value)} />
      </label>
      ${quantityView(s, t)}
      <label class="gr-field">
        <textarea id="DescrizionePrestazione" rows="4" placeholder=${t(R.descriptionPlaceholder)} .value=${live(f.descrizione)} @input=${(e: Event) => (f.descrizione = (e.target as HTMLTextAreaElement).value)}></textarea>
      </label>
      ${priceView(s, t)}
      <div class="gr-buttons">
        <button class="gr-button" id="salvaPrestazione" @click=${() => void save(s)}>${t(R.saveService)}</button>
        ${f.deleteShown ? html`<button class="gr-button gr-button-danger" id="cancellaPrestazione" @click=${() => void erase(s)}>${t(R.deleteServiceButton)}</button>` : nothing}
      </div>
    </div>
  `;
}
