import { markFields } from '../../frame/components/fields';
import { refreshPresenceFlags } from '../../calls/presence';
import type { StepHost } from '../../intervention/steps/contract';
import type { ReportComposer } from '../pdf/composer';
import { closeCall, MissingCompany, type ClosingDeps, type ClosingEnd } from './chain';
import { loadReportRows, searchTot, type StoredTotals } from './data';
import { firstCurrency, reportLines } from './lines';
import { C } from './texts';
import { shownTotal, typedTotal } from './totals';
import type { ClosingState } from './views/closing';
import { NOTICE, noticeText } from '../../frame/page/notices';
import { errorMessage, isStorageFull } from '../../shared/errors';

/** Ten address rows are prepared; further ones are added as the user asks for them. */
const PREPARED_ROWS = 10;

export const closingState = (): ClosingState => ({
  services: null,
  materials: null,
  customerMail: '',
  rows: Array.from({ length: PREPARED_ROWS }, (_, i) => ({ n: i + 1, value: '', shown: false })),
  nextRow: 1,
  progress: null,
  busy: false,
});

/** What the closing step's actions work on. */
export interface Closing {
  readonly host: StepHost;
  readonly st: ClosingState;
  /** Replaces parts of the closing chain (tests). */
  readonly deps: Partial<ClosingDeps>;
  /** The report's PDF composer, in a worker of its own. */
  readonly composer: ReportComposer;
  /** The totals stored at an earlier closing, as last read; kept when a later read finds no row. */
  stored: StoredTotals | undefined;
  /** The read of the step's entering while it runs. */
  loading: Promise<void> | null;
  /** The closing questions are open. */
  asking: boolean;
}

export async function open(c: Closing): Promise<void> {
  const { st, host } = c;
  st.customerMail = String(host.session.customer?.email ?? '');
  st.rows = st.rows.slice(0, PREPARED_ROWS).map((r) => ({ ...r, value: '', shown: false }));
  st.nextRow = 1;
}

/** Entering the step: the lines and the stored totals are read again and the totals box drawn afresh; the composer gets ready. */
export function enter(c: Closing): void {
  c.loading = load(c).finally(() => (c.loading = null));
  c.composer.warm();
}

