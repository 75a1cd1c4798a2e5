import { html, render, type TemplateResult } from 'lit-html';
import type { ScreenContext } from '../frame/router';
import { startPage, type Page } from '../frame/page/page';
import { columnFor, plainText } from '../frame/page/texts';
import { HeaderMenu } from '../frame/components/header-menu';
import { SubPages } from '../frame/components/subpages';
import { getCall } from '../calls/record/repository';
import { idKey } from '../calls/list/rules';
import { presenzachiamate, technicianLabel, tecniciId } from './data';
import { handedCall } from './handover';
import { leaveReport } from './leaving';
import { stepMove, swipeOf, type StepGesture } from './navigation';
import { newSession, type OpenSession } from './session';
import { STEPS } from './steps';
import { STEP_NUMBERS, type ReportStep, type StepHost, type StepNumber } from './steps/contract';
import { STEP_HEADERS, T, TABLE, textsWithFallback } from './texts';
import { stepFooter, stepPage, type ReportActions } from './views/report';
import { createWorklist, type Worklist } from './worklist/worklist';
import '../calls/list/list.css';
import './intervention.css';

const KEYS = ['scadAllarmCh'] as const;
type Key = (typeof KEYS)[number];
type Sub = 'mainpage' | 'modChiamata' | `page${StepNumber}` | 'side';

const PAGE_NAME = 'gestione_interventi';

/**
 * The management screen: the worklist of assigned calls and the six report steps of one call.
 * The steps plug in through `steps/contract.ts`; this module wires the start, the hand-over,
 * the moves between steps and the leaving chain.
 */
