/*
 * Runs the customers screen around one shared object `c`, which holds the state, the sub-pages,
 * the menu and the contact list, and which the actions receive. A control's event goes through the
 * handlers to an action working on `c`, and a draw renders the whole screen again from that state
 * into the context's root. Start-up has an order: `c` and the handlers are built while `page` is
 * still unset and drawing does nothing. `startPage` then gets the key defaults and a `define` step
 * that sets the page, draws, and starts loading the list.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { HeaderMenu } from '../../frame/components/header-menu';
import { SearchToggle } from '../../frame/components/lists';
import { SubPages } from '../../frame/components/subpages';
import { startPage, type Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { LatestLoad } from '../../shared/latest';
import { isBlank } from '../../store/kv';
import { ContactList } from '../contacts/list';
import { clientePadreSelectB, clientePadreSelectHideB, elimina, exportonly, goBackCliente, goBackClienteContatti, goToContatti, goToContattiPadre, gotoInsChiamata, ShowCliente } from './actions/card';
import { clienteSelect, goBackAggiungi, goBackRicercaR, legamePadre, nuovocliente, padreSelect, salvamodifiche, salvanuovo } from './actions/form';
import { loadAgenzie, ricercacliente, runExchange } from './actions/list';
import { CONTACTS } from './contacts';
import { caricaClienti2, customersState, KEYS, type Customers, type CustomersProvided, type Key, type Sub } from './flow';
import { cardView, type CardActions } from './views/card';
import { chooserView, type ChooserActions } from './views/chooser';
import { formView, type FormActions } from './views/form';
import { listView, type ListActions } from './views/list';
import './customers.css';

/** What each sub-page's controls do. */
function handlers(c: Customers) {
  // Actions marked `void` may still be running when the handler returns: nothing here waits for
  // their end or sees their outcome.
  const list: ListActions = {
    home: () => c.ctx.open('home'),
    search: () => void ricercacliente(c),
    add: () => void nuovocliente(c),
    exchange: () => void runExchange(c),
    filter: (text) => loadAgenzie(c, text),
    show: (id) => void ShowCliente(c, id),
  };
  const card: CardActions = {
    back: () => goBackCliente(c),
    remove: () => void elimina(c),
    edit: () => void clienteSelect(c),
    exportOne: () => void exportonly(c),
    newCall: () => void gotoInsChiamata(c),
    showParent: () => void clientePadreSelectB(c),
    hideParent: () => clientePadreSelectHideB(c),
    contacts: () => goToContatti(c),
    parentContacts: () => goToContattiPadre(c),
  };
  const form: FormActions = {
    back: () => goBackAggiungi(c),
    // Typing writes straight into the shared form state and asks for no draw here; a save finds
    // the values there, not in the DOM.
    input: (field, value) => (c.state.form[field] = value),
    band: (value) => (c.state.form.fascia = value),
    link: (value) => legamePadre(c, value),
    saveNew: () => void salvanuovo(c),
    saveEdit: () => void salvamodifiche(c),
  };
  const chooser: ChooserActions = {
    back: () => void goBackRicercaR(c),
    choose: (candidate) => padreSelect(c, candidate),
  };
  return { list, card, form, chooser };
}

function view(c: Customers, a: ReturnType<typeof handlers>, p: Page<Key>): TemplateResult {
  const { state, subpages, menu } = c;
  const t = (row: number) => p.t(row);
  // Passed on as a function, so the device is asked for its platform when a card is really drawn,
  // not on a draw without one.
  const platform = () => c.ctx.platform.device.platformName();
  // The list and the card share one header menu, so both are told whether they are the sub-page in
  // view and leave out their dropdown otherwise.
  return html`<div class="vn-customers ${p.wide ? 'vn-wide' : ''}">
    ${subpages.view('page1', listView(state, a.list, t, menu, c.searchBar, subpages.is('page1'), p.wide))} ${subpages.view('page2', formView(state, a.form, t))} ${subpages.view('page3', cardView(state, a.card, t, menu, subpages.is('page3'), platform))}
    ${subpages.view('page4', chooserView(state, a.chooser, t))} ${subpages.view('page6', c.contacts.listView(() => void goBackClienteContatti(c)))}
    ${subpages.view('page7', c.contacts.formView())}
    ${subpages.view('importaTxt', c.csv.rulesView(() => subpages.back('page1')))}
    ${c.csv.overlays()}
  </div>`;
}

/** The customers screen: list and search, form, card with parent card and contacts. */
export default async function customersScreen(ctx: ScreenContext, provided: CustomersProvided): Promise<void> {
  let page: Page<Key> | undefined;
  // The check on `page` comes first, so a draw asked for during construction touches neither `c`
  // nor `a`, which are declared further down.
  const draw = () => page && render(view(c, a, page), ctx.root);
  const subpages = new SubPages<Sub>('page1', draw);
  const c: Customers = {
    ctx,
    state: customersState(),
    page: () => page!,
    draw,
    subpages,
    menu: new HeaderMenu(draw),
    searchBar: new SearchToggle(draw),
    contacts: new ContactList(
      {
        // A getter, because the contact list is built before the page exists; a plain property
        // would fix the value at undefined.
        get page() {
          return page!;
        },
        tx: ctx.tx,
        calls: provided.calls,
        changed: draw,
        // Reached from the card the contacts open forward; returning from a contact's form they
        // come back in, under the same sub-page key.
        showList: (d) => (d === 'forward' ? subpages.go('page6') : subpages.back('page6')),
        showForm: () => subpages.go('page7'),
        leaveList: () => void goBackClienteContatti(c),
      },
      CONTACTS,
    ),
    csv: provided.csv({ page: () => page!, changed: draw, showRules: () => subpages.go('importaTxt') }),
    calls: provided.calls,
    latest: new LatestLoad(),
  };
  const a = handlers(c);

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
        // Reset at each start of the screen, whereas the code counter below gets its first value
        // only when it is blank, so a running count goes on.
        await ctx.kv.set('RicercaPadre', '0');
        if (isBlank(p.keys.ultimoCodiceCliente)) await ctx.kv.set('ultimoCodiceCliente', '1');
      },
      define(p) {
        // Set here as well as from the awaited result: the draw two lines down needs the page
        // before that result arrives.
        page = p;
        c.contacts.reset();
        draw();
        // The list carries texts of the table: it loads from here on, while the body's delay runs.
        void caricaClienti2(c);
      },
    },
  );
}
