import { html, nothing, render, type TemplateResult } from 'lit-html';
import { clearMarks, markFields } from '../../frame/components/fields';
import { HeaderMenu } from '../../frame/components/header-menu';
import { SubPages } from '../../frame/components/subpages';
import { startPage, type Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { importexport, requireLink } from '../../exchange/link';
import type { CompanyExchange } from '../../exchange/csv/company-exchange';
import type { DropboxLogo } from '../../exchange/logo/dropbox-logo';
import { isBlank } from '../../store/kv';
import { countContacts } from '../contacts/data';
import { ContactList, type ContactOwnerConfig } from '../contacts/list';
import { loadCompany, saveCompany } from './data';
import { eliminaLogo, presenzaLogo, salvaLogo, takeLogo, type LogoSource } from './logo';
import { emptyCompany, missingCompanyFields, normaliseCompany, REQUIRED } from './rules';
import { T } from './texts';
import { cardView, type CardActions } from './views/card';
import { formView, type FormActions } from './views/form';
import { logoView, type LogoActions } from './views/logo';
import './company.css';
import { errorText } from '../../shared/errors';

const KEYS = ['AziendaOK'] as const;
type Key = (typeof KEYS)[number];
type Sub = 'mainpage1' | 'pageInserisciAzienda' | 'page2' | 'page3' | 'pageLogo' | 'importaTxt';

/** The company's own contacts: owner "1". */
const CONTACTS: ContactOwnerConfig = {
  match: 'text',
  withCodes: false,
  texts: {
    listHeader: T.contactsWord,
    addMenu: T.contactAddMenu,
    exportMenu: T.exchangeExport,
    titleOptions: T.noTitle,
    addHeader: T.contactAddHeader,
    addSave: T.contactSave,
    editHeader: T.contactEditHeader,
    editSave: T.saveEdit,
    empty: T.contactsEmpty,
    labels: {
      titolo: T.contactLabelTitle,
      nomecontatto: T.contactLabelName,
      cognomecontatto: T.contactLabelSurname,
      posizione: T.contactLabelPosition,
      telefonouno: T.contactLabelPhone,
      interno: T.contactLabelExtension,
      telefonodue: T.contactLabelMobile,
      telefonotre: T.contactLabelMobile2,
      fax: T.contactLabelFax,
      contattomail: T.contactLabelMail,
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
    remove: { message: T.contactDelete, title: T.contactDeleteTitle, yes: T.yes, no: T.no },
  },
  errors: {
    listLoad: () => 'Errore caricamento contatti',
    editLoad: (e) => errorText(e),
    write: (e) => errorText(e, 'message', 'error: '),
    remove: (e) => errorText(e, 'message', 'error: '),
  },
};

const EXCHANGE = {
  connection: { message: T.offline, title: T.offlineTitle, button: T.returnButton },
  confirm: { message: T.exchangeQuestion, title: T.exchangeTitle, import: T.exchangeImport, export: T.exchangeExport },
  link: { message: T.dropboxLink, yes: T.yes, no: T.no },
};

/** The company screen: the firm's own record, its contacts and its logo. */
export default async function companyScreen(ctx: ScreenContext): Promise<void> {
  const state = {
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
    csvNames: { company: '', contacts: '' },
  };
  let page: Page<Key> | undefined;
  const draw = () => page && render(view(page), ctx.root);
  const subpages = new SubPages<Sub>('mainpage1', draw);
  const menu = new HeaderMenu(draw);
  const contacts = new ContactList(
    {
      get page() {
        return page!;
      },
      tx: ctx.tx,
      changed: draw,
      showList: (d) => {
        state.contactsOnly = true;
        if (d === 'forward') subpages.go('page2');
        else subpages.back('page2');
      },
      showForm: () => subpages.go('page3'),
      leaveList: () => void goBackContatti(),
      exportEntry: () => void runExchange(),
    },
    CONTACTS,
  );

  const errorCb = (e: unknown) => page?.errorCb(e);

  // The CSV exchange and the logo from Dropbox are loaded the first time they are asked for.
  type Csv = { x: CompanyExchange; views: typeof import('../../exchange/csv/views'); rows: typeof import('../../exchange/csv/company').AT };
  let csv: Csv | undefined;
  const csvOf = async (p: Page<Key>): Promise<CompanyExchange> => {
    if (!csv) {
      const [m, views, { AT }] = await Promise.all([import('../../exchange/csv/company-exchange'), import('../../exchange/csv/views'), import('../../exchange/csv/company')]);
      csv ??= { x: new m.CompanyExchange({ page: p, changed: draw, showRules: () => subpages.go('importaTxt') }), views, rows: AT };
    }
    return csv.x;
  };
  let dropboxLogo: { x: DropboxLogo; views: typeof import('../../exchange/logo/views') } | undefined;
  const dropboxLogoOf = async (p: Page<Key>): Promise<DropboxLogo> => {
    if (!dropboxLogo) {
      const [m, views] = await Promise.all([import('../../exchange/logo/dropbox-logo'), import('../../exchange/logo/views')]);
      dropboxLogo ??= { x: new m.DropboxLogo({ page: p, changed: draw, store: storeDropboxLogo }), views };
    }
    return dropboxLogo.x;
  };

  // ---- company record
  const caricaAzienda = async (): Promise<boolean> => {
    try {
      const v = await ctx.tx((tx) => loadCompany(tx));
      if (v) state.values = v;
      showAzienda();
      return true;
    } catch (e) {
      errorCb(e);
      return false;
    }
  };

  const showAzienda = () => {
    state.csvNames = { company: state.values.ragsoc, contacts: `${state.values.ragsoc}_${page?.t(T.contactsWord) ?? ''}` };
    draw();
    void contaContatti();
  };

  const contaContatti = async () => {
    try {
      state.contactCount = await ctx.tx((tx) => countContacts(tx, '1'));
      draw();
    } catch (e) {
      void ctx.platform.dialogs.plainAlert(errorText(e, 'code', 'error: '));
    }
  };

  const presenzaLogoDB = async () => {
    try {
      state.logo = await ctx.tx((tx) => presenzaLogo(tx));
      draw();
    } catch (e) {
      errorCb(e);
    }
  };

  const AddAzienda = () => {
    state.editing = false;
    state.form = emptyCompany();
    subpages.go('pageInserisciAzienda');
  };

  const mod = () => {
    state.editing = true;
    state.form = { ...state.values };
    subpages.go('pageInserisciAzienda');
  };

  const formEl = () => ctx.root.querySelector('.vn-company-form');

  const salvanuovo = async () => {
    const v = normaliseCompany(state.form);
    const missing = missingCompanyFields(v);
    const el = formEl();
    if (el) markFields(el, missing, REQUIRED);
    if (missing.length) {
      void page!.alert(page!.t(T.companyMissing), page!.t(T.missingTitle), page!.t(T.returnButton));
      return;
    }
    try {
      await ctx.tx((tx) => saveCompany(tx, v));
    } catch (e) {
      errorCb(e);
      return;
    }
    await ctx.kv.set('AziendaOK', '1');
    state.exists = true;
    state.values = v;
    state.form = { ...v };
    subpages.back('mainpage1');
    showAzienda();
  };

  const backInsMod = () => {
    const el = formEl();
    if (el) clearMarks(el);
    if (!state.exists) {
      ctx.open('azienda');
      return;
    }
    subpages.back('mainpage1');
    void caricaAzienda();
  };

  const back = async () => {
    if (state.logo.present || !state.exists) {
      ctx.open('azienda');
      return;
    }
    const answer = await page!.confirm(page!.t(T.logoReminder), 'Logo', [page!.t(T.yes), page!.t(T.no)]);
    if (answer === 1) logoPage(0);
    else ctx.open('azienda');
  };

  const goToContatti = () => void contacts.open('1');

  const goBackContatti = () => {
    state.contactsOnly = false;
    subpages.back('mainpage1');
    void contaContatti();
  };

  const runExchange = async () => {
    menu.close();
    contacts.menu.close();
    const p = page!;
    const choice = await importexport(p, EXCHANGE);
    if (choice === 'export') await (await csvOf(p)).export(state.csvNames.company, state.contactsOnly);
    else if (choice === 'import')
      await (await csvOf(p)).import(async () => {
        if (state.contactsOnly) goBackContatti();
        await caricaAzienda();
      });
  };

  // ---- logo
  const logoPage = (mode: 0 | 1) => {
    menu.close();
    state.logoMode = mode;
    state.previewShown = mode === 1;
    subpages.go('pageLogo');
    if (mode === 1) void presenzaLogoDB();
  };

  const capture = async (source: LogoSource) => {
    let outcome;
    try {
      outcome = await takeLogo(ctx.platform.camera, ctx.tx, source);
    } catch (e) {
      errorCb(e);
      return;
    }
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'failed') {
      void ctx.platform.dialogs.plainAlert(outcome.message);
      return;
    }
    state.logo = { present: true, image: outcome.image };
    state.previewShown = true;
    draw();
  };

  const eliminaLogoB = async () => {
    const answer = await page!.confirm(page!.t(T.logoDelete), 'Logo', [page!.t(T.yes), page!.t(T.no)]);
    if (answer !== 1) return;
    try {
      await ctx.tx((tx) => eliminaLogo(tx));
    } catch (e) {
      errorCb(e);
      return;
    }
    state.logo = { present: false, image: null };
    state.previewShown = false;
    state.logoShown = false;
    draw();
  };

  const cercaLogoDropbox = async () => {
    if ((await page!.controlloConnessione(EXCHANGE.connection)) !== 'S') return;
    if (!(await requireLink(page!, EXCHANGE.link))) return;
    await (await dropboxLogoOf(page!)).list();
  };

  /** Stores a logo taken from Dropbox as the camera's and the gallery's are; false when it failed. */
  const storeDropboxLogo = async (dataUrl: string): Promise<boolean> => {
    try {
      await ctx.tx((tx) => salvaLogo(tx, dataUrl));
    } catch (e) {
      errorCb(e);
      return false;
    }
    state.logo = { present: true, image: dataUrl };
    state.previewShown = true;
    draw();
    return true;
  };

  // ---- views
  const cardActions: CardActions = {
    back: () => void back(),
    edit: mod,
    logo: logoPage,
    exchange: () => void runExchange(),
    toggleLogo: () => ((state.logoShown = !state.logoShown), draw()),
    contacts: goToContatti,
    add: AddAzienda,
  };
  const formActions: FormActions = {
    back: backInsMod,
    input: (field, value) => (state.form[field] = value),
    save: () => void salvanuovo(),
  };
  const logoActions: LogoActions = {
    back: goBackContatti,
    remove: () => void eliminaLogoB(),
    capture: (source) => void capture(source),
    dropbox: () => void cercaLogoDropbox(),
  };

  const previewSize = () => {
    const w = Math.max(0, ctx.platform.device.windowWidth() - 20);
    return `width:${w}px;height:${Math.round((w * 2) / 3)}px`;
  };

  const view = (p: Page<Key>): TemplateResult => {
    const t = (row: number) => p.t(row);
    return html`<div class="vn-company ${p.wide ? 'vn-wide' : ''}">
    ${subpages.view('mainpage1', cardView(state, cardActions, t, menu, ctx.platform.device.platformName()))} ${subpages.view('pageInserisciAzienda', formView(state, formActions, t))}
    ${subpages.view('page2', contacts.listView(goBackContatti))} ${subpages.view('page3', contacts.formView())}
    ${subpages.view('pageLogo', logoView(state, logoActions, t, previewSize(), dropboxLogo ? dropboxLogo.views.logoChooserView(dropboxLogo.x) : nothing))}
    ${subpages.view('importaTxt', csv ? csv.views.rulesView(csv.x.flow, p.t(csv.rows.rulesHeader), goBackContatti) : html``)}
    ${csv ? csv.views.exchangeOverlays(csv.x.flow, (r) => p.t(r), csv.rows) : nothing}
  </div>`;
  };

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
        page = p;
        contacts.reset();
        draw();
        // The record loads as soon as the texts are written, so the card is filled when the body shows.
        if (!state.exists) return;
        void caricaAzienda().then((ok) => {
          if (ok) return presenzaLogoDB();
        });
      },
    },
  );
}

