/*
 * Builds the call assignment screen and wires its three sub-pages to the actions. One
 * `AssignScreen` object carries the visit's state, list, picker and editor; the actions change
 * that state, and `draw` renders the whole view from it again. `startPage` supplies the texts and
 * stored keys: its `defaults` hook fills the alarm and the handed-over call, and its `define` hook
 * draws and starts the first load. From a card the user goes on to edit the call or to assign it.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { SubPages } from '../../frame/components/subpages';
import { startPage, type Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { assignEditor, backFromEdit, cancellaChiamata, modificaChiamata, salvaModifica } from './actions/edit';
import { PeriodList } from '../list/control';
import { cardLines, shown } from '../list/lines';
import { alarmDays, deadlineAlarm, type ListCall } from '../list/rules';
import { idKey } from '../../store/ids';
import type { ListFonts, ListHooks } from '../list/view';
import { parseCallReference } from '../record/keys';
import { OPEN_KEYS } from '../sort/keys';
import { SortPopup } from '../sort/popup';
import { SlotPicker } from '../technicians/picker';
import { assegnazione, backFromAssign, salvaIntervento, windowChecks } from './actions/assign';
import { calendarNames, caricaClienti, search, sortCalls } from './actions/list';
import { assignScreenState, KEYS, type AssignScreen, type Key, type Sub } from './flow';
import { T } from './texts';
import { assignView } from './views/assign';
import { listView, type ListActions } from './views/list';
import '../list/list.css';

const GROUP_FONTS = { wide: { name: 18, address: 16, label: 16, line: 16, main: 95 }, narrow: { name: 16, address: 14, label: 14, line: 14, main: 85 } } satisfies Record<string, ListFonts>;
/**
 * The sorted view differs from the grouped one only in its label size, one step larger: 17 instead
 * of 16 when wide, 15 instead of 14 when narrow.
 */
const SORTED_FONTS = { wide: { ...GROUP_FONTS.wide, label: 17 }, narrow: { ...GROUP_FONTS.narrow, label: 15 } } satisfies Record<string, ListFonts>;

/** Runs one save or delete at a time; a second tap while one runs does nothing. */
const once = (c: AssignScreen, fn: (c: AssignScreen) => Promise<void>) => async () => {
  // The flag is tested and set with no await in between, so two quick taps cannot both get
  // through.
  if (c.state.busy) return;
  c.state.busy = true;
  try {
    await fn(c);
  } finally {
    // Released on failure too; otherwise one failed save would block each later save and delete of
    // the visit.
    c.state.busy = false;
  }
};

/** What the cards of the list show and what a tap on them does. */
function listHooks(c: AssignScreen): ListHooks<ListCall> {
  const { state, t } = c;
  // A long list makes every card's lines once to size it: the labels are looked up once.
  let labels: { number: string; priority: string; insertedOn: string; expiresOn: string; subject: string } | undefined;
  return {
    lines: (call) => {
      // Filled at the first card, not when the hooks are built: they are built before the page
      // exists, when `t` still answers '' for every row.
      labels ??= { number: t(T.callNumber), priority: t(T.priority), insertedOn: t(T.insertedOn), expiresOn: t(T.expiresOn), subject: t(T.subject) };
      const start = cardLines.date('start', labels.insertedOn, call.dataDa);
      if (state.content.kind === 'sorted') start.size = c.wide() ? 18 : 14;
      return shown([cardLines.number(labels.number, call), cardLines.priority(labels.priority, call), start, cardLines.deadline(labels.expiresOn, call), cardLines.subject(labels.subject, call)]);
    },
    // Reads `state.alarm` at each call, because the stored value arrives only after these hooks
    // are made.
    alarm: (call) => deadlineAlarm(call.DataA, c.today, state.alarm),
    onCard: (call) => void modificaChiamata(c, call),
    onSplit: (call) => void assegnazione(c, String(call.id_chiamata), idKey(call.id_cliente)),
  };
}

/** The screen's three sub-pages and what their controls do. */
function screenView(c: AssignScreen): () => TemplateResult {
  const { state, sub, popup, t } = c;
  const hooks = listHooks(c);
  // The three wrappers share `c.state.busy`, so a delete tapped during a running save is ignored
  // as well.
  const saveEdit = once(c, salvaModifica);
  const removeCall = once(c, cancellaChiamata);
  const saveAssign = once(c, salvaIntervento);
  const listActions: ListActions = { menu: () => c.ctx.open('home'), sort: popup.show, toggle: () => c.list.toggle(), search: (text) => search(c, text), runSort: (k, d) => void sortCalls(c, k, d) };
  return () => {
    // Chosen again at each draw, since both the content kind and the width can change: sorted
    // content on a narrow screen gets label size 15.
    const fonts = (state.content.kind === 'sorted' ? SORTED_FONTS : GROUP_FONTS)[c.wide() ? 'wide' : 'narrow'];
    return html`${sub.view('mainpage', listView({ content: state.content, collapsed: state.collapsed }, state.search, hooks, fonts, popup, listActions, t, c.wide() ? 16 : 14))}
    ${sub.view('page1', c.editor.view({ back: () => void backFromEdit(c), save: () => void saveEdit(), remove: () => void removeCall() }))}
    ${sub.view(
      'page2',
      state.assign
        ? assignView(
            state.assign,
            c.picker,
            {
              back: () => void backFromAssign(c),
              save: () => void saveAssign(),
              changed: c.draw,
              field: (name, event, value) => {
                state.assign!.window = { ...state.assign!.window, [name]: value };
                void c.windowChecks.input(event);
              },
            },
            t,
            c.wide(),
          )
        : html``,
    )}`;
  };
}

/** The assignment screen: the open calls by customer, their sorted views, edit and delete, the assignment. */
export default async function assegnaChiamata(ctx: ScreenContext): Promise<void> {
  defineIcon();
  let page: Page<Key> | undefined;
  const t = (row: number) => page?.t(row) ?? '';
  // Does nothing before the page is set or after the screen has been left. `view` is declared
  // further down, which works because the page guard stops any earlier call from reaching it.
  const draw = () => page && ctx.alive && render(view(), ctx.root);
  const wide = () => page?.wide ?? false;
  const state = assignScreenState();
  // Members that need the page or `c` itself take functions, because neither has its value yet
  // while this object is being built.
  const c: AssignScreen = {
    ctx,
    state,
    list: new PeriodList(state, { alive: () => ctx.alive, changed: () => draw(), fail: (e) => page?.errorCb(e), names: () => calendarNames(t) }),
    page: () => page,
    t,
    draw,
    wide,
    fail: (e) => page?.errorCb(e),
    today: new Date(),
    sub: new SubPages<Sub>('mainpage', draw),
    popup: new SortPopup(OPEN_KEYS, draw),
    picker: new SlotPicker({ slots: 5, distinct: 'disable' }),
    editor: assignEditor(t, (m, ti, b) => page!.alert(m, ti, b), draw, wide),
    windowChecks: windowChecks(() => c),
  };
  const view = screenView(c);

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
      // `page` is set inside the hooks because the assignment from `startPage` happens only once
      // its promise resolves, while `draw` and `t` need it earlier. The handed-over call must be
      // in the state before the first load, which takes it and clears it.
      defaults: (p) => {
        page = p;
        c.state.alarm = alarmDays(p.keys.scadAllarmCh);
        c.state.pending = parseCallReference(p.keys.AssegnaChiamata);
      },
      // Draws first so the page shows while the calls are still being read; the load is not
      // awaited.
      define: (p) => {
        page = p;
        draw();
        void caricaClienti(c);
      },
    },
  );
}
