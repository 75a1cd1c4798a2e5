/*
 * Sets up the vehicles screen around one `Vehicles` object that the actions in `flow` share. Those
 * actions change the state and call `redraw`, which renders the whole screen again from it. Once
 * the page is defined the screen is drawn with no list yet, and the first load fills it in.
 */
import { html, render } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import type { ScreenContext } from '../../frame/router';
import { startPage, type Page } from '../../frame/page/page';
import { SubPages } from '../../frame/components/subpages';
import { addVeicolo, eliminaVeicolo, loadList, modificaVeicolo, salva, vehiclesState, type Sub, type Vehicles } from './flow';
import { formView } from './views/form';
import { listView } from './views/list';
import './vehicles.css';

/** The screen's two sub-pages and what their controls do. */
function view(v: Vehicles, p: Page<never>) {
  const list = { back: () => v.ctx.open('azienda'), add: () => addVeicolo(v), edit: (id: number) => void modificaVeicolo(v, id), remove: (id: number) => void eliminaVeicolo(v, p, id) };
  const form = { back: () => v.sub.back('mainpage'), save: () => void salva(v, p) };
  return html`${v.sub.view('mainpage', listView(v.state.list, list, p))}${v.sub.view('pageInsVeicolo', formView(v.state, form, p))}`;
}

/** The vehicles screen: list, add, edit and delete the firm's vehicles. */
export default async function veicoli(ctx: ScreenContext): Promise<void> {
  defineIcon();
  let page: Page<never> | undefined;
  // Does nothing until `define` has set `page`, which the views need for their texts.
  const redraw = () => page && render(view(v, page), ctx.root);
  // `page` goes in as a getter because it is still undefined here.
  const v: Vehicles = { ctx, state: vehiclesState(), sub: new SubPages<Sub>('mainpage', redraw), page: () => page, redraw };

  await startPage<never>(
    ctx,
    {
      table: 'Veicoli.json',
      keys: [],
      fonts: { wide: { header: 20, label: 16, icon: 35 }, narrow: { header: 18, label: 14, icon: 30 } },
      error: { prefix: 'Error: ', show: 'message' },
    },
    {
      define(p) {
        page = p;
        const s = ctx.root.style;
        s.setProperty('--vn-field-label-size', p.wide ? '17px' : '15px');
        s.setProperty('--vn-card-size', p.wide ? '18px' : '16px');
        redraw();
        // Not awaited: `loadList` reports its own read failure and redraws when the rows arrive.
        void loadList(v);
      },
    },
  );
}
