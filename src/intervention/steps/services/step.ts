import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { formatMoney, pointAmount, type Cents } from '../../../shared/amounts';
import { pad2, parseDateText, timeText, todayText } from '../../../shared/dates';
import { textOf } from '../../../shared/text';
import { tagText } from '../../../frame/page/texts';
import { SLOT } from '../../record';
import { addTechniciansPage } from '../crew/page';
import type { StepFactory, StepHost } from '../contract';
import { R } from '../texts';
import { choiceView, lineChips } from '../views/chips';
import { caricaPrestazioni, caricaPrestazioniSalvate, caricaTecnici, ricaricaPrestazione, salvaPrestazione } from './data';
import { NumberedLines } from '../numbered';
import { contextDiscount, contextOf, countersOf, findTariff, mainNames, priceOf, secondaryNames, serviceLine, storedAmount, type PriceContext, type ServiceRefusal, type Tariff } from './rules';
import { duration, endTime, movesTime, quantityFont, step, zeroCounters, type Counters, type Stepper } from './steppers';
import '../steps.css';

const DISCOUNT_OPTIONS = Array.from({ length: 101 }, (_, i) => `${i}%`);

/** What the add-technicians page needs of step 2. */
export interface ServicesStep {
  /** The technician select rebuilt from the call's slots, in slot order, on its prompt. */
  setTechnicians(labels: string[]): void;
}

