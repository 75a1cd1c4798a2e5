import type { TemplateResult } from 'lit-html';
import type { HeaderMenu } from '../../frame/components/header-menu';
import type { ScreenContext } from '../../frame/router';
import { shiftWindow, windowFor } from '../../shared/dates';
import type { Tx } from '../../store/types';
import { checkTexts, type CheckRows } from '../../calls/checks/binding';
import { CallEditor, type EditTexts } from '../../calls/edit/editor';
import { cardLines, shown, type CardLine } from '../../calls/list/lines';
import { alarmDays, deadlineAlarm, idKey, searchWords } from '../../calls/list/rules';
import { blockCount, type ListContent, type ListHooks } from '../../calls/list/view';
import type { CallCustomer } from '../../calls/record/repository';
import type { CallRow } from '../../calls/record/record';
import { sortedBlocks, type CalendarNames } from '../../calls/sort/blocks';
import { ASSIGNED_KEYS, type Direction, type SortKey } from '../../calls/sort/keys';
import { SortPopup } from '../../calls/sort/popup';
import type { StepPage } from '../steps/contract';
import { monthRow, T, weekdayRow } from '../texts';
import { deleteAssigned, loadSorted, loadWorklist } from './data';
import { TABS, technicianLine } from './period';
import { editPage, worklistPage, type WorklistActions, type WorklistState } from './view';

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

export interface Worklist {
  readonly state: Readonly<WorklistState>;
  readonly actions: WorklistActions;
  /** The day tab for today, once the texts are written. */
  start(): void;
  view(): TemplateResult;
  editView(): TemplateResult;
}

/** The edit form's date and time alerts on this screen's rows. */
const CHECK_ROWS: CheckRows = { messages: [T.dateRefused, T.deadlineBeforeStart, T.endBeforeStart, T.endEqualsStart], title: T.dateErrorTitle, button: T.back };


