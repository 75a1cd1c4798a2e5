import { html, nothing, type TemplateResult } from 'lit-html';
import { clearMarks, markFields } from '../../frame/components/fields';
import { HeaderMenu } from '../../frame/components/header-menu';
import { pageHeader } from '../../frame/components/header';
import type { Page } from '../../frame/page/page';
import { capitalised } from '../../shared/text';
import { noColon, plainText, tagText } from '../../frame/page/texts';
import type { RunTx } from '../../store/types';
import { countCalls, deleteCalls } from '../../calls/record/repository';
import { contactCardModel, type ContactCardModel } from './card';
import { deleteContact, getContact, loadContacts, saveContact, type ContactFields, type ContactRow, type OwnerMatch } from './data';
import { icon } from './icons';
import './contacts.css';
import { textOf } from '../../shared/text';

export type HostPage = Pick<Page, 't' | 'alert' | 'confirm' | 'ctx' | 'wide'>;

export const CONTACT_FIELDS = ['titolo', 'nomecontatto', 'cognomecontatto', 'posizione', 'telefonouno', 'interno', 'telefonodue', 'telefonotre', 'fax', 'contattomail'] as const;
type TextField = Exclude<(typeof CONTACT_FIELDS)[number], 'titolo'>;
const REQUIRED = ['nomecontatto', 'cognomecontatto'] as const;
const CAPITALISED = new Set<string>(['nomecontatto', 'cognomecontatto', 'posizione']);
const INPUT_KIND: Record<TextField, { type: string; mode?: string; words?: boolean }> = {
  nomecontatto: { type: 'text', words: true },
  cognomecontatto: { type: 'text', words: true },
  posizione: { type: 'text', words: true },
  telefonouno: { type: 'tel', mode: 'tel' },
  interno: { type: 'tel', mode: 'tel' },
  telefonodue: { type: 'tel', mode: 'tel' },
  telefonotre: { type: 'tel', mode: 'tel' },
  fax: { type: 'tel', mode: 'tel' },
  contattomail: { type: 'text', mode: 'email' },
};
/** The order of the form's fields, top to bottom. */
const FORM_ORDER: TextField[] = ['nomecontatto', 'cognomecontatto', 'posizione', 'telefonouno', 'interno', 'telefonodue', 'telefonotre', 'fax', 'contattomail'];

/** The rows of the owner's tag table that the list and the form use. */
export interface ContactTexts {
  listHeader: number;
  addMenu: number;
  /** The list menu's export entry, where the owner has one. */
  exportMenu?: number;
  /** First of the eight title options; the first one is the no-title option. */
  titleOptions: number;
  addHeader: number;
  addSave: number;
  editHeader: number;
  editSave: number;
  empty: number;
  labels: Record<(typeof CONTACT_FIELDS)[number], number>;
  placeholders: Record<TextField, number>;
  missing: { message: number; title: number; button: number };
  remove: { message: number; title: number; yes: number; no: number };
  /** The second question when calls name the contact: text before and after the count. */
  calls?: { before: number; after: number };
}

/** What differs between the owners of contact lists. */
export interface ContactOwnerConfig {
  texts: ContactTexts;
  match: OwnerMatch;
  /** Whether the owner has customer codes that the contacts carry. */
  withCodes: boolean;
  errors: { listLoad: (e: unknown) => string; editLoad: (e: unknown) => string; write: (e: unknown) => string; remove: (e: unknown) => string };
}

export interface ContactHost {
  page: HostPage;
  /** Runs the list's reads and writes, each as one transaction. */
  tx: RunTx;
  /** Draws the screen again. */
  changed(): void;
  /** Brings the list sub-page to the front (forward or back). */
  showList(direction: 'forward' | 'back'): void;
  showForm(): void;
  /** The list's back button. */
  leaveList(): void;
  /** The list menu's export entry. */
  exportEntry?(): void;
}

type FormValues = Record<(typeof CONTACT_FIELDS)[number], string>;
const emptyForm = (): FormValues => Object.fromEntries(CONTACT_FIELDS.map((f) => [f, ''])) as FormValues;
const str = textOf;

/**
 * The options of a select whose choice follows `chosen`; an option with the value "" stays
 * hidden and stands for no choice (a value that no option has chooses nothing).
 */
export function selectOptions(values: readonly string[], chosen: string, labels?: readonly string[]): TemplateResult {
  const known = values.includes(chosen) ? chosen : '';
  return html`${values.map(
    (v, i) => html`<option .value=${v} ?hidden=${v === '' && !labels?.[i]} .selected=${v === known}>${labels?.[i] ?? v}</option>`,
  )}`;
}

