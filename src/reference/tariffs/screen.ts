import { html, render } from 'lit-html';
import { SubPages } from '../../frame/components/subpages';
import { startPage, type Page } from '../../frame/page/page';
import { capitalised } from '../../shared/text';
import type { ScreenContext } from '../../frame/router';
import { ServiceNames } from '../service-names/names';
import { CURRENCIES, DEFAULT_CURRENCY, DEFAULT_DISCOUNT, DISCOUNTS, optionsWith, setupIcons, splitAmount, vatOptions } from '../shared';
import '../shared/forms.css';
import { caricaPrestazioni, eliminaprestazione, pairTaken, readTariff, salvaprestazione, type Tariff } from './data';
import { refusal, type Mode, type TariffFields, type Unit } from './rules';
import { T } from './texts';
import { listView, type ListActions } from './views/list';
import { formView, type FormActions } from './views/form';
import './tariffs.css';

type Sub = 'page2' | 'pageInsPrestiti';
type P = Page<never>;

/** The service tariffs: list, new and edit form with the service names, delete under its guard. */
export default async function serviceTariffs(ctx: ScreenContext): Promise<void> {
  setupIcons();
  const draw = () => {
    if (state.page && ctx.alive) render(view(state.page), ctx.root);
  };
  const state = {
    page: undefined as P | undefined,
    tariffs: [] as Tariff[],
    loaded: false,
    mode: 'new' as Mode,
    /** The tariff open in the form (edit form only). */
    tariffId: null as number | null,
    description: '',
    unit: 'none' as Unit,
    vatOptions: [] as string[],
    iva: '',
    whole: '',
    cents: '00',
    valuta: DEFAULT_CURRENCY,
    sconto: DEFAULT_DISCOUNT,
    currencies: [...CURRENCIES] as string[],
    discounts: [...DISCOUNTS] as string[],
  };
  const sub = new SubPages<Sub>('page2', draw);
  const run = ctx.tx;
  let names: ServiceNames;

  const caricaPrestazioniList = async () => {
    try {
      state.tariffs = await run(caricaPrestazioni);
    } catch (e) {
      state.page!.errorCb(e);
    }
    state.loaded = true;
    draw();
  };

  /**
   * Fills the VAT select: the other rates, then the default rate, selected. Without a default
   * rate the alert sends the user to the VAT rates screen. Answers false then.
   */
  const selectivapred = async (): Promise<boolean> => {
    const page = state.page!;
    const vat = await run((tx) => vatOptions(tx));
    state.vatOptions = vat.options;
    state.iva = vat.defaultOption ?? vat.options[0] ?? '';
    draw();
    if (vat.defaultOption !== null) return true;
    void page.alert(page.t(T.noDefaultVat), page.t(T.errorTitle), page.t(T.back)).then(() => ctx.open('Iva'));
    return false;
  };

  const clearDataPrestazione = () => {
    state.description = '';
    state.unit = 'none';
    state.whole = '';
    state.cents = '00';
    state.valuta = DEFAULT_CURRENCY;
    state.sconto = DEFAULT_DISCOUNT;
    state.currencies = [...CURRENCIES];
    state.discounts = [...DISCOUNTS];
    names.resetRows();
  };

  const cercanumberiva = async () => {
    const page = state.page!;
    try {
      await selectivapred();
    } catch (e) {
      page.errorCb(e);
      return;
    }
    state.mode = 'new';
    state.tariffId = null;
    clearDataPrestazione();
    sub.go('pageInsPrestiti');
    try {
      await names.fill();
    } catch (e) {
      page.errorCb(e);
    }
  };

  const modificaprestazione = async (id: number) => {
    const page = state.page!;
    state.mode = 'edit';
    state.tariffId = id;
    clearDataPrestazione();
    sub.go('pageInsPrestiti');
    try {
      await names.fill();
    } catch (e) {
      page.errorCb(e);
      return;
    }
    let t: Tariff | undefined;
    try {
      t = await run((tx) => readTariff(tx, id));
    } catch {
      t = undefined;
    }
    if (!t) {
      void ctx.platform.dialogs.plainAlert('Errore caricamento prestazioni');
      return;
    }
    try {
      await names.selectStored(String(t.tipoprestazione ?? ''), String(t.tipocodice ?? ''));
      if (await selectivapred()) {
        const stored = String(t.iva ?? '');
        state.vatOptions = optionsWith(state.vatOptions, stored);
        if (stored !== '') state.iva = stored;
      }
    } catch (e) {
      page.errorCb(e);
      return;
    }
    const price = splitAmount(t.prezzo, '.');
    state.whole = price.whole;
    state.cents = price.cents;
    state.currencies = optionsWith(CURRENCIES, t.valuta);
    state.valuta = t.valuta || DEFAULT_CURRENCY;
    state.discounts = optionsWith(DISCOUNTS, t.sconto);
    state.sconto = t.sconto || DEFAULT_DISCOUNT;
    state.description = String(t.descrizione ?? '');
    state.unit = t.quantita === 'N' ? 'hour' : 'qty';
    draw();
  };

  /** The pair test: a name pair that another tariff prices takes the secondary choice back. */
  const checkTot = async () => {
    const page = state.page!;
    const main = names.main;
    const secondary = names.secondary;
    let taken: boolean;
    try {
      taken = await run((tx) => pairTaken(tx, capitalised(main), capitalised(secondary), state.tariffId));
    } catch (e) {
      page.errorCb(e);
      return;
    }
    if (!taken) return;
    await page.alert(page.t(T.pairPriced), page.t(T.errorTitle), page.t(T.back));
    if (names.main === main && names.secondary === secondary) names.chooseSecondary(names.none);
  };

  const fields = (): TariffFields => ({
    main: names.main,
    secondary: names.secondary,
    none: names.none,
    description: state.description,
    unit: state.unit,
    whole: state.whole,
    cents: state.cents,
    iva: state.iva,
    valuta: state.valuta,
    sconto: state.sconto,
  });

  const salva = async () => {
    const page = state.page!;
    const mode = state.mode;
    const f = fields();
    const why = refusal(mode, f);
    if (why) {
      void page.alert(page.t(why === 'missing' ? T.missing : T.noSecondary), page.t(T.missingTitle), page.t(T.back));
      return;
    }
    try {
      await run((tx) => salvaprestazione(tx, mode, mode === 'edit' ? state.tariffId : null, f));
    } catch (e) {
      if (mode === 'edit') void ctx.platform.dialogs.plainAlert(`error:${String((e as Error)?.message ?? e)}`);
      else page.errorCb(e);
      return;
    }
    names.resetRows();
    sub.back('page2');
    await caricaPrestazioniList();
  };

  const backtoprestazioni = () => {
    names.resetRows();
    names.secondaryShown = false;
    sub.back('page2');
  };

  const elimina = async (id: number) => {
    const page = state.page!;
    const answer = await page.confirm(page.t(T.deleteConfirm), page.t(T.confirmTitle), [page.t(T.yes), page.t(T.no)]);
    if (answer !== 1 || !ctx.alive) return;
    let outcome: 'deleted' | 'in-use';
    try {
      outcome = await run((tx) => eliminaprestazione(tx, id));
    } catch (e) {
      page.errorCb(e);
      return;
    }
    if (outcome === 'in-use') void page.alert(page.t(T.inUse), page.t(T.missingTitle), page.t(T.back));
    else await caricaPrestazioniList();
  };

  const listActions: ListActions = {
    back: () => ctx.open('azienda'),
    add: () => void cercanumberiva(),
    edit: (id) => void modificaprestazione(id),
    remove: (id) => void elimina(id),
  };
  const formActions: FormActions = {
    back: backtoprestazioni,
    description: (text) => {
      state.description = text;
    },
    unit: (v) => {
      state.unit = v as Unit;
    },
    iva: (v) => {
      state.iva = v;
    },
    price: (w, c) => {
      state.whole = w;
      state.cents = c;
    },
    currency: (v) => {
      state.valuta = v;
    },
    discount: (v) => {
      state.sconto = v;
    },
    save: () => void salva(),
  };

  const view = (page: P) => {
    const t = (row: number) => page.t(row);
    return html`${sub.view('page2', listView(state, listActions, t))}${sub.view('pageInsPrestiti', formView(state, names, formActions, t))}`;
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
        names = new ServiceNames({ page, run, openTariff: () => state.tariffId, changed: draw, secondaryChosen: () => void checkTot() });
        const s = ctx.root.style;
        s.setProperty('--vn-tariff-name-size', page.wide ? '18px' : '16px');
        s.setProperty('--vn-tariff-text-size', page.wide ? '16px' : '14px');
        s.setProperty('--vn-card-icon-size', page.wide ? '35px' : '30px');
        draw();
      },
      shown() {
        void caricaPrestazioniList();
      },
    },
  );
}
