import { todayText } from '../../../shared/dates';
import { leaveReport } from '../../leaving';
import { NO_VEHICLE, SLOT } from '../../record';
import type { StepHost } from '../contract';
import { caricaVeicolo, salvoVeicoloDB, sceltaVeicoloDB, type Vehicle } from './vehicle';
import { caricaTrasferte, loadCallTravel } from './data';
import { loadTravel, openingDate, travelBoxes, type Travel } from './rules';

/** Step 3 as the user fills it: the travel date and charges, and the vehicle with its chooser. */
export function travelFormState() {
  return {
    travel: undefined as Travel | undefined,
    date: todayText(),
    dateTouched: false,
    vehicle: null as Vehicle | null,
    choosing: false,
    vehicles: [] as Vehicle[],
    chosen: '',
  };
}
export type TravelFormState = ReturnType<typeof travelFormState>;

/** What step 3's actions work on. */
export interface TravelStep {
  readonly host: StepHost;
  readonly st: TravelFormState;
}

/** Reads the vehicle, the travel costs and the call's stored travel; registers the travel form on the session. */
export async function open(s: TravelStep): Promise<void> {
  const { host, st } = s;
  const callId = host.session.callId;
  const [vehicle, costs, stored] = await host.tx(async (tx) => [await caricaVeicolo(tx, host.session.call.id_veicolo), await caricaTrasferte(tx), await loadCallTravel(tx, callId)] as const);
  st.vehicle = vehicle;
  host.session.record.set(SLOT.vehicle, vehicle ? vehicle.label : NO_VEHICLE);
  const band = String(host.session.customer?.fascia ?? '');
  st.travel = loadTravel(costs, stored, band);
  // A date typed in while the stored travel was still being read keeps what was typed.
  if (!st.dateTouched) st.date = openingDate(stored, todayText());
  const t0 = st.travel;
  host.session.travel = {
    boxes: () => travelBoxes(st.travel ?? t0, host.session.record),
    date: () => st.date,
  };
  travelBoxes(t0, host.session.record);
  host.rerender();
}

/** A charge changed: a stored date the user left untouched follows to today. */
export function changed(s: TravelStep, next: Travel): void {
  const { host, st } = s;
  st.travel = next;
  if (!st.dateTouched) st.date = todayText();
  travelBoxes(next, host.session.record);
  host.rerender();
}

export async function changeVeicolo(s: TravelStep): Promise<void> {
  const { host, st } = s;
  try {
    st.vehicles = await host.tx(sceltaVeicoloDB);
  } catch (e) {
    host.errorCb(e);
    return;
  }
  st.chosen = st.vehicles[0] ? String(st.vehicles[0].id) : '';
  st.choosing = true;
  host.rerender();
}

export async function accettaVeicolo(s: TravelStep): Promise<void> {
  const { host, st } = s;
  const v = st.vehicles.find((x) => String(x.id) === st.chosen);
  if (!v) return;
  try {
    await host.tx((tx) => salvoVeicoloDB(tx, Number(host.session.callId), v.id));
  } catch (e) {
    host.errorCb(e);
    return;
  }
  st.vehicle = v;
  host.session.record.set(SLOT.vehicle, v.label);
  st.choosing = false;
  host.rerender();
}

/** The link to the travel costs: what is typed on the report is saved first, as leaving it does. */
export async function goToTrasferte(s: TravelStep): Promise<void> {
  const { host } = s;
  try {
    await leaveReport(host.session, (fn) => host.tx(fn));
  } catch (e) {
    host.errorCb(e);
    return;
  }
  host.ctx.open('Trasferte');
}
