import type { TemplateResult } from 'lit-html';
import { clearMarks, markFields } from '../../frame/components/fields';
import { ListFocus } from '../../frame/components/focus';
import { HeaderMenu } from '../../frame/components/header-menu';
import type { Page } from '../../frame/page/page';
import { capitalised, textOf } from '../../shared/text';
import type { RunTx } from '../../store/types';
import type { OwnedCalls } from '../owned-calls';
import { deleteContact, getContact, loadContacts, saveContact, type ContactFields, type ContactRow } from './entity';
import { CAPITALISED, CONTACT_FIELDS, emptyForm, REQUIRED } from './fields';
import type { ContactTexts } from './texts';
import { contactFormView } from './views/form';
import { contactListView } from './views/list';
import './contacts.css';

export type HostPage = Pick<Page, 't' | 'alert' | 'confirm' | 'ctx' | 'wide'>;

/** What differs between the owners of contact lists. */
export interface ContactOwnerConfig {
  texts: ContactTexts;
  /** Whether the owner has customer codes that the contacts carry. */
  withCodes: boolean;
  errors: { listLoad: (e: unknown) => string; editLoad: (e: unknown) => string; write: (e: unknown) => string; remove: (e: unknown) => string };
}

export interface ContactHost {
  page: HostPage;
  /** Runs the list's reads and writes, each as one transaction. */
  tx: RunTx;
  /**
   * The calls that may name the owner's contacts: with them a delete counts the contact's calls,
   * asks the texts' `calls` question when there are any, and deletes them with the contact.
   */
  calls?: OwnedCalls;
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

const str = textOf;

/**
 * The contact card list of one owner: the list of cards, the add and edit form and the delete.
 * The host screen draws `listView` and `formView` in its own sub-pages.
 */
export class ContactList {
  owner = '';
  ownerCode = '';
  rows: ContactRow[] = [];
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
      this.rows = await this.host.tx((tx) => loadContacts(tx, this.owner));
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
    if (formEl) markFields(formEl, refused);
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
    const edited = this.editKey;
    this.reset();
    await this.load();
    this.host.showList('back');
    // The keyboard goes on from the saved contact's card: a new one has the highest key.
    this.cards().card(edited ?? Math.max(...this.rows.map((r) => r.codicecontatto)));
  };

  /** The focus on the contact cards of the list shown. */
  private cards(): ListFocus {
    return new ListFocus(() => [...this.host.page.ctx.root.querySelectorAll('.vn-contact-list')].find((el) => el.checkVisibility()) ?? null);
  }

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
    const before = this.rows.map((r) => r.codicecontatto);
    try {
      const calls = this.config.texts.calls;
      const owned = this.host.calls;
      const n = calls && owned ? await this.host.tx((tx) => owned.count(tx, { contact: key })) : 0;
      if (calls && owned && n > 0) {
        const message = `${this.t(calls.before)} ${n} ${this.t(calls.after)}`;
        if ((await this.host.page.confirm(message, this.t(r.title), buttons)) !== 1) return;
        await this.host.tx(async (tx) => {
          await owned.remove(tx, { contact: key });
          await deleteContact(tx, key);
        });
      } else await this.host.tx((tx) => deleteContact(tx, key));
    } catch (e) {
      void p.plainAlert(this.config.errors.remove(e));
      return;
    }
    await this.load();
    this.cards().afterRemoval(before, key);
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
    const model = {
      rows: this.rows,
      noTitle: this.noTitle,
      menu: this.menu,
      add: this.add,
      exportEntry: this.host.exportEntry,
      edit: (key: number) => void this.edit(key),
      remove: (key: number) => void this.remove(key),
    };
    return contactListView(model, this.config.texts, this.t, back);
  }

  formView(): TemplateResult {
    const model = {
      form: this.form,
      editing: this.editKey !== undefined,
      titleOptions: this.titleOptions(),
      back: () => void this.leaveForm(this.formEl()),
      save: () => void this.save(this.formEl()),
    };
    return contactFormView(model, this.config.texts, this.t);
  }
}
