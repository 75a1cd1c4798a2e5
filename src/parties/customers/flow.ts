import { ListFocus } from '../../frame/components/focus';
import { revealRow } from '../../frame/components/window';
import type { HeaderMenu } from '../../frame/components/header-menu';
import { LIST_CAP_LIMIT, type SearchToggle } from '../../frame/components/lists';
import type { SubPages } from '../../frame/components/subpages';
import type { CsvEntry, CsvEntryHost } from '../../frame/page/csv-entry';
import type { Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { errorText } from '../../shared/errors';
import type { LatestLoad } from '../../shared/latest';
import { textOf as s } from '../../shared/text';
import { countContacts } from '../contacts/entity';
import type { ContactList } from '../contacts/list';
import type { OwnedCalls } from '../owned-calls';
import { listCustomers, loadBands, type Band, type CustomerRows } from './data';
import { getCustomer, type CustomerWithParent, type ListedCustomer, type ParentCandidate } from './entity';
import { writeList } from './listing';
import { emptyCustomer } from './rules';
import { T } from './texts';

export const KEYS = ['ultimoCodiceCliente'] as const;
export type Key = (typeof KEYS)[number];
export type Sub = 'page1' | 'page2' | 'page3' | 'page4' | 'page6' | 'page7' | 'importaTxt';

/** The working state of one visit of the customers screen. */
export function customersState() {
  return {
    list: [] as readonly ListedCustomer[],
    listLoaded: false,
    capAlertAllowed: true,
    current: '',
    card: undefined as CustomerWithParent | undefined,
    cardBands: new Map<string, string>(),
    cardContacts: null as number | null,
    parent: undefined as CustomerWithParent | undefined,
    parentBands: new Map<string, string>(),
    parentContacts: null as number | null,
    parentShown: false,
    exportContext: { scope: 'all' } as Record<string, string>,
    form: emptyCustomer(),
    editing: false,
    loadedCode: '',
    bands: [] as Band[],
    link: 'no' as 'no' | 'yes',
    chosenParent: { id: '', name: '' },
    chooser: null as { none: boolean; entries: ParentCandidate[] } | null,
  };
}
export type CustomersState = ReturnType<typeof customersState>;

/** What the page list hands the customers screen: the features of higher subsystems it offers. */
export interface CustomersProvided {
  csv(host: CsvEntryHost): Required<CsvEntry<Record<string, string>>>;
  /** The calls of a customer or of a contact, deleted with it. */
  calls: OwnedCalls;
}

/** What the customers screen's actions work on: its state, its page and what the page list provides it. */
export interface Customers {
  readonly ctx: ScreenContext;
  readonly state: CustomersState;
  /** The page, once its texts are loaded. */
  page(): Page<Key>;
  draw(): void;
  readonly subpages: SubPages<Sub>;
  readonly menu: HeaderMenu;
  readonly searchBar: SearchToggle;
  readonly contacts: ContactList;
  readonly csv: Required<CsvEntry<Record<string, string>>>;
  /** The calls of a customer or of a contact, deleted with it. */
  readonly calls: OwnedCalls;
  /** Of several list loads started, only the latest one writes the list. */
  readonly latest: LatestLoad;
}

export const alertCode = (c: Customers, e: unknown, prefix = 'Error: ') => void c.ctx.platform.dialogs.plainAlert(errorText(e, 'code', prefix));

// ---- the list

export async function scriviClienti(c: Customers, { rows, total }: CustomerRows, fromSearch: boolean): Promise<void> {
  const { state } = c;
  const p = c.page();
  // While a card is shown, its customer stays the export's scope.
  if (!c.subpages.is('page3')) state.exportContext = { scope: 'all', customersFile: p.t(T.customers), contactsFile: `${p.t(T.contacts)}_${p.t(T.customers)}` };
  const w = writeList(rows, { capAlertAllowed: state.capAlertAllowed, fromSearch, total });
  state.list = w.rows;
  state.listLoaded = true;
  c.draw();
  if (w.resetCounter) await c.ctx.kv.set('ultimoCodiceCliente', '1');
  if (w.capAlert !== null) void p.alert(`${p.t(T.capBefore)}${w.capAlert}${p.t(T.capAfter)}`, p.t(T.capTitle), p.t(T.returnButton));
}

/** Runs a list query; of several started, only the latest one writes the list. */
export async function runList(c: Customers, query: () => Promise<CustomerRows>, fromSearch: boolean): Promise<void> {
  try {
    await c.latest.run(query, (rows) => (c.ctx.alive ? scriviClienti(c, rows, fromSearch) : undefined));
  } catch (e) {
    alertCode(c, e);
  }
}

/** The focus on the list's entries (keyed by the customer's id). */
export const customerEntries = (c: Customers): ListFocus => {
  const list = () => c.ctx.root.querySelector('.vn-customer-list');
  return new ListFocus(list, { attribute: 'data-id', reveal: (k) => revealRow(list(), k) });
};

/** The whole list, loaded again. */
export const caricaClienti2 = (c: Customers) => runList(c, async () => c.ctx.tx((tx) => listCustomers(tx, LIST_CAP_LIMIT)), false);

export function closeSearch(c: Customers): void {
  if (c.searchBar.isOpen) c.searchBar.toggle();
}

// ---- reads of one customer

/** The band labels by id; null (after the alert) when they cannot be read. */
export async function bandTable(c: Customers): Promise<Map<string, string> | null> {
  try {
    const bands = await c.ctx.tx((tx) => loadBands(tx));
    return new Map(bands.map((b) => [String(b.id), b.label]));
  } catch (e) {
    alertCode(c, e);
    return null;
  }
}

/** A customer's row; null (after the alerts) when it cannot be read. */
export async function readCustomer(c: Customers, id: string): Promise<CustomerWithParent | undefined | null> {
  try {
    return await c.ctx.tx((tx) => getCustomer(tx, id));
  } catch (e) {
    alertCode(c, e);
    void c.ctx.platform.dialogs.plainAlert(errorText(e, 'message', 'Error processing SQL: '));
    return null;
  }
}

/** The number of a customer's contacts; null (after the alerts) when it cannot be counted. */
export async function countFor(c: Customers, id: string): Promise<number | null> {
  try {
    return await c.ctx.tx((tx) => countContacts(tx, id));
  } catch (e) {
    alertCode(c, e, 'Error cb5: ');
    alertCode(c, e);
    return null;
  }
}

/** Reads the current customer into the card, then its contacts' count; false when the read failed. */
export async function successShow(c: Customers): Promise<boolean> {
  const { state } = c;
  const row = await readCustomer(c, state.current);
  if (row === null) return false;
  state.card = row;
  if (row) {
    state.exportContext = {
      scope: 'cliente',
      id: String(row.id),
      codicecliente: s(row.codicecliente),
      clientepadre: s(row.clientepadre),
      customersFile: s(row.ragsoc),
      contactsFile: `${s(row.ragsoc)}_${c.page().t(T.contacts)}`,
    };
  }
  c.draw();
  const n = await countFor(c, state.current);
  if (n !== null) state.cardContacts = n;
  c.draw();
  return true;
}
