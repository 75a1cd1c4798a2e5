import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { firstCurrency, reportLines } from './lines';
import { closeCall, type ClosingDeps, type ClosingEnd } from './chain';
import { loadReportRows, searchTot, type StoredTotals } from './data';
import { refreshPresenceFlags } from '../../calls/presence';
import { C } from './texts';
import { shownTotal, typedTotal } from './totals';
import { closingView, type ClosingState } from './views/closing';
import type { StepFactory, StepHost } from '../../intervention/steps/contract';
import './closing.css';

/** Ten address rows are prepared; further ones are added as the user asks for them. */
const PREPARED_ROWS = 10;

/**
 * Report step 6, the closing step: the totals of the call's services and materials (as stored
 * at an earlier closing, or the sum of the lines), whether the report prints prices, the
 * addresses the report goes to, and the button that closes the call.
 */
export function closingStep(host: StepHost, deps: Partial<ClosingDeps> = {}): ReturnType<StepFactory> {
  defineIcon();
  const { ctx, session } = host;
  const t = (row: number) => host.t(row);
  const st: ClosingState = {
    services: null,
    materials: null,
    customerMail: '',
    rows: Array.from({ length: PREPARED_ROWS }, (_, i) => ({ n: i + 1, value: '', shown: false })),
    nextRow: 1,
    progress: null,
    busy: false,
  };
  /** The totals stored at an earlier closing, as last read; kept when a later read finds no row. */
  let stored: StoredTotals | undefined;

  async function open(): Promise<void> {
    st.customerMail = String(session.customer?.email ?? '');
    st.rows = st.rows.slice(0, PREPARED_ROWS).map((r) => ({ ...r, value: '', shown: false }));
    st.nextRow = 1;
  }

  /** Entering the step: the lines and the stored totals are read again and the totals box drawn afresh. */
  let loading: Promise<void> | null = null;
  function enter(): void {
    loading = load().finally(() => (loading = null));
  }

  async function load(): Promise<void> {
    try {
      const { rows, totals } = await host.tx(async (tx) => ({ rows: await loadReportRows(tx, session.callId), totals: await searchTot(tx, session.callId) }));
      if (totals) stored = totals;
      const lines = reportLines(rows);
      const part = (count: number, storedText: string | undefined, hasRow: boolean, sum: number, currency: string) =>
        count === 0 ? null : { shown: shownTotal(hasRow ? storedText : undefined, sum), typed: '', currency, prices: true };
      st.services = part(rows.services.length, stored?.totPrestazioni, totals !== undefined, lines.servicesSum, firstCurrency(rows.services));
      st.materials = part(rows.materials.length, stored?.totMateriali, totals !== undefined, lines.materialsSum, firstCurrency(rows.materials));
      host.rerender();
    } catch (e) {
      host.errorCb(e);
    }
  }

  function addEmail(): void {
    const n = st.nextRow;
    const row = st.rows.find((r) => r.n === n);
    if (row) row.shown = true;
    else st.rows.push({ n, value: '', shown: true });
    st.nextRow = n + 1;
    host.rerender();
  }

  function eliminaMail(n: number): void {
    const row = st.rows.find((r) => r.n === n);
    if (row) row.shown = false;
    host.rerender();
  }

  let asking = false;
  async function confermaChiusura(): Promise<void> {
    // Until every step has loaded the report, a closing would store half-read forms.
    if (st.busy || asking || !session.loaded) return;
    asking = true;
    try {
      // The totals box must show what is stored before its totals are taken.
      if (loading) await loading;
      const buttons = [t(C.yes), t(C.no)];
      if ((await host.page.confirm(t(C.closeQuestion), t(C.closeTitle), buttons)) !== 1) return;
      if (!(await ctx.platform.network.isOnline())) {
        if ((await host.page.confirm(t(C.offlineQuestion), t(C.offlineTitle), buttons)) !== 1) return;
      }
    } finally {
      asking = false;
    }
    await createPDF();
  }

  /** The total a kind closes with: the typed text read as an amount, the shown one when the field is empty. */
  function total(kind: 'services' | 'materials'): string | null {
    const part = st[kind];
    if (part) return typedTotal(part.typed, part.shown);
    // A kind without lines keeps what an earlier closing stored.
    return kind === 'services' ? (stored?.totPrestazioni ?? '') : (stored?.totMateriali ?? '');
  }

  async function createPDF(): Promise<void> {
    const servicesTotal = total('services');
    const materialsTotal = total('materials');
    if (servicesTotal === null || materialsTotal === null) {
      await host.page.alert(t(C.totalRefused), t(C.errorTitle), t(C.back));
      return;
    }
    st.busy = true;
    // The PDF writer and its font are loaded only when a call is closed.
    const [{ composeReport }, { reportFonts }] = await Promise.all([import('../pdf/compose'), import('../pdf/fonts')]);
    const closing: ClosingDeps = {
      tx: (fn) => host.tx(fn),
      kv: ctx.kv,
      files: ctx.platform.files,
      share: ctx.platform.share,
      mail: ctx.platform.mail,
      fonts: reportFonts,
      compose: composeReport,
      now: () => new Date(),
      t,
      progress: (v) => {
        st.progress = v;
        host.rerender();
      },
      confirm: (message, title) => host.page.confirm(message, title, [t(C.yes), t(C.no)]),
      refreshFlags: () => refreshPresenceFlags(host.tx, ctx.kv),
      ...deps,
    };
    let end: ClosingEnd;
    try {
      end = await closeCall(closing, {
        session,
        servicesTotal,
        materialsTotal,
        prices: { services: st.services?.prices ?? true, materials: st.materials?.prices ?? true },
        addresses: [st.customerMail, ...st.rows.filter((r) => r.shown).map((r) => r.value)],
      });
    } finally {
      st.busy = false;
      st.progress = null;
    }
    if (end.end === 'failed') {
      const reason = end.reason instanceof Error ? end.reason.message : String(end.reason);
      await host.page.alert(`${t(C.notClosed)}\n${reason}`, t(C.errorTitle), t(C.back));
      host.rerender();
      return;
    }
    if (end.end === 'kept') return host.leave('reload');
    if (end.shareError !== undefined) {
      // The call is closed and its report stored; the step stays, and the history sends the report again.
      const e = end.shareError;
      void ctx.platform.dialogs.plainAlert(`E-mail error: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    host.leave('home');
  }

  return {
    open,
    enter,
    view: () =>
      closingView(st, t, host.wide, {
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
        addEmail,
        eliminaMail,
        close: () => void confermaChiusura(),
      }),
  };
}

export const closingFactory: StepFactory = (host) => closingStep(host);