export default async function gestioneInterventi(ctx: ScreenContext): Promise<void> {
  const state = {
    step: 1 as StepNumber,
    /** The side page of the current step on screen, if any. */
    side: null as string | null,
    session: undefined as OpenSession | undefined,
    steps: new Map<StepNumber, ReportStep>(),
    nomiTec: new Map<string, string>(),
    technicians: [] as { id: string; label: string }[],
    /** A call is being opened or the report is being left: further taps wait. */
    busy: false,
  };
  let page: Page<Key> | undefined;
  let worklist: Worklist | undefined;

  const rerender = () => {
    if (page && ctx.alive) render(view(), ctx.root);
  };
  const sub = new SubPages<Sub>('mainpage', rerender);
  const menu = new HeaderMenu(rerender);
  const t = (row: number) => page?.t(row) ?? '';
  const tx = ctx.tx;
  const errorCb = (e: unknown) => page?.errorCb(e);

  // ---- start: presence check, then the technicians

  let ready: Promise<boolean> = Promise.resolve(false);
  function startDatabase(): void {
    ready = (async () => {
      try {
        if ((await tx(presenzachiamate)) === 0) {
          await ctx.kv.set('presenzaGestione', 'N');
          ctx.open('index');
          return false;
        }
        const rows = await tx(tecniciId);
        for (const r of rows) state.nomiTec.set(String(r.id), technicianLabel(r));
        state.technicians = rows.map((r) => ({ id: String(r.id), label: technicianLabel(r) }));
        return true;
      } catch (e) {
        errorCb(e);
        return false;
      }
    })();
  }

  /** Once the texts are written and the technicians read: the call handed over, if any. */
  async function handOver(): Promise<void> {
    if (!(await ready) || !ctx.alive) return;
    worklist?.start();
    const keys = await ctx.kv.getMany(['daStorico', 'GestisciChiamata']);
    const ref = handedCall(keys.daStorico, keys.GestisciChiamata);
    if (ref) await chiusuraChiamata(ref.callId, ref.customerId);
  }

  // ---- opening a call

  function stepHost(session: OpenSession): StepHost {
    return {
      ctx,
      page: page!,
      session,
      nomiTec: state.nomiTec,
      t,
      get wide() {
        return page!.wide;
      },
      tx,
      rerender,
      current: () => state.step,
      openSide: (name) => {
        state.side = name;
        sub.go('side');
      },
      closeSide: () => {
        state.side = null;
        sub.back(`page${state.step}`);
      },
      errorCb,
      leave: (to) => ctx.open(to === 'home' ? 'home' : PAGE_NAME),
    };
  }

  /** Opens a call's report at step 1; the hand-over keys are cleared so a handed call opens once. */
  async function chiusuraChiamata(callId: string, customerId: string): Promise<void> {
    if (state.busy || state.session) return;
    state.busy = true;
    try {
      await ctx.kv.set('GestisciChiamata', 'N');
      await ctx.kv.set('daStorico', 'N');
      const call = await tx((x) => getCall(x, callId));
      if (!call || !ctx.alive) return;
      // A reference without its customer part still names the call, whose own customer it is.
      const session = newSession(String(call.id_chiamata), customerId || idKey(call.id_cliente), call);
      state.session = session;
      const host = stepHost(session);
      for (const n of STEP_NUMBERS) state.steps.set(n, STEPS[n](host));
      menu.close();
      state.step = 1;
      sub.go('page1');
      for (const n of STEP_NUMBERS) await state.steps.get(n)?.open?.();
      session.loaded = true;
      rerender();
    } catch (e) {
      errorCb(e);
    } finally {
      state.busy = false;
    }
  }

  // ---- moves between steps

  function move(g: StepGesture): void {
    if (!state.session || state.side) return;
    const from = state.step;
    const m = stepMove(from, g);
    if (!m) return;
    menu.close();
    if (m.moved) {
      state.steps.get(from)?.leave?.();
      state.step = m.to;
      if (m.direction === 'forward') sub.go(`page${m.to}`);
      else sub.back(`page${m.to}`);
    }
    state.steps.get(m.to)?.enter?.({ from, by: g.by, resetSelects: m.resetSelects });
    rerender();
  }

  const actions: ReportActions = {
    back: () => void back(),
    arrow: (towards) => move({ by: 'arrow', towards }),
    bullet: (step) => move({ by: 'bullet', step }),
  };

  /** Header back on a report step: saves the sign-off and the travel, then starts the screen afresh. */
  async function back(): Promise<void> {
    const session = state.session;
    if (!session || state.busy) return;
    state.busy = true;
    try {
      await leaveReport(session, tx);
    } catch (e) {
      errorCb(e);
      state.busy = false;
      return;
    }
    ctx.open(PAGE_NAME);
  }

  function bindSwipes(): void {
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
      if (towards && sub.current.startsWith('page')) move({ by: 'swipe', towards });
    });
    ctx.listen(document, 'pointercancel', () => (start = null));
  }

  // ---- views

  const reportPages = (): TemplateResult => {
    if (!state.session) return html``;
    const names = { back: t(T.backName), menu: t(T.menuName), previous: t(T.previousStep), next: t(T.nextStep), steps: STEP_HEADERS.map((row) => plainText(t(row))) };
    return html`${STEP_NUMBERS.map((n) => sub.view(`page${n}`, stepPage(n, t(STEP_HEADERS[n - 1]), state.steps.get(n), menu, names, actions)))}
    ${sub.view('side', state.side ? (state.steps.get(state.step)?.side?.(state.side) ?? html``) : html``)}
    ${sub.current.startsWith('page') ? stepFooter(state.step, names, actions) : html``}`;
  };

  const view = (): TemplateResult => html`
    ${sub.view('mainpage', worklist ? worklist.view() : html``)} ${sub.view('modChiamata', worklist ? worklist.editView() : html``)} ${reportPages()}
  `;

  await startPage<Key>(
    ctx,
    {
      table: TABLE,
      keys: KEYS,
      fonts: { wide: { header: 20, label: 16, icon: 30 }, narrow: { header: 18, label: 14, icon: 25 } },
      bodyDelay: 300,
      error: { prefix: 'Error: ', show: 'message' },
    },
    {
      database: startDatabase,
      setup: bindSwipes,
      define(p) {
        page = p;
        // A row missing in the current language shows its Italian text.
        if (p.table) p.tmpLingua = textsWithFallback(p.table, columnFor(p.linguaOk));
        worklist = createWorklist({
          ctx,
          page: p,
          t,
          tx,
          menu,
          rerender,
          technicians: () => state.technicians,
          nomiTec: state.nomiTec,
          alarmDays: p.keys.scadAllarmCh,
          openReport: (callId, customerId) => void chiusuraChiamata(callId, customerId),
          openEdit: () => sub.go('modChiamata'),
          closeEdit: () => sub.back('mainpage'),
          leaveWhenEmpty: async () => {
            await ctx.kv.set('presenzaGestione', 'N');
            ctx.open('index');
          },
          goToMenu: () => ctx.open('home'),
        });
        rerender();
        void handOver();
      },
    },
  );
}

