import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { workerComposer, type ReportComposer } from '../pdf/composer';
import type { ClosingDeps } from './chain';
import { addEmail, closingState, confermaChiusura, eliminaMail, enter, open, type Closing } from './flow';
import { closingView } from './views/closing';
import type { StepFactory, StepHost } from '../../intervention/steps/contract';
import './closing.css';

/**
 * The report composer. Its worker (the composer's code, jsPDF and the fonts) is started and
 * warmed when the closing step is entered, so that the closing's own report runs on compiled
 * code, and ended with the management screen: the app does not carry it while no closing can
 * come.
 */
let composer: ReportComposer | undefined;

/**
 * Report step 6, the closing step: the totals of the call's services and materials (as stored
 * at an earlier closing, or the sum of the lines), whether the report prints prices, the
 * addresses the report goes to, and the button that closes the call.
 */
export function closingStep(host: StepHost, deps: Partial<ClosingDeps> = {}): ReturnType<StepFactory> {
  defineIcon();
  composer ??= workerComposer();
  const ends = composer;
  host.ctx.onDispose(() => ends.close());
  const c: Closing = { host, st: closingState(), deps, composer, stored: undefined, loading: null, asking: false };
  const { st } = c;
  return {
    open: () => open(c),
    enter: () => enter(c),
    view: () =>
      closingView(st, (row) => host.t(row), host.wide, {
        typed: (kind, text) => {
          const part = st[kind];
          if (part) part.typed = text;
        },
        prices: (kind, on) => {
          const part = st[kind];
          if (part) part.prices = on;
          host.rerender();
        },
        customerMail: (text) => (st.customerMail = text),
        rowMail: (n, text) => {
          const row = st.rows.find((r) => r.n === n);
          if (row) row.value = text;
        },
        addEmail: () => addEmail(c),
        eliminaMail: (n) => eliminaMail(c, n),
        close: () => void confermaChiusura(c),
      }),
  };
}

export const closingFactory: StepFactory = (host) => closingStep(host);
