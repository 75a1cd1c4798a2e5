import type { TemplateResult } from 'lit-html';
import type { MenuEntry } from '../../frame/components/header-menu';
import type { Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import type { CallRow } from '../../calls/record/record';
import type { Tx } from '../../store/types';
import type { ReportRecord, TravelBoxes } from '../record';
import type { ClientDetails } from './detail/record';

/**
 * How a report step plugs into the management screen.
 *
 * The screen owns the frame: the worklist, the six step pages with their headers, swipes,
 * footer arrows and bullets, the header back button and the leaving chain. Each step is a
 * module that exports a `StepFactory` (steps 1 to 5 under `intervention/steps/<step>/`, the
 * closing step under `report/closing/`); the composition root lists them once
 * (`src/report-steps.ts`) and hands them to the screen. Before a call is opened the step pages
 * have no content.
 *
 * Life of a step, for one opened call:
 * 1. The screen opens a call: it reads the call row, makes a fresh `ReportSession` (an empty
 *    report record with the call id in its slot `callId`), creates every step with
 *    `factory(host)`, shows step 1, and then runs each step's `open()` in step order 1 to 6,
 *    each after the one before has finished. When every `open()` has resolved the session is
 *    `loaded`; a rejection shows the screen's database alert and the session stays not loaded.
 * 2. While the user moves between steps the screen calls `leave()` on the step left and
 *    `enter(info)` on the step reached (see `EnterInfo`); bullet 6 tapped on step 6 calls
 *    `enter` again. `view()` draws the step's content under the header the screen draws; steps
 *    2 and 4 give their header menu entries through `menu()`.
 * 3. A step may slide in a side page of its own (contacts, add technicians, material search,
 *    quick entry, full-screen pad) with `host.openSide(name)`: the screen then draws `side(name)`
 *    in place of the step, with the footer hidden, until `host.closeSide()`.
 * 4. Leaving the report by the header back button, once the session is loaded (a back pressed
 *    while the steps are still opening waits for them, so what was typed meanwhile is kept): the sign-off
 *    the step-5 form gives (`session.signOff`) is saved, then the travel slots are aligned with
 *    the step-3 boxes (`session.travel`) and the travel saved, each in a transaction of its own;
 *    then the screen starts afresh. A failing save stops the chain with the database alert and
 *    the user stays on the step. Steps 5 and 3 register those forms on the session in their
 *    `open()`.
 * 5. The closing step ends the visit with `host.leave('home')`, or `host.leave('reload')` when
 *    the user keeps the call in management.
 *
 * Steps never open transactions themselves except through `host.tx(fn)`; their SQL lives in
 * their own `data.ts` as functions of a `Tx`.
 */

export type StepNumber = 1 | 2 | 3 | 4 | 5 | 6;
export const STEP_NUMBERS: readonly StepNumber[] = [1, 2, 3, 4, 5, 6];

/** How a step was reached. */
export interface EnterInfo {
  /** The step on screen before; the same step when bullet 6 is tapped on step 6. */
  from: StepNumber;
  by: 'swipe' | 'arrow' | 'bullet';
  /**
   * Step 2 only: the technician select goes back to its prompt (unless the call has one
   * technician) and both service selects to theirs. True when step 2 is reached by a swipe or
   * its bullet, false by an arrow.
   */
  resetSelects: boolean;
}

/** The customer's sign-off as step 5 holds it. */
export interface SignOffForm {
  /** The step-5 pad as a PNG image data URL (also when nothing is drawn). */
  signature(): string;
  /** Name and notes as typed. */
  name(): string;
  notes(): string;
}

/** The travel of step 3 as its form holds it. */
export interface TravelForm {
  /** The state of the three boxes, or `none` when no travel costs are set up. */
  boxes(): TravelBoxes;
  /** The travel date input's value ("YYYY-MM-DD"). */
  date(): string;
}

/** Working state of the one call opened in this visit of the screen. */
export interface ReportSession {
  /** The call id and customer id as the opening received them (call id as text). */
  readonly callId: string;
  readonly customerId: string;
  /** The call row as read when the call was opened. */
  readonly call: CallRow;
  /** The report record; see `record.ts` for the slots. */
  readonly record: ReportRecord;
  /** The customer's row, filled by step 1 when the call opens. */
  customer: ClientDetails | undefined;
  /** 1 when the call has exactly one technician (set by step 2), else 0. */
  tecUnico: 0 | 1;
  /** Registered by step 5 in its `open()`. */
  signOff: SignOffForm | undefined;
  /** Registered by step 3 in its `open()`. */
  travel: TravelForm | undefined;
  /** True once every step's `open()` has completed; only then does leaving save anything. */
  readonly loaded: boolean;
  /** Settles when the opening has ended, with `loaded`: false when a step failed or the screen was left. */
  readonly opened: Promise<boolean>;
}

/** The screen's page routines a step uses: dialogs on the screen's texts, the connection check. */
export type StepPage = Pick<Page, 'alert' | 'confirm' | 'ask' | 'controlloConnessione' | 'errorCb' | 't' | 'texts' | 'wide'>;

/** What the screen gives a step. */
export interface StepHost {
  readonly ctx: ScreenContext;
  readonly page: StepPage;
  readonly session: ReportSession;
  /** Technician label by `TECNICI.id` (as text). */
  readonly nomiTec: ReadonlyMap<string, string>;
  /** The screen's text of a row in the current language. */
  t(row: number): string;
  /** Window wider than 400 px. */
  readonly wide: boolean;
  /** Runs `fn` in a transaction of its own, queued after those already started. */
  tx<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** Redraws the screen (after the step's state changed). */
  rerender(): void;
  /** The step on screen. */
  current(): StepNumber;
  /** Slides in one of this step's side pages; the footer hides. */
  openSide(name: string): void;
  /** Slides back from the side page to the step; the footer shows again. */
  closeSide(): void;
  /** The database alert of the screen ("Error: " and the error). */
  errorCb(error: unknown): void;
  /** Ends the visit: the main menu, or the management screen started afresh. */
  leave(to: 'home' | 'reload'): void;
}

export interface ReportStep {
  /** Loads what the step shows, when the call opens. */
  open?(): Promise<void>;
  /** The step page's content, below the header the screen draws. */
  view(): TemplateResult;
  /** Entries of the header menu (steps 2 and 4). */
  menu?(): MenuEntry[];
  /**
   * A bar fixed below the step's content (the line chips of steps 2 and 4): it stays in view
   * while the content scrolls above it, and covers none of it.
   */
  footer?(): TemplateResult;
  /** A side page of this step, with its own header. */
  side?(name: string): TemplateResult;
  enter?(info: EnterInfo): void;
  leave?(): void;
}

export type StepFactory = (host: StepHost) => ReportStep;

/** The six steps of the report, by number. */
export type ReportSteps = Readonly<Record<StepNumber, StepFactory>>;
