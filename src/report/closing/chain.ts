import type { Files, Mail, Share } from '../../platform';
import type { KeyValue } from '../../store/kv';
import type { Tx } from '../../store/types';
import { alignTravel, joinLines, NO_CONTACT, NO_PARENT, SLOT, setCompany, setParent, type ReportRecord } from '../../intervention/record';
import type { ReportSession } from '../../intervention/steps/contract';
import { firmaSalvata } from '../../intervention/steps/signoff/data';
import { timeText, todayText } from '../../shared/dates';
import { deliverReport, reportFileName, sharedReport, REPORT_WORD_ROW } from '../file';
import type { ComposeOptions } from '../pdf/compose';
import { BLANK_IMAGE } from '../pdf/images';
import type { ReportInput, ReportParty } from '../pdf/types';
import type { CustomerSlots } from '../../parties/customers/entity';
import { closingSources, loadReportRows, saveClosing, type ClosingSources } from './data';
import { reportLines } from './lines';
import { C } from './texts';
import { textOf as text } from '../../shared/text';

type RunTx = <T>(fn: (tx: Tx) => Promise<T>) => Promise<T>;

/** What the closing works with, each replaceable in tests. */
export interface ClosingDeps {
  tx: RunTx;
  kv: Pick<KeyValue, 'get'>;
  files: Files;
  share: Share;
  mail: Mail;
  /** Composes the report's PDF (in the app, in a worker of its own, so that the progress moves). */
  compose(input: ReportInput, options: ComposeOptions): Promise<Uint8Array>;
  now(): Date;
  /** The management screen's text of a row in the current language. */
  t(row: number): string;
  /** Every row of the management screen's texts in the current language; the report prints from them. */
  texts(): readonly string[];
  /** The progress popup: a value from 0 to 100, or null to close it. */
  progress(value: number | null): void;
  /** Asks a question with the buttons "Si" and "No"; answers the pressed button from 1, 0 when dismissed. */
  confirm(message: string, title: string): Promise<number>;
  /** Sets the presence flags from the calls stored. */
  refreshFlags(): Promise<void>;
}

/** What the closing step hands over when the user has confirmed. */
export interface ClosingRequest {
  session: ReportSession;
  /** The totals as point amounts, as stored and printed. */
  servicesTotal: string;
  materialsTotal: string;
  prices: { services: boolean; materials: boolean };
  /** The notification addresses of the step, in row order. */
  addresses: readonly string[];
}

/**
 * How a closing ended: the call closed and its report written (then shared, or sharing failed
 * with `shareError`), kept in management at the user's choice, or not closed because a step
 * failed (`reason`); nothing of the call is changed then.
 */
export type ClosingEnd = { end: 'closed'; file: string; shareError?: unknown } | { end: 'kept' } | { end: 'failed'; reason: unknown };


const party = (r: CustomerSlots | undefined): ReportParty => ({
  name: text(r?.ragsoc),
  address: text(r?.indirizzo),
  postcode: text(r?.cap),
  town: text(r?.citta),
  province: text(r?.provincia),
  phone: text(r?.telefono),
  mail: text(r?.email),
});

/** The composer's input from the completed report record and the lines. */
export function reportInput(record: ReportRecord, customer: CustomerSlots | undefined, lines: ReturnType<typeof reportLines>, req: ClosingRequest, logo: string | null, printConditions: boolean, texts: readonly string[]): ReportInput {
  const s = (slot: number) => record.get(slot);
  return {
    record: {
      company: {
        name: s(SLOT.companyName),
        address: s(SLOT.companyAddress),
        postcode: s(SLOT.companyPostcode),
        town: s(SLOT.companyTown),
        province: s(SLOT.companyProvince),
        phone: s(SLOT.companyPhone),
        mail: s(SLOT.companyMail),
        fax: s(SLOT.companyFax),
      },
      callNumber: s(SLOT.callId),
      requestedDate: s(SLOT.requestedDate),
      requestedTime: s(SLOT.requestedTime),
      closingDate: s(SLOT.closingDate),
      closingTime: s(SLOT.closingTime),
      subject: s(SLOT.subject),
      description: s(SLOT.description),
      contact: s(SLOT.contact),
      callOutFee: s(SLOT.callOutFee),
      travelBand: s(SLOT.travelBand),
      kilometres: s(SLOT.km),
      kilometreCost: s(SLOT.kmCharge),
      vehicle: s(SLOT.vehicle),
      customerSignature: s(SLOT.customerSignature),
      signerName: s(SLOT.signerName),
      technicianSignature: s(SLOT.technicianSignature),
      technicianName: s(SLOT.leadTechnician),
      supplyConditions: s(SLOT.supplyConditions),
      parent:
        s(SLOT.parentName) === NO_PARENT
          ? null
          : { name: s(SLOT.parentName), address: s(SLOT.parentAddress), postcode: s(SLOT.parentPostcode), town: s(SLOT.parentTown), province: s(SLOT.parentProvince), phone: s(SLOT.parentPhone), mail: s(SLOT.parentMail) },
    },
    customer: party(customer),
    services: lines.services,
    materials: lines.materials,
    servicesTotal: req.servicesTotal,
    materialsTotal: req.materialsTotal,
    options: { servicePrices: req.prices.services, materialPrices: req.prices.materials, supplyConditions: printConditions },
    logo,
    texts,
  };
}

/** The recipients of the report: the step's addresses in row order, then the default address, each once. */
export function recipients(addresses: readonly string[], defaultAddress: string | null): string[] {
  const all = [...addresses, defaultAddress ?? ''].map((a) => a.trim()).filter((a) => a !== '');
  return [...new Set(all)];
}

