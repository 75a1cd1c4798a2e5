/*
 * Puts the travel costs screen together from one state object, the actions for the overview and
 * the forms, and a draw function that renders the four sub-pages into the screen's root. The
 * sub-pages, the header menu and the flow functions share that draw function. Rendering starts
 * when startPage calls define with the page, and the stored costs are read when it calls shown.
 */
import { html, render } from 'lit-html';
import { HeaderMenu } from '../../frame/components/header-menu';
import { SubPages } from '../../frame/components/subpages';
import { startPage, type Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { setupIcons } from '../shared';
import '../shared/forms.css';
import { addtrasferte, backtotrasferte, loadTravelView, eliminatrasferta, modificatrasferta, openValueForm, salvatrasferta, saveValue, travelState, type Sub, type Travel } from './flow';
import { bandForm, valueForm, type FormActions } from './views/forms';
import { overviewView, type OverviewActions } from './views/overview';
import './travel.css';

/** What each sub-page's controls do. */
function handlers(c: Travel) {
  const overview: OverviewActions = {
    back: () => {
      c.menu.close();
      c.ctx.open('azienda');
    },
    addBand: () => addtrasferte(c),
    // The promises are dropped with void, as the flow functions catch database errors themselves.
    valueForm: (which, edit) => void openValueForm(c, which, edit),
    editBand: (id) => void modificatrasferta(c, id),
    removeBand: (id) => void eliminatrasferta(c, id),
  };
  // Both value forms use the same back and save actions; which decides whether row 1 ("km") or row
  // 2 ("fee") is written.
  const form: FormActions = {
    back: () => backtotrasferte(c),
    saveValue: (which) => void saveValue(c, which),
    saveBand: () => void salvatrasferta(c),
  };
  return { overview, form };
}

/** Travel costs: the cost per km, the call-out fee and the travel bands. */
export default async function travelCosts(ctx: ScreenContext): Promise<void> {
  setupIcons();
  const state = travelState();
  // Before define has stored the page this returns without touching view, which is declared
  // further down. The ctx.alive test keeps a read that ends after the screen was left from
  // drawing.
  const draw = () => {
    if (state.page && ctx.alive) render(view(state.page), ctx.root);
  };
  const c: Travel = { ctx, state, sub: new SubPages<Sub>('page3', draw), menu: new HeaderMenu(draw), draw };
  const a = handlers(c);
  // The forms get the state's own objects, not copies, so what the flow functions fill in shows at
  // the next draw.
  const view = (page: Page<never>) => html`
    ${c.sub.view('page3', overviewView(state, a.overview, c.menu, page))} ${c.sub.view('pageInsKm', valueForm(state.km, 'km', a.form, page))} ${c.sub.view('pageInsDiritto', valueForm(state.fee, 'fee', a.form, page))}
    ${c.sub.view('pageInsTrasferte', bandForm(state.band, a.form, page))}
  `;

  await startPage<never>(
    ctx,
    {
      table: 'Tariffe.json',
      keys: [],
      fonts: { wide: { header: 20, label: 16, icon: 35 }, narrow: { header: 18, label: 14, icon: 30 } },
      bodyDelay: 500,
      error: { prefix: 'Error: ', show: 'message' },
    },
    {
      define(page) {
        // Must come before the draw below, which does nothing while the page is unset.
        state.page = page;
        const s = ctx.root.style;
        s.setProperty('--vn-band-name-size', page.wide ? '18px' : '16px');
        s.setProperty('--vn-band-amount-size', page.wide ? '16px' : '14px');
        draw();
      },
      shown() {
        // Not awaited: loadTravelView draws by itself when the read has ended, whether it
        // succeeded or not.
        void loadTravelView(c);
      },
    },
  );
}
