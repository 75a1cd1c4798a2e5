import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { trash } from 'ionicons/icons';
import type { Tx } from '../../store/types';
import { CallFormChecks, type CheckTexts } from '../checks/binding';
import type { FieldEvent, WindowFields } from '../checks/rules';
import { customerBlock } from '../components/customer-block';
import type { CallCustomer } from '../../parties/customers/entity';
import { loadEditCall, saveEditedCall } from './data';
import { markFields } from '../../frame/components/fields';
import { addPriority, editValues, missingEditFields, openForm, type EditForm, type EditValues } from './rules';
import { selectView } from '../../frame/components/select';

/** The texts of the call edit form, already in the current language. */
export interface EditTexts {
  /** Header text; the call number follows it at once. */
  header: string;
  subject: string;
  subjectPlaceholder: string;
  description: string;
  descriptionPlaceholder: string;
  start: string;
  deadline: string;
  optional: string;
  priorityPlaceholder: string;
  /** The standard priority options. */
  priorities: readonly string[];
  optionPlaceholder: string;
  contactPlaceholder: string;
  save: string;
  /** Names of the icon controls in the interface language. */
  names: { back: string; remove: string; addOption: string; confirmOption: string };
}

/**
 * How a host configures the call edit form (the open-call list's page1, the worklist's
 * modChiamata): its texts and check texts, its alert, redraw and layout. The host's actions
 * (back, save, delete) decide where the screen goes afterwards.
 */
export interface EditorHost {
  texts(): EditTexts;
  checkTexts(): CheckTexts;
  alert(message: string, title: string, button: string): Promise<void>;
  changed(): void;
  wide(): boolean;
}

export interface EditorActions {
  back(): void;
  save(): void;
  remove(): void;
}

/**
 * The call edit form shared by the call screens: opening a call with its customer and contacts,
 * the optional block with added priorities and the contact choice, the date and time checks of
 * the edit member, and the values of a save. Added priorities stay for the screen's visit.
 */
export class CallEditor {
  form: EditForm | null = null;
  customer: CallCustomer | undefined;
  /** The optional block stays as it was left between openings (closed by back and save). */
  optionalOpen = false;
  addRowOpen = false;
  newOption = '';
  private added: string[] = [];
  readonly checks: CallFormChecks;

  constructor(private readonly host: EditorHost) {
    this.checks = new CallFormChecks({
      member: 'E',
      texts: () => host.checkTexts(),
      read: () => this.windowFields(),
      write: (f) => this.writeWindow(f),
      alert: (m, t, b) => host.alert(m, t, b),
      resetDate: () => '',
    });
  }

  /** Reads the call, its customer and contacts in `tx` and fills the form; false when the call is gone. */
  async open(tx: Tx, callId: string, customerId: string): Promise<boolean> {
    const l = await loadEditCall(tx, callId, customerId);
    if (!l.call) return false;
    this.customer = l.customer;
    const standard = this.host.texts().priorities;
    this.form = openForm({ callId: String(l.call.id_chiamata), customerId }, l.call, l.contacts, [...standard, ...this.added.filter((p) => !standard.includes(p))], this.optionalOpen);
    this.optionalOpen = this.form.optionalOpen;
    this.addRowOpen = false;
    this.newOption = '';
    return true;
  }

  /** Back button or after a save: the block closes and the priority returns to its placeholder. */
  reset(): void {
    this.optionalOpen = false;
    this.addRowOpen = false;
    if (this.form) {
      this.form.optionalOpen = false;
      this.form.priority = null;
      this.form.contacts = [];
    }
  }

  /**
   * The values of a save at `now`, or null (with the host's missing-data alert to show) when
   * subject or description is empty; those fields are marked in the form drawn in `shown`.
   */
  values(now: Date, shown: ParentNode | null): EditValues | null {
    if (!this.form) return null;
    this.form.optionalOpen = this.optionalOpen;
    markFields(shown?.querySelector('.vn-calls-edit') ?? null, missingEditFields(this.form));
    return editValues(this.form, now);
  }

  /** Writes the edited call in `tx`. */
  save(tx: Tx, v: EditValues): Promise<void> {
    return saveEditedCall(tx, this.form!.callId, v);
  }

  private windowFields(): WindowFields {
    const f = this.form!;
    return { startDate: f.dataDa, startTime: f.oraDa, endDate: f.dataA, endTime: f.oraA };
  }

  private writeWindow(w: WindowFields): void {
    const f = this.form;
    if (!f) return;
    f.dataDa = w.startDate;
    f.oraDa = w.startTime;
    f.dataA = w.endDate;
    f.oraA = w.endTime;
    this.host.changed();
  }

  private field(name: 'dataDa' | 'oraDa' | 'dataA' | 'oraA', event: FieldEvent | null) {
    return (e: Event) => {
      if (!this.form) return;
      this.form[name] = (e.target as HTMLInputElement).value;
      if (event) void this.checks.input(event);
    };
  }

  private toggleOptional = () => {
    this.optionalOpen = !this.optionalOpen;
    this.host.changed();
  };

  private confirmOption = () => {
    if (this.form && this.newOption !== '') {
      addPriority(this.form, this.newOption);
      const text = this.form.priority!;
      if (!this.added.includes(text)) this.added.push(text);
    }
    this.addRowOpen = false;
    this.newOption = '';
    this.host.changed();
  };

