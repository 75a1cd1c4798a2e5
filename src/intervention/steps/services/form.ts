import { markFields } from '../../../frame/components/fields';
import { focusAfterDelete } from '../views/chips';
import { pointAmount, type Cents } from '../../../shared/amounts';
import { parseDateText, timeText, todayText } from '../../../shared/dates';
import { textOf } from '../../../shared/text';
import { SLOT } from '../../record';
import type { StepHost } from '../contract';
import { NumberedLines } from '../numbered';
import { R } from '../texts';
import { caricaPrestazioni, caricaPrestazioniSalvate, caricaTecnici, ricaricaPrestazione, salvaPrestazione, type ServiceRow } from './data';
import { contextDiscount, contextOf, countersOf, endsBeforeStart, findTariff, serviceRefusal, mainNames, priceOf, secondaryNames, serviceLine, storedAmount, type PriceContext, type ServiceRefusal, type Tariff } from './rules';
import { duration, endTime, movesTime, step, zeroCounters, type Stepper } from './steppers';

const now = () => timeText(new Date());

/** The service form of step 2 as the user fills it. */
export function serviceFormState() {
  return {
    tariffs: [] as Tariff[],
    techs: [] as string[],
    byTime: true,
    counters: zeroCounters(),
    tecnico: '',
    main: '',
    secondary: '',
    fattura: '',
    dataLavoro: todayText(),
    oraInizio: now(),
    oraFine: now(),
    descrizione: '',
    discount: 0,
    ctx: null as PriceContext | null,
    typed: '',
    computed: null as Cents | null,
    gross: null as Cents | null,
    priceShown: false,
    deleteShown: false,
  };
}
export type ServiceFormState = ReturnType<typeof serviceFormState>;

/** What step 2's actions work on: the screen, the form and the call's numbered lines. */
export interface Services {
  readonly host: StepHost;
  readonly f: ServiceFormState;
  readonly lines: NumberedLines<ServiceRow>;
}

export const newServices = (host: StepHost): Services => ({ host, f: serviceFormState(), lines: new NumberedLines(host, 'services', ricaricaPrestazione) });

const ph = (s: Services) => ({ tecnico: s.host.t(R.technician), main: s.host.t(R.mainPrompt), secondary: s.host.t(R.secondaryPrompt) });
export const billing = (s: Services) => [s.host.t(R.bill), s.host.t(R.noBill), s.host.t(R.otherBill)];

/** The three selects back on their prompts (the technician's only while the call has several). */
export function placeholders(s: Services): void {
  const { f, host } = s;
  if (host.session.tecUnico !== 1) f.tecnico = host.t(R.technician);
  f.main = host.t(R.mainPrompt);
  f.secondary = host.t(R.secondaryPrompt);
}

export async function open(s: Services): Promise<void> {
  const { f, host } = s;
  const c = host.session.call;
  const slots = [c.id_tecnico1, c.id_tecnico2, c.id_tecnico3, c.id_tecnico4, c.id_tecnico5];
  // One transaction: the call's technicians, the tariffs and the saved lines' numbers.
  const [techs, tariffs, numbers] = await host.tx(async (tx) => [await caricaTecnici(tx, slots), await caricaPrestazioni(tx), await caricaPrestazioniSalvate(tx, host.session.callId)] as const);
  s.lines.lines = numbers;
  host.session.record.set(SLOT.leadTechnician, techs.lead);
  f.techs = techs.labels;
  host.session.tecUnico = techs.labels.length === 1 ? 1 : 0;
  f.tecnico = host.session.tecUnico ? techs.labels[0] : host.t(R.technician);
  f.tariffs = tariffs;
  f.fattura = host.t(R.bill);
  placeholders(s);
  host.rerender();
}

/** Recomputes both amounts after a change of the counters, the times or the discount. */
export function reprice(s: Services): void {
  const { f } = s;
  if (!f.ctx) return;
  const p = priceOf(f.ctx, f.byTime, f.counters, f.discount);
  f.gross = p.gross;
  f.computed = p.net;
  f.typed = pointAmount(p.net);
}

export function press(s: Services, b: Stepper): void {
  const { f } = s;
  f.counters = step(f.counters, b);
  if (f.byTime && movesTime(b)) f.oraFine = endTime(f.oraInizio, f.counters.ore, f.counters.minuti) ?? f.oraFine;
  reprice(s);
  s.host.rerender();
}

export function typedTime(s: Services, which: 'oraInizio' | 'oraFine', value: string): void {
  const { f } = s;
  f[which] = value;
  const d = duration(f.oraInizio, f.oraFine);
  if (d) f.counters = { ...f.counters, ore: d.ore, minuti: d.minuti };
  reprice(s);
  s.host.rerender();
}

export function chooseMain(s: Services, v: string): void {
  s.f.main = v;
  s.f.secondary = s.host.t(R.secondaryPrompt);
  s.host.rerender();
}

export function chooseSecondary(s: Services, v: string): void {
  const { f } = s;
  f.secondary = v;
  const tariff = findTariff(f.tariffs, f.main, v);
  if (tariff) {
    f.ctx = contextOf(tariff);
    f.discount = contextDiscount(f.ctx);
    f.byTime = tariff.byTime;
    f.counters = zeroCounters();
    if (f.byTime) f.oraInizio = f.oraFine = now();
  }
  f.priceShown = true;
  s.host.rerender();
}

