import type { HeaderMenu } from '../../frame/components/header-menu';
import type { ScreenContext } from '../../frame/router';
import { windowFor } from '../../shared/dates';
import type { Tx } from '../../store/types';
import { checkTexts, type CheckRows } from '../../calls/checks/binding';
import { CallEditor, type EditTexts } from '../../calls/edit/editor';
import { searchWords, type ListCall } from '../../calls/list/rules';
import { idKey } from '../../store/ids';
import type { PeriodList } from '../../calls/list/control';
import { callCards, callOrder } from '../../calls/list/view';
import type { CalendarNames } from '../../calls/sort/blocks';
import type { Direction, SortKey } from '../../calls/sort/keys';
import type { SortPopup } from '../../calls/sort/popup';
import type { StepPage } from '../steps/contract';
import { monthRow, T, weekdayRow } from '../texts';
import { deleteAssigned, loadSorted, loadWorklist } from './data';
import type { WorklistState } from './view';

/** What the screen gives the worklist. */
export interface WorklistDeps {
  ctx: ScreenContext;
  page: StepPage;
  t(row: number): string;
  tx<R>(fn: (tx: Tx) => Promise<R>): Promise<R>;
  menu: HeaderMenu;
  rerender(): void;
  technicians(): readonly { id: string; label: string }[];
  nomiTec: ReadonlyMap<string, string>;
  alarmDays: string | null;
  openReport(callId: string, customerId: string): void;
  openEdit(): void;
  closeEdit(): void;
  /** After the last assigned call was deleted. */
  leaveWhenEmpty(): Promise<void>;
  goToMenu(): void;
}

/** What the worklist's actions work on. */
export interface Lists {
  readonly d: WorklistDeps;
  readonly state: WorklistState;
  /** The list: its loads, and every customer they listed for the sorted views' customer lines. */
  readonly list: PeriodList<ListCall, WorklistState>;
  readonly popup: SortPopup;
  readonly editor: CallEditor;
  /** A save or delete of the edit form is running. */
  writing: boolean;
}

export const newWorklistState = (): WorklistState => ({
  tab: 1,
  window: windowFor('day', new Date()),
  today: new Date(),
  searchOpen: false,
  search: '',
  technician: '',
  content: { kind: 'none' },
  collapsed: false,
});

/** The edit form's date and time alerts on this screen's rows. */
const CHECK_ROWS: CheckRows = { messages: [T.dateRefused, T.deadlineBeforeStart, T.endBeforeStart, T.endEqualsStart], title: T.dateErrorTitle, button: T.back };

/** The call edit form `modChiamata` as the worklist shows it. */
export function worklistEditor(d: WorklistDeps): CallEditor {
  const t = d.t;
  return new CallEditor({
    texts: (): EditTexts => ({
      header: t(T.editHeader),
      subject: t(T.subjectLabel),
      subjectPlaceholder: t(T.subjectPlaceholder),
      description: t(T.descriptionLabel),
      descriptionPlaceholder: t(T.descriptionPlaceholder),
      start: t(T.startLabel),
      deadline: t(T.deadlineLabel),
      optional: t(T.optionalLabel),
      priorityPlaceholder: t(T.priority),
      priorities: [T.priorityNormal, T.priorityHigh, T.priorityLow, T.priorityEmergency].map(t),
      optionPlaceholder: t(T.optionPlaceholder),
      contactPlaceholder: t(T.contactPrompt),
      save: t(T.saveChanges),
      names: { back: t(T.backName), remove: t(T.remove), addOption: t(T.addOption), confirmOption: t(T.confirm) },
    }),
    checkTexts: () => checkTexts(t, CHECK_ROWS),
    alert: (m, ti, b) => d.page.alert(m, ti, b),
    changed: d.rerender,
    wide: () => d.page.wide,
  });
}

// ---- loads: of several started, only the latest one draws

/** The grouped load of the window on screen, with the search words and technician that are set. */
async function load(w: Lists): Promise<void> {
  const { d, state } = w;
  const words = state.search === '' ? undefined : searchWords(state.search);
  const { window, technician } = state;
  const groups = await w.list.read(() => d.tx((x) => loadWorklist(x, window, words, technician || null)));
  if (groups) w.list.groups(groups);
}

