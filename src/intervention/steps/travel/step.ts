import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { checkmark, createOutline } from 'ionicons/icons';
import { todayText } from '../../../shared/dates';
import { leaveReport } from '../../leaving';
import { NO_VEHICLE, SLOT } from '../../record';
import type { StepFactory, StepHost } from '../contract';
import { caricaVeicolo, salvoVeicoloDB, sceltaVeicoloDB, type Vehicle } from '../crew/data';
import { R } from '../texts';
import { caricaTrasferte, caricaTrasferteChiamata } from './data';
import { feeLabel, kmDisplay, loadTravel, lockedBoxes, openingDate, tickKm, travelBoxes, typeKm, type Travel } from './rules';
import '../steps.css';

const ion = (icon: string) => html`<ion-icon .icon=${icon} aria-hidden="true"></ion-icon>`;

/** Report step 3: the travel date, the travel charges and the call's vehicle. */
export const travelStep: StepFactory = (host: StepHost) => {
  defineIcon();
  const t = (row: number) => host.t(row);
  const callId = host.session.callId;
  const st = {
    travel: undefined as Travel | undefined,
    date: todayText(),
    openedDate: todayText(),
    dateTouched: false,
    vehicle: null as Vehicle | null,
    choosing: false,
    vehicles: [] as Vehicle[],
    chosen: '',
  };

  async function open(): Promise<void> {
    const [vehicle, costs, stored] = await host.tx(async (tx) => [await caricaVeicolo(tx, host.session.call.id_veicolo), await caricaTrasferte(tx), await caricaTrasferteChiamata(tx, callId)] as const);
    st.vehicle = vehicle;
    host.session.record.set(SLOT.vehicle, vehicle ? vehicle.label : NO_VEHICLE);
    const band = String(host.session.customer?.fascia ?? '');
    st.travel = loadTravel(costs, stored, band);
    st.date = st.openedDate = openingDate(stored, todayText());
    const t0 = st.travel;
    host.session.travel = {
      boxes: () => travelBoxes(st.travel ?? t0, host.session.record),
      date: () => st.date,
    };
    travelBoxes(t0, host.session.record);
    host.rerender();
  }

  /** A charge changed: a stored date the user left untouched follows to today. */
  function changed(next: Travel): void {
    st.travel = next;
    if (!st.dateTouched) st.date = todayText();
    travelBoxes(next, host.session.record);
    host.rerender();
  }

  async function changeVeicolo(): Promise<void> {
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

  async function accettaVeicolo(): Promise<void> {
    const v = st.vehicles.find((x) => String(x.id) === st.chosen);
    if (!v) return;
    try {
      await host.tx((tx) => salvoVeicoloDB(tx, Number(callId), v.id));
    } catch (e) {
      host.errorCb(e);
      return;
    }
    st.vehicle = v;
    host.session.record.set(SLOT.vehicle, v.label);
    st.choosing = false;
    host.rerender();
  }

  const box = (id: string, label: string, on: boolean, disabled: boolean, toggle: (on: boolean) => void) => html`<label class="gr-check">
    <input type="checkbox" id=${id} .checked=${live(on)} ?disabled=${disabled} @change=${(e: Event) => toggle((e.target as HTMLInputElement).checked)} />
    <span>${label}</span>
  </label>`;

  function travelBlock(tr: Travel): TemplateResult {
    if (tr.missing) {
      return html`<p class="gr-text" id="noTrasferte">${t(R.noTravel)} <a href="#" id="goToTrasferte" @click=${(e: Event) => {
        e.preventDefault();
        void goToTrasferte();
      }}>${t(R.addTravel)}</a></p>
      ${tr.kept
        ? html`<div class="gr-text" id="trasferteSalvate">
            ${tr.kept.dirittochiamata ? html`<p>${t(R.fee)}: ${tr.kept.dirittochiamata}</p>` : nothing}
            ${tr.kept.fascia ? html`<p>${t(R.band)}: ${tr.kept.fascia}</p>` : nothing}
            ${tr.kept.kmfatti ? html`<p>${t(R.km)}: ${tr.kept.kmfatti} --> ${tr.kept.costokmfatti}</p>` : nothing}
          </div>`
        : nothing}`;
    }
    const locked = lockedBoxes(tr);
    return html`
      ${box('dirittoChiamata', feeLabel(t(R.fee), tr.costs), tr.feeTicked, locked.fee, (on) => changed({ ...tr, feeTicked: on }))}
      ${box('fasciaTrasferta', t(R.band), tr.bandTicked, locked.band, (on) => changed({ ...tr, bandTicked: on }))}
      ${tr.bandTicked
        ? html`<label class="gr-field"><select id="selectFascia" @change=${(e: Event) => changed({ ...tr, band: (e.target as HTMLSelectElement).value })}>
            ${tr.bandOptions.map((o) => html`<option .value=${o.label} .selected=${o.label === tr.band}>${o.label}</option>`)}
          </select></label>`
        : nothing}
      ${box('kmFatturare', t(R.km), tr.kmTicked, locked.km, (on) => changed(tickKm(tr, on)))}
      ${tr.kmTicked
        ? html`<div class="gr-row gr-km" id="kmRow">
            <input id="kmFatti" inputmode="numeric" maxlength="6" placeholder="0" .value=${live(tr.kmText)} @input=${(e: Event) => changed(typeKm(tr, (e.target as HTMLInputElement).value))} />
            <span id="costoKmTot" class="gr-km-amount">&nbsp;&nbsp;-->&nbsp;&nbsp;${kmDisplay(tr)}</span>
          </div>`
        : nothing}
    `;
  }

  /** The link to the travel costs: what is typed on the report is saved first, as leaving it does. */
  async function goToTrasferte(): Promise<void> {
    try {
      await leaveReport(host.session, (fn) => host.tx(fn));
    } catch (e) {
      host.errorCb(e);
      return;
    }
    host.ctx.open('Trasferte');
  }

  function view(): TemplateResult {
    const tr = st.travel;
    return html`
      <div class="gr-block">
        <h3 class="gr-heading">${t(R.dateHeading)}</h3>
        <label class="gr-field"><span>${t(R.dateLabel)}</span>
          <input type="date" id="dataDettaglioCh" .value=${live(st.date)} @input=${(e: Event) => {
            st.date = (e.target as HTMLInputElement).value;
            st.dateTouched = true;
          }} />
        </label>
      </div>
      <div class="gr-block" id="presenzaTrasferte">
        <h3 class="gr-heading">${t(R.travelHeading)}</h3>
        ${tr ? travelBlock(tr) : nothing}
      </div>
      ${st.vehicle
        ? html`<div class="gr-block" id="veicoloBlock">
            <div class="gr-row">
              <h3 class="gr-heading">${t(R.vehicle).replace(':', '')}</h3>
              <button class="gr-icon-button gr-vehicle-icon vn-hit" id="changeVeicolo" aria-label=${t(R.changeVehicle)} @click=${() => void changeVeicolo()}>${ion(createOutline)}</button>
            </div>
            ${st.choosing
              ? html`<div class="gr-row">
                  <select id="selectSceltaV" @change=${(e: Event) => (st.chosen = (e.target as HTMLSelectElement).value)}>
                    ${st.vehicles.map((v) => html`<option .value=${String(v.id)} .selected=${String(v.id) === st.chosen}>${v.label}</option>`)}
                  </select>
                  <button class="gr-icon-button gr-vehicle-icon vn-hit" id="accettaVeicolo" aria-label=${t(R.confirmVehicle)} @click=${() => void accettaVeicolo()}>${ion(checkmark)}</button>
                </div>`
              : html`<p class="gr-text" id="veicoloLabel">${st.vehicle.label}</p>`}
          </div>`
        : nothing}
    `;
  }

  return { open, view };
};