/** The worklist of assigned calls (`mainpage`) and its call edit page (`modChiamata`). */
export function createWorklist(d: WorklistDeps): Worklist {
  const t = d.t;
  const wide = () => d.page.wide;
  const state: WorklistState = {
    tab: 1,
    window: windowFor('day', new Date()),
    today: new Date(),
    searchOpen: false,
    search: '',
    technician: '',
    content: { kind: 'none' },
    collapsed: false,
  };
  const alarm = alarmDays(d.alarmDays);
  /** Every customer a load listed, for the sorted views' customer lines. */
  const cache = new Map<string, CallCustomer>();
  const popup = new SortPopup(ASSIGNED_KEYS, d.rerender);

  const editor = new CallEditor({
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
    wide,
  });

  // ---- loads: of several started, only the latest one draws

  let loadSeq = 0;
  const show = (content: ListContent<CallRow>) => {
    state.content = content;
    state.collapsed = false;
    d.rerender();
  };

  /** The grouped load of the window on screen, with the search words and technician that are set. */
  async function load(): Promise<void> {
    const seq = ++loadSeq;
    const words = state.search === '' ? undefined : searchWords(state.search);
    const { window, technician } = state;
    let groups;
    try {
      groups = await d.tx((x) => loadWorklist(x, window, words, technician || null));
    } catch (e) {
      d.page.errorCb(e);
      return;
    }
    if (seq !== loadSeq || !d.ctx.alive) return;
    for (const g of groups) cache.set(idKey(g.customer.id), g.customer);
    show(groups.length === 0 ? { kind: 'empty' } : { kind: 'groups', groups });
  }

  const names = (): CalendarNames => ({
    weekdays: Array.from({ length: 7 }, (_, i) => t(weekdayRow(i === 0 ? 7 : i))),
    months: Array.from({ length: 12 }, (_, i) => t(monthRow(i + 1))),
  });

  async function sortCalls(key: SortKey, direction: Direction): Promise<void> {
    const seq = ++loadSeq;
    show({ kind: 'none' });
    const window = state.window;
    let r;
    try {
      r = await d.tx((x) => loadSorted(x, window, key, direction));
    } catch (e) {
      d.page.errorCb(e);
      return;
    }
    if (seq !== loadSeq || !d.ctx.alive) return;
    for (const c of r.customers) cache.set(idKey(c.id), c);
    const blocks = sortedBlocks(r.calls, (id) => cache.get(id), key, names());
    show(blocks.length === 0 ? { kind: 'empty' } : { kind: 'sorted', blocks });
  }

  /** A period tab: search and technician cleared, bar closed, the tab's window from today. */
  function gsmOK(tab: number): void {
    state.tab = tab;
    state.search = '';
    state.technician = '';
    state.searchOpen = false;
    state.window = windowFor(TABS[tab - 1], state.today);
    d.rerender();
    void load();
  }

  function arrow(step: 1 | -1): void {
    if (state.window.kind === 'all') return;
    state.window = shiftWindow(state.window, step);
    d.rerender();
    void load();
  }

  /** The search bar toggle: opens or closes it; the technician filter goes back to its prompt. */
  function ricercacliente(): void {
    state.searchOpen = !state.searchOpen;
    const hadTechnician = state.technician !== '';
    state.technician = '';
    d.rerender();
    // The list follows what the filter shows.
    if (hadTechnician) void load();
  }

  function search(text: string): void {
    state.search = text;
    void load();
  }

  function chooseTechnician(id: string): void {
    state.technician = id;
    void load();
  }

  function toggle(): void {
    if (blockCount(state.content) === 0) return;
    state.collapsed = !state.collapsed;
    d.rerender();
  }

  // ---- edit and delete

  async function modificaChiamata(call: CallRow): Promise<void> {
    try {
      if (!(await d.tx((x) => editor.open(x, String(call.id_chiamata), idKey(call.id_cliente))))) return;
    } catch (e) {
      d.page.errorCb(e);
      return;
    }
    d.menu.close();
    d.openEdit();
  }

  function backModChiamata(): void {
    editor.reset();
    d.closeEdit();
  }

  let writing = false;
  async function salvamodificaChiamata(): Promise<void> {
    if (writing) return;
    const now = new Date();
    const v = editor.values(now);
    if (!v) {
      void d.page.alert(t(T.missingData), t(T.errorTitle), t(T.back));
      return;
    }
    writing = true;
    try {
      await d.tx((x) => editor.save(x, v));
    } catch (e) {
      d.page.errorCb(e);
      return;
    } finally {
      writing = false;
    }
    state.today = now;
    editor.reset();
    gsmOK(1);
    d.closeEdit();
  }

  async function cancellaChiamata(): Promise<void> {
    const f = editor.form;
    if (!f || writing) return;
    if ((await d.page.confirm(t(T.deleteQuestion), t(T.deleteTitle), [t(T.yes), t(T.no)])) !== 1 || !d.ctx.alive) return;
    editor.reset();
    writing = true;
    let left: number;
    try {
      left = await d.tx((x) => deleteAssigned(x, f.callId));
    } catch (e) {
      d.page.errorCb(e);
      return;
    } finally {
      writing = false;
    }
    if (left === 0) {
      await d.leaveWhenEmpty();
      return;
    }
    gsmOK(1);
    d.closeEdit();
  }

  // ---- drawing

  const assignedLine = (c: CallRow, size?: number): CardLine => {
    const line = cardLines.date('assigned', t(T.assignedOn), c.dataAssDa);
    return { ...line, value: `${line.value} ${c.oraAssDa ?? ''}`, size };
  };

  const hooks: ListHooks<CallRow> = {
    lines: (c) => {
      if (state.content.kind === 'sorted')
        return shown([
          cardLines.number(t(T.callNumber), c),
          cardLines.priority(t(T.priority), c),
          assignedLine(c, wide() ? 18 : 13),
          cardLines.deadline(t(T.expiresOn), c),
          cardLines.subject(t(T.subjectLabel), c),
        ]);
      return shown([
        cardLines.number(t(T.callNumber), c),
        { name: 'technicians', ...technicianLine(c, d.nomiTec, t) },
        cardLines.priority(t(T.priority), c),
        assignedLine(c),
        cardLines.deadline(t(T.expiresOn), c),
        cardLines.subject(t(T.subjectLabel), c),
      ]);
    },
    alarm: (c) => state.content.kind !== 'sorted' && deadlineAlarm(c.DataA, state.today, alarm),
    onCard: (c) => void modificaChiamata(c),
    onSplit: (c) => d.openReport(String(c.id_chiamata), idKey(c.id_cliente)),
  };

  const actions: WorklistActions = {
    menu: d.goToMenu,
    tab: gsmOK,
    arrow,
    toggleSearch: ricercacliente,
    search,
    technician: chooseTechnician,
    sort: () => popup.show(),
    runSort: (k, dir) => void sortCalls(k, dir),
    collapse: toggle,
  };

  return {
    state,
    actions,
    start: () => gsmOK(1),
    view: () => worklistPage(state, hooks, popup, d.menu, t, wide(), d.technicians(), actions),
    editView: () => editPage(editor, { back: backModChiamata, save: () => void salvamodificaChiamata(), remove: () => void cancellaChiamata() }),
  };
}
