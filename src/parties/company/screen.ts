/*
 * Wires the company screen together: one shared `Company` object holds the state, the sub-pages,
 * the contact list and the CSV and Dropbox parts, and the handlers act on that object. A control
 * in a view calls a handler, and `draw` renders the whole template again into `ctx.root`.
 * `defaults` reads the stored keys and settles `state.exists` and the first sub-page; `define`
 * relies on both, sets the page and makes the first drawing.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { HeaderMenu } from '../../frame/components/header-menu';
import { SubPages } from '../../frame/components/subpages';
import { startPage, type Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { isBlank } from '../../store/kv';
import { ContactList } from '../contacts/list';
import { AddAzienda, back, goToContatti, mod, runExchange } from './actions/card';
import { backInsMod, salvanuovo } from './actions/form';
import { capture, eliminaLogoB, logoPage, storeDropboxLogo } from './actions/logo';
import { CONTACTS } from './contacts';
import { caricaAzienda, companyState, goBackContatti, KEYS, presenzaLogoDB, type Company, type CompanyProvided, type Key, type Sub } from './flow';
import { cardView, type CardActions } from './views/card';
import { formView, type FormActions } from './views/form';
import { logoView, type LogoActions } from './views/logo';
import './company.css';

/** What each sub-page's controls do. */
function handlers(c: Company) {
  const card: CardActions = {
    back: () => void back(c),
    edit: () => mod(c),
    logo: (mode) => logoPage(c, mode),
    exchange: () => void runExchange(c),
    // The comma expression flips the flag first and draws second, so the new drawing already sees
    // it.
    toggleLogo: () => ((c.state.logoShown = !c.state.logoShown), c.draw()),
    contacts: () => goToContatti(c),
    add: () => AddAzienda(c),
  };
  const form: FormActions = {
    back: () => backInsMod(c),
    // Typed text goes into the state without a redraw; the next drawing reads the same text back
    // from `state.form`.
    input: (field, value) => (c.state.form[field] = value),
    save: () => void salvanuovo(c),
  };
  const logo: LogoActions = {
    back: () => goBackContatti(c),
    remove: () => void eliminaLogoB(c),
    capture: (source) => void capture(c, source),
    dropbox: () => void c.dropboxLogo.cercaLogoDropbox(),
  };
  return { card, form, logo };
}

function view(c: Company, a: ReturnType<typeof handlers>, p: Page<Key>): TemplateResult {
  const { state, subpages, ctx } = c;
  const t = (row: number) => p.t(row);
  // Twenty pixels come off the window width and the height is two thirds of the rest, rounded: a
  // 375 pixel window gives 355 by 237, and one under 20 pixels gives 0 by 0.
  const w = Math.max(0, ctx.platform.device.windowWidth() - 20);
  const previewSize = `width:${w}px;height:${Math.round((w * 2) / 3)}px`;
  const backToCard = () => goBackContatti(c);
  return html`<div class="vn-company ${p.wide ? 'vn-wide' : ''}">
    ${subpages.view('mainpage1', cardView(state, a.card, t, c.menu, ctx.platform.device.platformName()))} ${subpages.view('pageInserisciAzienda', formView(state, a.form, t))}
    ${subpages.view('page2', c.contacts.listView(backToCard))} ${subpages.view('page3', c.contacts.formView())}
    ${subpages.view('pageLogo', logoView(state, a.logo, t, previewSize, c.dropboxLogo.chooserView()))}
    ${subpages.view('importaTxt', c.csv.rulesView(backToCard))}
    ${c.csv.overlays()}
  </div>`;
}

/** The company screen: the firm's own record, its contacts and its logo. */
export default async function companyScreen(ctx: ScreenContext, provided: CompanyProvided): Promise<void> {
  let page: Page<Key> | undefined;
  // The `page &&` guard matters because `c` and `a` are constants declared further down: a draw
  // before `define` stops there instead of reading them uninitialised.
  const draw = () => page && render(view(c, a, page), ctx.root);
  const subpages = new SubPages<Sub>('mainpage1', draw);
  const state = companyState();
  const c: Company = {
    ctx,
    state,
    page: () => page,
    draw,
    errorCb: (e) => page?.errorCb(e),
    subpages,
    menu: new HeaderMenu(draw),
    contacts: new ContactList(
      {
        // A getter, because `page` is still undefined while the list is being built; a plain
        // property would keep that undefined.
        get page() {
          return page!;
        },
        tx: ctx.tx,
        changed: draw,
        // Both directions set `contactsOnly`; a direction other than 'forward' is handled as a
        // step back to `page2`.
        showList: (d) => {
          state.contactsOnly = true;
          if (d === 'forward') subpages.go('page2');
          else subpages.back('page2');
        },
        showForm: () => subpages.go('page3'),
        leaveList: () => void goBackContatti(c),
        exportEntry: () => void runExchange(c),
      },
      CONTACTS,
    ),
    csv: provided.csv({ page: () => page!, changed: draw, showRules: () => subpages.go('importaTxt') }),
    dropboxLogo: provided.dropboxLogo({ page: () => page!, changed: draw, store: (dataUrl) => storeDropboxLogo(c, dataUrl) }),
  };
  const a = handlers(c);

  page = await startPage<Key>(
    ctx,
    {
      table: 'Anagrafica.json',
      keys: KEYS,
      fonts: { wide: { header: 20, label: 16, icon: 34 }, narrow: { header: 18, label: 14, icon: 29 } },
      bodyDelay: 250,
      error: { prefix: 'error: ', show: 'message' },
    },
    {
      async defaults(p) {
        state.exists = !isBlank(p.keys.AziendaOK);
        // Without a company no account counts as linked; the stored token is left alone.
        if (!state.exists) await ctx.kv.set('DropboxInit', '0');
        subpages.current = state.exists ? 'mainpage1' : 'pageInserisciAzienda';
      },
      define(p) {
        // Assigned here as well as from the awaited result, since the `draw` below needs it before
        // `startPage` has returned.
        page = p;
        c.contacts.reset();
        draw();
        // The record loads as soon as the texts are written, so the card is filled when the body shows.
        if (!state.exists) return;
        // Not awaited, so `define` returns while the record loads. The logo lookup waits for the
        // load and is skipped when that answers a falsy value.
        void caricaAzienda(c).then((ok) => {
          if (ok) return presenzaLogoDB(c);
        });
      },
    },
  );
}
