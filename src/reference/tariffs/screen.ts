/*
 * Assembles the tariff screen from one shared state object, the actions for the list and the form,
 * and a draw function that renders both sub-pages into the screen's root. Field controls write
 * straight into the state, while the other controls call flow functions with the shared context.
 * Nothing is drawn until startPage calls define, which stores the page and creates the service
 * names component.
 */
import { html, render } from 'lit-html';
import { SubPages } from '../../frame/components/subpages';
import { startPage, type Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { ServiceNames } from '../service-names/names';
import { setupIcons } from '../shared';
import '../shared/forms.css';
import { backtoprestazioni, loadTariffList, cercanumberiva, checkTot, elimina, modificaprestazione, salva, tariffsState, type Sub, type Tariffs } from './flow';
import type { Unit } from './rules';
import { listView, type ListActions } from './views/list';
import { formView, type FormActions } from './views/form';
import './tariffs.css';

/** What each sub-page's controls do. */
function handlers(c: Tariffs) {
  const { state } = c;
  const list: ListActions = {
    back: () => c.ctx.open('azienda'),
    add: () => void cercanumberiva(c),
    edit: (id) => void modificaprestazione(c, id),
    remove: (id) => void elimina(c, id),
  };
  // The field callbacks store the value without drawing: the control already shows it, and the
  // next draw passes it back in through formView.
  const form: FormActions = {
    back: () => backtoprestazioni(c),
    description: (text) => {
      state.description = text;
    },
    unit: (v) => {
      state.unit = v as Unit;
    },
    iva: (v) => {
      state.iva = v;
    },
    price: (w, cents) => {
      state.whole = w;
      state.cents = cents;
    },
    currency: (v) => {
      state.valuta = v;
    },
    discount: (v) => {
      state.sconto = v;
    },
    save: () => void salva(c),
  };
  return { list, form };
}

/** The service tariffs: list, new and edit form with the service names, delete under its guard. */
export default async function serviceTariffs(ctx: ScreenContext): Promise<void> {
  setupIcons();
  // Uses state and view, constants declared further down, so it must not get as far as rendering
  // before they are set. A draw that follows a late asynchronous result does nothing once
  // ctx.alive is false.
  const draw = () => {
    if (state.page && ctx.alive) render(view(state.page), ctx.root);
  };
  const state = tariffsState();
  // ServiceNames needs the page, which does not exist yet, so the cast only fills the slot;
  // nothing may use c.names before define has replaced it.
  const c: Tariffs = { ctx, state, sub: new SubPages<Sub>('page2', draw), names: undefined as unknown as ServiceNames, draw };
  const a = handlers(c);
  const view = (page: Page<never>) => {
    const t = (row: number) => page.t(row);
    return html`${c.sub.view('page2', listView(state, a.list, t))}${c.sub.view('pageInsPrestiti', formView(state, c.names, a.form, t))}`;
  };

  await startPage<never>(
    ctx,
    {
      table: 'Tariffe.json',
      keys: [],
      fonts: { wide: { header: 20, label: 16, icon: 30 }, narrow: { header: 18, label: 14, icon: 25 } },
      bodyDelay: 500,
      error: { prefix: 'Error: ', show: 'message' },
    },
    {
      define(page) {
        state.page = page;
        // Must exist before the first draw, because the form's template is built, names included,
        // even while the list is the open sub-page. openTariff is a function so that the component
        // reads the current id at each call, not the one at creation.
        c.names = new ServiceNames({ page, run: ctx.tx, openTariff: () => state.tariffId, changed: draw, secondaryChosen: () => void checkTot(c) });
        const s = ctx.root.style;
        s.setProperty('--vn-tariff-name-size', page.wide ? '18px' : '16px');
        s.setProperty('--vn-tariff-text-size', page.wide ? '16px' : '14px');
        s.setProperty('--vn-card-icon-size', page.wide ? '35px' : '30px');
        draw();
      },
      shown() {
        void loadTariffList(c);
      },
    },
  );
}
