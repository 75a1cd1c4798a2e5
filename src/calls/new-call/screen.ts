/*
 * Wires the new-call screen around one shared object `c`, which holds the state, the page access
 * and the redraw. Controls call the action objects, these change the state or hand over to the
 * flow functions, and a draw renders both sub-pages from that state again. Nothing can be drawn
 * until the page exists, so loading starts inside `define`, after the first draw.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { SubPages } from '../../frame/components/subpages';
import { startPage, type Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { isBlank } from '../../store/kv';
import { LatestLoad } from '../../shared/latest';
import { back, caricaClienti2, confirmAdd, creaChiamata, KEYS, loadAgenzie, newCallState, onWindow, ShowCliente, windowChecks, type Key, type NewCall, type Sub } from './flow';
import { firstLetter } from './form';
import { formView, type FormActions } from './views/form';
import { pickerView } from './views/picker';
import './new-call.css';

/** What the form's controls do. */
function formActions(c: NewCall): FormActions {
  const { state, draw } = c;
  return {
    back: () => back(c),
    typed: (field, value) => {
      const v = firstLetter(value);
      state.form[field] = v;
      // A redraw is needed only when firstLetter altered the text, because the input then still
      // shows what was typed; otherwise field and state already agree.
      if (v !== value) draw();
    },
    window: (field, value, event, committed) => onWindow(c, field, value, event, committed),
    toggleOptional: () => {
      state.form.optionalOpen = !state.form.optionalOpen;
      draw();
    },
    // No draw: the select already shows the choice, and the next render reads it from the state.
    priority: (text) => void (state.form.priorita = text),
    openAdd: () => {
      state.addOpen = true;
      draw();
    },
    addText: (text) => void (state.addText = text),
    confirmAdd: () => confirmAdd(c),
    contact: (position) => void (state.form.contact = position),
    save: () => void creaChiamata(c),
  };
}

/** The screen's two sub-pages. */
function screenView(c: NewCall): (p: Page<Key>) => TemplateResult {
  const { state, sub, t } = c;
  const picker = { back: () => c.ctx.open('home'), search: (text: string) => loadAgenzie(c, text), take: (id: string) => void ShowCliente(c, id) };
  const form = formActions(c);
  return (p) => html`<div class="vn-new-call ${p.wide ? 'vn-wide' : ''}">
    ${sub.view('mainpage', pickerView(state, picker, t))}
    ${sub.view(
      'page1',
      formView({ customer: state.customer, form: state.form, contacts: state.contactLabels, added: state.added, addOpen: state.addOpen, addText: state.addText, wide: p.wide }, form, t),
    )}
  </div>`;
}

/** The new-call screen: the customer picker with its search, and the new-call form. */
export default async function newCallScreen(ctx: ScreenContext): Promise<void> {
  defineIcon();
  defineSpinner();
  let page: Page<Key> | undefined;
  // Does nothing before the page is set or once the screen is no longer alive. The page test also
  // comes before `view` is touched, which is declared further down and could not be read earlier.
  const draw = () => page && ctx.alive && render(view(page), ctx.root);
  const c: NewCall = {
    ctx,
    state: newCallState(),
    page: () => page!,
    t: (row) => page!.t(row),
    draw,
    sub: new SubPages<Sub>('mainpage', draw),
    checks: windowChecks(() => c),
    latest: new LatestLoad(),
  };
  const view = screenView(c);

  page = await startPage<Key>(
    ctx,
    {
      table: 'Inserisci_chiamata.json',
      keys: KEYS,
      fonts: { wide: { header: 20, label: 16, icon: 30 }, narrow: { header: 18, label: 14, icon: 25 } },
      error: { prefix: 'Error: ', show: 'code' },
    },
    {
      define(p) {
        // Assigned here, not only from startPage's result, because the draw below and the texts it
        // reads need the page at once.
        page = p;
        draw();
        // The hand-over and the list start once the texts are in place, so no alert or empty
        // line shows without its text; the list loads behind an opened form.
        const handOver = p.keys.InsCh;
        if (!isBlank(handOver) && handOver !== '0') void ShowCliente(c, handOver!);
        void caricaClienti2(c);
      },
    },
  );
}
