/*
 * Puts the catalogue screen together around one shared `Catalogue` object, which the flow
 * functions, the form and the drawn view all work on. Changes end in `redraw`, which renders the
 * whole view again from the current state. The page arrives only when `startPage` calls `define`;
 * until then `redraw` does nothing, which leaves time to set up the CSV entry and the form.
 */
import { html, render } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import type { ScreenContext } from '../../frame/router';
import type { CsvEntry } from '../../frame/page/csv-entry';
import { startPage, type Page } from '../../frame/page/page';
import { HeaderMenu } from '../../frame/components/header-menu';
import { SearchToggle } from '../../frame/components/lists';
import { SubPages } from '../../frame/components/subpages';
import { addmateriali, back, loadMaterialList, catalogueForm, eliminamateriale, materialsState, modificamateriale, ricercacliente, startSearchMateriali, type Catalogue, type MaterialsProvided, type Sub } from './flow';
import type { MaterialForm } from './form';
import { listView, type ListActions } from './views/list';
import './materials.css';

/** The screen's sub-pages and what the list's controls do. */
function view(c: Catalogue, csv: CsvEntry, p: Page<never>) {
  const list: ListActions = {
    back: () => void back(c),
    toggle: () => {
      c.state.expanded = !c.state.expanded;
      c.redraw();
    },
    add: () => void addmateriali(c),
    search: () => ricercacliente(c, p),
    exchange: () => void csv.offer(() => loadMaterialList(c, p)),
    filter: (text) => startSearchMateriali(c, p, text),
    edit: (id) => void modificamateriale(c, id),
    remove: (id) => void eliminamateriale(c, p, id),
  };
  // The form's view is built at every redraw, whichever sub-page is showing, so `c.form` must
  // exist before the first real one.
  return html`${c.sub.view('mainpage', listView(c.state, list, c.menu, c.search, p))}${c.sub.view('page1', c.form.view())}
    ${c.sub.view('importaTxt', csv.rulesView(() => c.sub.back('mainpage')))}
    ${csv.overlays()}`;
}

/** The materials catalogue: list, search, delete, and the material form for new and changed materials. */
export default async function materiali(ctx: ScreenContext, provided: MaterialsProvided): Promise<void> {
  defineIcon();
  let page: Page<never> | undefined;
  const redraw = () => page && render(view(c, csv, page), ctx.root);
  const sub = new SubPages<Sub>('mainpage', redraw);
  const c: Catalogue = {
    ctx,
    state: materialsState(),
    page: () => page,
    redraw,
    sub,
    menu: new HeaderMenu(redraw),
    search: new SearchToggle(redraw),
    form: undefined as unknown as MaterialForm,
  };
  // `page` is read through a function because it is still undefined here.
  const csv = provided.csv({ page: () => page!, changed: redraw, showRules: () => sub.go('importaTxt') });
  // The form's host calls back into `c`, so `c` has to be made first and the form filled in
  // afterwards.
  c.form = catalogueForm(c);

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
        // "1" makes the back button open the main menu; a "2" left over from the form would send
        // it to the list instead.
        await ctx.kv.set('backmateriali', '1');
      },
      define(p) {
        page = p;
        const s = ctx.root.style;
        s.setProperty('--vn-card-size', p.wide ? '18px' : '14px');
        s.setProperty('--vn-form-icon-size', p.wide ? '30px' : '25px');
        // Draws at once with no rows; the list follows when its read finishes. `page` must be set
        // before this, or nothing is rendered.
        redraw();
        void loadMaterialList(c, p);
      },
    },
  );
}
