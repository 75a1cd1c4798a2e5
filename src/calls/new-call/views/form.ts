/*
 * Draws the new-call form with lit-html from a FormModel and reports user input through
 * FormActions. formView lays out the header, the customer block, the text fields, the two date and
 * time pairs and the save button, and hands the priority and the contact to optionalView. Nothing
 * is stored here: field values come from the model and edits leave as action calls, so the caller
 * has to keep each edit and render again. Texts are looked up through t by row number;
 * placeholders pass through plainText.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { addCircle, caretDown, caretUp } from 'ionicons/icons';
import { plainText, tagText } from '../../../frame/page/texts';
import { customerBlock } from '../../components/customer-block';
import type { CallCustomer } from '../../../parties/customers/entity';
import type { FieldEvent } from '../../checks/rules';
import type { NewCallForm } from '../form';
import { PRIORITY_ROWS, T } from '../texts';
import { ncHeader } from './header';
import { selectView } from '../../../frame/components/select';

export interface FormModel {
  /**
   * May be undefined: it goes to customerBlock as it is, and the rest of the form is drawn the
   * same way.
   */
  customer: CallCustomer | undefined;
  form: NewCallForm;
  /** Option texts of the chosen customer's contacts, in option order. */
  contacts: readonly string[];
  /** Priority options added during this visit. */
  added: readonly string[];
  /**
   * True shows the row for typing a new option and takes away the plus button that opens it. The
   * row has no cancel control, so closing it is up to the caller, for example on confirmAdd.
   */
  addOpen: boolean;
  /**
   * Written into the input on each render, so the caller must store what the addText action
   * reports, or the typed letters are lost at the next render. Setting it to "" empties the field.
   */
  addText: string;
  wide: boolean;
}

/**
 * back, toggleOptional, openAdd, confirmAdd and save are handed over as bare click listeners. They
 * run detached from this object and receive the click event, so an implementation must not rely on
 * `this`.
 */
export interface FormActions {
  back(): void;
  /** A typed change of a text field (subject, description). */
  typed(field: 'oggetto' | 'descrizione', value: string): void;
  /** The user changed a date or time field. */
  window(field: 'dataDa' | 'oraDa' | 'dataA' | 'oraA', value: string, event: FieldEvent, committed: boolean): void;
  /**
   * The view flips nothing itself: the block opens or closes when the form's optionalOpen changes
   * and the form is rendered again.
   */
  toggleOptional(): void;
  priority(text: string): void;
  openAdd(): void;
  addText(text: string): void;
  confirmAdd(): void;
  /**
   * The place counts from 1, and 0 is the placeholder. With contacts ["Anna", "Luca"], choosing
   * Luca gives 2, which is index 1 of the list.
   */
  contact(position: number): void;
  /**
   * Carries no values and the button is never disabled, so checks and the reading of the fields
   * belong to the implementation.
   */
  save(): void;
}

/**
 * Pairs each field with the event name its handlers pass on; the Record type makes a missing field
 * a compile error. Typing in oraA calls window with "endTime" and committed false, and the later
 * change event sends the same with committed true.
 */
const WINDOW: Record<'dataDa' | 'oraDa' | 'dataA' | 'oraA', FieldEvent> = { dataDa: 'startDate', oraDa: 'startTime', dataA: 'endDate', oraA: 'endTime' };

/** The optional block: the priority with its added options, and the contact. */
function optionalView(m: FormModel, a: FormActions, t: (row: number) => string): TemplateResult {
  const f = m.form;
  // The option values are the shown texts, not row numbers, so f.priorita has to hold a text to
  // match. Added options follow the four fixed ones: two added make six.
  const priorities = [...PRIORITY_ROWS.map(t), ...m.added];
  // The closed block is hidden, not removed, so its fields stay in the page and keep their
  // elements.
  return html`<div class="vn-nc-optional" id="campiFacoltativi" ?hidden=${!f.optionalOpen}>
        <div class="vn-nc-row">
          ${selectView({
            id: 'priorita',
            ariaLabel: plainText(t(T.priorityPlaceholder)),
            placeholder: { value: '', label: plainText(t(T.priorityPlaceholder)) },
            options: priorities,
            value: f.priorita,
            unknownShowsFirst: true,
            onChange: (v) => a.priority(v),
          })}
          ${m.addOpen ? nothing : html`<button class="vn-nc-icon" id="aggiungi" aria-label=${t(T.addOption)} @click=${a.openAdd}><ion-icon .icon=${addCircle} aria-hidden="true"></ion-icon></button>`}
        </div>
        <div class="vn-nc-row" id="newopt" ?hidden=${!m.addOpen}>
          <input
            id="newopzione"
            type="text"
            placeholder=${plainText(t(T.optionPlaceholder))}
            .value=${live(m.addText)}
            @input=${(e: Event) => a.addText((e.target as HTMLInputElement).value)}
          />
          <button class="vn-nc-icon" id="aggiungiopzione" aria-label=${t(T.confirmOption)} @click=${a.confirmAdd}><ion-icon .icon=${addCircle} aria-hidden="true"></ion-icon></button>
        </div>
        <div class="vn-nc-row">
          ${selectView({
            id: 'selectcontatti',
            name: 'contatto',
            ariaLabel: plainText(t(T.contactPlaceholder)),
            // Contacts are told apart by their place: two may have the same name.
            placeholder: { value: '0', label: plainText(t(T.contactPlaceholder)) },
            options: m.contacts.map((_, i) => String(i + 1)),
            label: (_, i) => m.contacts[i],
            value: String(f.contact),
            unknownShowsFirst: true,
            onChange: (v) => a.contact(Number(v)),
          })}
        </div>
      </div>`;
}