/** One contact card; without handlers it is read-only (no edit or delete icons). */
export function contactCardView(m: ContactCardModel, actions?: { edit(): void; remove(): void }): TemplateResult {
  return html`<article class="vn-contact-card">
    <div class="vn-contact-top">
      <div>
        <strong class="vn-contact-name">${m.top}</strong>
        ${m.position ? html`<div class="vn-contact-position">(${m.position})</div>` : nothing}
      </div>
      ${actions
        ? html`<span class="vn-contact-actions">
            <button class="vn-party-icon vn-contact-edit" aria-label="edit" @click=${actions.edit}>${icon('edit')}</button>
            <button class="vn-party-icon vn-contact-delete" aria-label="delete" @click=${actions.remove}>${icon('trash')}</button>
          </span>`
        : nothing}
    </div>
    ${m.lines.map(
      (l) => html`<div class="vn-contact-line" data-line=${l.kind}>
        ${l.href ? html`<a class="vn-link vn-contact-link" href=${l.href}>${icon(l.kind)}</a>` : html`<span class="vn-contact-link">${icon(l.kind)}</span>`}<span>${l.label}${l.value}</span>${l.extension
          ? html`\u00a0(<i>Int.</i>${l.extension})`
          : nothing}
      </div>`,
    )}
  </article>`;
}

/**
 * The contact card list of one owner: the list of cards, the add and edit form and the delete.
 * The host screen draws `listView` and `formView` in its own sub-pages.
 */
export class ContactList {
  owner = '';
  ownerCode = '';
  rows: ContactRow[] = [];
  loaded = false;
  editKey: number | undefined;
  form = emptyForm();
  readonly menu: HeaderMenu;

  constructor(
    private readonly host: ContactHost,
    private readonly config: ContactOwnerConfig,
  ) {
    this.menu = new HeaderMenu(host.changed);
  }

  private get t() {
    return (row: number) => this.host.page.t(row);
  }

  private get noTitle(): string {
    return this.t(this.config.texts.titleOptions);
  }

  private titleOptions(): string[] {
    return Array.from({ length: 8 }, (_, i) => this.t(this.config.texts.titleOptions + i));
  }

  /** Opens the list of an owner (with the owner's customer code where it has one). */
  async open(owner: string, ownerCode = ''): Promise<void> {
    this.owner = owner;
    this.ownerCode = ownerCode;
    this.menu.isOpen = false;
    await this.load();
    this.host.showList('forward');
  }

  /** Loads the owner's contacts and draws them; a failure keeps the list as it was. */
  async load(): Promise<boolean> {
    try {
      this.rows = await this.host.tx((tx) => loadContacts(tx, this.owner, this.config.match));
      this.loaded = true;
      this.host.changed();
      return true;
    } catch (e) {
      void this.host.page.ctx.platform.dialogs.plainAlert(this.config.errors.listLoad(e));
      return false;
    }
  }

  add = (): void => {
    this.menu.close();
    this.editKey = undefined;
    this.reset();
    this.host.showForm();
  };

  edit = async (key: number): Promise<void> => {
    let row: ContactRow | undefined;
    try {
      row = await this.host.tx((tx) => getContact(tx, key));
    } catch (e) {
      void this.host.page.ctx.platform.dialogs.plainAlert(this.config.errors.editLoad(e));
      return;
    }
    if (!row) return;
    this.editKey = key;
    const f = emptyForm();
    for (const name of CONTACT_FIELDS) f[name] = str(row[name]);
    // A stored title that no option of the current language has leaves no title chosen.
    if (!this.titleOptions().includes(f.titolo)) f.titolo = '';
    this.form = f;
    this.host.showForm();
  };

  /** The form's values as they are saved. */
  fields(): ContactFields {
    const out = {} as ContactFields;
    for (const name of CONTACT_FIELDS) out[name] = CAPITALISED.has(name) ? capitalised(this.form[name]) : this.form[name];
    return out;
  }

  save = async (formEl: ParentNode | null): Promise<void> => {
    const fields = this.fields();
    const refused = REQUIRED.filter((n) => fields[n] === '');
    if (formEl) markFields(formEl, refused, REQUIRED);
    const m = this.config.texts.missing;
    if (refused.length) {
      void this.host.page.alert(this.t(m.message), this.t(m.title), this.t(m.button));
      return;
    }
    try {
      await this.host.tx((tx) =>
        saveContact(tx, fields, { key: this.editKey, owner: this.owner, codcliente: this.config.withCodes ? this.ownerCode : undefined }),
      );
    } catch (e) {
      void this.host.page.ctx.platform.dialogs.plainAlert(this.config.errors.write(e));
      return;
    }
    this.reset();
    await this.load();
    this.host.showList('back');
  };