/** The company record is not stored; the step says so in the user's words. */
export class MissingCompany extends Error {
  constructor() {
    super('the company record is missing');
  }
}

/**
 * Closes the call of the open report. Everything the report prints is gathered and the PDF
 * drawn first; then, with a mail account on the device (or the user's yes to closing without
 * one), the report file is written, and only once it is written does one transaction store the
 * totals, the sign-off and the travel and mark the call closed. The presence flags follow the
 * database, then the report is shared. A failure up to the stored closing changes nothing of
 * the call; a "No" without a mail account keeps the call in management with its totals,
 * sign-off and travel saved.
 */
export async function closeCall(deps: ClosingDeps, req: ClosingRequest): Promise<ClosingEnd> {
  deps.progress(5);
  try {
    return await storeReport(deps, req, await drawReport(deps, req));
  } catch (e) {
    deps.progress(null);
    return { end: 'failed', reason: e };
  }
}

/** What a drawn report stores: the PDF's bytes and the closing's write. */
interface DrawnReport {
  bytes: Uint8Array;
  write: Parameters<typeof saveClosing>[1];
}

/** Gathers everything the report prints into the record and draws the PDF. */
async function drawReport(deps: ClosingDeps, req: ClosingRequest): Promise<DrawnReport> {
  const { session } = req;
  const record = session.record;
  const callId = session.callId;
  if (session.travel) alignTravel(record, session.travel.boxes());
  const travelDate = session.travel?.date() ?? todayText(deps.now());

  deps.progress(10);
  const { sources, rows, stored } = await deps.tx(async (tx) => ({
    sources: await closingSources(tx, callId, session.customerId || text(session.call.id_cliente)),
    rows: await loadReportRows(tx, callId),
    stored: session.signOff ? null : await firmaSalvata(tx, callId),
  }));
  if (!sources.company) throw new MissingCompany();
  fillRecord(record, sources);
  // A call reopened from the history holds the contact's name from its earlier closing, and no
  // contact reference: it keeps that name.
  const earlier = text(session.call.contatto);
  if (record.get(SLOT.contact) === NO_CONTACT && earlier !== '' && earlier !== NO_CONTACT && !/^\d+$/.test(earlier)) record.set(SLOT.contact, earlier);
  deps.progress(18);

  const now = deps.now();
  record.set(SLOT.closingDate, todayText(now));
  record.set(SLOT.closingTime, timeText(now, false));
  deps.progress(30);
  const lines = reportLines(rows);
  deps.progress(40);

  const signOff = session.signOff
    ? { firma: session.signOff.signature(), nomeCognome: session.signOff.name(), note: session.signOff.notes() }
    : { firma: stored?.firma ?? '', nomeCognome: stored?.nomeCognome ?? '', note: stored?.note ?? '' };
  record.set(SLOT.customerSignature, signOff.firma);
  record.set(SLOT.signerName, signOff.nomeCognome);
  record.set(SLOT.technicianSignature, sources.technicianSignature ?? BLANK_IMAGE);
  deps.progress(45);

  const conditions = await deps.kv.get('CondSiNo');
  const texts = deps.texts();
  const input = reportInput(record, session.customer ?? sources.customer, lines, req, sources.logo, conditions === 'S', texts);
  deps.progress(50);
  const bytes = await deps.compose(input, { onProgress: (v) => deps.progress(v) });
  deps.progress(70);

  const write = {
    callId,
    servicesTotal: req.servicesTotal,
    materialsTotal: req.materialsTotal,
    signOff,
    record,
    travelDate,
    closed: { date: record.get(SLOT.closingDate), time: record.get(SLOT.closingTime), contact: record.get(SLOT.contact) },
  };
  return { bytes, write };
}

/**
 * Without a mail account, the user's no keeps the call with what it holds; else the file is
 * written, the closing stored, the flags refreshed and the report shared.
 */
async function storeReport(deps: ClosingDeps, req: ClosingRequest, drawn: DrawnReport): Promise<ClosingEnd> {
  const { bytes, write } = drawn;
  let share = true;
  if (!(await deps.mail.canSend())) {
    deps.progress(null);
    const answer = await deps.confirm(deps.t(C.noMailMessage), deps.t(C.noMailTitle));
    if (answer !== 1) {
      await deps.tx((tx) => saveClosing(tx, { ...write, closed: undefined }));
      return { end: 'kept' };
    }
    share = false;
    deps.progress(70);
  }

  const name = reportFileName(deps.t(REPORT_WORD_ROW), req.session.callId);
  deps.progress(80);
  await deps.files.write(name, bytes);
  deps.progress(90);
  try {
    await deps.tx((tx) => saveClosing(tx, write));
  } catch (e) {
    // The call stays open: its report file goes too, so nothing of the closing is left.
    await deps.files.remove(name).catch(() => undefined);
    throw e;
  }
  deps.progress(99);
  await deps.refreshFlags();
  deps.progress(null);
  if (!share) return { end: 'closed', file: name };

  const [subject, body, defaultAddress] = await Promise.all([deps.kv.get('OggettoMail'), deps.kv.get('CorpoMail'), deps.kv.get('NomeMail')]);
  try {
    await deliverReport(deps, {
      file: await sharedReport(deps.files, name, bytes),
      to: recipients(req.addresses, defaultAddress),
      subject: subject ?? 'Subject',
      body: body ?? undefined,
    });
  } catch (e) {
    return { end: 'closed', file: name, shareError: e };
  }
  return { end: 'closed', file: name };
}

/** The company and parent-customer slots and the supply conditions of the report record. */
function fillRecord(record: ReportRecord, s: ClosingSources): void {
  setCompany(record, s.company);
  setParent(record, s.parent);
  record.set(SLOT.supplyConditions, joinLines(s.supplyConditions));
}