/** The new-call form. Values the screen puts into fields start none of their handlers. */
export function formView(m: FormModel, a: FormActions, t: (row: number) => string): TemplateResult {
  // The fields use live, which compares with what the input holds now, not with the last rendered
  // value. If "" was rendered, the user typed "abc" and the model still says "", a plain binding
  // would see no change and leave "abc" standing.
  const f = m.form;
  // Each field is named by the label of its pair.
  const dateTime = (name: 'dataDa' | 'oraDa' | 'dataA' | 'oraA', type: 'date' | 'time') => html`<input
    id=${name}
    name=${name}
    type=${type}
    aria-labelledby=${name === 'dataDa' || name === 'oraDa' ? 'datainsHeader' : 'datascadHeader'}
    .value=${live(f[name])}
    @input=${(e: Event) => a.window(name, (e.target as HTMLInputElement).value, WINDOW[name], false)}
    @change=${(e: Event) => a.window(name, (e.target as HTMLInputElement).value, WINDOW[name], true)}
  />`;
  // The toggle is one button whose id follows the state: mostraFacoltativi while closed,
  // nascondiFacoltativi while open. A lookup by one id finds nothing in the other state.
  return html`${ncHeader(t(T.formHeader), t(T.back), a.back, 'back1')}
    <div class="vn-scroll vn-nc-form">
      <div id="nomeCLient">${customerBlock(m.customer, m.wide)}</div>
      <label class="vn-nc-field">
        <span class="vn-label" id="oggettoHeader">${tagText(t(T.subjectLabel))}</span>
        <input
          id="oggetto"
          name="oggetto"
          type="text"
          autocapitalize="sentences"
          placeholder=${plainText(t(T.subjectPlaceholder))}
          .value=${live(f.oggetto)}
          @input=${(e: Event) => a.typed('oggetto', (e.target as HTMLInputElement).value)}
        />
      </label>
      <label class="vn-nc-field">
        <span class="vn-label" id="descrHeader">${tagText(t(T.descriptionLabel))}</span>
        <textarea
          id="descrizionechiamata"
          name="descrizione"
          rows="4"
          autocapitalize="sentences"
          placeholder=${plainText(t(T.descriptionPlaceholder))}
          .value=${live(f.descrizione)}
          @input=${(e: Event) => a.typed('descrizione', (e.target as HTMLTextAreaElement).value)}
        ></textarea>
      </label>
      <div class="vn-nc-field">
        <span class="vn-label" id="datainsHeader">${tagText(t(T.startLabel))}</span>
        <div class="vn-nc-pair">${dateTime('dataDa', 'date')} ${dateTime('oraDa', 'time')}</div>
      </div>
      <div class="vn-nc-field">
        <span class="vn-label" id="datascadHeader">${tagText(t(T.deadlineLabel))}</span>
        <div class="vn-nc-pair">${dateTime('dataA', 'date')} ${dateTime('oraA', 'time')}</div>
      </div>
      <button class="vn-row-button vn-nc-toggle" id=${f.optionalOpen ? 'nascondiFacoltativi' : 'mostraFacoltativi'} aria-expanded=${f.optionalOpen ? 'true' : 'false'} @click=${a.toggleOptional}>
        <span class="vn-nc-toggle-label" id="campfalcHeader">${tagText(t(T.optionalLabel))}</span>
        <span class="vn-nc-icon"><ion-icon .icon=${f.optionalOpen ? caretUp : caretDown} aria-hidden="true"></ion-icon></span>
      </button>
      ${optionalView(m, a, t)}
      <button class="vn-nc-save" id="autoassegna" @click=${a.save}>${tagText(t(T.save))}</button>
    </div>`;
}
