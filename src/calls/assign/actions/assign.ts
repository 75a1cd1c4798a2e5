/*
 * Runs the assignment form of a call: opening, date and time checks, leaving and saving. Opening
 * puts an empty form in state.assign and shows it, then fills it from the database. The window
 * checks read and write that same state, and the technicians live in the shared picker. Saving
 * combines both into one set of values, which saveAndHandOver stores before it asks where to go
 * next.
 */
import { markFields } from '../../../frame/components/fields';
import { todayText } from '../../../shared/dates';
import { ASSIGNMENT_CHECK_ROWS, CallFormChecks, checkTexts } from '../../checks/binding';
import { assignmentKey } from '../../record/keys';
import { loadAssignment } from '../data';
import { saveAndHandOver, type AssignScreen } from '../flow';
import { assignmentValues, newWindow, storedVehicle, storedWindow } from '../rules';
import { T } from '../texts';
import { errorMessage } from '../../../shared/errors';

/** The date and time checks of the assignment window; `c` is read when a field changes. */
export function windowChecks(c: () => AssignScreen): CallFormChecks {
  // The checks use general start and end names, while the state keeps the column-like ones; read
  // and write translate between them.
  return new CallFormChecks({
    member: 'A',
    texts: () => checkTexts(c().t, ASSIGNMENT_CHECK_ROWS),
    read: () => {
      const w = c().state.assign!.window;
      return { startDate: w.dataDa2, startTime: w.oraDa2, endDate: w.dataA2, endTime: w.oraA2 };
    },
    write: (f) => {
      const { state } = c();
      // A check may answer after the form was left; its result is then dropped.
      if (!state.assign) return;
      state.assign.window = { dataDa2: f.startDate, oraDa2: f.startTime, dataA2: f.endDate, oraA2: f.endTime };
      c().draw();
    },
    alert: (m, ti, b) => c().page()!.alert(m, ti, b),
    resetDate: () => todayText(c().today),
  });
}

/** The assignment form `page2` of a call: slid in at once, filled once the call is read. */
export async function assegnazione(c: AssignScreen, callId: string, customerId: string): Promise<void> {
  const { ctx, state, picker } = c;
  // The call's own key tells a new assignment from a change: "S" is what an earlier save wrote
  // there.
  const modify = (await ctx.kv.get(assignmentKey(callId))) === 'S';
  state.assign = {
    callId,
    customerId,
    modify,
    number: '',
    customer: undefined,
    vehicles: [],
    vehicle: '0',
    window: { dataDa2: '', oraDa2: '', dataA2: '', oraA2: '' },
    allDay: false,
    notes: '',
  };
  // Emptying the picker before the page slides in keeps the previous call's technicians from
  // showing during the load.
  picker.reset([]);
  c.sub.go('page2');
  let l;
  try {
    l = await ctx.tx((x) => loadAssignment(x, callId, customerId));
  } catch (e) {
    c.fail(e);
    return;
  }
  const a = state.assign;
  if (!ctx.alive || a.callId !== callId) return;
  a.customer = l.customer;
  a.vehicles = l.vehicles;
  picker.reset(l.technicians);
  if (l.call) {
    // From here on the stored id is used, both as the shown number and for the save.
    a.callId = String(l.call.id_chiamata);
    a.number = a.callId;
    // A change starts from the stored assignment; a new one takes only its window, derived from
    // the customer's request.
    if (modify) {
      a.window = storedWindow(l.call);
      a.allDay = l.call.tuttoGiorno === 'S';
      a.notes = l.call.noteChiamata === null ? '' : String(l.call.noteChiamata);
      // A vehicle that has since been deleted falls back to "0", no vehicle.
      a.vehicle = storedVehicle(l.call.id_veicolo, l.vehicles.map((v) => v.id));
      picker.preset(Number(l.call.numTec), [l.call.id_tecnico1, l.call.id_tecnico2, l.call.id_tecnico3, l.call.id_tecnico4, l.call.id_tecnico5]);
    } else {
      a.window = newWindow(l.call);
    }
  }
  c.draw();
}

export async function backFromAssign(c: AssignScreen): Promise<void> {
  // The key may hold a call reference such as "5_2"; "N" clears it.
  await c.ctx.kv.set('AssegnaChiamata', 'N');
  c.state.assign = null;
  c.sub.back('mainpage');
}

/** The assignment's save: refused without a technician; else saved and handed over. */
export async function salvaIntervento(c: AssignScreen): Promise<void> {
  const { ctx, t } = c;
  const a = c.state.assign;
  if (!a) return;
  const v = assignmentValues(c.picker, { window: a.window, allDay: a.allDay, vehicle: a.vehicle, notes: a.notes });
  // Fields are marked before the refusal check, so accepted values pass through here too.
  markFields(ctx.root.querySelector('[data-subpage="page2"]'), c.picker.refusedFields());
  if ('refused' in v) {
    void c.page()!.alert(t(T.noTechnician), t(T.errorTitle), t(T.returnButton));
    return;
  }
  try {
    await saveAndHandOver(
      { tx: ctx.tx, kv: ctx.kv, confirm: () => c.page()!.confirm(t(T.manageNow), t(T.manageTitle), [t(T.yes), t(T.no)]), open: (p) => ctx.open(p) },
      a.callId,
      a.customerId,
      v,
    );
  } catch (e) {
    void ctx.platform.dialogs.plainAlert(`Error here: ${errorMessage(e)}`);
  }
}
