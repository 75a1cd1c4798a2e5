/*
 * Draws the material form as lit-html templates and keeps no state of its own. The model carries
 * the values, the option lists and the actions; the host turns tag-row numbers into text and takes
 * the back and changed calls. materialFormView lays out the page and leaves text fields and the
 * unit block to two helpers. Input handlers write straight into the model, so saving finds the
 * values already there. Choosing in a select also reports to the host, while typing does not.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { add, barcodeOutline, checkmark } from 'ionicons/icons';
import { limitInput } from '../../../frame/components/fields';
import { pageHeader } from '../../../frame/components/header';
import { amountView } from '../../shared';
import { CODE_MAX, DESCRIPTION_MAX, type FormMode, type MaterialInput } from '../rules';
import { selectView } from '../../../frame/components/select';

/**
 * Each name serves as the key in the values, in the label and placeholder rows, and as the input's
 * id and name.
 */
export type TextField = 'codice' | 'descrizioneMateriale' | 'categoria' | 'sottocategoria' | 'codicefornitore';
/**
 * These fields are filled from option lists, and their handlers come from choose in
 * materialFormView.
 */
type Choice = 'unitadimisura' | 'iva' | 'valuta' | 'sconto';
type Labelled = TextField | Choice | 'prezzo';

/** Rows of the host's tag table that the form shows. */
export interface FormRows {
  /**
   * Without modify the form keeps its new-material title, button text and button id even in modify
   * mode.
   */
  header: { new: number; modify?: number };
  /**
   * Must have modify whenever header has it: the view tests header.modify alone and then reads
   * both.
   */
  save: { new: number; modify?: number };
  labels: Record<Labelled, number>;
  /**
   * The option row is also the accessible name of the add-option input, so it is needed even where
   * no placeholder is shown.
   */
  placeholders: Record<TextField | 'option', number>;
  /** The alert of a refused save. */
  missing: { message: number; title: number; button: number };
  /** The alert when no default VAT rate exists (hosts whose VAT comes from the rates). */
  noVat?: { message: number; title: number; button: number };
  /** The names of the icon controls: the header's back, the scan, add-option and confirm icons, the scanner's flip and close buttons. */
  names: { back: number; scan: number; addOption: number; confirm: number; flipCamera: number; closeCamera: number };
}

/** What the form's view shows and what its controls do; the inputs write into `values` and `addText`. */
export interface MaterialFormModel {
  readonly mode: FormMode;
  /**
   * Changed in place. The handlers hold the object that was current when the form was drawn, so
   * after replacing it the form has to be drawn again before more typing.
   */
  values: MaterialInput;
  readonly units: readonly string[];
  readonly vatOptions: readonly string[];
  readonly currencies: readonly string[];
  readonly discounts: readonly string[];
  /**
   * While true, the add-option row replaces the add button, so addum cannot be clicked a second
   * time.
   */
  readonly addOpen: boolean;
  /**
   * Kept apart from values.unitadimisura: typing a new unit does not select it, and nothing
   * happens to the text here until addok is called.
   */
  addText: string;
  /**
   * When false the add-option input gets an empty placeholder but keeps its aria-label.
   */
  readonly optionPlaceholder: boolean;
  addum(): void;
  addok(): void;
  scan(field: 'codice' | 'codicefornitore'): void;
  save(): void;
}

export interface FormViewHost {
  rows: FormRows;
  /** Typing into code and description is cut to 10 and 45 characters. */
  limitTyping: boolean;
  /**
   * Turns a row number of the host's tag table into the text to show.
   */
  t(row: number): string;
  back(): void;
  /**
   * Called after a select has stored its value. Text fields, the amount and the add-option input
   * store theirs without it.
   */
  changed(): void;
}

/**
 * forId must be the id of the control drawn beside it, otherwise a click on the label focuses
 * nothing.
 */
const label = (h: FormViewHost, f: Labelled, forId: string) => html`<label class="vn-field-label" for=${forId}>${h.t(h.rows.labels[f])}</label>`;

/** A text field with its label, and a scan button for the two codes. */
function textField(f: MaterialFormModel, h: FormViewHost, field: TextField, scan = false): TemplateResult {
  const v = f.values;
  // Reads the value from the event's input at the time it runs, which is why it can follow a cut.
  const set = (e: Event) => (v[field] = (e.target as HTMLInputElement).value);
  // The cut has to run before set; in the other order the model would keep the overlong text while
  // the input showed the short one.
  const limited = (max: number) => {
    const cut = limitInput(max);
    return (e: Event) => {
      cut(e);
      set(e);
    };
  };
  // With limitTyping on, codice and descrizioneMateriale get a cutting handler, each with its own
  // maximum. The other three fields, and both of these with limitTyping off, store what is typed.
  const onInput = h.limitTyping && field === 'codice' ? limited(CODE_MAX) : h.limitTyping && field === 'descrizioneMateriale' ? limited(DESCRIPTION_MAX) : set;
  // live compares with the input's present value instead of the last drawn one. Typing alters the
  // input between draws, so without it a model value equal to the last drawn one would not be put
  // back. The cast in the scan handler holds because scan is passed as true for codice and
  // codicefornitore alone.
  return html`${label(h, field, field)}
    <div class="vn-material-row">
      <input id=${field} name=${field} class="vn-material-text" type="text" autocomplete="off" placeholder=${h.t(h.rows.placeholders[field])} .value=${live(v[field])} @input=${onInput} />
      ${scan
        ? html`<button type="button" class="vn-icon-button vn-material-icon vn-scan vn-hit" id=${`scan-${field}`} aria-label=${h.t(h.rows.names.scan)} @click=${() => f.scan(field as 'codice' | 'codicefornitore')}>
            <ion-icon .icon=${barcodeOutline} aria-hidden="true"></ion-icon>
          </button>`
        : nothing}
    </div>`;
}

