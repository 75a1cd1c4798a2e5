/*
 * Draws step 3 from the form state and hands the user's edits back to it. An edit of a charge
 * builds a new Travel value and passes it to changed, which stores it, rewrites the report's slots
 * and rerenders. The date and the vehicle picked in the chooser are written straight into the
 * state, without a rerender. The charges appear once open has loaded them; the date field is there
 * from the start.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { checkmark, createOutline } from 'ionicons/icons';
import { R } from '../texts';
import { accettaVeicolo, changed, changeVeicolo, goToTrasferte, type TravelStep } from './form';
import { feeLabel, kmDisplay, lockedBoxes, tickKm, typeKm, type Travel } from './rules';
import { selectView } from '../../../frame/components/select';

/**
 * The icon is hidden from screen readers because the buttons that hold it carry their own
 * aria-label.
 */
const ion = (icon: string) => html`<ion-icon .icon=${icon} aria-hidden="true"></ion-icon>`;

/**
 * The live directive compares with the box's actual state in the page, not with the last rendered
 * value, so a box the user has just toggled is still set right when the state says otherwise.
 */
const box = (id: string, label: string, on: boolean, disabled: boolean, toggle: (on: boolean) => void) => html`<label class="gr-check">
    <input type="checkbox" id=${id} .checked=${live(on)} ?disabled=${disabled} @change=${(e: Event) => toggle((e.target as HTMLInputElement).checked)} />
    <span>${label}</span>
  </label>`;

/** Without travel costs: the link to set them up, and the charges the call kept. */
function missingView(s: TravelStep, tr: Travel, t: (row: number) => string): TemplateResult {
  // The default action is cancelled so that the "#" link does not change the page's address;
  // goToTrasferte then saves the report before it opens the costs page. Kept charges are plain
  // text here, and an empty one gets no line.
  return html`<p class="gr-text" id="noTrasferte">${t(R.noTravel)} <a href="#" id="goToTrasferte" @click=${(e: Event) => {
        e.preventDefault();
        void goToTrasferte(s);
      }}>${t(R.addTravel)}</a></p>
      ${tr.kept
        ? html`<div class="gr-text" id="trasferteSalvate">
            ${tr.kept.dirittochiamata ? html`<p>${t(R.fee)}: ${tr.kept.dirittochiamata}</p>` : nothing}
            ${tr.kept.fascia ? html`<p>${t(R.band)}: ${tr.kept.fascia}</p>` : nothing}
            ${tr.kept.kmfatti ? html`<p>${t(R.km)}: ${tr.kept.kmfatti} --> ${tr.kept.costokmfatti}</p>` : nothing}
          </div>`
        : nothing}`;
}

/** The three charges: call-out fee, band with its select, km with the typed distance. */
function travelBlock(s: TravelStep, tr: Travel, t: (row: number) => string): TemplateResult {
  if (tr.missing) return missingView(s, tr, t);
  // Locks are worked out afresh on each render. A fee stored on the call while no current fee is
  // set starts ticked and open to change; once unticked it is locked, so it cannot be ticked
  // again.
  const locked = lockedBoxes(tr);
  // Each handler copies the tr of this render, which is current because changed rerenders after
  // every edit. Unticking the fee or the band only flips its flag, so the chosen band is still
  // there when ticked again, whereas tickKm empties the distance. Typing "120.7" puts 120 in the
  // km slot if a cost per km is set, while the field keeps the text as typed.
  return html`
      ${box('dirittoChiamata', feeLabel(t(R.fee), tr.costs), tr.feeTicked, locked.fee, (on) => changed(s, { ...tr, feeTicked: on }))}
      ${box('fasciaTrasferta', t(R.band), tr.bandTicked, locked.band, (on) => changed(s, { ...tr, bandTicked: on }))}
      ${tr.bandTicked
        ? html`<label class="gr-field"
            >${selectView({
              id: 'selectFascia',
              ariaLabel: t(R.band),
              options: tr.bandOptions.map((o) => o.label),
              value: tr.band,
              unknownShowsFirst: true,
              onChange: (band) => changed(s, { ...tr, band }),
            })}</label
          >`
        : nothing}
      ${box('kmFatturare', t(R.km), tr.kmTicked, locked.km, (on) => changed(s, tickKm(tr, on)))}
      ${tr.kmTicked
        ? html`<div class="gr-row gr-km" id="kmRow">
            <input id="kmFatti" inputmode="numeric" maxlength="6" placeholder="0" .value=${live(tr.kmText)} @input=${(e: Event) => changed(s, typeKm(tr, (e.target as HTMLInputElement).value))} />
            <span id="costoKmTot" class="gr-km-amount">&nbsp;&nbsp;-->&nbsp;&nbsp;${kmDisplay(tr)}</span>
          </div>`
        : nothing}
    `;
}

/** The call's vehicle, with its chooser while a change is open. */
function vehicleView(s: TravelStep, t: (row: number) => string): TemplateResult | typeof nothing {
  // Without a vehicle the whole block is left out, its change button included. The chooser's
  // options are ids as text, with labels looked up by position, so two vehicles with the same
  // label stay distinct and accettaVeicolo can match the choice by id. The choice reaches the call
  // only when confirmed.
  const { st } = s;
  if (!st.vehicle) return nothing;
  return html`<div class="gr-block" id="veicoloBlock">
            <div class="gr-row">
              <h3 class="gr-heading">${t(R.vehicle).replace(':', '')}</h3>
              <button class="gr-icon-button gr-vehicle-icon vn-hit" id="changeVeicolo" aria-label=${t(R.changeVehicle)} @click=${() => void changeVeicolo(s)}>${ion(createOutline)}</button>
            </div>
            ${st.choosing
              ? html`<div class="gr-row">
                  ${selectView({
                    id: 'selectSceltaV',
                    ariaLabel: t(R.vehicle).replace(':', ''),
                    options: st.vehicles.map((v) => String(v.id)),
                    label: (_, i) => st.vehicles[i].label,
                    value: st.chosen,
                    unknownShowsFirst: true,
                    onChange: (v) => (st.chosen = v),
                  })}
                  <button class="gr-icon-button gr-vehicle-icon vn-hit" id="accettaVeicolo" aria-label=${t(R.confirmVehicle)} @click=${() => void accettaVeicolo(s)}>${ion(checkmark)}</button>
                </div>`
              : html`<p class="gr-text" id="veicoloLabel">${st.vehicle.label}</p>`}
          </div>`;
}

/** Step 3's page: the travel date, the charges and the vehicle. */
export function travelView(s: TravelStep): TemplateResult {
  // The travel is undefined until open has read it, hence the check on tr below. Typing a date
  // also sets dateTouched, after which neither the end of loading nor a changed charge replaces
  // it.
  const { st } = s;
  const t = (row: number) => s.host.t(row);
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
        ${tr ? travelBlock(s, tr, t) : nothing}
      </div>
      ${vehicleView(s, t)}
    `;
}