/** The names of the sorted view's headings. */
export const calendarNames = (t: (row: number) => string): CalendarNames => ({
  weekdays: Array.from({ length: 7 }, (_, i) => t(weekdayRow(i === 0 ? 7 : i))),
  months: Array.from({ length: 12 }, (_, i) => t(monthRow(i + 1))),
});

export function sortCalls(w: Lists, key: SortKey, direction: Direction): Promise<void> {
  const window = w.state.window;
  return w.list.sorted(() => w.d.tx((x) => loadSorted(x, window, key, direction)), key);
}

/** A period tab: search and technician cleared, bar closed, the tab's window from today. */
export function gsmOK(w: Lists, tab: number): Promise<void> {
  const { state } = w;
  state.search = '';
  state.technician = '';
  state.searchOpen = false;
  w.list.choose(tab, state.today);
  w.d.rerender();
  return load(w);
}

export function arrow(w: Lists, step: 1 | -1): void {
  if (!w.list.shift(step)) return;
  w.d.rerender();
  void load(w);
}

/** The search bar toggle: opens or closes it; the technician filter goes back to its prompt. */
export function ricercacliente(w: Lists): void {
  const { state } = w;
  state.searchOpen = !state.searchOpen;
  const hadTechnician = state.technician !== '';
  state.technician = '';
  w.d.rerender();
  // The list follows what the filter shows.
  if (hadTechnician) void load(w);
}

export function search(w: Lists, text: string): void {
  w.state.search = text;
  void load(w);
}

export function chooseTechnician(w: Lists, id: string): void {
  w.state.technician = id;
  void load(w);
}

// ---- edit and delete

export async function modificaChiamata(w: Lists, call: ListCall): Promise<void> {
  const { d } = w;
  try {
    if (!(await d.tx((x) => w.editor.open(x, String(call.id_chiamata), idKey(call.id_cliente))))) return;
  } catch (e) {
    d.page.errorCb(e);
    return;
  }
  d.menu.close();
  d.openEdit();
}

export function backModChiamata(w: Lists): void {
  w.editor.reset();
  w.d.closeEdit();
}

export async function salvamodificaChiamata(w: Lists): Promise<void> {
  const { d, editor } = w;
  if (w.writing) return;
  const now = new Date();
  const v = editor.values(now, d.ctx.root.querySelector('[data-subpage="modChiamata"]'));
  if (!v) {
    void d.page.alert(d.t(T.missingData), d.t(T.errorTitle), d.t(T.back));
    return;
  }
  w.writing = true;
  try {
    await d.tx((x) => editor.save(x, v));
  } catch (e) {
    d.page.errorCb(e);
    return;
  } finally {
    w.writing = false;
  }
  w.state.today = now;
  editor.reset();
  gsmOK(w, 1);
  d.closeEdit();
}

/** The edit form's delete: asked; the last assigned call deleted leaves the screen. */
export async function cancellaChiamata(w: Lists): Promise<void> {
  const { d, editor } = w;
  const t = d.t;
  const f = editor.form;
  if (!f || w.writing) return;
  if ((await d.page.confirm(t(T.deleteQuestion), t(T.deleteTitle), [t(T.yes), t(T.no)])) !== 1 || !d.ctx.alive) return;
  editor.reset();
  const before = callOrder(w.state.content);
  w.writing = true;
  let left: number;
  try {
    left = await d.tx((x) => deleteAssigned(x, f.callId));
  } catch (e) {
    d.page.errorCb(e);
    return;
  } finally {
    w.writing = false;
  }
  if (left === 0) {
    await d.leaveWhenEmpty();
    return;
  }
  d.closeEdit();
  // The deleted call's card is gone: the keyboard goes on from the next one, once the list is loaded again.
  await gsmOK(w, 1);
  callCards(() => d.ctx.root.querySelector('#chiamateSalvate')).afterRemoval(before, f.callId);
}
