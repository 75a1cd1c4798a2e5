import { html, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { HeaderMenu } from '../../frame/components/header-menu';
import { pageHeader } from '../../frame/components/header';
import { SubPages } from '../../frame/components/subpages';
import { startPage, type Page } from '../../frame/page/page';
import { noColon, plainText, tagText } from '../../frame/page/texts';
import type { ScreenContext } from '../../frame/router';
import { amountView, CURRENCIES, DEFAULT_CURRENCY, icon, iconButton, joinAmount, optionsWith, selectView, setupIcons, splitAmount } from '../shared';
import '../shared/forms.css';
import { bandFromFields } from './bands';
import { caricaTrasferte, eliminaTrasferta, FEE_ROW, KM_ROW, readRow, salvaCostoKm, salvaDiritto, salvaTrasferta, type Overview, type TravelRow } from './data';
import { T } from './texts';
import './travel.css';

type Sub = 'page3' | 'pageInsKm' | 'pageInsDiritto' | 'pageInsTrasferte';
type P = Page<never>;

interface AmountForm {
  whole: string;
  cents: string;
  moneta: string;
  /** Opened to change a stored value (else to add one). */
  edit: boolean;
}

/** Travel costs: the cost per km, the call-out fee and the travel bands. */
export default async function travelCosts(ctx: ScreenContext): Promise<void> {
  setupIcons();
  const state = {
    page: undefined as P | undefined,
    overview: { km: null, fee: null, bands: [] } as Overview,
    loaded: false,
    // Once the overview has found a value set, its change entry stays for the visit.
    kmSet: false,
    feeSet: false,
    km: { whole: '', cents: '', moneta: DEFAULT_CURRENCY, edit: false } as AmountForm,
    fee: { whole: '', cents: '', moneta: DEFAULT_CURRENCY, edit: false } as AmountForm,
    band: { name: '', whole: '', cents: '', moneta: DEFAULT_CURRENCY, edit: false } as AmountForm & { name: string },
    bandId: null as number | null,
  };
  const draw = () => {
    if (state.page && ctx.alive) render(view(state.page), ctx.root);
  };
  const sub = new SubPages<Sub>('page3', draw);
  const menu = new HeaderMenu(draw);
  const run = ctx.tx;

  const caricaTrasferteView = async () => {
    try {
      state.overview = await run(caricaTrasferte);
      state.kmSet ||= state.overview.km !== null;
      state.feeSet ||= state.overview.fee !== null;
    } catch (e) {
      state.page!.errorCb(e);
    }
    state.loaded = true;
    menu.close();
    draw();
  };

  /** After a write has committed: menu closed, overview reloaded, back to it. */
  const successSalvaTrasfertaDB = async () => {
    menu.close();
    sub.back('page3');
    await caricaTrasferteView();
  };

  const backtotrasferte = () => {
    menu.close();
    sub.back('page3');
  };

  const fill = (form: AmountForm, amount: string | null, moneta: string | null) => {
    const f = splitAmount(amount);
    form.whole = f.whole;
    form.cents = f.cents;
    form.moneta = moneta || DEFAULT_CURRENCY;
  };

  const openValueForm = async (which: 'km' | 'fee', edit: boolean) => {
    const form = state[which];
    form.edit = edit;
    sub.go(which === 'km' ? 'pageInsKm' : 'pageInsDiritto');
    if (!edit) return;
    try {
      const row = await run((tx) => readRow(tx, which === 'km' ? KM_ROW : FEE_ROW));
      if (!row) throw new Error('not found');
      fill(form, which === 'km' ? row.costokm : row.dirittochiamata, row.moneta);
      draw();
    } catch {
      void ctx.platform.dialogs.plainAlert('Errore caricamento trasferte');
    }
  };

  const saveValue = async (which: 'km' | 'fee') => {
    const form = state[which];
    const amount = joinAmount(form.whole, form.cents);
    try {
      await run((tx) => (which === 'km' ? salvaCostoKm(tx, amount, form.moneta) : salvaDiritto(tx, amount, form.moneta)));
    } catch (e) {
      state.page!.errorCb(e);
      return;
    }
    await successSalvaTrasfertaDB();
  };

  const addtrasferte = () => {
    const b = state.band;
    state.bandId = null;
    b.edit = false;
    b.name = '';
    b.whole = '';
    b.cents = '';
    sub.go('pageInsTrasferte');
  };

  const modificatrasferta = async (id: number) => {
    state.bandId = id;
    state.band.edit = true;
    sub.go('pageInsTrasferte');
    try {
      const row = await run((tx) => readRow(tx, id));
      if (!row) throw new Error('not found');
      fill(state.band, row.costofisso, row.moneta);
      state.band.name = row.fascia ?? '';
      draw();
    } catch {
      void ctx.platform.dialogs.plainAlert('Errore caricamento trasferte');
    }
  };

  const salvatrasferta = async () => {
    const page = state.page!;
    const b = state.band;
    const band = bandFromFields(b.name, b.whole, b.cents);
    if (!band) {
      void page.alert(page.t(T.missing), page.t(T.missingTitle), page.t(T.back));
      return;
    }
    try {
      await run((tx) => salvaTrasferta(tx, b.edit ? state.bandId : null, { ...band, moneta: b.moneta }));
    } catch (e) {
      page.errorCb(e);
      return;
    }
    await successSalvaTrasfertaDB();
  };

  const eliminatrasferta = async (id: number) => {
    const page = state.page!;
    const answer = await page.confirm(page.t(T.deleteConfirm), page.t(T.confirmTitle), [page.t(T.yes), page.t(T.no)]);
    if (answer !== 1 || !ctx.alive) return;
    try {
      await run((tx) => eliminaTrasferta(tx, id));
    } catch (e) {
      page.errorCb(e);
      return;
    }
    await caricaTrasferteView();
  };

  const value = (page: P, v: Overview['km']) => (v ? ` ${v.amount}\u00a0${v.moneta}` : ` ${page.t(T.notSet)}`);

  const bandCard = (page: P, r: TravelRow) => html`<div class="vn-list-card vn-band-card" data-id=${r.id}>
    <div class="vn-list-card-main">
      <b class="vn-band-name">${r.fascia ?? ''}</b>\u00a0<span class="vn-band-amount">(${r.costofisso ?? ''}\u00a0${r.moneta ?? ''})</span>
    </div>
    <div class="vn-list-card-icons">
      ${iconButton('create', page.t(T.editName), () => void modificatrasferta(r.id), 'vn-edit')} ${iconButton('trash', page.t(T.deleteName), () => void eliminatrasferta(r.id), 'vn-delete')}
    </div>
  </div>`;

  const menuLabel = (name: 'add' | 'create', text: string) => html`<span class="vn-travel-entry">${icon(name, 'vn-entry-icon')}<span>${tagText(text)}</span></span>`;

  const overviewView = (page: P) => {
    const o = state.overview;
    return html`
      ${pageHeader({
        title: noColon(page.t(T.title)),
        back: () => {
          menu.close();
          ctx.open('azienda');
        },
        backLabel: page.t(T.backName),
        end: menu.button('vn-menu-button', 'bars', page.t(T.menuName)),
      })}
      ${menu.dropdown([
        { id: 'vn-entry-band', label: menuLabel('add', page.t(T.menuBand)), action: addtrasferte },
        state.kmSet
          ? { id: 'vn-entry-km', label: menuLabel('create', page.t(T.menuKmEdit)), action: () => void openValueForm('km', true) }
          : { id: 'vn-entry-km', label: menuLabel('add', page.t(T.menuKmAdd)), action: () => void openValueForm('km', false) },
        state.feeSet
          ? { id: 'vn-entry-fee', label: menuLabel('create', page.t(T.menuFeeEdit)), action: () => void openValueForm('fee', true) }
          : { id: 'vn-entry-fee', label: menuLabel('add', page.t(T.menuFeeAdd)), action: () => void openValueForm('fee', false) },
      ])}
      ${menu.content(html`<div class="vn-scroll vn-travel-overview" ?hidden=${!state.loaded}>
        <p class="vn-label vn-travel-line"><b>${tagText(page.t(T.kmLabel))}</b><span id="vn-km">${value(page, o.km)}</span></p>
        <p class="vn-label vn-travel-line"><b>${tagText(page.t(T.feeLabel))}</b><span id="vn-fee">${value(page, o.fee)}</span></p>
        <hr class="vn-travel-separator" />
        <div id="vn-bands">${o.bands.length === 0 ? html`<div class="vn-empty">${page.t(T.noBands)}</div>` : o.bands.map((r) => bandCard(page, r))}</div>
      </div>`)}
    `;
  };

  const currencyField = (form: AmountForm, id: string) =>
    selectView({ id, options: optionsWith(CURRENCIES, form.moneta), value: form.moneta, onChange: (v) => (form.moneta = v) });

  const amountFields = (page: P, form: AmountForm, prefix: string) => html`
    <div class="vn-travel-amount-labels">
      <span class="vn-field-label">${tagText(page.t(T.priceLabel))}</span><span class="vn-field-label">${tagText(page.t(T.currencyLabel))}</span>
    </div>
    ${amountView({
      idPrefix: prefix,
      name: `${prefix}Amount`,
      whole: form.whole,
      cents: form.cents,
      onInput: (w, c) => {
        form.whole = w;
        form.cents = c;
      },
      end: currencyField(form, `${prefix}Currency`),
    })}
  `;

  const formFrame = (page: P, title: number, body: TemplateResult, button: number, save: () => void, id: string) => html`
    ${pageHeader({ title: page.t(title), back: backtotrasferte, backId: `${id}Back`, backLabel: page.t(T.backName) })}
    <div class="vn-scroll vn-form">
      ${body}
      <button class="vn-save-button" id=${`${id}Save`} @click=${save}>${page.t(button)}</button>
    </div>
  `;

  const valueForm = (page: P, which: 'km' | 'fee') => {
    const form = state[which];
    const rows = which === 'km' ? { add: T.kmAddTitle, edit: T.kmEditTitle, save: T.saveKm } : { add: T.feeAddTitle, edit: T.feeEditTitle, save: T.saveFee };
    return formFrame(page, form.edit ? rows.edit : rows.add, amountFields(page, form, which), form.edit ? T.saveChanges : rows.save, () => void saveValue(which), which);
  };

  const bandForm = (page: P) => {
    const b = state.band;
    const body = html`
      <label class="vn-field-label" for="vn-band-name">${tagText(page.t(T.bandLabel))}</label>
      <input
        id="vn-band-name"
        name="fascia"
        class="vn-capitalize"
        type="text"
        autocomplete="off"
        placeholder=${plainText(page.t(T.bandPlaceholder))}
        .value=${live(b.name)}
        @input=${(e: Event) => (b.name = (e.target as HTMLInputElement).value)}
      />
      ${amountFields(page, b, 'band')}
    `;
    return formFrame(page, b.edit ? T.bandEditTitle : T.bandAddTitle, body, b.edit ? T.saveChanges : T.saveBand, () => void salvatrasferta(), 'band');
  };

  const view = (page: P) => html`
    ${sub.view('page3', overviewView(page))} ${sub.view('pageInsKm', valueForm(page, 'km'))} ${sub.view('pageInsDiritto', valueForm(page, 'fee'))}
    ${sub.view('pageInsTrasferte', bandForm(page))}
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
        state.page = page;
        const s = ctx.root.style;
        s.setProperty('--vn-band-name-size', page.wide ? '18px' : '16px');
        s.setProperty('--vn-band-amount-size', page.wide ? '16px' : '14px');
        draw();
      },
      shown() {
        void caricaTrasferteView();
      },
    },
  );
}
