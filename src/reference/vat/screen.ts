import { html, render } from 'lit-html';
import { pageHeader } from '../../frame/components/header';
import { SubPages } from '../../frame/components/subpages';
import { startPage, type Page } from '../../frame/page/page';
import { noColon } from '../../frame/page/texts';
import type { ScreenContext } from '../../frame/router';
import { iconButton, optionsWith, PERCENTS, selectView, setupIcons } from '../shared';
import '../shared/forms.css';
import { caricaRegimeiva, eliminaRegimeiva, readRate, salvaregimeiva, salvaregimeivaMod, selectPredefinito as markDefault, type DeleteOutcome, type Rate } from './data';
import { T } from './texts';
import './vat.css';

type Sub = 'page4' | 'pageRegimeIva';

/** The VAT rates: the list with its default rate, add, change and delete under their guards. */
export default async function vatRates(ctx: ScreenContext): Promise<void> {
  setupIcons();
  const state = {
    page: undefined as Page<never> | undefined,
    loaded: false,
    rates: [] as Rate[],
    defaultId: null as number | null,
    /** The rate open in the form; null while adding. */
    editId: null as number | null,
    choice: '0%',
  };
  const sub = new SubPages<Sub>('page4', () => draw());

  const draw = () => {
    if (state.page && ctx.alive) render(view(state.page), ctx.root);
  };

  const caricaRegimeivaList = async () => {
    const page = state.page!;
    try {
      const listing = await ctx.tx((tx) => caricaRegimeiva(tx));
      state.rates = listing.rates;
      state.defaultId = listing.defaultId;
    } catch (e) {
      page.errorCb(e);
    }
    state.loaded = true;
    draw();
  };

  const selectPredefinito = async (id: number) => {
    try {
      await ctx.tx((tx) => markDefault(tx, id));
      state.defaultId = id;
      draw();
    } catch (e) {
      state.page!.errorCb(e);
    }
  };

  const addregimeiva = () => {
    state.editId = null;
    state.choice = '0%';
    sub.go('pageRegimeIva');
  };

  const modificaRegimeiva = async (id: number) => {
    state.editId = id;
    sub.go('pageRegimeIva');
    try {
      const rate = await ctx.tx((tx) => readRate(tx, id));
      if (!rate) throw new Error('not found');
      state.choice = rate.iva;
      draw();
    } catch {
      void ctx.platform.dialogs.plainAlert('Errore caricamento Regime iva');
    }
  };

  const salva = async () => {
    const page = state.page!;
    const iva = state.choice;
    const id = state.editId;
    let outcome: 'saved' | 'duplicate';
    try {
      outcome = await ctx.tx((tx) => (id === null ? salvaregimeiva(tx, iva) : salvaregimeivaMod(tx, id, iva)));
    } catch (e) {
      page.errorCb(e);
      return;
    }
    if (outcome === 'duplicate') {
      void page.alert(page.t(T.duplicate), page.t(T.errorTitle), page.t(T.back));
      return;
    }
    sub.back('page4');
    await caricaRegimeivaList();
  };

  const refusal = (page: Page<never>, o: DeleteOutcome): string | null => {
    switch (o.kind) {
      case 'deleted':
        return null;
      case 'only':
        return page.t(T.onlyRate);
      case 'material':
        return `${page.t(T.usedByMaterial)} ${o.codice}.`;
      case 'materials':
        return page.t(T.usedByMaterials);
      case 'tariff':
        return `${page.t(T.usedByTariff)} .`;
      case 'tariffs':
        return page.t(T.usedByTariffs);
    }
  };

  const elimina = async (id: number) => {
    const page = state.page!;
    const answer = await page.confirm(page.t(T.deleteConfirm), page.t(T.confirmTitle), [page.t(T.yes), page.t(T.no)]);
    if (answer !== 1 || !ctx.alive) return;
    let outcome: DeleteOutcome;
    try {
      outcome = await ctx.tx((tx) => eliminaRegimeiva(tx, id));
    } catch (e) {
      page.errorCb(e);
      return;
    }
    const message = refusal(page, outcome);
    if (message !== null) void page.alert(message, page.t(T.errorTitle), page.t(T.back));
    else await caricaRegimeivaList();
  };

  const card = (page: Page<never>, r: Rate) => {
    const isDefault = r.id === state.defaultId;
    return html`<div class="vn-list-card vn-vat-card ${isDefault ? 'vn-default' : ''}" data-id=${r.id}>
      <button class="vn-row-button vn-list-card-main vn-vat-choose" @click=${() => selectPredefinito(r.id)}>
        <b class="vn-vat-label">${page.t(T.label)}</b> <span class="vn-vat-text">${r.iva}</span>\u00a0\u00a0\u00a0<b class="vn-vat-marker"
          >${isDefault ? 'Default' : ''}</b
        >
      </button>
      <div class="vn-list-card-icons">
        ${iconButton('create', page.t(T.editName), () => void modificaRegimeiva(r.id), 'vn-edit')} ${iconButton('trash', page.t(T.deleteName), () => void elimina(r.id), 'vn-delete')}
      </div>
    </div>`;
  };

  const listView = (page: Page<never>) => html`
    ${pageHeader({
      title: noColon(page.t(T.listTitle)),
      back: () => ctx.open('azienda'),
      backLabel: page.t(T.backName),
      end: iconButton('add', page.t(T.addName), addregimeiva, 'vn-header-icon', 'vn-add'),
    })}
    <div class="vn-scroll" id="vn-vat-list" ?hidden=${!state.loaded}>
      ${state.rates.length === 0 ? html`<div class="vn-empty">${page.t(T.empty)}</div>` : state.rates.map((r) => card(page, r))}
    </div>
  `;

  const formView = (page: Page<never>) => {
    const adding = state.editId === null;
    return html`
      ${pageHeader({ title: page.t(adding ? T.addTitle : T.editTitle), back: () => sub.back('page4'), backId: 'vn-form-back', backLabel: page.t(T.backName) })}
      <div class="vn-scroll vn-form">
        <label class="vn-field-label vn-vat-form-label" for="vn-vat-select">${page.t(T.label)}</label>
        ${selectView({ id: 'vn-vat-select', options: optionsWith(PERCENTS, state.choice), value: state.choice, onChange: (v) => (state.choice = v) })}
        <button class="vn-save-button" id="vn-vat-save" @click=${() => void salva()}>${page.t(adding ? T.saveAdd : T.saveChanges)}</button>
      </div>
    `;
  };

  const view = (page: Page<never>) => html`${sub.view('page4', listView(page))}${sub.view('pageRegimeIva', formView(page))}`;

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
        state.page = page;
        const s = ctx.root.style;
        s.setProperty('--vn-vat-card-label', page.wide ? '18px' : '16px');
        s.setProperty('--vn-vat-card-text', page.wide ? '16px' : '14px');
        draw();
      },
      shown() {
        void caricaRegimeivaList();
      },
    },
  );
}
