import { html, nothing, render, type TemplateResult } from 'lit-html';
import { clearMarks, markFields } from '../../frame/components/fields';
import { HeaderMenu } from '../../frame/components/header-menu';
import { SearchToggle } from '../../frame/components/lists';
import { SubPages } from '../../frame/components/subpages';
import { startPage, type Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { importexport, requireLink } from '../../exchange/link';
import { CT } from '../../exchange/csv/customers';
import type { CustomersExchange } from '../../exchange/csv/customers-exchange';
import { isBlank } from '../../store/kv';
import { countContacts } from '../contacts/data';
import { ContactList, type ContactOwnerConfig } from '../contacts/list';
import { getCustomer, insertCustomer, listCustomers, loadBands, parentCandidates, searchCustomers, updateCustomer, type Band, type CustomerRow, type ListRow } from './data';
import { CountFailed, eliminaCliente } from './deletion';
import { latestOnly } from './latest';
import { writeList } from './listing';
import { chooserEntries, emptyCustomer, formBand, missingCustomerFields, normaliseCustomer, REQUIRED, type Candidate, type CustomerValues } from './rules';
import { searchRequest } from './search';
import { T } from './texts';
import { cardView, type CardActions } from './views/card';
import { chooserView, type ChooserActions } from './views/chooser';
import { FORM, formView, type FormActions } from './views/form';
import { listView, type ListActions } from './views/list';
import './customers.css';
import { textOf } from '../../shared/text';
import { errorText } from '../../shared/errors';

const KEYS = ['ultimoCodiceCliente'] as const;
type Key = (typeof KEYS)[number];
type Sub = 'page1' | 'page2' | 'page3' | 'page4' | 'page6' | 'page7' | 'importaTxt';

const CONTACTS: ContactOwnerConfig = {
  match: 'textOrNumber',
  withCodes: true,
  texts: {
    listHeader: T.contacts,
    addMenu: T.add,
    titleOptions: T.noTitle,
    addHeader: T.contactAddHeader,
    addSave: T.contactSave,
    editHeader: T.contactEditHeader,
    editSave: T.saveEdit,
    empty: T.noContacts,
    labels: {
      titolo: T.contactLabelTitle,
      nomecontatto: T.contactLabelName,
      cognomecontatto: T.contactLabelSurname,
      posizione: T.contactLabelPosition,
      telefonouno: T.labelTelefono,
      interno: T.contactLabelExtension,
      telefonodue: T.labelCellulare,
      telefonotre: T.contactLabelMobile2,
      fax: T.labelFax,
      contattomail: T.labelEmail,
    },
    placeholders: {
      nomecontatto: T.phName,
      cognomecontatto: T.phSurname,
      posizione: T.phPosition,
      telefonouno: T.phTelefono,
      interno: T.phExtension,
      telefonodue: T.phMobile,
      telefonotre: T.phMobile2,
      fax: T.phFax,
      contattomail: T.phEmail,
    },
    missing: { message: T.contactMissing, title: T.missingTitle, button: T.returnButton },
    remove: { message: T.contactDelete, title: T.deleteTitle, yes: T.yes, no: T.no },
    calls: { before: T.contactCallsBefore, after: T.contactCallsAfter },
  },
  errors: {
    listLoad: () => 'Error insert contact',
    editLoad: () => 'Error load contact',
    write: (e) => errorText(e),
    remove: (e) => errorText(e, 'message', 'Error processing SQL: '),
  },
};

const CONNECTION = { message: T.offline, title: T.offlineTitle, button: T.returnButton };
const LINK = { message: T.dropboxLink, yes: T.yes, no: T.no };
const EXCHANGE = { connection: CONNECTION, confirm: { message: T.exchangeQuestion, title: T.exchangeTitle, import: T.exchangeImport, export: T.exportEntry }, link: LINK };

const s = textOf;

/** The customers screen: list and search, form, card with parent card and contacts. */
export default async function customersScreen(ctx: ScreenContext): Promise<void> {
  const state = {
    list: [] as readonly ListRow[],
    listLoaded: false,
    capAlertAllowed: true,
    current: '',
    card: undefined as CustomerRow | undefined,
    cardBands: new Map<string, string>(),
    cardContacts: null as number | null,
    parent: undefined as CustomerRow | undefined,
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
    chooser: null as { none: boolean; entries: Candidate[] } | null,
  };
  let page: Page<Key> | undefined;
  const draw = () => page && render(view(page), ctx.root);
  const subpages = new SubPages<Sub>('page1', draw);
  const menu = new HeaderMenu(draw);
  const searchBar = new SearchToggle(draw);
  // The CSV exchange is loaded the first time it is asked for.
  let csv: { x: CustomersExchange; views: typeof import('../../exchange/csv/views') } | undefined;
  const csvOf = async (p: Page<Key>): Promise<CustomersExchange> => {
    if (!csv) {
      const [m, views] = await Promise.all([import('../../exchange/csv/customers-exchange'), import('../../exchange/csv/views')]);
      csv ??= { x: new m.CustomersExchange({ page: p, changed: draw, showRules: () => subpages.go('importaTxt') }), views };
    }
    return csv.x;
  };
  const alertCode = (e: unknown, prefix = 'Error: ') => void ctx.platform.dialogs.plainAlert(errorText(e, 'code', prefix));

  const contacts = new ContactList(
    {
      get page() {
        return page!;
      },
      tx: ctx.tx,
      changed: draw,
      showList: (d) => (d === 'forward' ? subpages.go('page6') : subpages.back('page6')),
      showForm: () => subpages.go('page7'),
      leaveList: () => void goBackClienteContatti(),
    },
    CONTACTS,
  );

  // ---- list and search
  const scriviClienti = async (rows: readonly ListRow[], fromSearch: boolean) => {
    const p = page!;
    // While a card is shown, its customer stays the export's scope.
    if (!subpages.is('page3')) state.exportContext = { scope: 'all', customersFile: p.t(T.customers), contactsFile: `${p.t(T.contacts)}_${p.t(T.customers)}` };
    const w = writeList(rows, { capAlertAllowed: state.capAlertAllowed, fromSearch });
    state.list = w.rows;
    state.listLoaded = true;
    draw();
    if (w.resetCounter) await ctx.kv.set('ultimoCodiceCliente', '1');
    if (w.capAlert !== null) void p.alert(`${p.t(T.capBefore)}${w.capAlert}${p.t(T.capAfter)}`, p.t(T.capTitle), p.t(T.returnButton));
  };

  /** Runs a list query; of several started, only the latest one writes the list. */
  const latest = latestOnly();
  const runList = async (query: () => Promise<ListRow[]>, fromSearch: boolean) => {
    try {
      await latest(query, (rows) => (ctx.alive ? scriviClienti(rows, fromSearch) : undefined));
    } catch (e) {
      alertCode(e);
    }
  };

  const caricaClienti2 = async () => runList(async () => ctx.tx((tx) => listCustomers(tx)), false);

  const loadAgenzie = (text: string) => {
    state.capAlertAllowed = false;
    const r = searchRequest(text);
    if (r.kind === 'nothing') return;
    if (r.kind === 'all') void caricaClienti2();
    else void runList(async () => ctx.tx((tx) => searchCustomers(tx, r.words)), true);
  };

  const ricercacliente = async () => {
    menu.close();
    await ctx.kv.set('RicercaPadre', '1');
    if (searchBar.toggle()) void caricaClienti2();
  };

  const closeSearch = () => {
    if (searchBar.isOpen) searchBar.toggle();
  };

  const runExchange = async () => {
    menu.close();
    const choice = await importexport(page!, EXCHANGE);
    if (choice === 'export') await (await csvOf(page!)).export({ scope: 'all' });
    else if (choice === 'import') await (await csvOf(page!)).import(() => caricaClienti2());
  };

  // ---- card
  const bandTable = async (): Promise<Map<string, string> | null> => {
    try {
      const bands = await ctx.tx((tx) => loadBands(tx));
      return new Map(bands.map((b) => [String(b.id), b.label]));
    } catch (e) {
      alertCode(e);
      return null;
    }
  };

  const readCustomer = async (id: string): Promise<CustomerRow | undefined | null> => {
    try {
      return await ctx.tx((tx) => getCustomer(tx, id));
    } catch (e) {
      alertCode(e);
      void ctx.platform.dialogs.plainAlert(errorText(e, 'message', 'Error processing SQL: '));
      return null;
    }
  };

  const countFor = async (id: string): Promise<number | null> => {
    try {
      return await ctx.tx((tx) => countContacts(tx, id));
    } catch (e) {
      alertCode(e, 'Error cb5: ');
      alertCode(e);
      return null;
    }
  };

  const successShow = async (): Promise<boolean> => {
    const row = await readCustomer(state.current);
    if (row === null) return false;
    state.card = row;
    if (row) {
      state.exportContext = {
        scope: 'cliente',
        id: String(row.id),
        codicecliente: s(row.codicecliente),
        clientepadre: s(row.clientepadre),
        customersFile: s(row.ragsoc),
        contactsFile: `${s(row.ragsoc)}_${page!.t(T.contacts)}`,
      };
    }
    draw();
    const n = await countFor(state.current);
    if (n !== null) state.cardContacts = n;
    draw();
    return true;
  };

  const ShowCliente = async (id: string) => {
    state.capAlertAllowed = false;
    menu.close();
    state.current = id;
    const bands = await bandTable();
    if (!bands) return;
    state.cardBands = bands;
    state.parentShown = false;
    if (await successShow()) subpages.go('page3');
  };

  const clientePadreSelectB = async () => {
    const bands = await bandTable();
    if (!bands || !state.card) return;
    const row = await readCustomer(s(state.card.clientepadre));
    if (!row) return;
    state.parentBands = bands;
    state.parent = row;
    state.parentShown = true;
    state.parentContacts = null;
    draw();
    const n = await countFor(String(row.id));
    if (n !== null) state.parentContacts = n;
    draw();
  };

  const clientePadreSelectHideB = () => {
    state.parentShown = false;
    draw();
  };

  const goBackCliente = () => {
    state.parentShown = false;
    closeSearch();
    subpages.back('page1');
    void caricaClienti2();
  };

  const goToContatti = () => state.card && void contacts.open(String(state.card.id), s(state.card.codicecliente));
  const goToContattiPadre = () => state.parent && void contacts.open(String(state.parent.id), s(state.parent.codicecliente));

  const goBackClienteContatti = async () => {
    state.parentShown = false;
    await successShow();
    subpages.back('page3');
  };

  const elimina = async () => {
    menu.close();
    const p = page!;
    const ask = async (n: number) => {
      const message = n > 0 ? `${p.t(T.callsBefore)} ${n} ${p.t(T.callsAfter)}` : p.t(T.deleteQuestion);
      return (await p.confirm(message, p.t(T.deleteTitle), [p.t(T.yes), p.t(T.no)])) === 1;
    };
    let deleted: boolean;
    try {
      deleted = await eliminaCliente(ctx.tx, state.current, ask, (e) => alertCode(e));
    } catch (e) {
      if (e instanceof CountFailed) alertCode(e.failure);
      else void ctx.platform.dialogs.plainAlert(errorText(e, 'message', 'Error processing SQL: '));
      return;
    }
    if (!deleted) return;
    state.parentShown = false;
    state.card = undefined;
    closeSearch();
    subpages.back('page1');
    void caricaClienti2();
  };

  const exportonly = async () => {
    menu.close();
    const p = page!;
    if ((await p.controlloConnessione(CONNECTION)) !== 'S') return;
    const message = `${p.t(T.exportQuestion)} ${s(state.card?.ragsoc)}?`;
    if ((await p.confirm(message, p.t(T.exportEntry), [p.t(T.yes), p.t(T.no)])) !== 1) return;
    const c = state.exportContext;
    if (c.scope === 'cliente' && (await requireLink(p, LINK))) await (await csvOf(p)).export({ scope: 'one', id: c.id, parent: c.clientepadre, name: c.customersFile });
  };

  const gotoInsChiamata = async () => {
    menu.close();
    await ctx.kv.set('InsCh', state.current);
    ctx.open('Inserisci_chiamata');
  };

  // ---- form
  const loadBandOptions = async (): Promise<boolean> => {
    try {
      state.bands = await ctx.tx((tx) => loadBands(tx));
      return true;
    } catch (e) {
      alertCode(e);
      return false;
    }
  };

  const clearData = () => {
    state.form = emptyCustomer();
    state.chosenParent = { id: '', name: '' };
  };

  const nuovocliente = async () => {
    menu.close();
    state.current = '';
    if (!(await loadBandOptions())) return;
    state.editing = false;
    state.link = 'no';
    clearData();
    subpages.go('page2');
  };

  const clienteSelect = async () => {
    menu.close();
    if (!(await loadBandOptions())) return;
    const row = await readCustomer(state.current);
    if (!row) return;
    state.editing = true;
    const f = emptyCustomer();
    for (const x of FORM) f[x.field] = s(row[x.field]);
    f.fascia = formBand(s(row.fascia), state.bands.map((b) => String(b.id)));
    state.form = f;
    state.loadedCode = s(row.codicecliente);
    if (isBlank(s(row.clientepadre))) {
      state.chosenParent = { id: '', name: '' };
      state.link = 'no';
    } else {
      state.chosenParent = { id: s(row.clientepadre), name: s(row.padreRagsoc) };
      state.link = 'yes';
    }
    subpages.go('page2');
  };

  const formEl = () => ctx.root.querySelector('.vn-customer-form');

  const checked = (): CustomerValues | null => {
    const v = normaliseCustomer(state.form);
    const missing = missingCustomerFields(v);
    const el = formEl();
    if (el) markFields(el, missing, REQUIRED);
    if (missing.length) {
      const p = page!;
      void p.alert(p.t(T.customerMissing), p.t(T.missingTitle), p.t(T.returnButton));
      return null;
    }
    return v;
  };

  const salvanuovo = async () => {
    if (state.link === 'no') state.chosenParent = { id: '', name: '' };
    const v = checked();
    if (!v) return;
    try {
      await ctx.tx((tx) => insertCustomer(tx, ctx.kv, v, state.chosenParent.id));
    } catch (e) {
      alertCode(e);
      return;
    }
    clearData();
    subpages.back('page1');
    void caricaClienti2();
  };

  const salvamodifiche = async () => {
    if (state.link === 'no') state.chosenParent = { id: '', name: '' };
    const v = checked();
    if (!v) return;
    try {
      await ctx.tx((tx) => updateCustomer(tx, state.current, state.loadedCode, v, state.chosenParent.id));
    } catch (e) {
      alertCode(e);
      return;
    }
    await successShow();
    void caricaClienti2();
    subpages.back('page3');
  };

  const goBackAggiungi = () => {
    const el = formEl();
    if (el) clearMarks(el);
    if (state.editing) {
      subpages.back('page3');
      return;
    }
    closeSearch();
    void caricaClienti2();
    clearData();
    subpages.back('page1');
  };

  const legamePadre = (value: string) => {
    state.link = value === 'yes' ? 'yes' : 'no';
    if (state.link === 'yes') void scegliPadre();
    else {
      state.chosenParent = { id: '', name: '' };
      draw();
    }
  };

  const scegliPadre = async () => {
    let candidates: Candidate[];
    try {
      candidates = await ctx.tx((tx) => parentCandidates(tx, state.editing ? state.current : ''));
    } catch (e) {
      alertCode(e);
      return;
    }
    await ctx.kv.set('RicercaPadre', '2');
    state.chooser = chooserEntries(candidates);
    subpages.go('page4');
  };

  const padreSelect = (c: Candidate) => {
    state.chosenParent = { id: String(c.id), name: s(c.ragsoc) };
    subpages.back('page2');
  };

  const goBackRicercaR = async () => {
    if ((await ctx.kv.get('RicercaPadre')) === '2') {
      state.link = 'no';
      state.chosenParent = { id: '', name: '' };
      subpages.back('page2');
    }
  };

  // ---- views
  const platform = () => ctx.platform.device.platformName();
  const listActions: ListActions = {
    home: () => ctx.open('home'),
    search: () => void ricercacliente(),
    add: () => void nuovocliente(),
    exchange: () => void runExchange(),
    filter: loadAgenzie,
    show: (id) => void ShowCliente(id),
  };
  const cardActions: CardActions = {
    back: goBackCliente,
    remove: () => void elimina(),
    edit: () => void clienteSelect(),
    exportOne: () => void exportonly(),
    newCall: () => void gotoInsChiamata(),
    showParent: () => void clientePadreSelectB(),
    hideParent: clientePadreSelectHideB,
    contacts: goToContatti,
    parentContacts: goToContattiPadre,
  };
  const formActions: FormActions = {
    back: goBackAggiungi,
    input: (field, value) => (state.form[field] = value),
    band: (value) => (state.form.fascia = value),
    link: legamePadre,
    saveNew: () => void salvanuovo(),
    saveEdit: () => void salvamodifiche(),
  };
  const chooserActions: ChooserActions = {
    back: () => void goBackRicercaR(),
    choose: padreSelect,
  };
  const view = (p: Page<Key>): TemplateResult => {
    const t = (row: number) => p.t(row);
    return html`<div class="vn-customers ${p.wide ? 'vn-wide' : ''}">
    ${subpages.view('page1', listView(state, listActions, t, menu, searchBar, subpages.is('page1')))} ${subpages.view('page2', formView(state, formActions, t))} ${subpages.view('page3', cardView(state, cardActions, t, menu, subpages.is('page3'), platform))}
    ${subpages.view('page4', chooserView(state, chooserActions, t))} ${subpages.view('page6', contacts.listView(() => void goBackClienteContatti()))}
    ${subpages.view('page7', contacts.formView())}
    ${subpages.view('importaTxt', csv ? csv.views.rulesView(csv.x.flow, p.t(CT.rulesHeader), () => subpages.back('page1')) : html``)}
    ${csv ? csv.views.exchangeOverlays(csv.x.flow, (r) => p.t(r), CT) : nothing}
  </div>`;
  };

  page = await startPage<Key>(
    ctx,
    {
      table: 'Clienti.json',
      keys: KEYS,
      fonts: { wide: { header: 20, label: 16 }, narrow: { header: 18, label: 14 } },
      bodyDelay: 200,
      error: { prefix: 'Error: ', show: 'code' },
    },
    {
      async defaults(p) {
        await ctx.kv.set('RicercaPadre', '0');
        if (isBlank(p.keys.ultimoCodiceCliente)) await ctx.kv.set('ultimoCodiceCliente', '1');
      },
      define(p) {
        page = p;
        contacts.reset();
        draw();
        // The list carries texts of the table: it loads from here on, while the body's delay runs.
        void caricaClienti2();
      },
    },
  );
}

