/*
 * Draws the assignment form from an `AssignState` that its host owns and keeps between draws.
 * Vehicle, notes and the all-day flag are written straight into that state by the handlers here,
 * while a date or time change is only passed on through `field`. Saving and going back are left to
 * the host's actions, and technician slots to the picker's own view.
 */
import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../../frame/components/header';
import { noColon } from '../../../shared/text';
import type { FieldEvent } from '../../checks/rules';
import { customerBlock } from '../../components/customer-block';
import type { CallCustomer } from '../../../parties/customers/entity';
import type { SlotPicker } from '../../technicians/picker';
import { slotPickerView } from '../../technicians/view';
import type { Vehicle } from '../data';
import type { AssignWindow } from '../rules';
import { T } from '../texts';
import { selectView } from '../../../frame/components/select';

/** The assignment form's state while it is shown. */
export interface AssignState {
  callId: string;
  customerId: string;
  /**
   * True when an existing assignment is changed: picks the header and button texts and their
   * element ids. Both cases call the same `save`, so the host has to tell them apart.
   */
  modify: boolean;
  /** The call number shown in the title, once the call is read. */
  number: string;
  /**
   * While undefined, the customer block draws nothing.
   */
  customer: CallCustomer | undefined;
  vehicles: Vehicle[];
  /**
   * The chosen vehicle's id as text, since the options are built with `String(v.id)`; "0" is the
   * placeholder, meaning none chosen.
   */
  vehicle: string;
  window: AssignWindow;
  /**
   * Disables and masks both time inputs; the times in `window` are not cleared by the view.
   */
  allDay: boolean;
  notes: string;
}

export interface AssignActions {
  back(): void;
  save(): void;
  /**
   * Called on a committed change, before the value is in `window`: the view doesn't store it, so
   * the host must. `name` is the field to set, `event` the same field as the checks name it, e.g.
   * `oraA2` with `endTime`.
   */
  field(name: keyof AssignWindow, event: FieldEvent, value: string): void;
  /**
   * Called after the all-day flag is set and handed to the slot picker; vehicle and notes changes
   * don't call it.
   */
  changed(): void;
}

/** The assignment form `page2`. */
export function assignView(s: AssignState, picker: SlotPicker, a: AssignActions, t: (row: number) => string, wide: boolean): TemplateResult {
  const label = `font-size:${wide ? 16 : 14}px`;
  // `name` serves as both element id and key into `window`, so renaming a key also changes the id.
  const input = (name: keyof AssignWindow, type: 'date' | 'time', event: FieldEvent) =>
    html`<input
      id=${name}
      type=${type}
      aria-labelledby=${name === 'dataDa2' || name === 'oraDa2' ? 'dataAssHeader' : 'dataAssFineHeader'}
      class="vn-calls-input ${type === 'time' && s.allDay ? 'vn-calls-masked' : ''}"
      ?disabled=${type === 'time' && s.allDay}
      .value=${s.window[name]}
      @change=${(e: Event) => a.field(name, event, (e.target as HTMLInputElement).value)}
    />`;
  // The five slot placeholders are read from consecutive text rows, `T.slotFirst` to `T.slotFirst
  // + 4`, so those rows must stay together. Vehicle labels are found by option index, which relies
  // on options and `s.vehicles` sharing one order.
  return html`${pageHeader({ title: html`<span id=${s.modify ? 'headerInserisici2' : 'headerInserisici1'}>${t(s.modify ? T.assignHeaderModify : T.assignHeaderNew)}</span>`, back: a.back, backId: 'back2', backLabel: t(T.backName) })}
    <div class="vn-calls-form vn-scroll">
      <div class="vn-calls-title" id="codeChiamata" style="font-size:${wide ? 22 : 16}px">${t(T.callNumber)} ${s.number}</div>
      <div id="codeCliente">${customerBlock(s.customer, wide)}</div>
      ${slotPickerView(picker, { countLabel: t(T.technicianCount), placeholders: [0, 1, 2, 3, 4].map((i) => t(T.slotFirst + i)) }, a.changed, wide ? 16 : 14)}
      <label class="vn-calls-label" id="dataAssHeader">${t(T.assignStart)}</label>
      <div class="vn-calls-pair">${input('dataDa2', 'date', 'startDate')}${input('oraDa2', 'time', 'startTime')}</div>
      <label class="vn-calls-label" id="dataAssFineHeader">${t(T.assignEnd)}</label>
      <div class="vn-calls-pair">${input('dataA2', 'date', 'endDate')}${input('oraA2', 'time', 'endTime')}</div>
      <label class="vn-calls-check" id="tuttoilgiorno">
        <input
          type="checkbox"
          id="tuttoGiorno"
          .checked=${s.allDay}
          @change=${(e: Event) => {
            s.allDay = (e.target as HTMLInputElement).checked;
            a.changed();
          }}
        />
        ${t(T.allDay)}
      </label>
      <label class="vn-calls-label" id="veicoloHeader" style=${label} for="veicoloSel">${t(T.vehicle)}</label>
      ${selectView({
        id: 'veicoloSel',
        cls: 'vn-calls-select',
        style: label,
        placeholder: { id: 'veicoloName', value: '0', label: noColon(t(T.vehicle)) },
        options: s.vehicles.map((v) => String(v.id)),
        label: (_, i) => s.vehicles[i].label,
        value: s.vehicle,
        unknownShowsFirst: true,
        onChange: (v) => (s.vehicle = v),
      })}
      <label class="vn-calls-label" id="noteHeader" for="noteChiamata">${t(T.notes)}</label>
      <textarea
        id="noteChiamata"
        class="vn-calls-input"
        style=${label}
        rows="3"
        placeholder="Note"
        .value=${s.notes}
        @input=${(e: Event) => {
          s.notes = (e.target as HTMLTextAreaElement).value;
        }}
      ></textarea>
      <button class="vn-calls-save" id=${s.modify ? 'modificaIntervento' : 'salvaIntervento'} @click=${a.save}>${t(s.modify ? T.saveChanges : T.saveAssignment)}</button>
    </div>`;
}
