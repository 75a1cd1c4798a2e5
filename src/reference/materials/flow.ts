import { clearMarks } from '../../frame/components/fields';
import { ListFocus } from '../../frame/components/focus';
import { revealRow } from '../../frame/components/window';
import type { HeaderMenu } from '../../frame/components/header-menu';
import { listCap, type SearchToggle } from '../../frame/components/lists';
import type { SubPages } from '../../frame/components/subpages';
import type { MakeCsvEntry } from '../../frame/page/csv-entry';
import type { Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { LatestLoad } from '../../shared/latest';
import { cercaMateriali, eliminaMateriale } from './data';
import { caricaMateriali, type Material } from './entity';
import { MaterialForm } from './form';
import { searchAction } from './rules';
import { FORM_ROWS, T } from './texts';

export type Sub = 'mainpage' | 'page1' | 'importaTxt';
type MaterialsPage = Page<never>;

/** The working state of one visit of the materials catalogue. */
export function materialsState() {
  return {
    /** The drawn cards; null while the list area is empty. */
    rows: null as Material[] | null,
    expanded: false,
    capShown: false,
    /** The list reads: of several started, only the latest one draws. */
    reads: new LatestLoad(),
  };
}
export type MaterialsState = ReturnType<typeof materialsState>;

/** What the page list hands the catalogue: the features of higher subsystems it offers. */
export interface MaterialsProvided {
  csv: MakeCsvEntry;
}

/** What the catalogue's actions work on; `form` is made once the context exists. */
export interface Catalogue {
  readonly ctx: ScreenContext;
  readonly state: MaterialsState;
  page(): MaterialsPage | undefined;
  redraw(): void;
  readonly sub: SubPages<Sub>;
  readonly menu: HeaderMenu;
  readonly search: SearchToggle;
  form: MaterialForm;
}

const formRoot = (c: Catalogue) => c.ctx.root.querySelector('[data-subpage="page1"]');

/** Draws a result under the list cap; the cap's alert shows once per visit. */
function scriviMateriali(c: Catalogue, p: MaterialsPage, result: Material[]): void {
  const { state } = c;
  const capped = listCap(result);
  if (capped.capped && !state.capShown) {
    state.capShown = true;
    void p.alert(`${p.t(T.capBefore)}${capped.total}${p.t(T.capAfter)}`, p.t(T.capTitle), p.t(T.back));
  }
  state.rows = [...capped.rows];
  c.redraw();
}

async function read(c: Catalogue, p: MaterialsPage, words: string[] | null): Promise<void> {
  const { state, ctx } = c;
  const load = state.reads.start();
  try {
    const result = await ctx.tx((tx) => (words === null ? caricaMateriali(tx) : cercaMateriali(tx, words)));
    if (load.current && ctx.alive) scriviMateriali(c, p, result);
  } catch (e) {
    if (words !== null && load.current) {
      state.rows = null;
      c.redraw();
    }
    p.errorCb(e);
  }
}

export const loadMaterialList = (c: Catalogue, p: MaterialsPage) => read(c, p, null);

/** The search field's text: too short does nothing, empty shows every material, else the matches. */
export function startSearchMateriali(c: Catalogue, p: MaterialsPage, text: string): void {
  const action = searchAction(text);
  if (action.kind === 'all') void loadMaterialList(c, p);
  else if (action.kind === 'search') {
    c.state.rows = null;
    c.redraw();
    void read(c, p, action.words);
  }
}

/** The menu's search entry: opens the field, or closes it and shows every material again. */
export function ricercacliente(c: Catalogue, p: MaterialsPage): void {
  if (c.search.toggle()) void loadMaterialList(c, p);
}

/** The material form as the catalogue shows it. */
export function catalogueForm(c: Catalogue): MaterialForm {
  const { ctx, state } = c;
  return new MaterialForm({
    rows: FORM_ROWS,
    differences: { vat: 'rates', limitTyping: true, presetOnOpen: true, completeCents: false, optionPlaceholderAtStart: true, price: { refuseZero: true } },
    t: (row) => c.page()?.t(row) ?? '',
    alert: (m, title, b) => ctx.platform.dialogs.alert(m, title, b),
    plainAlert: (m) => ctx.platform.dialogs.plainAlert(m),
    errorCb: (e) => c.page()?.errorCb(e),
    tx: ctx.tx,
    scanner: () => ctx.platform.scanner,
    root: () => formRoot(c),
    changed: () => c.redraw(),
    back: () => void back(c),
    noDefaultVat: () => ctx.open('Iva'),
    afterWrite: async () => {
      await ctx.kv.set('backmateriali', '1');
      state.expanded = false;
      const page = c.page();
      if (page) await loadMaterialList(c, page);
      c.sub.back('mainpage');
    },
  });
}

export async function addmateriali(c: Catalogue): Promise<void> {
  await c.ctx.kv.set('backmateriali', '2');
  if (await c.form.openNew()) c.sub.go('page1');
}

export async function modificamateriale(c: Catalogue, id: number): Promise<void> {
  c.sub.go('page1');
  await c.ctx.kv.set('backmateriali', '2');
  await c.form.openModify(id);
}

export async function eliminamateriale(c: Catalogue, p: MaterialsPage, id: number): Promise<void> {
  const answer = await p.confirm(p.t(T.deleteAsk), p.t(T.deleteTitle), [p.t(T.yes), p.t(T.no)]);
  if (answer !== 1 || !c.ctx.alive) return;
  const before = (c.state.rows ?? []).map((m) => m.id);
  try {
    await c.ctx.tx((tx) => eliminaMateriale(tx, id));
  } catch (e) {
    p.errorCb(e);
    return;
  }
  await loadMaterialList(c, p);
  // The deleted card is gone: the keyboard goes on from the next one.
  const list = () => c.ctx.root.querySelector('#listaMateriali');
  new ListFocus(list, { reveal: (k) => revealRow(list(), k) }).afterRemoval(before, id);
}

/** The header's back button: to the main menu from the list, to the list from the form. */
export async function back(c: Catalogue): Promise<void> {
  const where = await c.ctx.kv.get('backmateriali');
  if (where === '1') c.ctx.open('home');
  else if (where === '2') {
    const root = formRoot(c);
    if (root) clearMarks(root);
    c.form.clear();
    await c.ctx.kv.set('backmateriali', '1');
    c.sub.back('mainpage');
  }
}
