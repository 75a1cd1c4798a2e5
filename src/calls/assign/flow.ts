import type { SubPages } from '../../frame/components/subpages';
import type { Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import type { KeyValue } from '../../store/kv';
import type { Tx } from '../../store/types';
import type { CallFormChecks } from '../checks/binding';
import type { CallEditor } from '../edit/editor';
import type { PeriodList } from '../list/control';
import type { ListCall } from '../list/rules';
import type { ListContent } from '../list/view';
import { assignmentKey, callReference, type CallReference } from '../record/keys';
import { countCalls } from '../record/repository';
import type { SortPopup } from '../sort/popup';
import type { SlotPicker } from '../technicians/picker';
import { saveAssignment } from './data';
import type { AssignValues } from './rules';
import type { AssignState } from './views/assign';

export const KEYS = ['scadAllarmCh', 'AssegnaChiamata'] as const;
export type Key = (typeof KEYS)[number];
export type Sub = 'mainpage' | 'page1' | 'page2';

/** The working state of one visit of the assignment screen. */
export function assignScreenState() {
  return {
    content: { kind: 'none' } as ListContent<ListCall>,
    collapsed: false,
    search: '',
    /** Set once a search ran, or once an empty first load sent the user back. */
    searched: false,
    /** The call handed over by the new-call screen; opened once, after the first full load. */
    pending: null as CallReference | null,
    alarm: 1,
    assign: null as AssignState | null,
    /** A save or delete is running: further taps wait for it. */
    busy: false,
  };
}
export type AssignScreenState = ReturnType<typeof assignScreenState>;

/** What the assignment screen's actions work on: its state, its page and its list. */
export interface AssignScreen {
  readonly ctx: ScreenContext;
  readonly state: AssignScreenState;
  /** The list: its loads, and every customer they listed for the sorted view's cards. */
  readonly list: PeriodList<ListCall, AssignScreenState>;
  /** The page, once its texts are loaded. */
  page(): Page<Key> | undefined;
  /** The text of a row in the current language ('' before the texts are loaded). */
  t(row: number): string;
  draw(): void;
  wide(): boolean;
  /** The database alert of the screen. */
  fail(e: unknown): void;
  /** The day the screen was opened. */
  readonly today: Date;
  readonly sub: SubPages<Sub>;
  readonly popup: SortPopup;
  readonly picker: SlotPicker;
  readonly editor: CallEditor;
  readonly windowChecks: CallFormChecks;
}

export interface FlowDeps {
  tx<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  kv: KeyValue;
  /** The "manage now?" confirm; answers the pressed button counted from 1. */
  confirm(): Promise<number>;
  open(page: 'gestione_interventi' | 'home'): void;
}

/**
 * The save of an assignment after its checks: the update; once it has committed, the presence
 * flags and the call's keys (so a screen closed during the confirm leaves them right); then the
 * confirm, whose yes hands the call to the management screen and whose no opens the main menu.
 * A failed update throws before any key is written.
 */
export async function saveAndHandOver(deps: FlowDeps, callId: string, customerId: string, values: AssignValues): Promise<void> {
  await deps.tx((tx) => saveAssignment(tx, callId, values));
  const open = await deps.tx((tx) => countCalls(tx, { state: 'N' }));
  if (open === 0) await deps.kv.set('presenzaChiamata', 'N');
  await deps.kv.set('presenzaGestione', 'S');
  await deps.kv.set(assignmentKey(callId), 'S');
  await deps.kv.set('AssegnaChiamata', 'N');
  if ((await deps.confirm()) === 1) {
    await deps.kv.set('GestisciChiamata', callReference(callId, customerId));
    deps.open('gestione_interventi');
  } else {
    await deps.kv.set('GestisciChiamata', 'N');
    deps.open('home');
  }
}
