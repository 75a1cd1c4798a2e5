import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../frame/components/header';
import type { HeaderMenu } from '../../frame/components/header-menu';
import type { StepPage } from '../steps/contract';
import type { ScreenContext } from '../../frame/router';
import type { Tx } from '../../store/types';
import { T } from '../texts';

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
  /** The day tab for today, once the texts are written. */
  start(): void;
  view(): TemplateResult;
  editView(): TemplateResult;
}

/** The worklist of assigned calls (`mainpage`) and its call edit page (`modChiamata`). */
export function createWorklist(d: WorklistDeps): Worklist {
  return {
    start() {},
    view: () => html`${pageHeader({ title: d.t(T.header), back: d.goToMenu, backId: 'goToMenu' })}
      <div class="vn-scroll"><p class="gi-not-built vn-label">The list of assigned calls is not built yet.</p></div>`,
    editView: () => html``,
  };
}
