/*
 * Wires the VAT rates screen together: one state object, two sub-pages and a single draw function
 * that renders both views from that state. Controls call the handlers, which pass on to the flow
 * functions; these change the state and trigger a redraw. The page object arrives through
 * `define`, and the list is loaded from `shown`, which needs that page already stored.
 */
import { html, render } from 'lit-html';
import { SubPages } from '../../frame/components/subpages';
import { startPage, type Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { setupIcons } from '../shared';
import '../shared/forms.css';
import { addregimeiva, loadVatList, elimina, modificaRegimeiva, salva, selectPredefinito, vatState, type Sub, type Vat } from './flow';
import { formView, type FormActions } from './views/form';
import { listView, type ListActions } from './views/list';
import './vat.css';

/** What each sub-page's controls do. */
function handlers(v: Vat) {
  const list: ListActions = {
    back: () => v.ctx.open('azienda'),
    add: () => addregimeiva(v),
    choose: (id) => selectPredefinito(v, id),
    edit: (id) => void modificaRegimeiva(v, id),
    remove: (id) => void elimina(v, id),
  };
  const form: FormActions = {
    back: () => v.sub.back('page4'),
    // Stores the choice without a redraw; `salva` reads it from the state when the form is saved.
    choose: (value) => (v.state.choice = value),
    save: () => void salva(v),
  };
  return { list, form };
}

/** The VAT rates: the list with its default rate, add, change and delete under their guards. */
export default async function vatRates(ctx: ScreenContext): Promise<void> {
  setupIcons();
  const state = vatState();
  // The arrow function postpones the lookup of `draw`, which is declared after this line and could
  // not be read yet.
  const sub = new SubPages<Sub>('page4', () => draw());
  const draw = () => {
    // Nothing is rendered before `define` has stored the page or once the screen is no longer
    // alive, as when a database call finishes late.
    if (state.page && ctx.alive) render(view(state.page), ctx.root);
  };
  const v: Vat = { ctx, state, sub, draw };
  const a = handlers(v);
  const view = (page: Page<never>) => html`${sub.view('page4', listView(state, a.list, page))}${sub.view('pageRegimeIva', formView(state, a.form, page))}`;

  await startPage<never>(
    ctx,
    {
      table: 'Tariffe.json',
      keys: [],
      fonts: { wide: { header: 20, label: 17, icon: 35 }, narrow: { header: 18, label: 15, icon: 30 } },
      bodyDelay: 500,
      error: { prefix: 'Error: ', show: 'message' },
    },
    {
      define(page) {
        // Must precede `draw()`, which does nothing while the page is undefined.
        state.page = page;
        const s = ctx.root.style;
        s.setProperty('--vn-vat-card-label', page.wide ? '18px' : '16px');
        s.setProperty('--vn-vat-card-text', page.wide ? '16px' : '14px');
        draw();
      },
      shown() {
        void loadVatList(v);
      },
    },
  );
}
