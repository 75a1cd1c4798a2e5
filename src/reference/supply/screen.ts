/*
 * Shows one text area filled from the database and saves it back, then returns to the page
 * `azienda`. `startPage` calls `define`, which keeps the page and draws, and `database`, which
 * reads the stored text and draws again. The closures share `state`, and both saving and leaving
 * take the text from the live field first.
 */
import { html, render } from 'lit-html';
import type { ScreenContext } from '../../frame/router';
import { startPage, type Page } from '../../frame/page/page';
import { pageHeader } from '../../frame/components/header';
import { caricaCondforniture, salvaCondforniture } from './data';
import { T } from './texts';
import './supply.css';

/** The supply conditions screen: one free text printed on the reports. */
export default async function fornitura(ctx: ScreenContext): Promise<void> {
  // The visit counts as saved once a save has committed.
  const state = { text: '', saved: false, saving: false };
  // Unset until `define` runs; `redraw` does nothing before then.
  let page: Page<never> | undefined;
  const redraw = () => page && render(view(page), ctx.root);

  const field = () => ctx.root.querySelector<HTMLTextAreaElement>('#inputCondizionefornitura');

  const salva = async (p: Page<never>) => {
    // A second tap while the transaction runs is dropped, so one save gives one alert and one page
    // change.
    if (state.saving) return;
    state.saving = true;
    state.text = field()?.value ?? state.text;
    try {
      await ctx.tx((tx) => salvaCondforniture(tx, state.text));
    } catch (e) {
      // The return still passes through `finally`, so the button works again after a failure,
      // while `saved` stays false and the screen stays open.
      p.errorCb(e);
      return;
    } finally {
      state.saving = false;
    }
    state.saved = true;
    await p.alert(p.t(T.saved), p.t(T.savedTitle), p.t(T.savedButton));
    ctx.open('azienda');
  };

  const back = async (p: Page<never>) => {
    const text = field()?.value ?? state.text;
    // An empty field leaves without asking. Other text asks until a save has committed, even if it
    // equals the stored text, since the two are not compared.
    if (!state.saved && text !== '') {
      const answer = await p.confirm(p.t(T.leaveAsk), p.t(T.leaveTitle), [p.t(T.yes), p.t(T.no)]);
      if (answer !== 1) return;
    }
    ctx.open('azienda');
  };

  const view = (p: Page<never>) => html`
    ${pageHeader({ title: p.t(T.title), back: () => back(p), backLabel: p.t(T.backName) })}
    <div class="vn-scroll vn-supply">
      <label class="vn-supply-label" id="condFornHeader" for="inputCondizionefornitura">${p.t(T.label)}</label>
      <textarea
        id="inputCondizionefornitura"
        class="vn-supply-text"
        placeholder=${p.t(T.placeholder)}
        .value=${state.text}
        @input=${(e: Event) => (state.text = (e.target as HTMLTextAreaElement).value)}
      ></textarea>
      <button class="vn-plain-button" id="salvaCondfornitura" @click=${() => salva(p)}>${p.t(T.save)}</button>
    </div>
  `;

  await startPage<never>(
    ctx,
    {
      table: 'Fornitura.json',
      keys: [],
      fonts: { wide: { header: 20, label: 16 }, narrow: { header: 18, label: 14 } },
      error: { prefix: 'Error code: ', show: 'code' },
    },
    {
      database(p) {
        void (async () => {
          try {
            const stored = await ctx.tx((tx) => caricaCondforniture(tx));
            // Null means no row exists yet, and the field stays empty; a stored "" is drawn like
            // any other text.
            if (stored !== null) {
              state.text = stored;
              redraw();
            }
          } catch (e) {
            p.errorCb(e);
          }
        })();
      },
      define(p) {
        page = p;
        ctx.root.style.setProperty('--vn-supply-label-size', p.wide ? '17px' : '15px');
        redraw();
      },
    },
  );
}