/** Report step 2: the service lines of the call, priced from the tariffs. */
export function servicesStep(host: StepHost, extra?: { menu?: () => { label: TemplateResult | string; action: () => void; id?: string }[]; side?: (name: string) => TemplateResult | null }): ReturnType<StepFactory> & ServicesStep {
  const t = (row: number) => host.t(row);
  const now = () => timeText(new Date());
  const f = {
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
  const lines = new NumberedLines(host, 'services', ricaricaPrestazione);
  const ph = () => ({ tecnico: t(R.technician), main: t(R.mainPrompt), secondary: t(R.secondaryPrompt) });
  const billing = () => [t(R.bill), t(R.noBill), t(R.otherBill)];

  function placeholders(): void {
    if (host.session.tecUnico !== 1) f.tecnico = t(R.technician);
    f.main = t(R.mainPrompt);
    f.secondary = t(R.secondaryPrompt);
  }

  async function open(): Promise<void> {
    const s = host.session.call;
    const slots = [s.id_tecnico1, s.id_tecnico2, s.id_tecnico3, s.id_tecnico4, s.id_tecnico5];
    // One transaction: the call's technicians, the tariffs and the saved lines' numbers.
    const [techs, tariffs, numbers] = await host.tx(async (tx) => [await caricaTecnici(tx, slots), await caricaPrestazioni(tx), await caricaPrestazioniSalvate(tx, host.session.callId)] as const);
    lines.lines = numbers;
    host.session.record.set(SLOT.leadTechnician, techs.lead);
    f.techs = techs.labels;
    host.session.tecUnico = techs.labels.length === 1 ? 1 : 0;
    f.tecnico = host.session.tecUnico ? techs.labels[0] : t(R.technician);
    f.tariffs = tariffs;
    f.fattura = t(R.bill);
    placeholders();
    host.rerender();
  }

  /** Recomputes both amounts after a change of the counters, the times or the discount. */
  function reprice(): void {
    if (!f.ctx) return;
    const p = priceOf(f.ctx, f.byTime, f.counters, f.discount);
    f.gross = p.gross;
    f.computed = p.net;
    f.typed = pointAmount(p.net);
  }

  function press(b: Stepper): void {
    f.counters = step(f.counters, b);
    if (f.byTime && movesTime(b)) f.oraFine = endTime(f.oraInizio, f.counters.ore, f.counters.minuti) ?? f.oraFine;
    reprice();
    host.rerender();
  }

  function typedTime(which: 'oraInizio' | 'oraFine', value: string): void {
    f[which] = value;
    const d = duration(f.oraInizio, f.oraFine);
    if (d) f.counters = { ...f.counters, ore: d.ore, minuti: d.minuti };
    reprice();
    host.rerender();
  }

  function chooseMain(v: string): void {
    f.main = v;
    f.secondary = t(R.secondaryPrompt);
    host.rerender();
  }

  function chooseSecondary(v: string): void {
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
    host.rerender();
  }

  function clear(): void {
    if (host.session.tecUnico !== 1) f.tecnico = t(R.technician);
    f.main = t(R.mainPrompt);
    f.secondary = t(R.secondaryPrompt);
    f.fattura = t(R.bill);
    f.descrizione = '';
    f.counters = zeroCounters();
    f.dataLavoro = todayText();
    f.oraInizio = f.oraFine = now();
    lines.shown = 0;
    f.gross = null;
    f.computed = null;
    f.typed = '';
    f.priceShown = false;
    f.deleteShown = false;
  }

  const REFUSALS: Record<ServiceRefusal, number> = { noTime: R.noTime, noQuantity: R.noQuantity, missing: R.missingData };

  async function save(): Promise<void> {
    const line = serviceLine(
      { tecnico: f.tecnico, main: f.main, secondary: f.secondary, fattura: f.fattura, dataLavoro: f.dataLavoro, oraInizio: f.oraInizio, oraFine: f.oraFine, descrizione: f.descrizione, byTime: f.byTime, counters: f.counters, discount: f.discount, ctx: f.ctx, typedAmount: f.typed, computed: f.computed },
      ph(),
    );
    if (typeof line === 'string') {
      void host.page.alert(t(REFUSALS[line]), t(R.errorTitle), t(R.back));
      return;
    }
    if (!(await lines.save((tx, id, shown) => salvaPrestazione(tx, id, shown, line)))) return;
    clear();
    host.rerender();
  }

  async function show(n: number): Promise<void> {
    const row = await lines.show(n);
    if (!row) return;
    const s = textOf;
    f.deleteShown = true;
    f.priceShown = true;
    // A stored text that no option shows (a deleted tariff, another language) leaves that choice to be made again.
    const offered = (v: string, options: readonly string[]) => (options.includes(v) ? v : '');
    f.tecnico = offered(s(row.tecnicoNome), f.techs);
    f.main = offered(s(row.prestazioniNome), mainNames(f.tariffs));
    f.secondary = offered(s(row.codiceNome), secondaryNames(f.tariffs, f.main));
    f.fattura = offered(s(row.fattura), billing());
    f.descrizione = s(row.descrizionePrestazione);
    const c = countersOf(row);
    f.byTime = c.byTime;
    f.counters = c.counters;
    if (c.byTime) {
      f.oraInizio = s(row.oraInizio);
      f.oraFine = s(row.oraFine);
    }
    f.dataLavoro = parseDateText(s(row.dataLavoro)) ? s(row.dataLavoro) : '';
    f.ctx = { prezzo: s(row.prezzo), valuta: s(row.valuta), sconto: s(row.sconto), iva: s(row.iva) };
    f.discount = contextDiscount(f.ctx);
    const p = priceOf(f.ctx, f.byTime, f.counters, f.discount);
    f.gross = p.gross;
    f.computed = p.net;
    f.typed = storedAmount(f.ctx.prezzo) ?? pointAmount(p.net);
    host.rerender();
  }

  async function erase(): Promise<void> {
    if (!(await lines.erase(R.deleteService))) return;
    if (lines.lines.length === 0) f.byTime = true;
    clear();
    host.rerender();
  }

  const counter = (id: string, value: string, buttons: [Stepper, string][], legend?: string, font?: number) => html`<div class="gr-counter">
    <div class="gr-counter-buttons">${buttons.filter(([b]) => b.startsWith('piu')).map(([b, l]) => stepButton(b, l))}</div>
    <span class="gr-counter-value" id=${id} style=${font ? `font-size:${font}px` : ''}>${value}</span>
    <div class="gr-counter-buttons">${buttons.filter(([b]) => b.startsWith('meno')).map(([b, l]) => stepButton(b, l))}</div>
    ${legend ? html`<small>${legend}</small>` : nothing}
  </div>`;
  const stepButton = (b: Stepper, label: string) => html`<button class="gr-step-button" id=${b} @pointerdown=${(e: Event) => {
    e.preventDefault();
    press(b);
  }}>${label}</button>`;

  function view(): TemplateResult {
    const c: Counters = f.counters;
    const valuta = f.ctx?.valuta ?? '';
    return html`
      <div class="gr-block" id="page2Form">
        <h3 class="gr-heading">${t(R.serviceHeading)}</h3>
        ${choiceView({ id: 'tecniciSel', label: t(R.technicians), options: f.techs, value: f.tecnico, placeholder: t(R.technician), change: (v) => ((f.tecnico = v), host.rerender()) })}
        ${choiceView({ id: 'prestazioniSel', label: t(R.mainLabel), options: mainNames(f.tariffs), value: f.main, placeholder: t(R.mainPrompt), change: chooseMain })}
        ${choiceView({ id: 'codiciSel', label: t(R.secondaryLabel), options: f.main === t(R.mainPrompt) ? [] : secondaryNames(f.tariffs, f.main), value: f.secondary, placeholder: t(R.secondaryPrompt), change: chooseSecondary })}
        ${choiceView({ id: 'fatturareSel', label: t(R.billingLabel), options: billing(), value: f.fattura, change: (v) => ((f.fattura = v), host.rerender()) })}
        <h3 class="gr-heading">${t(R.quantityHeading)}</h3>
        <label class="gr-field"><span>${t(R.workDate)}</span>
          <input type="date" id="dataLavoro" .value=${live(f.dataLavoro)} @input=${(e: Event) => (f.dataLavoro = (e.target as HTMLInputElement).value)} />
        </label>
        ${f.byTime
          ? html`<div id="tempoBlock">
              <span class="gr-line">${t(R.time)}</span>
              <div class="gr-times">
                <label class="gr-field"><span>${t(R.start)}</span><input type="time" id="oraInizio" .value=${live(f.oraInizio)} @input=${(e: Event) => typedTime('oraInizio', (e.target as HTMLInputElement).value)} /></label>
                <label class="gr-field"><span>${t(R.end)}</span><input type="time" id="oraFine" .value=${live(f.oraFine)} @input=${(e: Event) => typedTime('oraFine', (e.target as HTMLInputElement).value)} /></label>
              </div>
              <div class="gr-counters">
                ${counter('ore', String(c.ore), [['piuOre', '+1'], ['menoOre', '−1']], t(R.hours))}
                ${counter('minuti', pad2(c.minuti), [['piuMinuti', '+1'], ['piu15Minuti', '+15'], ['menoMinuti', '−1'], ['meno15Minuti', '−15']], t(R.minutes))}
              </div>
            </div>`
          : html`<div id="quantitaBlock">
              <span class="gr-line">${t(R.quantity)}</span>
              <div class="gr-counters">
                ${counter('numero', String(c.conteggio), [['piuNumero', '+1'], ['menoNumero', '−1']], undefined, quantityFont(c.conteggio))}
                <span class="gr-counter-value">,</span>
                ${counter('numeroDecimale', pad2(c.decimale), [['piuDecimale', '+1'], ['piu15Decimale', '+15'], ['menoDecimale', '−1'], ['meno15Decimale', '−15']])}
              </div>
            </div>`}
        <label class="gr-field">
          <textarea id="DescrizionePrestazione" rows="4" placeholder=${t(R.descriptionPlaceholder)} .value=${live(f.descrizione)} @input=${(e: Event) => (f.descrizione = (e.target as HTMLTextAreaElement).value)}></textarea>
        </label>
        ${f.priceShown
          ? html`<div class="gr-price" id="divcostopre">
              <h3 class="gr-heading">${t(R.servicePrice)}</h3>
              <p class="gr-line">${t(R.price)}: <span id="costoTot">${f.gross === null ? '0.00' : formatMoney(f.gross, valuta)}</span></p>
              ${choiceView({ id: 'scontoPrestazione', label: t(R.discount), options: DISCOUNT_OPTIONS, value: `${f.discount}%`, change: (v) => {
                f.discount = Number.parseInt(v, 10) || 0;
                if (f.ctx) f.ctx = { ...f.ctx, sconto: v };
                reprice();
                host.rerender();
              } })}
              <label class="gr-field"><span>${t(R.discounted)}</span>
                <span class="gr-row"><input id="costoTotSconto" inputmode="decimal" placeholder="0.00" .value=${live(f.typed)} @input=${(e: Event) => (f.typed = (e.target as HTMLInputElement).value)} /><span id="costoTotScontoValuta">${valuta}</span></span>
              </label>
            </div>`
          : nothing}
        <div class="gr-buttons">
          <button class="gr-button" id="salvaPrestazione" @click=${() => void save()}>${t(R.saveService)}</button>
          ${f.deleteShown ? html`<button class="gr-button gr-button-danger" id="cancellaPrestazione" @click=${() => void erase()}>${t(R.deleteServiceButton)}</button>` : nothing}
        </div>
      </div>
      ${lineChips('footerPrestazioni', lines.lines, lines.shown, (n) => void show(n))}
    `;
  }

  return {
    open,
    view,
    menu: () => extra?.menu?.() ?? [],
    side: (name) => extra?.side?.(name) ?? html``,
    enter(info) {
      if (info.resetSelects) placeholders();
    },
    leave() {
      if (lines.shown) clear();
    },
    setTechnicians(labels) {
      f.techs = labels;
      host.session.tecUnico = 0;
      f.tecnico = t(R.technician);
      host.rerender();
    },
  };
}

export const servicesFactory: StepFactory = (host) => {
  // The add-technicians page rebuilds the technician select of the step it belongs to.
  const ref: { step?: ServicesStep } = {};
  const crew = addTechniciansPage(host, (labels) => ref.step?.setTechnicians(labels));
  const step = servicesStep(host, {
    menu: () => [{ label: tagText(host.t(R.addTechniciansMenu)), action: () => void crew.aggiungiTecnico(), id: 'aggiungiTecnico' }],
    side: (name) => (name === 'technicians' ? crew.view() : null),
  });
  ref.step = step;
  return step;
};