/** The unit select with its add button, and the add-option row while it is open. */
function unitField(f: MaterialFormModel, h: FormViewHost, choose: (c: Choice) => (value: string) => void): TemplateResult {
  return html`${label(h, 'unitadimisura', 'unitadimisura')}
    <div class="vn-material-row">
      ${selectView({ cls: 'vn-select', id: 'unitadimisura', options: f.units, value: f.values.unitadimisura, onChange: choose('unitadimisura') })}
      ${f.addOpen
        ? nothing
        : html`<button type="button" class="vn-icon-button vn-material-icon vn-hit" id="addum" aria-label=${h.t(h.rows.names.addOption)} @click=${() => f.addum()}>
            <ion-icon .icon=${add} aria-hidden="true"></ion-icon>
          </button>`}
    </div>
    ${f.addOpen
      ? html`<div class="vn-material-row vn-material-option">
          <input
            id="newopzione"
            aria-label=${h.t(h.rows.placeholders.option)}
            class="vn-material-text"
            type="text"
            autocomplete="off"
            placeholder=${f.optionPlaceholder ? h.t(h.rows.placeholders.option) : ''}
            .value=${live(f.addText)}
            @input=${(e: Event) => (f.addText = (e.target as HTMLInputElement).value)}
          />
          <button type="button" class="vn-icon-button vn-material-icon vn-hit" id="addok" aria-label=${h.t(h.rows.names.confirm)} @click=${() => f.addok()}>
            <ion-icon .icon=${checkmark} aria-hidden="true"></ion-icon>
          </button>
        </div>`
      : nothing}`;
}

/** The material form's sub-page content: the header, the fields and the save button. */
export function materialFormView(f: MaterialFormModel, h: FormViewHost): TemplateResult {
  const { rows } = h;
  const t = (row: number) => h.t(row);
  // Needs both the mode and a title row for it, so a host with no modify rows shows the texts for
  // a new material in either mode.
  const modify = f.mode === 'modify' && rows.header.modify !== undefined;
  const v = f.values;
  // Makes one handler per select: choose('iva') gives a function that sets v.iva and then calls
  // changed. The value is stored first so that a redraw started by changed already reads it.
  const choose = (c: Choice) => (value: string) => {
    v[c] = value;
    h.changed();
  };
  // The price has its labels written out here because the amount and the currency select share one
  // line. The amount's handler takes whole and cents together, so the two parts are stored in the
  // same step.
  return html`
    ${pageHeader({ title: t(modify ? rows.header.modify! : rows.header.new), back: () => h.back(), backId: 'backmateriale', backLabel: t(rows.names.back) })}
    <div class="vn-scroll vn-form vn-material-form">
      ${textField(f, h, 'codice', true)} ${textField(f, h, 'descrizioneMateriale')} ${textField(f, h, 'categoria')} ${textField(f, h, 'sottocategoria')} ${textField(f, h, 'codicefornitore', true)}
      ${unitField(f, h, choose)}
      ${label(h, 'iva', 'iva')} ${selectView({ cls: 'vn-select', id: 'iva', options: f.vatOptions, value: v.iva, onChange: choose('iva') })}
      <div class="vn-material-price-labels">
        <label class="vn-field-label" for="prezzoWhole">${t(rows.labels.prezzo)}</label>
        <label class="vn-field-label" for="valuta">${t(rows.labels.valuta)}</label>
      </div>
      ${amountView({
        whole: v.whole,
        cents: v.cents,
        idPrefix: 'prezzo',
        name: 'prezzo',
        onInput: (whole, cents) => {
          v.whole = whole;
          v.cents = cents;
        },
        end: selectView({ cls: 'vn-select', id: 'valuta', options: f.currencies, value: v.valuta, onChange: choose('valuta') }),
      })}
      ${label(h, 'sconto', 'sconto')} ${selectView({ cls: 'vn-select', id: 'sconto', options: f.discounts, value: v.sconto, onChange: choose('sconto') })}
      <button class="vn-save-button" id=${modify ? 'salvamateriale_mod' : 'salvamateriale'} @click=${() => f.save()}>${t(modify ? rows.save.modify! : rows.save.new)}</button>
    </div>
  `;
}
