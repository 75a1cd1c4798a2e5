import type { nothing, TemplateResult } from 'lit-html';
import type { HeaderMenu } from '../../frame/components/header-menu';
import type { SubPages } from '../../frame/components/subpages';
import type { CsvEntry, MakeCsvEntry } from '../../frame/page/csv-entry';
import type { Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { errorText } from '../../shared/errors';
import { countContacts } from '../contacts/entity';
import type { ContactList } from '../contacts/list';
import { loadCompany } from './data';
import { presenzaLogo } from './logo';
import { emptyCompany } from './rules';

export const KEYS = ['AziendaOK'] as const;
export type Key = (typeof KEYS)[number];
export type Sub = 'mainpage1' | 'pageInserisciAzienda' | 'page2' | 'page3' | 'pageLogo' | 'importaTxt';

/** The working state of one visit of the company screen. */
export function companyState() {
  return {
    values: emptyCompany(),
    form: emptyCompany(),
    editing: false,
    exists: false,
    logo: { present: false, image: null as string | null },
    logoShown: false,
    logoMode: 0 as 0 | 1,
    previewShown: false,
    contactCount: null as number | null,
    contactsOnly: false,
  };
}
export type CompanyState = ReturnType<typeof companyState>;

/** What the company's export writes: both files named after the firm, or the contacts file alone. */
export interface CompanyScope {
  company: string;
  contactsOnly: boolean;
}

/** What the company screen gives the logo taken from Dropbox. */
export interface DropboxLogoHost {
  page(): Page<Key>;
  changed(): void;
  /** Stores the chosen logo; false when it failed (and said so). */
  store(dataUrl: string): Promise<boolean>;
}

/** The logo taken from the Dropbox folder, a feature of the exchange. */
export interface CompanyDropboxLogo {
  /** The logo page's Dropbox button: after the connection check and the link, the list of pictures. */
  cercaLogoDropbox(): Promise<void>;
  /** The chooser of the listed pictures. */
  chooserView(): TemplateResult | typeof nothing;
}

/** What the page list hands the company screen: the features of higher subsystems it offers. */
export interface CompanyProvided {
  csv: MakeCsvEntry<CompanyScope>;
  dropboxLogo(host: DropboxLogoHost): CompanyDropboxLogo;
}

/** What the company screen's actions work on: its state, its page and what the page list provides it. */
export interface Company {
  readonly ctx: ScreenContext;
  readonly state: CompanyState;
  /** The page, once its texts are loaded. */
  page(): Page<Key> | undefined;
  draw(): void;
  /** The database alert of the screen. */
  errorCb(e: unknown): void;
  readonly subpages: SubPages<Sub>;
  readonly menu: HeaderMenu;
  readonly contacts: ContactList;
  readonly csv: CsvEntry<CompanyScope>;
  readonly dropboxLogo: CompanyDropboxLogo;
}

/** Reads the firm's record into the card; false (after the alert) when it cannot be read. */
export async function caricaAzienda(c: Company): Promise<boolean> {
  try {
    const v = await c.ctx.tx((tx) => loadCompany(tx));
    if (v) c.state.values = v;
    showAzienda(c);
    return true;
  } catch (e) {
    c.errorCb(e);
    return false;
  }
}

export function showAzienda(c: Company): void {
  c.draw();
  void contaContatti(c);
}

export async function contaContatti(c: Company): Promise<void> {
  try {
    c.state.contactCount = await c.ctx.tx((tx) => countContacts(tx, '1'));
    c.draw();
  } catch (e) {
    void c.ctx.platform.dialogs.plainAlert(errorText(e, 'code', 'error: '));
  }
}

export async function presenzaLogoDB(c: Company): Promise<void> {
  try {
    c.state.logo = await c.ctx.tx((tx) => presenzaLogo(tx));
    c.draw();
  } catch (e) {
    c.errorCb(e);
  }
}

/** Back to the card from the contacts, the logo or the import rules; the contacts counted again. */
export function goBackContatti(c: Company): void {
  c.state.contactsOnly = false;
  c.subpages.back('mainpage1');
  void contaContatti(c);
}
