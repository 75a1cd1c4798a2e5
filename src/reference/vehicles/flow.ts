/*
 * Reads and writes vehicles in the database and keeps one shared `VehiclesState` in step with it;
 * the form's inputs write into that same object. Adding and editing prepare the state and open the
 * form, and saving checks what was typed before it writes. After a save or a delete the list is
 * read again first, because the keyboard focus is then placed by a vehicle's id.
 */
import { markFields } from '../../frame/components/fields';
import { ListFocus } from '../../frame/components/focus';
import type { SubPages } from '../../frame/components/subpages';
import type { Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { deleteVehicle, loadVeicoli, loadVehicle, missingVehicleFields, saveVehicle, vehicleValues, type Vehicle } from './data';
import { T } from './texts';

export type Sub = 'mainpage' | 'pageInsVeicolo';

/** The working state of one visit of the vehicles screen. */
export function vehiclesState() {
  return {
    list: null as Vehicle[] | null,
    mode: 'new' as 'new' | 'edit',
    editId: null as number | null,
    targa: '',
    descr: '',
    busy: false,
  };
}
export type VehiclesState = ReturnType<typeof vehiclesState>;

/** What the vehicles screen's actions work on. */
export interface Vehicles {
  readonly ctx: ScreenContext;
  readonly state: VehiclesState;
  readonly sub: SubPages<Sub>;
  page(): Page<never> | undefined;
  redraw(): void;
}

/** The focus on the list's cards (keyed by the vehicle's id). */
const cards = (v: Vehicles) => new ListFocus(() => v.ctx.root.querySelector('#listaVeicoli'));

/**
 * A failed read ends here with an alert and leaves the earlier list in place. Callers that await
 * this therefore go on either way, and must not take its return as proof of a fresh list.
 */
export async function loadList(v: Vehicles): Promise<void> {
  try {
    v.state.list = await v.ctx.tx((tx) => loadVeicoli(tx));
  } catch {
    void v.ctx.platform.dialogs.plainAlert('Errore caricamento contatti');
    return;
  }
  v.redraw();
}

/**
 * Clears what an earlier edit or an abandoned entry left in the shared state, which outlives the
 * form.
 */
export function addVeicolo(v: Vehicles): void {
  const { state } = v;
  state.mode = 'new';
  state.editId = null;
  state.targa = '';
  state.descr = '';
  v.sub.go('pageInsVeicolo');
}

/** A card's edit: the form slid in empty, filled once the vehicle is read. */
export async function modificaVeicolo(v: Vehicles, id: number): Promise<void> {
  const { state } = v;
  state.mode = 'edit';
  state.editId = id;
  state.targa = '';
  state.descr = '';
  v.sub.go('pageInsVeicolo');
  try {
    const row = await v.ctx.tx((tx) => loadVehicle(tx, id));
    // The read may finish after the user has moved on: a row for id 3 is dropped when `editId` is
    // by then 7, or null for a new vehicle, so it can't overwrite the other form's fields.
    if (row && state.editId === id) {
      state.targa = row.targa ?? '';
      state.descr = row.descrizioneVeicolo ?? '';
      v.redraw();
    }
  } catch (e) {
    v.page()?.errorCb(e);
  }
}

/** The form's save: refused while a field is missing or the plate is another vehicle's. */
export async function salva(v: Vehicles, p: Page<never>): Promise<void> {
  const { state } = v;
  // While the transaction runs, a second tap ends here and starts no second write.
  if (state.busy) return;
  const input = { targa: state.targa, descrizioneVeicolo: state.descr };
  const values = vehicleValues(input, state.mode);
  const form = v.ctx.root.querySelector('[data-subpage="pageInsVeicolo"]');
  markFields(form, missingVehicleFields(input));
  if (!values) {
    void p.alert(p.t(T.missing), p.t(T.missingTitle), p.t(T.missingButton));
    return;
  }
  state.busy = true;
  try {
    const result = await v.ctx.tx((tx) => saveVehicle(tx, values, state.mode === 'edit' ? state.editId : null));
    if (result === 'plateTaken') {
      markFields(form, ['inputTarga']);
      void p.alert(p.t(T.plateTaken), p.t(T.plateTakenTitle), p.t(T.plateTakenButton));
      return;
    }
  } catch (e) {
    p.errorCb(e);
    return;
  } finally {
    // Runs on the taken-plate and error returns too, so the form can be saved again.
    state.busy = false;
  }
  await loadList(v);
  v.sub.back('mainpage');
  // The keyboard goes on from the saved vehicle's card (plates are unique).
  cards(v).card(v.state.list?.find((x) => x.targa === values.targa)?.id ?? null);
}

export async function eliminaVeicolo(v: Vehicles, p: Page<never>, id: number): Promise<void> {
  const answer = await p.confirm(p.t(T.deleteAsk), p.t(T.deleteTitle), [p.t(T.yes), p.t(T.no)]);
  // Answers count the buttons from 1, so 1 is yes. The screen may have been left while the
  // question was open.
  if (answer !== 1 || !v.ctx.alive) return;
  // Taken before the reload, while the deleted id still has its place: [4, 7, 9] shows that 7
  // stood between 4 and 9.
  const before = (v.state.list ?? []).map((x) => x.id);
  try {
    await v.ctx.tx((tx) => deleteVehicle(tx, id));
  } catch (e) {
    p.errorCb(e);
    return;
  }
  await loadList(v);
  cards(v).afterRemoval(before, id);
}
