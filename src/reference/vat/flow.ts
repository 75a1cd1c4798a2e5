import { markFields } from '../../frame/components/fields';
import { ListFocus } from '../../frame/components/focus';
import type { SubPages } from '../../frame/components/subpages';
import type { Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { caricaRegimeiva, eliminaRegimeiva, readRate, salvaregimeiva, salvaregimeivaMod, selectPredefinito as markDefault, type DeleteOutcome, type Rate } from './data';
import { T } from './texts';

export type Sub = 'page4' | 'pageRegimeIva';

/** The working state of one visit of the VAT rates screen. */
export function vatState() {
  return {
    page: undefined as Page<never> | undefined,
    loaded: false,
    rates: [] as Rate[],
    defaultId: null as number | null,
    /** The rate open in the form; null while adding. */
    editId: null as number | null,
    choice: '0%',
  };
}
export type VatState = ReturnType<typeof vatState>;

/** What the VAT screen's actions work on. */
export interface Vat {
  readonly ctx: ScreenContext;
  readonly state: VatState;
  readonly sub: SubPages<Sub>;
  draw(): void;
}

/** The focus on the rate cards (keyed by the rate's id). */
const cards = (v: Vat) => new ListFocus(() => v.ctx.root.querySelector('#vn-vat-list'), { attribute: 'data-id' });

export async function loadVatList(v: Vat): Promise<void> {
  const { ctx, state } = v;
  const page = state.page!;
  try {
    const listing = await ctx.tx((tx) => caricaRegimeiva(tx));
    state.rates = listing.rates;
    state.defaultId = listing.defaultId;
  } catch (e) {
    page.errorCb(e);
  }
  state.loaded = true;
  v.draw();
}

/** A tap on a rate: it becomes the default. */
export async function selectPredefinito(v: Vat, id: number): Promise<void> {
  try {
    await v.ctx.tx((tx) => markDefault(tx, id));
    v.state.defaultId = id;
    v.draw();
  } catch (e) {
    v.state.page!.errorCb(e);
  }
}

export function addregimeiva(v: Vat): void {
  v.state.editId = null;
  v.state.choice = '0%';
  v.sub.go('pageRegimeIva');
}

export async function modificaRegimeiva(v: Vat, id: number): Promise<void> {
  const { ctx, state } = v;
  state.editId = id;
  v.sub.go('pageRegimeIva');
  try {
    const rate = await ctx.tx((tx) => readRate(tx, id));
    if (!rate) throw new Error('not found');
    state.choice = rate.iva;
    v.draw();
  } catch {
    void ctx.platform.dialogs.plainAlert('Errore caricamento Regime iva');
  }
}

/** The form's save: a rate already listed is refused; else back to the list read again. */
export async function salva(v: Vat): Promise<void> {
  const { ctx, state } = v;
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
    markFields(ctx.root.querySelector('[data-subpage="pageRegimeIva"]'), ['vn-vat-select']);
    void page.alert(page.t(T.duplicate), page.t(T.errorTitle), page.t(T.back));
    return;
  }
  v.sub.back('page4');
  await loadVatList(v);
  // The keyboard goes on from the saved rate's card (rates are unique).
  cards(v).card(state.rates.find((r) => r.iva === iva)?.id ?? null);
}

/** The alert of a refused delete; null once deleted. */
function refusal(page: Page<never>, o: DeleteOutcome): string | null {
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
}

/** A card's delete: asked, then refused while the rate is the only one or in use. */
export async function elimina(v: Vat, id: number): Promise<void> {
  const { ctx, state } = v;
  const page = state.page!;
  const answer = await page.confirm(page.t(T.deleteConfirm), page.t(T.confirmTitle), [page.t(T.yes), page.t(T.no)]);
  if (answer !== 1 || !ctx.alive) return;
  const before = state.rates.map((r) => r.id);
  let outcome: DeleteOutcome;
  try {
    outcome = await ctx.tx((tx) => eliminaRegimeiva(tx, id));
  } catch (e) {
    page.errorCb(e);
    return;
  }
  const message = refusal(page, outcome);
  if (message !== null) void page.alert(message, page.t(T.errorTitle), page.t(T.back));
  else {
    await loadVatList(v);
    cards(v).afterRemoval(before, id);
  }
}