/** The discount select: the amounts priced again with the chosen percentage. */
export function chooseDiscount(s: Services, v: string): void {
  const { f } = s;
  f.discount = Number.parseInt(v, 10) || 0;
  if (f.ctx) f.ctx = { ...f.ctx, sconto: v };
  reprice(s);
  s.host.rerender();
}

/** The form back in the new-line state. */
export function clear(s: Services): void {
  const { f, host } = s;
  if (host.session.tecUnico !== 1) f.tecnico = host.t(R.technician);
  f.main = host.t(R.mainPrompt);
  f.secondary = host.t(R.secondaryPrompt);
  f.fattura = host.t(R.bill);
  f.descrizione = '';
  f.counters = zeroCounters();
  f.dataLavoro = todayText();
  f.oraInizio = f.oraFine = now();
  s.lines.shown = 0;
  f.gross = null;
  f.computed = null;
  f.typed = '';
  f.priceShown = false;
  f.deleteShown = false;
}

const REFUSALS: Record<ServiceRefusal, number> = { noTime: R.noTime, noQuantity: R.noQuantity, missing: R.missingData };

/**
 * An end time before the start time: the work ran past midnight (Yes: the line is saved as it
 * is, its duration over midnight), or the end was typed wrong (No: nothing is saved and the end
 * time takes the focus). Answers true to go on with the save.
 */
async function pastMidnight(s: Services): Promise<boolean> {
  const { host } = s;
  const t = (row: number) => host.t(row);
  const answer = await host.page.confirm(t(R.pastMidnight), t(R.pastMidnightTitle), [t(R.yes), t(R.no)]);
  if (answer === 1) return host.ctx.alive;
  host.ctx.root.querySelector<HTMLInputElement>('[data-subpage="page2"] #oraFine')?.focus();
  return false;
}

export async function save(s: Services): Promise<void> {
  const { f, host } = s;
  const form = { tecnico: f.tecnico, main: f.main, secondary: f.secondary, fattura: f.fattura, dataLavoro: f.dataLavoro, oraInizio: f.oraInizio, oraFine: f.oraFine, descrizione: f.descrizione, byTime: f.byTime, counters: f.counters, discount: f.discount, ctx: f.ctx, typedAmount: f.typed, computed: f.computed };
  const line = serviceLine(form, ph(s));
  markFields(host.ctx.root.querySelector('#page2Form'), serviceRefusal(form, ph(s))?.fields ?? []);
  if (typeof line === 'string') {
    void host.page.alert(host.t(REFUSALS[line]), host.t(R.errorTitle), host.t(R.back));
    return;
  }
  if (endsBeforeStart(f) && !(await pastMidnight(s))) return;
  if (!(await s.lines.save((tx, id, shown) => salvaPrestazione(tx, id, shown, line)))) return;
  clear(s);
  host.rerender();
}

/** A chip: its stored line in the form. */
export async function show(s: Services, n: number): Promise<void> {
  const { f } = s;
  const row = await s.lines.show(n);
  if (!row) return;
  const str = textOf;
  f.deleteShown = true;
  f.priceShown = true;
  // A stored text that no option shows (a deleted tariff, another language) leaves that choice to be made again.
  const offered = (v: string, options: readonly string[]) => (options.includes(v) ? v : '');
  f.tecnico = offered(str(row.tecnicoNome), f.techs);
  f.main = offered(str(row.prestazioniNome), mainNames(f.tariffs));
  f.secondary = offered(str(row.codiceNome), secondaryNames(f.tariffs, f.main));
  f.fattura = offered(str(row.fattura), billing(s));
  f.descrizione = str(row.descrizionePrestazione);
  const c = countersOf(row);
  f.byTime = c.byTime;
  f.counters = c.counters;
  if (c.byTime) {
    f.oraInizio = str(row.oraInizio);
    f.oraFine = str(row.oraFine);
  }
  f.dataLavoro = parseDateText(str(row.dataLavoro)) ? str(row.dataLavoro) : '';
  f.ctx = { prezzo: str(row.prezzo), valuta: str(row.valuta), sconto: str(row.sconto), iva: str(row.iva) };
  f.discount = contextDiscount(f.ctx);
  const p = priceOf(f.ctx, f.byTime, f.counters, f.discount);
  f.gross = p.gross;
  f.computed = p.net;
  f.typed = storedAmount(f.ctx.prezzo) ?? pointAmount(p.net);
  s.host.rerender();
}

export async function erase(s: Services): Promise<void> {
  const deleted = s.lines.shown;
  if (!(await s.lines.erase(R.deleteService))) return;
  if (s.lines.lines.length === 0) s.f.byTime = true;
  clear(s);
  s.host.rerender();
  focusAfterDelete(s.host.ctx.root, 'footerPrestazioni', s.lines.lines, deleted);
}

/** The add-technicians page's save: the technician select rebuilt on its prompt. */
export function setTechnicians(s: Services, labels: string[]): void {
  s.f.techs = labels;
  s.host.session.tecUnico = 0;
  s.f.tecnico = s.host.t(R.technician);
  s.host.rerender();
}
