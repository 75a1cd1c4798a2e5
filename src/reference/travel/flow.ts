/*
 * Holds the actions of the travel costs screen and the state they share. The forms' values live in
 * that state: opening a stored value fills them, and a save reads them back and writes them in a
 * transaction. Once the write has committed, the overview is shown again and reloaded; a failed
 * write is reported and the form stays open.
 */
import { markFields } from '../../frame/components/fields';
import { ListFocus } from '../../frame/components/focus';
import type { HeaderMenu } from '../../frame/components/header-menu';
import type { SubPages } from '../../frame/components/subpages';
import type { Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { DEFAULT_CURRENCY, joinAmount, splitAmount } from '../shared';
import { bandFromFields, bandRefusals } from './bands';
import { caricaTrasferte, eliminaTrasferta, FEE_ROW, KM_ROW, readRow, salvaCostoKm, salvaDiritto, salvaTrasferta, type Overview } from './data';
import { T } from './texts';

export type Sub = 'page3' | 'pageInsKm' | 'pageInsDiritto' | 'pageInsTrasferte';

/**
 * The two halves stay apart as typed until a save joins them: "7" and "05" become "7,05".
 */
export interface AmountForm {
  whole: string;
  cents: string;
  moneta: string;
  /** Opened to change a stored value (else to add one). */
  edit: boolean;
}

/** The working state of one visit of the travel costs screen. */
export function travelState() {
  // page is undefined until the screen's define step has run. The actions read it as state.page!,
  // so none of them may run before that.
  return {
    page: undefined as Page<never> | undefined,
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
}
export type TravelState = ReturnType<typeof travelState>;

/** What the travel costs screen's actions work on. */
export interface Travel {
  /**
   * These references stay the same for the whole visit and changes go into the state's members, so
   * handlers built once keep working.
   */
  readonly ctx: ScreenContext;
  readonly state: TravelState;
  readonly sub: SubPages<Sub>;
  readonly menu: HeaderMenu;
  draw(): void;
}

/** The focus on the band cards (keyed by the band's id). */
const bandCards = (c: Travel) => new ListFocus(() => c.ctx.root.querySelector('#vn-bands'), { attribute: 'data-id' });
/**
 * Reads the overview at the moment of the call, so the result differs before and after a reload.
 */
const bandIds = (c: Travel) => c.state.overview.bands.map((b) => b.id);

/**
 * A failed read goes to the page's error callback and leaves the previous overview in place;
 * loaded is set either way.
 */
export async function loadTravelView(c: Travel): Promise<void> {
  const { state } = c;
  try {
    state.overview = await c.ctx.tx(caricaTrasferte);
    state.kmSet ||= state.overview.km !== null;
    state.feeSet ||= state.overview.fee !== null;
  } catch (e) {
    state.page!.errorCb(e);
  }
  state.loaded = true;
  c.menu.close();
  c.draw();
}

/** After a write has committed: menu closed, overview reloaded, back to it. */
async function successSalvaTrasfertaDB(c: Travel): Promise<void> {
  c.menu.close();
  c.sub.back('page3');
  await loadTravelView(c);
}

export function backtotrasferte(c: Travel): void {
  c.menu.close();
  c.sub.back('page3');
}

function fill(form: AmountForm, amount: string | null, moneta: string | null): void {
  const f = splitAmount(amount);
  form.whole = f.whole;
  form.cents = f.cents;
  // With || an empty currency falls back to the default as well, not only null.
  form.moneta = moneta || DEFAULT_CURRENCY;
}

/** The form of the cost per km or of the call-out fee, filled from the stored row to change it. */
export async function openValueForm(c: Travel, which: 'km' | 'fee', edit: boolean): Promise<void> {
  const form = c.state[which];
  form.edit = edit;
  // The form opens before its row is read, so it first shows what the state already holds and is
  // filled when the read ends.
  c.sub.go(which === 'km' ? 'pageInsKm' : 'pageInsDiritto');
  if (!edit) return;
  try {
    const row = await c.ctx.tx((tx) => readRow(tx, which === 'km' ? KM_ROW : FEE_ROW));
    // A missing row takes the same way out as a failed read: one alert, with the form left open.
    if (!row) throw new Error('not found');
    fill(form, which === 'km' ? row.costokm : row.dirittochiamata, row.moneta);
    c.draw();
  } catch {
    void c.ctx.platform.dialogs.plainAlert('Errore caricamento trasferte');
  }
}

export async function saveValue(c: Travel, which: 'km' | 'fee'): Promise<void> {
  const form = c.state[which];
  // Nothing is refused here. Two empty fields join to null, which clears the stored amount while
  // the currency is still written; this is how a value is unset.
  const amount = joinAmount(form.whole, form.cents);
  try {
    await c.ctx.tx((tx) => (which === 'km' ? salvaCostoKm(tx, amount, form.moneta) : salvaDiritto(tx, amount, form.moneta)));
  } catch (e) {
    c.state.page!.errorCb(e);
    return;
  }
  await successSalvaTrasfertaDB(c);
}

/**
 * The currency is not part of the reset, so a new band starts with the one the band form last
 * held, or the default on its first use.
 */
export function addtrasferte(c: Travel): void {
  const { state } = c;
  const b = state.band;
  state.bandId = null;
  b.edit = false;
  b.name = '';
  b.whole = '';
  b.cents = '';
  c.sub.go('pageInsTrasferte');
}

export async function modificatrasferta(c: Travel, id: number): Promise<void> {
  const { state } = c;
  // bandId and edit belong together: salvatrasferta writes to this id only while edit is true, and
  // otherwise adds a band.
  state.bandId = id;
  state.band.edit = true;
  c.sub.go('pageInsTrasferte');
  try {
    const row = await c.ctx.tx((tx) => readRow(tx, id));
    if (!row) throw new Error('not found');
    fill(state.band, row.costofisso, row.moneta);
    state.band.name = row.fascia ?? '';
    c.draw();
  } catch {
    void c.ctx.platform.dialogs.plainAlert('Errore caricamento trasferte');
  }
}

export async function salvatrasferta(c: Travel): Promise<void> {
  const { state } = c;
  const page = state.page!;
  const b = state.band;
  const band = bandFromFields(b.name, b.whole, b.cents);
  // Runs before the check, so it gets the list in both cases: the refused fields, or an empty list
  // for a complete band. bandFromFields gives null exactly when this list has entries, so the
  // marks and the alert agree.
  markFields(c.ctx.root.querySelector('[data-subpage="pageInsTrasferte"]'), bandRefusals(b.name, b.whole, b.cents));
  if (!band) {
    void page.alert(page.t(T.missing), page.t(T.missingTitle), page.t(T.back));
    return;
  }
  try {
    // A null id adds a band. The currency is put in here because bandFromFields handles only the
    // name and the amount.
    await c.ctx.tx((tx) => salvaTrasferta(tx, b.edit ? state.bandId : null, { ...band, moneta: b.moneta }));
  } catch (e) {
    page.errorCb(e);
    return;
  }
  // Must be awaited: the save's result is not used for the new id, which is looked up in the
  // overview reloaded here, and the card has to be drawn before it can take the focus.
  await successSalvaTrasfertaDB(c);
  // The keyboard goes on from the saved band's card: a new band has the highest id.
  bandCards(c).card(b.edit ? state.bandId : Math.max(...bandIds(c)));
}

export async function eliminatrasferta(c: Travel, id: number): Promise<void> {
  const page = c.state.page!;
  const answer = await page.confirm(page.t(T.deleteConfirm), page.t(T.confirmTitle), [page.t(T.yes), page.t(T.no)]);
  // Only 1, the first button (yes), goes on. The screen may have been left while the question was
  // open, hence the second test.
  if (answer !== 1 || !c.ctx.alive) return;
  // Taken before the reload replaces the overview: with bands 3, 4 and 5 and 4 removed, the new
  // list 3, 5 no longer tells where the removed card stood.
  const before = bandIds(c);
  try {
    await c.ctx.tx((tx) => eliminaTrasferta(tx, id));
  } catch (e) {
    page.errorCb(e);
    return;
  }
  // The delete starts from the overview, so a reload is enough and no sub-page has to change.
  await loadTravelView(c);
  bandCards(c).afterRemoval(before, id);
}
