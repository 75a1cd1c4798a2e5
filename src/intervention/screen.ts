import { html, render, type TemplateResult } from 'lit-html';
import type { ScreenContext } from '../frame/router';
import { startPage, type Page } from '../frame/page/page';
import { columnFor, plainText } from '../frame/page/texts';
import { HeaderMenu } from '../frame/components/header-menu';
import { SubPages } from '../frame/components/subpages';
import { back, bindSwipes, chiusuraChiamata, handOver, KEYS, managementState, move, startDatabase, type Key, type Management, type Sub } from './flow';
import { STEP_NUMBERS, type ReportSteps } from './steps/contract';
import { STEP_HEADERS, T, TABLE, textsWithFallback } from './texts';
import { stepFooter, stepPage, type ReportActions } from './views/report';
import { createWorklist } from './worklist/worklist';
import '../calls/list/list.css';
import './intervention.css';

/** The worklist, its edit form, and the six steps with the side page and the footer of the opened call. */
function screenView(c: Management): () => TemplateResult {
  const { state, sub, t } = c;
  const actions: ReportActions = {
    back: () => void back(c),
    arrow: (towards) => move(c, { by: 'arrow', towards }),
    bullet: (step) => move(c, { by: 'bullet', step }),
  };
  const reportPages = (): TemplateResult => {
    if (!state.session) return html``;
    const names = { back: t(T.backName), menu: t(T.menuName), previous: t(T.previousStep), next: t(T.nextStep), steps: STEP_HEADERS.map((row) => plainText(t(row))) };
    return html`${STEP_NUMBERS.map((n) => sub.view(`page${n}`, stepPage(n, t(STEP_HEADERS[n - 1]), state.steps.get(n), c.menu, names, actions)))}
    ${sub.view('side', state.side ? (state.steps.get(state.step)?.side?.(state.side) ?? html``) : html``)}
    ${sub.current.startsWith('page') ? stepFooter(state.step, names, actions) : html``}`;
  };
  return () => html`
    ${sub.view('mainpage', c.worklist ? c.worklist.view() : html``)} ${sub.view('modChiamata', c.worklist ? c.worklist.editView() : html``)} ${reportPages()}
  `;
}

/**
 * The management screen: the worklist of assigned calls and the six report steps of one call.
 * The steps plug in through `steps/contract.ts` and are handed in by the page list; this module
 * wires the start, the hand-over, the moves between steps and the leaving chain.
 */
export default async function managementScreen(ctx: ScreenContext, steps: ReportSteps): Promise<void> {
  let page: Page<Key> | undefined;
  const rerender = () => {
    if (page && ctx.alive) render(view(), ctx.root);
  };
  const c: Management = {
    ctx,
    state: managementState(),
    page: () => page,
    t: (row) => page?.t(row) ?? '',
    rerender,
    errorCb: (e) => page?.errorCb(e),
    sub: new SubPages<Sub>('mainpage', rerender),
    menu: new HeaderMenu(rerender),
    steps,
    worklist: undefined,
  };
  const view = screenView(c);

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
      database: () => startDatabase(c),
      setup: () => bindSwipes(c),
      define(p) {
        page = p;
        // A row missing in the current language shows its Italian text.
        if (p.table) p.tmpLingua = textsWithFallback(p.table, columnFor(p.linguaOk));
        c.worklist = createWorklist({
          ctx,
          page: p,
          t: c.t,
          tx: ctx.tx,
          menu: c.menu,
          rerender,
          technicians: () => c.state.technicians,
          nomiTec: c.state.nomiTec,
          alarmDays: p.keys.scadAllarmCh,
          openReport: (callId, customerId) => void chiusuraChiamata(c, callId, customerId),
          openEdit: () => c.sub.go('modChiamata'),
          closeEdit: () => c.sub.back('mainpage'),
          leaveWhenEmpty: async () => {
            await ctx.kv.set('presenzaGestione', 'N');
            ctx.open('index');
          },
          goToMenu: () => ctx.open('home'),
        });
        rerender();
        void handOver(c);
      },
    },
  );
}