async function load(c: Closing): Promise<void> {
  const { st, host } = c;
  const { session } = host;
  try {
    const { rows, totals } = await host.tx(async (tx) => ({ rows: await loadReportRows(tx, session.callId), totals: await searchTot(tx, session.callId) }));
    if (totals) c.stored = totals;
    const stored = c.stored;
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

export function addEmail(c: Closing): void {
  const { st } = c;
  const n = st.nextRow;
  const row = st.rows.find((r) => r.n === n);
  if (row) row.shown = true;
  else st.rows.push({ n, value: '', shown: true });
  st.nextRow = n + 1;
  c.host.rerender();
}

export function eliminaMail(c: Closing, n: number): void {
  const row = c.st.rows.find((r) => r.n === n);
  if (row) row.shown = false;
  c.host.rerender();
}

/**
 * The close button: the questions (and the one without a network), then the closing. The
 * closing starts at the tap on "yes", while the question is still leaving; a dialog of the
 * closing waits until it has gone.
 */
export async function confermaChiusura(c: Closing): Promise<void> {
  const { st, host } = c;
  const t = (row: number) => host.t(row);
  // Until every step has loaded the report, a closing would store half-read forms.
  if (st.busy || c.asking || !host.session.loaded) return;
  c.asking = true;
  let gone: Promise<void>;
  try {
    // The totals box must show what is stored before its totals are taken.
    if (c.loading) await c.loading;
    const buttons = [t(C.yes), t(C.no)];
    const question = host.page.ask(t(C.closeQuestion), t(C.closeTitle), buttons);
    gone = question.closed;
    if ((await question.answer) !== 1) return;
    if (!(await host.ctx.platform.network.isOnline())) {
      await gone;
      if ((await host.page.confirm(t(C.offlineQuestion), t(C.offlineTitle), buttons)) !== 1) return;
    }
  } finally {
    c.asking = false;
  }
  await createPDF(c, gone);
}

/** The total a kind closes with: the typed text read as an amount, the shown one when the field is empty. */
function total(c: Closing, kind: 'services' | 'materials'): string | null {
  const part = c.st[kind];
  if (part) return typedTotal(part.typed, part.shown);
  // A kind without lines keeps what an earlier closing stored.
  return kind === 'services' ? (c.stored?.totPrestazioni ?? '') : (c.stored?.totMateriali ?? '');
}

/**
 * Redraws the screen once in the next frame however often it is asked before: the bar cannot
 * show more than one value a frame, and a redraw of the whole screen for each value would hold
 * the closing's chain between its steps.
 */
function frameRedraw(host: StepHost): () => void {
  if (typeof requestAnimationFrame === 'undefined') return () => host.rerender();
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    requestAnimationFrame(() => {
      asked = false;
      host.rerender();
    });
  };
}

/** The closing chain's parts on this screen; its questions wait until `gone` (the closing question has left). */
function chainDeps(c: Closing, gone: Promise<void>): ClosingDeps {
  const { st, host } = c;
  const { ctx } = host;
  const t = (row: number) => host.t(row);
  const redraw = frameRedraw(host);
  return {
    tx: (fn) => host.tx(fn),
    kv: ctx.kv,
    files: ctx.platform.files,
    share: ctx.platform.share,
    mail: ctx.platform.mail,
    compose: (input, options) => c.composer.compose(input, options),
    now: () => new Date(),
    t,
    texts: () => host.page.texts(),
    progress: (v) => {
      st.progress = v;
      redraw();
    },
    confirm: async (message, title) => {
      await gone;
      return host.page.confirm(message, title, [t(C.yes), t(C.no)]);
    },
    refreshFlags: () => refreshPresenceFlags(host.tx, ctx.kv),
    ...c.deps,
  };
}

async function createPDF(c: Closing, gone: Promise<void>): Promise<void> {
  const { st, host } = c;
  const t = (row: number) => host.t(row);
  const servicesTotal = total(c, 'services');
  const materialsTotal = total(c, 'materials');
  const refused = [servicesTotal === null ? 'id_prestazioniTot' : '', materialsTotal === null ? 'id_materialiTot' : ''].filter(Boolean);
  markFields(host.ctx.root.querySelector('#page6Content'), refused);
  if (servicesTotal === null || materialsTotal === null) {
    await gone;
    await host.page.alert(t(C.totalRefused), t(C.errorTitle), t(C.back));
    return;
  }
  st.busy = true;
  const closing = chainDeps(c, gone);
  let end: ClosingEnd;
  try {
    end = await closeCall(closing, {
      session: host.session,
      servicesTotal,
      materialsTotal,
      prices: { services: st.services?.prices ?? true, materials: st.materials?.prices ?? true },
      addresses: [st.customerMail, ...st.rows.filter((r) => r.shown).map((r) => r.value)],
    });
  } finally {
    st.busy = false;
    st.progress = null;
  }
  await afterClosing(c, end, gone);
}

/**
 * Why a closing failed: a missing company record or the device's storage full in the user's
 * words, else the failure's own message.
 */
async function failure(c: Closing, reason: unknown): Promise<string> {
  if (reason instanceof MissingCompany) return c.host.t(C.companyMissing);
  if (!isStorageFull(reason)) return errorMessage(reason);
  const { ctx } = c.host;
  return noticeText(ctx.platform.resources, await ctx.kv.get('lingua'), NOTICE.storageFull);
}

/** Where the step goes once the chain has ended; a dialog waits until the question has gone (`gone`), a move does not. */
async function afterClosing(c: Closing, end: ClosingEnd, gone: Promise<void>): Promise<void> {
  const { host } = c;
  const t = (row: number) => host.t(row);
  if (end.end !== 'closed' || end.shareError !== undefined) await gone;
  if (end.end === 'failed') {
    await host.page.alert(`${t(C.notClosed)}\n${await failure(c, end.reason)}`, t(C.errorTitle), t(C.back));
    host.rerender();
    return;
  }
  if (end.end === 'kept') return host.leave('reload');
  if (end.shareError !== undefined) {
    // The call is closed and its report stored; the step stays, and the history sends the report again.
    const e = end.shareError;
    void host.ctx.platform.dialogs.plainAlert(`E-mail error: ${errorMessage(e)}`);
    return;
  }
  host.leave('home');
}
