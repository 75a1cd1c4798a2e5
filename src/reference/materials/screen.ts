import { html, nothing, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { chevronDown, chevronUp, createOutline, trashOutline } from 'ionicons/icons';
import type { ScreenContext } from '../../frame/router';
import { startPage, type Page } from '../../frame/page/page';
import { tagText } from '../../frame/page/texts';
import { pageHeader } from '../../frame/components/header';
import { HeaderMenu } from '../../frame/components/header-menu';
import { clearMarks } from '../../frame/components/fields';
import { listCap, SearchToggle } from '../../frame/components/lists';
import { SubPages } from '../../frame/components/subpages';
import { importexport } from '../../exchange/link';
import type { MaterialsExchange } from '../../exchange/csv/materials-exchange';
import { withoutDefaultSuffix } from '../shared';
import { caricaMateriali, cercaMateriali, eliminaMateriale, type Material } from './data';
import { MaterialForm } from './form';
import { searchAction } from './rules';
import { FORM_ROWS, T } from './texts';
import './materials.css';

type Sub = 'mainpage' | 'page1' | 'importaTxt';
type MaterialsPage = Page<never>;

/** Stand-in rows for the two halves of the import/export title, which serve as its buttons. */
const IMPORT_HALF = -1;
const EXPORT_HALF = -2;

/** The materials catalogue: list, search, delete, and the material form for new and changed materials. */
export default async function materiali(ctx: ScreenContext): Promise<void> {
  defineIcon();
  const state = {
    /** The drawn cards; null while the list area is empty. */
    rows: null as Material[] | null,
    expanded: false,
    capShown: false,
    /** Numbers the list reads, so that only the latest one draws. */
    readSeq: 0,
  };
  let page: MaterialsPage | undefined;
  const redraw = () => page && render(view(page), ctx.root);
  const sub = new SubPages<Sub>('mainpage', redraw);
  const menu = new HeaderMenu(redraw);
  const search = new SearchToggle(redraw);
  const formRoot = () => ctx.root.querySelector('[data-subpage="page1"]');
  // The CSV exchange is loaded the first time it is asked for.
  let csv: { x: MaterialsExchange; views: typeof import('../../exchange/csv/views'); rows: typeof import('../../exchange/csv/materials').MT } | undefined;
  const csvOf = async (p: MaterialsPage): Promise<MaterialsExchange> => {
    if (!csv) {
      const [m, views, { MT }] = await Promise.all([import('../../exchange/csv/materials-exchange'), import('../../exchange/csv/views'), import('../../exchange/csv/materials')]);
      csv ??= { x: new m.MaterialsExchange({ page: p, changed: redraw, showRules: () => sub.go('importaTxt') }), views, rows: MT };
    }
    return csv.x;
  };
  const goBackRegole = () => sub.back('mainpage');

  /** Draws a result under the list cap; the cap's alert shows once per visit. */
  const scriviMateriali = (p: MaterialsPage, result: Material[]) => {
    const capped = listCap(result);
    if (capped.capped && !state.capShown) {
      state.capShown = true;
      void p.alert(`${p.t(T.capBefore)}${capped.total}${p.t(T.capAfter)}`, p.t(T.capTitle), p.t(T.back));
    }
    state.rows = [...capped.rows];
    redraw();
  };

  const read = async (p: MaterialsPage, words: string[] | null) => {
    const seq = ++state.readSeq;
    try {
      const result = await ctx.tx((tx) => (words === null ? caricaMateriali(tx) : cercaMateriali(tx, words)));
      if (seq === state.readSeq && ctx.alive) scriviMateriali(p, result);
    } catch (e) {
      if (words !== null && seq === state.readSeq) {
        state.rows = null;
        redraw();
      }
      p.errorCb(e);
    }
  };

  const caricaMaterialiList = (p: MaterialsPage) => read(p, null);

  const startSearchMateriali = (p: MaterialsPage, text: string) => {
    const action = searchAction(text);
    if (action.kind === 'all') void caricaMaterialiList(p);
    else if (action.kind === 'search') {
      state.rows = null;
      redraw();
      void read(p, action.words);
    }
  };

  const form = new MaterialForm({
    rows: FORM_ROWS,
    differences: { vat: 'rates', limitTyping: true, presetOnOpen: true, completeCents: false, optionPlaceholderAtStart: true, price: { refuseZero: true } },
    t: (row) => page?.t(row) ?? '',
    alert: (m, title, b) => ctx.platform.dialogs.alert(m, title, b),
    plainAlert: (m) => ctx.platform.dialogs.plainAlert(m),
    errorCb: (e) => page?.errorCb(e),
    tx: ctx.tx,
    scanner: () => ctx.platform.scanner,
    root: formRoot,
    changed: redraw,
    back: () => void back(),
    noDefaultVat: () => ctx.open('Iva'),
    afterWrite: async () => {
      await ctx.kv.set('backmateriali', '1');
      state.expanded = false;
      if (page) await caricaMaterialiList(page);
      sub.back('mainpage');
    },
  });

  const addmateriali = async () => {
    await ctx.kv.set('backmateriali', '2');
    if (await form.openNew()) sub.go('page1');
  };

  const modificamateriale = async (id: number) => {
    sub.go('page1');
    await ctx.kv.set('backmateriali', '2');
    await form.openModify(id);
  };

  const eliminamateriale = async (p: MaterialsPage, id: number) => {
    const answer = await p.confirm(p.t(T.deleteAsk), p.t(T.deleteTitle), [p.t(T.yes), p.t(T.no)]);
    if (answer !== 1 || !ctx.alive) return;
    try {
      await ctx.tx((tx) => eliminaMateriale(tx, id));
    } catch (e) {
      p.errorCb(e);
      return;
    }
    await caricaMaterialiList(p);
  };

  const back = async () => {
    const where = await ctx.kv.get('backmateriali');
    if (where === '1') ctx.open('home');
    else if (where === '2') {
      const root = formRoot();
      if (root) clearMarks(root);
      form.clear();
      await ctx.kv.set('backmateriali', '1');
      sub.back('mainpage');
    }
  };

  const ricercacliente = (p: MaterialsPage) => {
    if (search.toggle()) void caricaMaterialiList(p);
  };

  const exchange = async (p: MaterialsPage) => {
    // The import/export title, split at "/", gives the confirm's two buttons.
    const [importText = '', exportText = ''] = p.t(T.importExportTitle).split('/');
    const rows = { [IMPORT_HALF]: importText, [EXPORT_HALF]: exportText } as Record<number, string>;
    const choice = await importexport(
      {
        ctx,
        t: (row) => (row in rows ? rows[row] : p.t(row)),
        confirm: (m, title, b) => p.confirm(m, title, b),
        controlloConnessione: (r) => p.controlloConnessione(r),
      },
      {
        connection: { message: T.offline, title: T.offlineTitle, button: T.back },
        confirm: { message: T.importExportAsk, title: T.importExportTitle, import: IMPORT_HALF, export: EXPORT_HALF },
        link: { message: T.linkAsk, yes: T.yes, no: T.no },
      },
    );
    if (choice === 'export') await (await csvOf(p)).export();
    else if (choice === 'import') await (await csvOf(p)).import(() => caricaMaterialiList(p));
  };

  const line = (p: MaterialsPage, row: number, value: TemplateResult | string, cls = '') => html`<div class="vn-material-line ${cls}"><b>${p.t(row)}</b> ${value}</div>`;

  const card = (p: MaterialsPage, m: Material) => {
    const s = (v: string | null) => v ?? '';
    return html`<div class="vn-list-card vn-material-card">
      <div class="vn-list-card-main">
        <div class="vn-material-first">
          ${line(p, T.description, s(m.descrizioneMateriale), 'vn-material-description')}
          <div class="vn-list-card-icons">
            <button type="button" class="vn-icon-button vn-edit" aria-label=${p.t(T.editName)} @click=${() => modificamateriale(m.id)}><ion-icon .icon=${createOutline} aria-hidden="true"></ion-icon></button>
            <button type="button" class="vn-icon-button vn-bin vn-delete" aria-label=${p.t(T.deleteName)} @click=${() => eliminamateriale(p, m.id)}><ion-icon .icon=${trashOutline} aria-hidden="true"></ion-icon></button>
          </div>
        </div>
        ${line(p, T.code, s(m.codice))}
        <div class="vn-material-detail" ?hidden=${!state.expanded}>
          ${line(p, T.category, s(m.categoria))} ${m.sottocategoria ? line(p, T.subcategory, m.sottocategoria) : nothing}
          ${line(p, T.vat, withoutDefaultSuffix(s(m.iva)))} ${line(p, T.unit, s(m.unitadimisura))} ${line(p, T.price, `${s(m.prezzo)} ${s(m.valuta)}`)}
          ${m.sconto && m.sconto !== '0%' ? line(p, T.discount, m.sconto) : nothing} ${m.codicefornitore ? line(p, T.supplierCode, m.codicefornitore) : nothing}
        </div>
      </div>
    </div>`;
  };

  const arrow = (p: MaterialsPage) => {
    if (!state.rows || state.rows.length === 0) return nothing;
    const toggle = () => {
      state.expanded = !state.expanded;
      redraw();
    };
    return state.expanded
      ? html`<button type="button" class="vn-icon-button vn-collapse" id="collassaSu" aria-label=${p.t(T.collapseName)} @click=${toggle}><ion-icon .icon=${chevronUp} aria-hidden="true"></ion-icon></button>`
      : html`<button type="button" class="vn-icon-button vn-collapse" id="collassaGiu" aria-label=${p.t(T.expandName)} @click=${toggle}><ion-icon .icon=${chevronDown} aria-hidden="true"></ion-icon></button>`;
  };

  const listView = (p: MaterialsPage) => html`
    ${pageHeader({ title: p.t(T.title), back: () => void back(), backLabel: p.t(T.backName), end: html`${arrow(p)}${menu.button('vn-menu-button', 'dots', p.t(T.menuName))}` })}
    ${menu.dropdown([
      { label: p.t(T.add), action: () => void addmateriali(), id: 'menu-add' },
      { label: p.t(T.search), action: () => ricercacliente(p), id: 'menu-search' },
      { label: tagText(p.t(T.importExport)), action: () => void exchange(p), id: 'menu-importexport' },
    ])}
    ${menu.content(html`
      ${search.view(p.t(T.search), (text) => startSearchMateriali(p, text), 'ricercaMateriali')}
      <div class="vn-scroll" id="listaMateriali">
        ${state.rows === null ? nothing : state.rows.length === 0 ? html`<p class="vn-empty">${p.t(T.empty)}</p>` : state.rows.map((m) => card(p, m))}
      </div>
    `)}
  `;

  const view = (p: MaterialsPage) =>
    html`${sub.view('mainpage', listView(p))}${sub.view('page1', form.view())}
    ${sub.view('importaTxt', csv ? csv.views.rulesView(csv.x.flow, p.t(csv.rows.rulesHeader), goBackRegole) : html``)}
    ${csv ? csv.views.exchangeOverlays(csv.x.flow, (r) => p.t(r), csv.rows) : nothing}`;

  await startPage<never>(
    ctx,
    {
      table: 'Materiali.json',
      keys: [],
      fonts: { wide: { header: 20, label: 16, icon: 35 }, narrow: { header: 18, label: 14, icon: 30 } },
      bodyDelay: 350,
      error: { prefix: 'Error: ', show: 'code' },
    },
    {
      async defaults() {
        await ctx.kv.set('backmateriali', '1');
      },
      define(p) {
        page = p;
        const s = ctx.root.style;
        s.setProperty('--vn-card-size', p.wide ? '18px' : '14px');
        s.setProperty('--vn-form-icon-size', p.wide ? '30px' : '25px');
        redraw();
        void caricaMaterialiList(p);
      },
    },
  );
}
