/*
 * Builds the worklist object from one shared state, a period list, a sort popup and an editor.
 * These are bundled into a single `w`, and the action callbacks hand it to the flow functions,
 * which work on the state the views read. The views are functions called anew for each drawing, so
 * they show whatever the state holds at that moment. `start` has to run once the texts exist.
 */
import type { TemplateResult } from 'lit-html';
import { PeriodList } from '../../calls/list/control';
import { cardLines, shown, type CardLine } from '../../calls/list/lines';
import { alarmDays, deadlineAlarm, type ListCall } from '../../calls/list/rules';
import { idKey } from '../../store/ids';
import type { ListHooks } from '../../calls/list/view';
import { ASSIGNED_KEYS } from '../../calls/sort/keys';
import { SortPopup } from '../../calls/sort/popup';
import { T } from '../texts';
import { arrow, backModChiamata, calendarNames, cancellaChiamata, chooseTechnician, gsmOK, modificaChiamata, newWorklistState, ricercacliente, salvamodificaChiamata, search, sortCalls, worklistEditor, type Lists, type WorklistDeps } from './flow';
import { TABS, technicianLine } from './period';
import { editPage, worklistPage, type WorklistActions, type WorklistState } from './view';

export interface Worklist {
  readonly state: Readonly<WorklistState>;
  readonly actions: WorklistActions;
  /** The day tab for today, once the texts are written. */
  start(): void;
  view(): TemplateResult;
  editView(): TemplateResult;
}

/** What the cards of the list show and what a tap on them does. */
function listHooks(w: Lists, alarm: number): ListHooks<ListCall> {
  const { d, state } = w;
  const t = d.t;
  const wide = () => d.page.wide;
  // Joins assignment date and hour in one value; a missing hour leaves just the date and a
  // trailing space. Only the sorted list passes a size, 18 on a wide page and 13 otherwise.
  const assignedLine = (c: ListCall, size?: number): CardLine => {
    const line = cardLines.date('assigned', t(T.assignedOn), c.dataAssDa);
    return { ...line, value: `${line.value} ${c.oraAssDa ?? ''}`, size };
  };
  return {
    lines: (c) => {
      if (state.content.kind === 'sorted')
        return shown([
          cardLines.number(t(T.callNumber), c),
          cardLines.priority(t(T.priority), c),
          assignedLine(c, wide() ? 18 : 13),
          cardLines.deadline(t(T.expiresOn), c),
          cardLines.subject(t(T.subjectLabel), c),
        ]);
      // Outside a sorted result the cards also carry the technicians line, and the assigned line
      // gets no size of its own.
      return shown([
        cardLines.number(t(T.callNumber), c),
        { name: 'technicians', ...technicianLine(c, d.nomiTec, t) },
        cardLines.priority(t(T.priority), c),
        assignedLine(c),
        cardLines.deadline(t(T.expiresOn), c),
        cardLines.subject(t(T.subjectLabel), c),
      ]);
    },
    // In a sorted result no card raises the alarm, however near its deadline.
    alarm: (c) => state.content.kind !== 'sorted' && deadlineAlarm(c.DataA, state.today, alarm),
    onCard: (c) => void modificaChiamata(w, c),
    onSplit: (c) => d.openReport(String(c.id_chiamata), idKey(c.id_cliente)),
  };
}

/** The worklist of assigned calls (`mainpage`) and its call edit page (`modChiamata`). */
export function createWorklist(d: WorklistDeps): Worklist {
  const state = newWorklistState();
  // Worked out once here, so a later change of `d.alarmDays` has no effect on this worklist.
  const alarm = alarmDays(d.alarmDays);
  // The list works on the same state object as the views; `alive` and `names` are functions, so
  // they are evaluated when called, not now.
  const list = new PeriodList(state, { alive: () => d.ctx.alive, changed: d.rerender, fail: (e) => d.page.errorCb(e), names: () => calendarNames(d.t) }, TABS);
  const w: Lists = { d, state, list, popup: new SortPopup(ASSIGNED_KEYS, d.rerender), editor: worklistEditor(d), writing: false };
  const hooks = listHooks(w, alarm);
  const actions: WorklistActions = {
    menu: d.goToMenu,
    tab: (tab) => gsmOK(w, tab),
    arrow: (step) => arrow(w, step),
    toggleSearch: () => ricercacliente(w),
    search: (text) => search(w, text),
    technician: (id) => chooseTechnician(w, id),
    sort: () => w.popup.show(),
    runSort: (k, dir) => void sortCalls(w, k, dir),
    collapse: () => list.toggle(),
  };
  return {
    state,
    actions,
    // Takes the same path as a tap on tab 1.
    start: () => gsmOK(w, 1),
    // Page width and technicians are read at each drawing, so a rerender picks up their changes.
    view: () => worklistPage(state, hooks, w.popup, d.menu, d.t, d.page.wide, d.technicians(), actions),
    editView: () => editPage(w.editor, { back: () => backModChiamata(w), save: () => void salvamodificaChiamata(w), remove: () => void cancellaChiamata(w) }),
  };
}
