import type { HeaderMenu } from '../frame/components/header-menu';
import type { SubPages } from '../frame/components/subpages';
import type { Page } from '../frame/page/page';
import type { ScreenContext } from '../frame/router';
import { getCall } from '../calls/record/repository';
import { idKey } from '../store/ids';
import { presenzachiamate } from './data';
import { technicianLabel, technicianNames } from '../parties/technicians/entity';
import { handedCall } from './handover';
import { leaveReport } from './leaving';
import { stepMove, swipeOf, type StepGesture } from './navigation';
import { newSession, type OpenSession } from './session';
import { STEP_NUMBERS, type ReportStep, type ReportSteps, type StepHost, type StepNumber } from './steps/contract';
import type { Worklist } from './worklist/worklist';

export const KEYS = ['scadAllarmCh'] as const;
export type Key = (typeof KEYS)[number];
export type Sub = 'mainpage' | 'modChiamata' | `page${StepNumber}` | 'side';

export const PAGE_NAME = 'gestione_interventi';

/** The working state of one visit of the management screen. */
export function managementState() {
  return {
    step: 1 as StepNumber,
    /** The side page of the current step on screen, if any. */
    side: null as string | null,
    session: undefined as OpenSession | undefined,
    steps: new Map<StepNumber, ReportStep>(),
    nomiTec: new Map<string, string>(),
    technicians: [] as { id: string; label: string }[],
    /** A call is being opened: further taps on the list wait. */
    busy: false,
    /** The report is being left by its back button: a second press waits for the first. */
    leaving: false,
    /** Settles once the start has checked the calls and read the technicians: true when the screen goes on. */
    ready: Promise.resolve(false),
  };
}
export type ManagementState = ReturnType<typeof managementState>;

/** What the management screen's actions work on; `worklist` is made once the texts are loaded. */
export interface Management {
  readonly ctx: ScreenContext;
  readonly state: ManagementState;
  page(): Page<Key> | undefined;
  /** The text of a row in the current language ('' before the texts are loaded). */
  t(row: number): string;
  rerender(): void;
  errorCb(e: unknown): void;
  readonly sub: SubPages<Sub>;
  readonly menu: HeaderMenu;
  /** The six report steps, as the composition root hands them in. */
  readonly steps: ReportSteps;
  worklist: Worklist | undefined;
}

/** The start's database work: without assigned calls back to the first page, else the technicians. */
export function startDatabase(c: Management): void {
  const { state, ctx } = c;
  state.ready = (async () => {
    try {
      if ((await ctx.tx(presenzachiamate)) === 0) {
        await ctx.kv.set('presenzaGestione', 'N');
        ctx.open('index');
        return false;
      }
      const rows = await ctx.tx(technicianNames);
      for (const r of rows) state.nomiTec.set(String(r.id), technicianLabel(r));
      state.technicians = rows.map((r) => ({ id: String(r.id), label: technicianLabel(r) }));
      return true;
    } catch (e) {
      c.errorCb(e);
      return false;
    }
  })();
}

/** Once the texts are written and the technicians read: the call handed over, if any. */
export async function handOver(c: Management): Promise<void> {
  const { ctx } = c;
  if (!(await c.state.ready) || !ctx.alive) return;
  c.worklist?.start();
  const keys = await ctx.kv.getMany(['daStorico', 'GestisciChiamata']);
  const ref = handedCall(keys.daStorico, keys.GestisciChiamata);
  if (ref) await chiusuraChiamata(c, ref.callId, ref.customerId);
}

/** What the screen gives each step of the opened call. */
function stepHost(c: Management, session: OpenSession): StepHost {
  const { ctx, state, sub } = c;
  return {
    ctx,
    page: c.page()!,
    session,
    nomiTec: state.nomiTec,
    t: c.t,
    get wide() {
      return c.page()!.wide;
    },
    tx: ctx.tx,
    rerender: c.rerender,
    current: () => state.step,
    openSide: (name) => {
      state.side = name;
      sub.go('side');
    },
    closeSide: () => {
      state.side = null;
      sub.back(`page${state.step}`);
    },
    errorCb: c.errorCb,
    leave: (to) => ctx.open(to === 'home' ? 'home' : PAGE_NAME),
  };
}

