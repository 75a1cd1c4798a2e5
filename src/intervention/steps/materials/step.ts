import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { searchOutline } from 'ionicons/icons';
import { clearMarks } from '../../../frame/components/fields';
import { pageHeader } from '../../../frame/components/header';
import { tagText } from '../../../frame/page/texts';
import { MaterialForm } from '../../../reference/materials/form';
import { formatMoney, pointAmount, splitComposite, type Cents } from '../../../shared/amounts';
import type { StepFactory, StepHost } from '../contract';
import { R } from '../texts';
import { choiceView, lineChips } from '../views/chips';
import { mostraMaterialeSalvata, ricercaMateriale, tuttiMateriali, type FoundMaterial, type SearchMode } from './data';
import { NumberedLines } from '../numbered';
import { materialDiscount, materialLine, NOTE_MAX, priceMaterial, splitQuantity, type LineMaterial, type MaterialRefusal } from './rules';
import { salvaMateriale as salvaLinea } from './data';
import { QUICK_DIFFERENCES, QUICK_ROWS } from './quick';
import { textOf } from '../../../shared/text';
import '../../../reference/materials/materials.css';
import '../steps.css';

const DISCOUNT_OPTIONS = Array.from({ length: 101 }, (_, i) => `${i}%`);

/** Report step 4: material lines from the catalogue, with the quick entry of a new material. */
export const materialsStep: StepFactory = (host: StepHost) => {
  defineIcon();
  host.ctx.root.style.setProperty('--vn-form-icon-size', host.wide ? '30px' : '25px');
  const t = (row: number) => host.t(row);
  const f = {
    mode: 'code' as SearchMode,
    searchCode: '',
    searchText: '',
    results: [] as FoundMaterial[],
    expanded: false,
    material: null as LineMaterial | null,
    /** the chosen-material display: shown when a material is chosen or a line shown, emptied by the mode buttons */
    display: false,
    /** the unit label ends in " :" for a material taken from the catalogue, not for a shown line */
    unitColon: false,
    warranty: '',
    whole: '',
    hundredths: '00',
    note: '',
    discount: 0,
    typed: '',
    computed: null as Cents | null,
    gross: null as Cents | null,
    priceShown: false,
  };
  const lines = new NumberedLines(host, 'materials', mostraMaterialeSalvata);
  const warranties = () => [t(R.warrantyYes), t(R.warrantyNo), t(R.warrantyOther)];

  const quick = new MaterialForm({
    rows: QUICK_ROWS,
    differences: QUICK_DIFFERENCES,
    t,
    alert: (m, ti, b) => host.page.alert(m, ti, b),
    plainAlert: (m) => host.ctx.platform.dialogs.plainAlert(m),
    errorCb: (e) => host.errorCb(e),
    tx: host.ctx.tx,
    scanner: () => host.ctx.platform.scanner,
    root: () => host.ctx.root.querySelector('#pageaddMateriali'),
    changed: () => host.rerender(),
    back: () => backtoPage4(),
    noDefaultVat: () => undefined,
    afterWrite: () => tuttiMaterialiList(),
  });

  async function open(): Promise<void> {
    await lines.load();
    f.warranty = t(R.warrantyYes);
  }

  function reprice(always: boolean): void {
    const p = priceMaterial(f);
    if (!p || f.whole === '' && f.hundredths === '') return;
    f.gross = p.gross;
    f.computed = p.net;
    f.priceShown = true;
    const stored = f.material ? splitComposite(f.material.prezzo).amount : null;
    f.typed = stored !== null && !always ? stored : pointAmount(p.net);
  }

  async function search(): Promise<void> {
    const text = f.mode === 'code' ? f.searchCode : f.searchText;
    if (f.searchCode === '' && f.searchText === '') return;
    await list(() => host.tx((tx) => ricercaMateriale(tx, f.mode, text)));
  }

  async function list(read: () => Promise<FoundMaterial[]>): Promise<void> {
    try {
      f.results = await read();
    } catch (e) {
      host.errorCb(e);
      return;
    }
    f.expanded = false;
    host.openSide('results');
  }

  const tuttiMaterialiList = () => list(() => host.tx(tuttiMateriali));

  function backtoPage4(): void {
    f.searchCode = f.searchText = '';
    quick.clear();
    host.closeSide();
  }

  function choose(m: FoundMaterial): void {
    // Another material: nothing computed for the one before stays.
    f.material = m;
    f.display = true;
    f.unitColon = true;
    f.discount = materialDiscount(m);
    f.whole = '';
    f.hundredths = '00';
    f.gross = f.computed = null;
    f.typed = '';
    f.priceShown = false;
    f.searchCode = f.searchText = '';
    host.closeSide();
  }

  function clear(): void {
    f.material = null;
    f.display = false;
    f.warranty = t(R.warrantyYes);
    f.whole = '0';
    f.hundredths = '00';
    f.note = '';
    f.searchCode = f.searchText = '';
    lines.shown = 0;
    f.gross = f.computed = null;
    f.typed = '';
    f.priceShown = false;
    f.mode = 'code';
  }

  /** A search-mode button: its field shown, the chosen-material display emptied; the material stays chosen. */
  function searchMode(mode: SearchMode): void {
    f.mode = mode;
    f.display = false;
    host.rerender();
  }

  const REFUSALS: Record<MaterialRefusal, number> = { noQuantity: R.noQuantity, missing: R.missingData };

  async function save(): Promise<void> {
    const line = materialLine({ material: f.material, warranty: f.warranty, whole: f.whole, hundredths: f.hundredths, note: f.note, discount: f.discount, typedAmount: f.typed, computed: f.computed });
    if (typeof line === 'string') {
      void host.page.alert(t(REFUSALS[line]), t(R.errorTitle), t(R.back));
      return;
    }
    if (!(await lines.save((tx, id, shown) => salvaLinea(tx, id, shown, line)))) return;
    clear();
    host.rerender();
  }

  async function show(n: number): Promise<void> {
    const row = await lines.show(n);
    if (!row) return;
    const s = textOf;
    const q = splitQuantity(s(row.quantita));
    f.display = true;
    f.unitColon = false;
    f.material = { id: s(row.id_materiale), codice: s(row.codiceMateriali), descrizione: s(row.descrizioneMateriale), unit: q.unit, iva: s(row.iva), prezzo: s(row.prezzo) || '0.00', valuta: s(row.valuta), sconto: s(row.sconto) || '0%' };
    f.whole = q.whole;
    f.hundredths = q.hundredths;
    f.note = s(row.noteMateriale);
    // A warranty stored in another language shows no choice; a save then waits for one.
    f.warranty = warranties().includes(s(row.garanzia)) ? s(row.garanzia) : '';
    f.discount = materialDiscount(f.material);
    reprice(false);
    host.rerender();
  }

  async function erase(): Promise<void> {
    if (!(await lines.erase(R.deleteMaterial))) return;
    clear();
    host.rerender();
  }

  const digitsOnly = (max: number) => (e: Event) => {
    const el = e.target as HTMLInputElement;
    const clean = el.value.replace(/\D+/g, '').slice(0, max);
    if (clean !== el.value) el.value = clean;
    return clean;
  };

  function view(): TemplateResult {
    const m = f.material;
    const valuta = m?.valuta ?? '';
    const codeMode = f.mode === 'code';
    return html`
      <div class="gr-block" id="page4Form">
        <h3 class="gr-heading">${t(R.materialHeading)}</h3>
        <div class="gr-mode">
          <button id="codiceOk" class=${codeMode ? 'gr-on' : ''} @click=${() => searchMode('code')}>${t(R.codeButton)}</button>
          <button id="testoOk" class=${codeMode ? '' : 'gr-on'} @click=${() => searchMode('text')}>${t(R.textButton)}</button>
        </div>
        <div class="gr-search-row">
          ${codeMode
            ? html`<input id="ricercaCodice" class="gr-search" placeholder=${t(R.searchCode)} .value=${live(f.searchCode)} @input=${(e: Event) => (f.searchCode = (e.target as HTMLInputElement).value)} />`
            : html`<input id="ricercaTesto" class="gr-search" placeholder=${t(R.searchText)} .value=${live(f.searchText)} @input=${(e: Event) => (f.searchText = (e.target as HTMLInputElement).value)} />`}
          <button class="gr-icon-button" id="ricercaMateriale" aria-label="search" @click=${() => void search()}><ion-icon .icon=${searchOutline} aria-hidden="true"></ion-icon></button>
        </div>
        ${m && f.display ? html`<p class="gr-text" id="materialeScelto"><b>${t(R.description)}</b> ${m.descrizione}<br /><b>${t(R.codeButton)}: </b>${m.codice}</p>` : nothing}
        ${choiceView({ id: 'garanziaSel', label: t(R.warrantyLabel), options: warranties(), value: f.warranty, change: (v) => ((f.warranty = v), host.rerender()) })}
        ${m
          ? html`<div id="quantitaMerce">
              <h3 class="gr-heading">${t(R.materialQuantityHeading)}</h3>
              <div class="gr-quantity">
                <span>${t(R.materialQuantityLabel)} <span id="unitaMisura">${m.unit}${f.unitColon ? ' :' : ''}</span></span>
                <input id="interoMerce" inputmode="numeric" placeholder="0" style="width:80px" .value=${live(f.whole)} @input=${(e: Event) => {
                  f.whole = digitsOnly(9)(e);
                  reprice(true);
                  host.rerender();
                }} />
                <span>,</span>
                <input id="decimaleMerce" inputmode="numeric" maxlength="2" style="width:50px" .value=${live(f.hundredths)} @input=${(e: Event) => {
                  f.hundredths = digitsOnly(2)(e);
                  reprice(true);
                  host.rerender();
                }} />
              </div>
              <label class="gr-field"><textarea id="noteMateriale" rows="2" maxlength=${NOTE_MAX} placeholder=${t(R.materialNotePlaceholder)} .value=${live(f.note)} @input=${(e: Event) => {
                const el = e.target as HTMLTextAreaElement;
                if (el.value.length > NOTE_MAX) el.value = el.value.slice(0, NOTE_MAX);
                f.note = el.value;
              }}></textarea></label>
            </div>`
          : nothing}
        ${f.priceShown
          ? html`<div class="gr-price" id="prezzoMerce">
              <h3 class="gr-heading">${t(R.materialPrice)}</h3>
              <p class="gr-line">${t(R.price)}: <span id="costoTotMerce">${f.gross === null ? '0.00' : formatMoney(f.gross, valuta)}</span></p>
              ${choiceView({ id: 'scontoMerce', label: t(R.discount), options: DISCOUNT_OPTIONS, value: `${f.discount}%`, change: (v) => {
                f.discount = Number.parseInt(v, 10) || 0;
                if (f.material) f.material = { ...f.material, sconto: v };
                reprice(true);
                host.rerender();
              } })}
              <label class="gr-field"><span>${t(R.discounted)}</span>
                <span class="gr-row"><input id="costoTotScontoMerce" inputmode="decimal" placeholder="0.00" .value=${live(f.typed)} @input=${(e: Event) => (f.typed = (e.target as HTMLInputElement).value)} /><span>${valuta}</span></span>
              </label>
            </div>`
          : nothing}
        <div class="gr-buttons">
          <button class="gr-button" id="salvaMateriale" @click=${() => void save()}>${t(R.saveMaterial)}</button>
          ${lines.shown ? html`<button class="gr-button gr-button-danger" id="cancellaMateriale" @click=${() => void erase()}>${t(R.deleteMaterialButton)}</button>` : nothing}
        </div>
      </div>
      ${lineChips('footerMateriali', lines.lines, lines.shown, (n) => void show(n))}
    `;
  }

  function resultCard(m: FoundMaterial): TemplateResult {
    const line = (row: number, value: string, hidden = false) => (hidden ? nothing : html`<p><b>${t(row)}</b> ${value}</p>`);
    return html`<div class="gr-card" data-material=${m.id} @click=${() => choose(m)}>
      <p><b>${t(R.description)}</b> ${m.descrizione}</p>
      <p><b>${t(R.codeButton)}:</b> ${m.codice}</p>
      ${f.expanded
        ? html`${line(R.category, m.categoria)} ${line(R.subcategory, m.sottocategoria, !m.sottocategoria)} ${line(R.priceLabel, `${m.prezzo} ${m.valuta}`)}
          ${line(R.materialQuantityLabel, m.unit)} ${line(R.discount, m.sconto, m.sconto === '0%')} ${line(R.supplierCode, m.codicefornitore, !m.codicefornitore)}`
        : nothing}
    </div>`;
  }

  function side(name: string): TemplateResult {
    if (name === 'results') {
      return html`<div class="gr-side" id="pageMateriali">
        ${pageHeader({
          title: t(R.materialsFound),
          back: backtoPage4,
          backId: 'backtoPage4',
          end: html`<button class="vn-menu-button" id="collassoMateriali" aria-label=${f.expanded ? 'collapse' : 'expand'} @click=${() => ((f.expanded = !f.expanded), host.rerender())}>${f.expanded ? '▴' : '▾'}</button>`,
        })}
        <div class="vn-scroll gr-step-side">${f.results.length === 0 ? html`<p class="gr-text" id="scrollmateriali">${t(R.noMaterial)}</p>` : f.results.map(resultCard)}</div>
      </div>`;
    }
    if (name === 'quick') return html`<div class="gr-side" id="pageaddMateriali">${quick.view()}</div>`;
    return html``;
  }

  return {
    open,
    view,
    side,
    menu: () => [
      { label: tagText(t(R.allMaterials)), action: () => void tuttiMaterialiList(), id: 'elencoTuttiMateriali' },
      {
        label: tagText(t(R.addMaterials)),
        id: 'addmateriali',
        action: () => {
          void quick.openNew();
          host.openSide('quick');
          // Red marks of an earlier refused save no longer show.
          const root = host.ctx.root.querySelector('#pageaddMateriali');
          if (root) clearMarks(root);
        },
      },
    ],
    leave() {
      if (lines.shown) clear();
    },
  };
};
