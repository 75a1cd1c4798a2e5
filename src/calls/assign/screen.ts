import { html, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { SubPages } from '../../frame/components/subpages';
import { startPage, type Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { todayText } from '../../shared/dates';
import { ASSIGNMENT_CHECK_ROWS, CallFormChecks, checkTexts } from '../checks/binding';
import { CallEditor, type EditTexts } from '../edit/editor';
import { loadGroups } from '../list/data';
import { cardLines, shown } from '../list/lines';
import { alarmDays, deadlineAlarm, idKey, searchWords } from '../list/rules';
import { blockCount, type ListContent, type ListFonts, type ListHooks } from '../list/view';
import { assignmentKey, parseCallReference, type CallReference } from '../record/keys';
import type { CallRow } from '../record/record';
import { countCalls, deleteCall, sortedCalls, type CallCustomer } from '../record/repository';
import { sortedBlocks, type CalendarNames } from '../sort/blocks';
import { OPEN_KEYS, type Direction, type SortKey } from '../sort/keys';
import { SortPopup } from '../sort/popup';
import { SlotPicker } from '../technicians/picker';
import { loadAssignment } from './data';
import { saveAndHandOver } from './flow';
import { assignmentValues, newWindow, storedVehicle, storedWindow } from './rules';
import { T } from './texts';
import { assignView, type AssignState } from './views/assign';
import { listView } from './views/list';
import '../list/list.css';

const KEYS = ['scadAllarmCh', 'AssegnaChiamata'] as const;
type Key = (typeof KEYS)[number];
type Sub = 'mainpage' | 'page1' | 'page2';

const GROUP_FONTS = { wide: { name: 18, address: 16, label: 16, line: 16, main: 95 }, narrow: { name: 16, address: 14, label: 14, line: 14, main: 85 } } satisfies Record<string, ListFonts>;
const SORTED_FONTS = { wide: { ...GROUP_FONTS.wide, label: 17 }, narrow: { ...GROUP_FONTS.narrow, label: 15 } } satisfies Record<string, ListFonts>;

/** The assignment screen: the open calls by customer, their sorted views, edit and delete, the assignment. */
export default async function assegnaChiamata(ctx: ScreenContext): Promise<void> {
  defineIcon();
  const today = new Date();
  const state = {
    content: { kind: 'none' } as ListContent<CallRow>,
    collapsed: false,
    search: '',
    /** Set once a search ran, or once an empty first load sent the user back. */
    searched: false,
    /** The call handed over by the new-call screen; opened once, after the first full load. */
    pending: null as CallReference | null,
    cache: new Map<string, CallCustomer>(),
    alarm: 1,
    assign: null as AssignState | null,
    /** A save or delete is running: further taps wait for it. */
    busy: false,
  };
  let page: Page<Key> | undefined;
  const t = (row: number) => page?.t(row) ?? '';
  const draw = () => page && ctx.alive && render(view(), ctx.root);
  const sub = new SubPages<Sub>('mainpage', draw);
  const popup = new SortPopup(OPEN_KEYS, draw);
  const picker = new SlotPicker({ slots: 5, distinct: 'disable' });
  const wide = () => page?.wide ?? false;
  const tx = ctx.tx;
  const fail = (e: unknown) => page?.errorCb(e);

  const editor = new CallEditor({
    texts: (): EditTexts => ({
      header: t(T.editHeader),
      subject: t(T.subject),
      subjectPlaceholder: t(T.subjectPlaceholder),
      description: t(T.description),
      descriptionPlaceholder: t(T.descriptionPlaceholder),
      start: t(T.startLabel),
      deadline: t(T.deadlineLabel),
      optional: t(T.optional),
      priorityPlaceholder: t(T.priority),
      priorities: [0, 1, 2, 3].map((i) => t(T.priorityFirst + i)),
      optionPlaceholder: t(T.optionPlaceholder),
      contactPlaceholder: t(T.contactPlaceholder),
      save: t(T.saveChanges),
    }),
    checkTexts: () => checkTexts(t, ASSIGNMENT_CHECK_ROWS),
    alert: (m, ti, b) => page!.alert(m, ti, b),
    changed: draw,
    wide,
  });

  const windowChecks = new CallFormChecks({
    member: 'A',
    texts: () => checkTexts(t, ASSIGNMENT_CHECK_ROWS),
    read: () => {
      const w = state.assign!.window;
      return { startDate: w.dataDa2, startTime: w.oraDa2, endDate: w.dataA2, endTime: w.oraA2 };
    },
    write: (f) => {
      if (!state.assign) return;
      state.assign.window = { dataDa2: f.startDate, oraDa2: f.startTime, dataA2: f.endDate, oraA2: f.endTime };
      draw();
    },
    alert: (m, ti, b) => page!.alert(m, ti, b),
    resetDate: () => todayText(today),
  });

  // ---- loads: of several started, only the latest writes the list

  let loadSeq = 0;
  const show = (content: ListContent<CallRow>) => {
    state.content = content;
    state.collapsed = false;
    draw();
  };

  const caricaClienti = async (words?: string[]) => {
    const seq = ++loadSeq;
    let groups;
    try {
      groups = await tx((x) => loadGroups(x, { state: 'N' }, 'NOCASE', words));
    } catch (e) {
      fail(e);
      return;
    }
    if (seq !== loadSeq || !ctx.alive) return;
    for (const g of groups) state.cache.set(idKey(g.customer.id), g.customer);
    if (groups.length === 0) {
      show({ kind: 'empty' });
      if (!state.searched) {
        state.searched = true;
        await ctx.kv.set('presenzaChiamata', 'N');
        ctx.open('home');
      }
      return;
    }
    show({ kind: 'groups', groups });
    const handOver = state.pending;
    state.pending = null;
    // Only a call that is still open is offered for assignment; a reference without its customer part names the call's own.
    const handed = handOver && groups.flatMap((g) => g.calls).find((c) => String(c.id_chiamata) === handOver.callId);
    if (handOver && handed) void assegnazione(handOver.callId, handOver.customerId || idKey(handed.id_cliente));
  };

  const search = (text: string) => {
    state.search = text;
    state.searched = true;
    void caricaClienti(searchWords(text));
  };

  const names = (): CalendarNames => ({
    weekdays: Array.from({ length: 7 }, (_, i) => t(T.sunday + i)),
    months: Array.from({ length: 12 }, (_, i) => t(T.january + i)),
  });

  const sortCalls = async (key: SortKey, direction: Direction) => {
    const seq = ++loadSeq;
    show({ kind: 'none' });
    try {
      const calls = await tx((x) => sortedCalls(x, { state: 'N' }, key, direction));
      if (seq !== loadSeq || !ctx.alive) return;
      show({ kind: 'sorted', blocks: sortedBlocks(calls, (id) => state.cache.get(id), key, names()) });
    } catch (e) {
      fail(e);
    }
  };

  const toggle = () => {
    if (blockCount(state.content) === 0) return;
    state.collapsed = !state.collapsed;
    draw();
  };

  // ---- edit and delete

  const modificaChiamata = async (call: CallRow) => {
    try {
      if (!(await tx((x) => editor.open(x, String(call.id_chiamata), idKey(call.id_cliente))))) return;
    } catch (e) {
      fail(e);
      return;
    }
    sub.go('page1');
  };

  const backFromEdit = async () => {
    editor.reset();
    await ctx.kv.set('AssegnaChiamata', 'N');
    sub.back('mainpage');
  };

  /** Runs one save or delete at a time; a second tap while one runs does nothing. */
  const once = (fn: () => Promise<void>) => async () => {
    if (state.busy) return;
    state.busy = true;
    try {
      await fn();
    } finally {
      state.busy = false;
    }
  };

  const salvaModifica = async () => {
    const v = editor.values(new Date());
    if (!v) {
      void page!.alert(t(T.missingData), t(T.errorTitle), t(T.returnButton));
      return;
    }
    try {
      await tx((x) => editor.save(x, v));
    } catch (e) {
      fail(e);
      return;
    }
    void caricaClienti();
    editor.reset();
    sub.back('mainpage');
  };

  const cancellaChiamata = async () => {
    const f = editor.form;
    if (!f) return;
    if ((await page!.confirm(t(T.deleteQuestion), t(T.deleteTitle), [t(T.yes), t(T.no)])) !== 1) return;
    editor.reset();
    let left: number;
    try {
      left = await tx(async (x) => {
        await deleteCall(x, f.callId);
        return countCalls(x, { state: 'N' });
      });
    } catch (e) {
      fail(e);
      return;
    }
    if (left === 0) {
      await ctx.kv.set('presenzaChiamata', 'N');
      ctx.open('home');
      return;
    }
    void caricaClienti();
    sub.back('mainpage');
  };

  // ---- assignment

  const assegnazione = async (callId: string, customerId: string) => {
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
    picker.reset([]);
    sub.go('page2');
    let l;
    try {
      l = await tx((x) => loadAssignment(x, callId, customerId));
    } catch (e) {
      fail(e);
      return;
    }
    const a = state.assign;
    if (!ctx.alive || a.callId !== callId) return;
    a.customer = l.customer;
    a.vehicles = l.vehicles;
    picker.reset(l.technicians);
    if (l.call) {
      a.callId = String(l.call.id_chiamata);
      a.number = a.callId;
      if (modify) {
        a.window = storedWindow(l.call);
        a.allDay = l.call.tuttoGiorno === 'S';
        a.notes = l.call.noteChiamata === null ? '' : String(l.call.noteChiamata);
        a.vehicle = storedVehicle(l.call.id_veicolo, l.vehicles.map((v) => v.id));
        picker.preset(Number(l.call.numTec), [l.call.id_tecnico1, l.call.id_tecnico2, l.call.id_tecnico3, l.call.id_tecnico4, l.call.id_tecnico5]);
      } else {
        a.window = newWindow(l.call);
      }
    }
    draw();
  };

  const backFromAssign = async () => {
    await ctx.kv.set('AssegnaChiamata', 'N');
    state.assign = null;
    sub.back('mainpage');
  };

  const salvaIntervento = async () => {
    const a = state.assign;
    if (!a) return;
    const v = assignmentValues(picker, { window: a.window, allDay: a.allDay, vehicle: a.vehicle, notes: a.notes });
    if ('refused' in v) {
      void page!.alert(t(T.noTechnician), t(T.errorTitle), t(T.returnButton));
      return;
    }
    try {
      await saveAndHandOver(
        { tx, kv: ctx.kv, confirm: () => page!.confirm(t(T.manageNow), t(T.manageTitle), [t(T.yes), t(T.no)]), open: (p) => ctx.open(p) },
        a.callId,
        a.customerId,
        v,
      );
    } catch (e) {
      void ctx.platform.dialogs.plainAlert(`Error here: ${(e as Error)?.message ?? String(e)}`);
    }
  };

  const saveEdit = once(salvaModifica);
  const removeCall = once(cancellaChiamata);
  const saveAssign = once(salvaIntervento);

  // ---- drawing

  const hooks: ListHooks<CallRow> = {
    lines: (c) =>
      shown([
        cardLines.number(t(T.callNumber), c),
        cardLines.priority(t(T.priority), c),
        { ...cardLines.date('start', t(T.insertedOn), c.dataDa), size: state.content.kind === 'sorted' ? (wide() ? 18 : 14) : undefined },
        cardLines.deadline(t(T.expiresOn), c),
        cardLines.subject(t(T.subject), c),
      ]),
    alarm: (c) => deadlineAlarm(c.DataA, today, state.alarm),
    onCard: (c) => void modificaChiamata(c),
    onSplit: (c) => void assegnazione(String(c.id_chiamata), idKey(c.id_cliente)),
  };

  const view = (): TemplateResult => {
    const fonts = (state.content.kind === 'sorted' ? SORTED_FONTS : GROUP_FONTS)[wide() ? 'wide' : 'narrow'];
    return html`${sub.view(
      'mainpage',
      listView(
        { content: state.content, collapsed: state.collapsed },
        state.search,
        hooks,
        fonts,
        popup,
        { menu: () => ctx.open('home'), sort: popup.show, toggle, search, runSort: (k, d) => void sortCalls(k, d) },
        t,
        wide() ? 16 : 14,
      ),
    )}
    ${sub.view('page1', editor.view({ back: () => void backFromEdit(), save: () => void saveEdit(), remove: () => void removeCall() }))}
    ${sub.view(
      'page2',
      state.assign
        ? assignView(
            state.assign,
            picker,
            {
              back: () => void backFromAssign(),
              save: () => void saveAssign(),
              changed: draw,
              field: (name, event, value) => {
                state.assign!.window = { ...state.assign!.window, [name]: value };
                void windowChecks.input(event);
              },
            },
            t,
            wide(),
          )
        : html``,
    )}`;
  };

  page = await startPage<Key>(
    ctx,
    {
      table: 'Assegna_chiamata.json',
      keys: KEYS,
      fonts: { wide: { header: 20, label: 16, icon: 30 }, narrow: { header: 18, label: 14, icon: 25 } },
      bodyDelay: 250,
      error: { prefix: 'Error: ', show: 'code' },
    },
    {
      defaults: (p) => {
        page = p;
        state.alarm = alarmDays(p.keys.scadAllarmCh);
        state.pending = parseCallReference(p.keys.AssegnaChiamata);
      },
      define: (p) => {
        page = p;
        draw();
        void caricaClienti();
      },
    },
  );
}