/** Opens a call's report at step 1; the hand-over keys are cleared so a handed call opens once. */
export async function chiusuraChiamata(c: Management, callId: string, customerId: string): Promise<void> {
  const { state, ctx } = c;
  if (state.busy || state.session) return;
  state.busy = true;
  try {
    await ctx.kv.set('GestisciChiamata', 'N');
    await ctx.kv.set('daStorico', 'N');
    const call = await ctx.tx((x) => getCall(x, callId));
    if (!call || !ctx.alive) return;
    // A reference without its customer part still names the call, whose own customer it is.
    const session = newSession(String(call.id_chiamata), customerId || idKey(call.id_cliente), call);
    state.session = session;
    const host = stepHost(c, session);
    for (const n of STEP_NUMBERS) state.steps.set(n, c.steps[n](host));
    c.menu.close();
    state.step = 1;
    c.sub.go('page1');
    try {
      for (const n of STEP_NUMBERS) {
        await state.steps.get(n)?.open?.();
        // The screen was left meanwhile: the rest opens nothing.
        if (!ctx.alive) return;
      }
      session.loaded = true;
    } finally {
      session.settle();
    }
    c.rerender();
  } catch (e) {
    c.errorCb(e);
  } finally {
    state.busy = false;
  }
}

/** A swipe, a footer arrow or a bullet: the step left and the step reached are told. */
export function move(c: Management, g: StepGesture): void {
  const { state, sub } = c;
  if (!state.session || state.side) return;
  const from = state.step;
  const m = stepMove(from, g);
  if (!m) return;
  c.menu.close();
  if (m.moved) {
    state.steps.get(from)?.leave?.();
    state.step = m.to;
    if (m.direction === 'forward') sub.go(`page${m.to}`);
    else sub.back(`page${m.to}`);
  }
  state.steps.get(m.to)?.enter?.({ from, by: g.by, resetSelects: m.resetSelects });
  c.rerender();
}

/**
 * Header back on a report step: saves the sign-off and the travel, then starts the screen afresh.
 * While the steps are still opening it waits for them first (see `leaveReport`).
 */
export async function back(c: Management): Promise<void> {
  const { state, ctx } = c;
  const session = state.session;
  if (!session || state.leaving) return;
  state.leaving = true;
  try {
    await leaveReport(session, ctx.tx);
  } catch (e) {
    c.errorCb(e);
    state.leaving = false;
    return;
  }
  ctx.open(PAGE_NAME);
}

export function bindSwipes(c: Management): void {
  const { state, ctx } = c;
  let start: { x: number; y: number } | null = null;
  // Listened for on the whole document: a step shorter than the window leaves blank space below
  // its content, outside the screen's element, and a swipe there moves the steps too.
  ctx.listen<PointerEvent>(document, 'pointerdown', (e) => {
    const target = e.target as Element | null;
    // A stroke on a signature pad, a drag inside a field, or a touch on a dialog is not a swipe.
    start =
      !state.session || state.side || target?.closest('canvas, input, textarea, select, [data-no-swipe], ion-alert, ion-popover, ion-modal, ion-loading')
        ? null
        : { x: e.clientX, y: e.clientY };
  });
  ctx.listen<PointerEvent>(document, 'pointerup', (e) => {
    if (!start) return;
    const towards = swipeOf(e.clientX - start.x, e.clientY - start.y);
    start = null;
    if (towards && c.sub.current.startsWith('page')) move(c, { by: 'swipe', towards });
  });
  ctx.listen(document, 'pointercancel', () => (start = null));
}