  view(a: EditorActions, tickForAdd = false): TemplateResult {
    const f = this.form;
    const t = this.host.texts();
    const n = t.names;
    if (!f) return html``;
    const label = this.host.wide() ? 16 : 14;
    const ls = `font-size:${label}px`;
    return html`<div class="vn-calls-edit">
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start"><button class="vn-back-button" id="back" aria-label=${n.back} @click=${a.back}><span aria-hidden="true">‹</span></button></ion-buttons>
          <ion-title class="vn-header"><span id="modificaHeader">${t.header}</span><span id="headerChiamata_mod">${f.callId}</span></ion-title>
          <ion-buttons slot="end"><button class="vn-calls-delete" id="cancellaChiamata" aria-label=${n.remove} @click=${a.remove}><ion-icon .icon=${trash} aria-hidden="true"></ion-icon></button></ion-buttons>
        </ion-toolbar>
      </ion-header>
      <div class="vn-calls-form vn-scroll">
        <div id="nomeCLient">${customerBlock(this.customer, this.host.wide())}</div>
        <label class="vn-calls-label" style=${ls} for="oggetto">${t.subject}</label>
        <input id="oggetto" class="vn-calls-input" style=${ls} type="text" placeholder=${t.subjectPlaceholder} .value=${live(f.oggetto)} @input=${(e: Event) => (f.oggetto = (e.target as HTMLInputElement).value)} />
        <label class="vn-calls-label" style=${ls} for="descrizionechiamata">${t.description}</label>
        <textarea
          id="descrizionechiamata"
          class="vn-calls-input"
          style=${ls}
          rows="3"
          placeholder=${t.descriptionPlaceholder}
          .value=${live(f.descrizione)}
          @input=${(e: Event) => (f.descrizione = (e.target as HTMLTextAreaElement).value)}
        ></textarea>
        <label class="vn-calls-label" id="vn-edit-start" style=${ls}>${t.start}</label>
        <div class="vn-calls-pair">
          <input id="dataDa" type="date" aria-labelledby="vn-edit-start" class="vn-calls-input" .value=${live(f.dataDa)} @change=${this.field('dataDa', 'startDate')} />
          <input id="oraDa" type="time" aria-labelledby="vn-edit-start" class="vn-calls-input" .value=${live(f.oraDa)} @change=${this.field('oraDa', null)} />
        </div>
        <label class="vn-calls-label" id="vn-edit-deadline" style=${ls}>${t.deadline}</label>
        <div class="vn-calls-pair">
          <input id="dataA" type="date" aria-labelledby="vn-edit-deadline" class="vn-calls-input" .value=${live(f.dataA)} @change=${this.field('dataA', 'endDate')} />
          <input id="oraA" type="time" aria-labelledby="vn-edit-deadline" class="vn-calls-input" .value=${live(f.oraA)} @change=${this.field('oraA', 'endTime')} />
        </div>
        <button class="vn-calls-optional-toggle" id="mostraFacoltativi" aria-expanded=${this.optionalOpen ? 'true' : 'false'} @click=${this.toggleOptional}>
          <span aria-hidden="true">${this.optionalOpen ? '▴' : '▾'}</span> <span id="campfalcHeader" style=${ls}>${t.optional}</span>
        </button>
        ${this.optionalOpen ? this.optionalBlock(f, t, n, ls, tickForAdd) : nothing}
        <button class="vn-calls-save" id="modificaChiamata" @click=${a.save}>${t.save}</button>
      </div>
    </div>`;
  }

  private optionalBlock(f: EditForm, t: EditTexts, n: EditTexts['names'], ls: string, tick: boolean): TemplateResult {
    return html`<div id="campiFacoltativi" class="vn-calls-optional">
      <div class="vn-calls-pair">
        ${selectView({
          id: 'priorita',
          ariaLabel: t.priorityPlaceholder,
          cls: 'vn-calls-select',
          style: ls,
          placeholder: { value: '', label: t.priorityPlaceholder },
          options: f.priorities,
          value: f.priority ?? '',
          unknownShowsFirst: true,
          onChange: (v) => (f.priority = v === '' ? null : v),
        })}
        ${this.addRowOpen
          ? nothing
          : html`<button
              class="vn-calls-add vn-hit"
              id="aggiungi"
              aria-label=${n.addOption}
              @click=${() => {
                this.addRowOpen = true;
                this.host.changed();
              }}
            >
              +
            </button>`}
      </div>
      ${this.addRowOpen
        ? html`<div class="vn-calls-pair">
            <input id="newopzione" class="vn-calls-input" style=${ls} type="text" placeholder=${t.optionPlaceholder} .value=${live(this.newOption)} @input=${(e: Event) => (this.newOption = (e.target as HTMLInputElement).value)} />
            <button class="vn-calls-add vn-hit" id="aggiungiopzione" aria-label=${n.confirmOption} @click=${this.confirmOption}>${tick ? '✓' : '+'}</button>
          </div>`
        : nothing}
      ${selectView({
        id: 'selectcontatti',
        ariaLabel: t.contactPlaceholder,
        cls: 'vn-calls-select',
        style: ls,
        placeholder: { value: '', label: t.contactPlaceholder },
        options: f.contacts.map((c) => c.code),
        label: (_, i) => f.contacts[i].label,
        value: f.contact,
        unknownShowsFirst: true,
        onChange: (v) => (f.contact = v === '' ? '0' : v),
      })}
    </div>`;
  }
}
