/*
 * Drives the tariffs screen: it loads the list, opens the form empty or filled from a stored
 * tariff, tests the name pair, saves and deletes. The functions share one `Tariffs` object, whose
 * `state` holds the list and the form's values while `names` holds the two chosen service names.
 * Opening the form sets the mode and the tariff id, and the pair test and the save later rely on
 * them. `state.page` has to be set before these actions run, because their alerts and error
 * reports go through it.
 */
import { markFields } from '../../frame/components/fields';
import { ListFocus } from '../../frame/components/focus';
import type { SubPages } from '../../frame/components/subpages';
import type { Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { capitalised } from '../../shared/text';
import type { ServiceNames } from '../service-names/names';
import { CURRENCIES, DEFAULT_CURRENCY, DEFAULT_DISCOUNT, DISCOUNTS, optionsWith, splitAmount, vatOptions } from '../shared';
import { eliminaprestazione, pairTaken, salvaprestazione } from './data';
import { caricaPrestazioni, readTariff, type Tariff } from './entity';
import { refusal, refusedTariffFields, type Mode, type TariffFields, type Unit } from './rules';
import { T } from './texts';
import { errorMessage } from '../../shared/errors';

/**
 * `page2` is the list; `pageInsPrestiti` is the one form used for both adding and editing.
 */
export type Sub = 'page2' | 'pageInsPrestiti';

/** The working state of one visit of the tariffs screen. */
export function tariffsState() {
  return {
    page: undefined as Page<never> | undefined,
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
}
export type TariffsState = ReturnType<typeof tariffsState>;

/** What the tariffs screen's actions work on; `names` is set once the page's texts are loaded. */
export interface Tariffs {
  readonly ctx: ScreenContext;
  readonly state: TariffsState;
  readonly sub: SubPages<Sub>;
  names: ServiceNames;
  draw(): void;
}

/** The focus on the tariff cards (keyed by the tariff's id). */
const cards = (c: Tariffs) => new ListFocus(() => c.ctx.root.querySelector('#vn-tariff-list'), { attribute: 'data-id' });

export async function loadTariffList(c: Tariffs): Promise<void> {
  const { state } = c;
  try {
    state.tariffs = await c.ctx.tx(caricaPrestazioni);
  } catch (e) {
    state.page!.errorCb(e);
  }
  // Set after a failed read too, so that the list area is shown instead of staying hidden.
  state.loaded = true;
  c.draw();
}

/**
 * Fills the VAT select: the other rates, then the default rate, selected. Without a default
 * rate the alert sends the user to the VAT rates screen. Answers false then.
 */
async function selectivapred(c: Tariffs): Promise<boolean> {
  const { state, ctx } = c;
  const page = state.page!;
  const vat = await ctx.tx((tx) => vatOptions(tx));
  state.vatOptions = vat.options;
  // With "10%" and the default "22%" the options are "10%", "22%" and "22%" is selected. Without a
  // default the first rate is taken, or "" when there are no rates.
  state.iva = vat.defaultOption ?? vat.options[0] ?? '';
  c.draw();
  if (vat.defaultOption !== null) return true;
  // Not awaited: false is returned while the alert is still open, and `Iva` opens once it is
  // closed.
  void page.alert(page.t(T.noDefaultVat), page.t(T.errorTitle), page.t(T.back)).then(() => ctx.open('Iva'));
  return false;
}

function clearDataPrestazione(c: Tariffs): void {
  const { state } = c;
  state.description = '';
  state.unit = 'none';
  state.whole = '';
  state.cents = '00';
  state.valuta = DEFAULT_CURRENCY;
  state.sconto = DEFAULT_DISCOUNT;
  state.currencies = [...CURRENCIES];
  state.discounts = [...DISCOUNTS];
  c.names.resetRows();
}

/** The list's add: the empty form with the VAT rates and the service names. */
export async function cercanumberiva(c: Tariffs): Promise<void> {
  const { state } = c;
  const page = state.page!;
  try {
    // Can run before the reset below, which leaves `vatOptions` and `iva` alone. If the read
    // fails, the list stays in view and the mode is unchanged.
    await selectivapred(c);
  } catch (e) {
    page.errorCb(e);
    return;
  }
  state.mode = 'new';
  // With null the pair test leaves no tariff out, so any stored tariff with the same pair counts
  // as taken.
  state.tariffId = null;
  clearDataPrestazione(c);
  c.sub.go('pageInsPrestiti');
  try {
    await c.names.fill();
  } catch (e) {
    page.errorCb(e);
  }
}

/** The form filled from the stored tariff `t`. */
async function fillStored(c: Tariffs, t: Tariff): Promise<boolean> {
  const { state } = c;
  try {
    await c.names.selectStored(String(t.tipoprestazione ?? ''), String(t.tipocodice ?? ''));
    // Without a default rate the stored rate is not filled in, as the alert leads away to `Iva`.
    // An empty stored rate leaves the default selected.
    if (await selectivapred(c)) {
      const stored = String(t.iva ?? '');
      state.vatOptions = optionsWith(state.vatOptions, stored);
      if (stored !== '') state.iva = stored;
    }
  } catch (e) {
    state.page!.errorCb(e);
    return false;
  }
  // The separator has to be the one `priceText` joins with when the price is saved.
  const price = splitAmount(t.prezzo, '.');
  state.whole = price.whole;
  state.cents = price.cents;
  state.currencies = optionsWith(CURRENCIES, t.valuta);
  state.valuta = t.valuta || DEFAULT_CURRENCY;
  state.discounts = optionsWith(DISCOUNTS, t.sconto);
  state.sconto = t.sconto || DEFAULT_DISCOUNT;
  state.description = String(t.descrizione ?? '');
  // `quantita` alone decides: "N" opens as hours, and any other value, null included, as quantity.
  state.unit = t.quantita === 'N' ? 'hour' : 'qty';
  return true;
}

/** A card's edit: the form slid in, then filled once the names and the tariff are read. */
export async function modificaprestazione(c: Tariffs, id: number): Promise<void> {
  const { state } = c;
  const page = state.page!;
  state.mode = 'edit';
  state.tariffId = id;
  // Clears what an earlier visit to the form left, so it does not show while the reads below are
  // running.
  clearDataPrestazione(c);
  c.sub.go('pageInsPrestiti');
  try {
    await c.names.fill();
  } catch (e) {
    page.errorCb(e);
    return;
  }
  let t: Tariff | undefined;
  try {
    t = await c.ctx.tx((tx) => readTariff(tx, id));
  } catch {
    t = undefined;
  }
  // A failed read and a tariff that no longer exists end in the same alert.
  if (!t) {
    void c.ctx.platform.dialogs.plainAlert('Errore caricamento prestazioni');
    return;
  }
  if (await fillStored(c, t)) c.draw();
}

/** The pair test: a name pair that another tariff prices takes the secondary choice back. */
export async function checkTot(c: Tariffs): Promise<void> {
  const { state, names } = c;
  const page = state.page!;
  // Both names are kept as they were at the start, since the user can choose others while the
  // query or the alert is pending.
  const main = names.main;
  const secondary = names.secondary;
  let taken: boolean;
  try {
    // Names are stored capitalised and compared exactly, so "caldaia" would miss a stored
    // "Caldaia". In the edit form the open tariff's own id is left out.
    taken = await c.ctx.tx((tx) => pairTaken(tx, capitalised(main), capitalised(secondary), state.tariffId));
  } catch (e) {
    page.errorCb(e);
    return;
  }
  if (!taken) return;
  await page.alert(page.t(T.pairPriced), page.t(T.errorTitle), page.t(T.back));
  // Takes the choice back only if both names are still the pair that was tested; a newer choice
  // stays.
  if (names.main === main && names.secondary === secondary) names.chooseSecondary(names.none);
}

const fields = (c: Tariffs): TariffFields => ({
  main: c.names.main,
  secondary: c.names.secondary,
  none: c.names.none,
  description: c.state.description,
  unit: c.state.unit,
  whole: c.state.whole,
  cents: c.state.cents,
  iva: c.state.iva,
  valuta: c.state.valuta,
  sconto: c.state.sconto,
});

export async function salva(c: Tariffs): Promise<void> {
  const { state, ctx } = c;
  const page = state.page!;
  // Mode and field values are taken once, so the checks, the write and the later search for the
  // saved card all work on the same input.
  const mode = state.mode;
  const f = fields(c);
  const why = refusal(mode, f);
  markFields(ctx.root.querySelector('[data-subpage="pageInsPrestiti"]'), refusedTariffFields(mode, f));
  if (why) {
    void page.alert(page.t(why === 'missing' ? T.missing : T.noSecondary), page.t(T.missingTitle), page.t(T.back));
    return;
  }
  try {
    await ctx.tx((tx) => salvaprestazione(tx, mode, mode === 'edit' ? state.tariffId : null, f));
  } catch (e) {
    if (mode === 'edit') void ctx.platform.dialogs.plainAlert(`error:${errorMessage(e)}`);
    else page.errorCb(e);
    // A failed save leaves the form open with its values, so the user can try again.
    return;
  }
  c.names.resetRows();
  c.sub.back('page2');
  // The reload must finish before the focus moves: a new tariff's id is looked up by its names in
  // the list just read.
  await loadTariffList(c);
  // The keyboard goes on from the saved tariff's card (one tariff per pair of names).
  const saved = mode === 'edit' ? state.tariffId : (state.tariffs.find((t) => t.tipoprestazione === capitalised(f.main) && t.tipocodice === capitalised(f.secondary))?.id ?? null);
  cards(c).card(saved);
}

/**
 * The typed values stay in `state`; the next opening of the form clears them.
 */
export function backtoprestazioni(c: Tariffs): void {
  c.names.resetRows();
  c.names.secondaryShown = false;
  c.sub.back('page2');
}

export async function elimina(c: Tariffs, id: number): Promise<void> {
  const { state, ctx } = c;
  const page = state.page!;
  const answer = await page.confirm(page.t(T.deleteConfirm), page.t(T.confirmTitle), [page.t(T.yes), page.t(T.no)]);
  // 1 stands for the first button, yes. The screen may have been left while the question was open,
  // and then nothing is deleted.
  if (answer !== 1 || !ctx.alive) return;
  // The ids in their old order have to be noted here, because the reload replaces the list and the
  // focus step needs to know where the removed card stood.
  const before = state.tariffs.map((t) => t.id);
  let outcome: 'deleted' | 'in-use';
  try {
    outcome = await ctx.tx((tx) => eliminaprestazione(tx, id));
  } catch (e) {
    page.errorCb(e);
    return;
  }
  if (outcome === 'in-use') void page.alert(page.t(T.inUse), page.t(T.missingTitle), page.t(T.back));
  else {
    await loadTariffList(c);
    cards(c).afterRemoval(before, id);
  }
}
