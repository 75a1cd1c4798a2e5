/*
 * Lets the user add technicians to the open call on a side page of step 2. Opening reads the crew,
 * sizes a new picker to the free slots and slides the page in. Saving checks the choices, writes
 * them, then reads the call's technician labels again and passes them to the caller before the
 * page closes. The view and both actions share one picker variable, so the page has to be opened
 * through the returned action to show current data.
 */
import { html, type TemplateResult } from 'lit-html';
import { markFields } from '../../../frame/components/fields';
import { pageHeader } from '../../../frame/components/header';
import { SlotPicker } from '../../../calls/technicians/picker';
import { slotPickerView } from '../../../calls/technicians/view';
import type { StepHost } from '../contract';
import { loadSlotTechnicians } from '../services/data';
import { R } from '../texts';
import { caricaTecniciPresenti, freeSlots, salvaTecniciDb } from './data';

/**
 * The add-technicians page of step 2: the free technicians through the technician slot picker,
 * at most as many as the call has free slots, written into the slots after those it uses.
 */
export function addTechniciansPage(host: StepHost, rebuilt: (labels: string[]) => void) {
  const t = (row: number) => host.t(row);
  const callId = Number(host.session.callId);
  // Placeholder until the page is opened; the view reads this variable at each draw, so the
  // replacement picker shows up without further wiring.
  let picker = new SlotPicker({ slots: 4, distinct: 'allow', duplicateBy: 'id' });
  // Blocks a second tap while a save is running. The save appends after the slots in use, so a
  // repeat on a call with two technicians would put the same id in slot 3 and then in slot 4.
  let saving = false;

  async function aggiungiTecnico(): Promise<void> {
    let crew;
    try {
      crew = await host.tx((tx) => caricaTecniciPresenti(tx, callId));
    } catch (e) {
      host.errorCb(e);
      return;
    }
    // A call that is not found is reported as having five slots used, so it ends in the same alert
    // as a full one.
    const slots = freeSlots(crew);
    if (slots === 0) {
      void host.page.alert(t(R.noFreeSlot), t(R.addTitle), t(R.addButton));
      return;
    }
    picker = new SlotPicker({ slots, distinct: 'allow', duplicateBy: 'id' });
    picker.reset(crew.free);
    host.openSide('technicians');
  }

  async function salvaAggiuntaTecnico(): Promise<void> {
    if (saving) return;
    const check = picker.check();
    markFields(host.ctx.root.querySelector('#pageaddTecnici'), picker.refusedFields());
    if (check !== 'ok') {
      void host.page.alert(t(check === 'duplicate' ? R.addTwice : R.addMissing), t(R.addTitle), t(R.addButton));
      return;
    }
    saving = true;
    try {
      const ids = picker.chosen();
      const written = await host.tx((tx) => salvaTecniciDb(tx, callId, ids));
      if (!written) return;
      // Runs after the write has resolved, so the labels include the technicians just added.
      rebuilt(await host.tx((tx) => loadSlotTechnicians(tx, callId)));
    } catch (e) {
      host.errorCb(e);
      return;
    } finally {
      // Runs on the early returns as well, so the button works again after a failure.
      saving = false;
    }
    picker.reset([]);
    host.closeSide();
  }

  function view(): TemplateResult {
    // Four consecutive text rows, one for each slot the picker can have at most.
    const placeholders = [0, 1, 2, 3].map((i) => t(R.addSlot1 + i));
    return html`<div class="gr-side" id="pageaddTecnici">
      ${pageHeader({
        title: t(R.addTechniciansHeader),
        backId: 'backtoPage2',
        backLabel: t(R.backName),
        back: () => {
          picker.reset([]);
          host.closeSide();
        },
      })}
      <div class="vn-scroll gr-step-side">
        ${slotPickerView(picker, { countLabel: t(R.addCount), placeholders }, () => host.rerender())}
        <div class="gr-buttons"><button class="gr-button" id="salvaAggiuntaTecnico" @click=${() => void salvaAggiuntaTecnico()}>${t(R.addSave)}</button></div>
      </div>
    </div>`;
  }

  return { aggiungiTecnico, view };
}