  /** The form's back button. */
  leaveForm = async (formEl: ParentNode | null): Promise<void> => {
    if (formEl) clearMarks(formEl);
    this.reset();
    await this.load();
    this.host.showList('back');
  };

  remove = async (key: number): Promise<void> => {
    const r = this.config.texts.remove;
    const buttons = [this.t(r.yes), this.t(r.no)];
    if ((await this.host.page.confirm(this.t(r.message), this.t(r.title), buttons)) !== 1) return;
    const p = this.host.page.ctx.platform.dialogs;
    try {
      const calls = this.config.texts.calls;
      const n = calls ? await this.host.tx((tx) => countCalls(tx, { contact: key })) : 0;
      if (calls && n > 0) {
        const message = `${this.t(calls.before)} ${n} ${this.t(calls.after)}`;
        if ((await this.host.page.confirm(message, this.t(r.title), buttons)) !== 1) return;
        await this.host.tx(async (tx) => {
          await deleteCalls(tx, { contact: key });
          await deleteContact(tx, key);
        });
      } else await this.host.tx((tx) => deleteContact(tx, key));
    } catch (e) {
      void p.plainAlert(this.config.errors.remove(e));
      return;
    }
    await this.load();
  };

  /** Resets the form: no title chosen as the no-title option, every field empty. */
  reset(): void {
    this.form = emptyForm();
    this.form.titolo = this.noTitle;
    this.editKey = undefined;
    this.host.changed();
  }

  private formEl(): ParentNode | null {
    return this.host.page.ctx.root.querySelector('.vn-contact-form');
  }

  listView(back: () => void): TemplateResult {
    const x = this.config.texts;
    const entries = [
      { label: tagText(this.t(x.addMenu)), action: this.add, id: 'vn-contact-add' },
      ...(x.exportMenu !== undefined && this.host.exportEntry ? [{ label: tagText(this.t(x.exportMenu)), action: this.host.exportEntry, id: 'vn-contact-export' }] : []),
    ];
    return html`${pageHeader({ title: this.t(x.listHeader), back, backId: 'vn-contacts-back', end: this.menu.button('vn-contacts-menu') })}
      ${this.menu.dropdown(entries)}
      ${this.menu.content(html`<div class="vn-scroll vn-contact-list">
        ${this.rows.length === 0
          ? html`<p class="vn-contact-empty vn-label">${tagText(this.t(x.empty))}</p>`
          : this.rows.map((row) =>
              contactCardView(contactCardModel(row, this.noTitle), { edit: () => void this.edit(row.codicecontatto), remove: () => void this.remove(row.codicecontatto) }),
            )}
      </div>`)}`;
  }

  formView(): TemplateResult {
    const x = this.config.texts;
    const editing = this.editKey !== undefined;
    const input = (name: TextField) => {
      const k = INPUT_KIND[name];
      return html`<label class="vn-field">
        <span class="vn-label">${tagText(this.t(x.labels[name]))}</span>
        <input
          name=${name}
          type=${k.type}
          inputmode=${k.mode ?? 'text'}
          autocapitalize=${k.words ? 'words' : 'off'}
          class=${k.words ? 'vn-words' : ''}
          placeholder=${plainText(noColon(this.t(x.placeholders[name])))}
          .value=${this.form[name]}
          @input=${(e: Event) => (this.form[name] = (e.target as HTMLInputElement).value)}
        />
      </label>`;
    };
    return html`${pageHeader({
        title: this.t(editing ? x.editHeader : x.addHeader),
        back: () => void this.leaveForm(this.formEl()),
        backId: 'vn-contact-form-back',
      })}
      <div class="vn-scroll vn-contact-form vn-party-form">
        <label class="vn-field">
          <span class="vn-label">${tagText(this.t(x.labels.titolo))}</span>
          <select name="titolo" @change=${(e: Event) => (this.form.titolo = (e.target as HTMLSelectElement).value)}>
            ${selectOptions(['', ...this.titleOptions()], this.form.titolo)}
          </select>
        </label>
        ${FORM_ORDER.map(input)}
        <button class="vn-party-save" id="vn-contact-save" @click=${() => void this.save(this.formEl())}>${this.t(editing ? x.editSave : x.addSave)}</button>
      </div>`;
  }
}
