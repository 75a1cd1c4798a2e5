/*
 * Assembles the technicians screen by tying the flow's actions to the controls of the list and the
 * form. One object, `c`, carries the state, the sub-pages and the signature pad; the actions
 * change it and have the screen drawn again. Nothing is drawn until `define` receives the page
 * object; there the form is also emptied and the pad made, while `shown` loads the list.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type { ScreenContext } from '../../frame/router';
import type { CsvEntry } from '../../frame/page/csv-entry';
import { startPage, type Page } from '../../frame/page/page';
import { HeaderMenu } from '../../frame/components/header-menu';
import { SubPages } from '../../frame/components/subpages';
import { isBlank } from '../../store/kv';
import { addTecnici, clearDataTecnico, createPad, eliminatecnico, leaveForm, modificatecnico, reloadList, salvaTecnicoB, salvaTecnicoB_mod, techniciansState, type Key, type Sub, type Technicians, type TechniciansProvided } from './flow';
import { COUNTER_KEY } from './codes';
import { listView, type ListActions } from './views/list';
import { formView, type FormActions } from './views/form';
import './technicians.css';

const KEYS = [COUNTER_KEY] as const;

/** The screen's sub-pages and what their controls do. */
function screenView(c: Technicians, menu: HeaderMenu, csv: CsvEntry): (p: Page<Key>) => TemplateResult {
  const list: ListActions = {
    back: () => c.ctx.open('azienda'),
    add: () => addTecnici(c),
    importExport: () => void csv.offer(() => reloadList(c)),
    edit: (id) => modificatecnico(c, id),
    remove: (id) => eliminatecnico(c, id),
  };
  const form: FormActions = {
    leave: () => leaveForm(c),
    closeMenu: menu.close,
    resetSign: () => c.pad?.clear(),
    saveNew: () => void salvaTecnicoB(c),
    saveEdit: () => void salvaTecnicoB_mod(c),
  };
  return (p) =>
    html`${c.sub.view('mainpage', listView(c.state, menu, list, c.t, p.wide))}${c.sub.view('page2', formView(c.state, form, c.t))}
    ${c.sub.view('importaTxt', csv.rulesView(() => c.sub.back('mainpage')))}
    ${csv.overlays()}`;
}

/** The technicians screen: the list of cards, the form with the signature pad, the delete. */
export default async function tecnici(ctx: ScreenContext, provided: TechniciansProvided): Promise<void> {
  defineIcon();
  defineSpinner();
  let page: Page<Key> | undefined;
  const rerender = () => {
    // The page test comes first because `view` is declared further down and cannot be read before
    // then. The `alive` test keeps a late answer, such as a finished list read, from drawing once
    // the screen is gone.
    if (page && ctx.alive) render(view(page), ctx.root);
  };
  const sub = new SubPages<Sub>('mainpage', rerender);
  const menu = new HeaderMenu(rerender);
  const c: Technicians = { ctx, state: techniciansState(), page: () => page!, t: (row) => page!.t(row), rerender, sub, pad: undefined };
  const csv = provided.csv({ page: () => page!, changed: rerender, showRules: () => sub.go('importaTxt') });
  const view = screenView(c, menu, csv);

  await startPage<Key>(
    ctx,
    {
      table: 'Tecnici.json',
      keys: KEYS,
      fonts: { wide: { header: 20, label: 16 }, narrow: { header: 18, label: 14 } },
      error: { prefix: 'Error: ', show: 'message' },
    },
    {
      async defaults(p) {
        // Only a blank counter is set to 1; one left by earlier saves or a renumbering is kept, or
        // codes already given out would come again.
        if (isBlank(p.keys[COUNTER_KEY])) await ctx.kv.set(COUNTER_KEY, '1');
      },
      database() {
        // Starts opening the database without waiting for it. A failure is swallowed here;
        // `reloadList` shows its own alert when its read fails.
        void ctx.db().catch(() => undefined);
      },
      define(p) {
        // The order matters: without `page` the `rerender` call does nothing, and the fields,
        // title options and canvas must be in the DOM before they are cleared or given a pad.
        page = p;
        rerender();
        clearDataTecnico(c);
        createPad(c);
      },
      shown() {
        void reloadList(c);
      },
    },
  );
}
