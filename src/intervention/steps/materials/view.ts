/*
 * Draws the material form, the chips of saved lines and the two side pages from one shared state
 * object. Handlers write typed values into that state or call the form's actions, and a rerender
 * then draws the state again. Picking a search result hands the material to the form, and only
 * then can the quantity and note inputs appear. The views do no price arithmetic: they show the
 * amounts the state already holds.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { searchOutline } from 'ionicons/icons';
import { pageHeader } from '../../../frame/components/header';
import { digitsOnly } from '../../../reference/shared/amounts';
import { formatMoney } from '../../../shared/amounts';
import { R } from '../texts';
import { choiceView, lineChips } from '../views/chips';
import type { FoundMaterial } from './data';
import { backtoPage4, choose, chooseDiscount, erase, reprice, save, search, searchMode, show, warranties, type Materials } from './form';
import { NOTE_MAX } from './rules';

/**
 * 101 entries, "0%" to "100%". The price block builds its selected value as the discount plus "%",
 * so only a whole discount from 0 to 100 matches an option: 20 gives "20%".
 */
const DISCOUNT_OPTIONS = Array.from({ length: 101 }, (_, i) => `${i}%`);

const wholeDigits = digitsOnly(9);
const hundredthsDigits = digitsOnly(2);

/** The search by code or by text. */
function searchView(m: Materials, t: (row: number) => string): TemplateResult {
  const { f } = m;
  const codeMode = f.mode === 'code';
  // Each mode has its own input and its own state field, so switching does not carry one search
  // text into the other. Typing stores the text without a rerender, so the last rendered value can
  // lag behind the input. That is why live() is used: if "" was rendered, the user typed "abc" and
  // the state went back to "", a plain binding would see no change and leave "abc" on screen.
  return html`<div class="gr-mode">
      <button id="codiceOk" class="vn-hit ${codeMode ? 'gr-on' : ''}" aria-pressed=${codeMode ? 'true' : 'false'} @click=${() => searchMode(m, 'code')}>${t(R.codeButton)}</button>
      <button id="testoOk" class="vn-hit ${codeMode ? '' : 'gr-on'}" aria-pressed=${codeMode ? 'false' : 'true'} @click=${() => searchMode(m, 'text')}>${t(R.textButton)}</button>
    </div>
    <div class="gr-search-row">
      ${codeMode
        ? html`<input id="ricercaCodice" class="gr-search" placeholder=${t(R.searchCode)} .value=${live(f.searchCode)} @input=${(e: Event) => (f.searchCode = (e.target as HTMLInputElement).value)} />`
        : html`<input id="ricercaTesto" class="gr-search" placeholder=${t(R.searchText)} .value=${live(f.searchText)} @input=${(e: Event) => (f.searchText = (e.target as HTMLInputElement).value)} />`}
      <button class="gr-icon-button vn-hit" id="ricercaMateriale" aria-label=${t(R.search)} @click=${() => void search(m)}><ion-icon .icon=${searchOutline} aria-hidden="true"></ion-icon></button>
    </div>`;
}

/** The quantity of the chosen material with its unit, and the line's note. */
function quantityView(m: Materials, t: (row: number) => string): TemplateResult | typeof nothing {
  const { f, host } = m;
  const material = f.material;
  // The unit label comes from the material, so there is nothing to draw before one is chosen.
  if (!material) return nothing;
  // The order in both quantity handlers matters. The digit filter gets the event first, so the
  // value read afterwards is what it left in the input; the state is set next, because repricing
  // works from the state; the rerender comes last to show the new amounts. The note needs no
  // repricing and is only stored. Its maxlength does not bind values set by script, hence the cut
  // to NOTE_MAX, and the input is rewritten only when too long because assigning the value can
  // move the caret.
  return html`<div id="quantitaMerce">
    <h3 class="gr-heading">${t(R.materialQuantityHeading)}</h3>
    <div class="gr-quantity" data-field="quantita">
      <span id="quantitaMerceLabel">${t(R.materialQuantityLabel)} <span id="unitaMisura">${material.unit}${f.unitColon ? ' :' : ''}</span></span>
      <input id="interoMerce" aria-labelledby="quantitaMerceLabel" inputmode="numeric" placeholder="0" style="width:80px" .value=${live(f.whole)} @input=${(e: Event) => {
        wholeDigits(e);
        f.whole = (e.target as HTMLInputElement).value;
        reprice(m, true);
        host.rerender();
      }} />
      <span>,</span>
      <input id="decimaleMerce" aria-label=${t(R.hundredths)} inputmode="numeric" maxlength="2" style="width:50px" .value=${live(f.hundredths)} @input=${(e: Event) => {
        hundredthsDigits(e);
        f.hundredths = (e.target as HTMLInputElement).value;
        reprice(m, true);
        host.rerender();
      }} />
    </div>
    <label class="gr-field"><textarea id="noteMateriale" rows="2" maxlength=${NOTE_MAX} placeholder=${t(R.materialNotePlaceholder)} .value=${live(f.note)} @input=${(e: Event) => {
      const el = e.target as HTMLTextAreaElement;
      if (el.value.length > NOTE_MAX) el.value = el.value.slice(0, NOTE_MAX);
      f.note = el.value;
    }}></textarea></label>
  </div>`;
}

/** The price block, once priced: the price, the discount and the discounted amount as typed. */
function priceView(m: Materials, t: (row: number) => string): TemplateResult | typeof nothing {
  const { f } = m;
  if (!f.priceShown) return nothing;
  // The price flag and the material are separate state, so the currency falls back to empty text
  // when no material is set.
  const valuta = f.material?.valuta ?? '';
  // A gross of null means no amount yet and shows a bare 0.00 without currency. The discounted
  // amount is kept exactly as typed, with no parsing or rerender here, so a half-typed "12." is
  // not reformatted under the user's hands.
  return html`<div class="gr-price" id="prezzoMerce">
    <h3 class="gr-heading">${t(R.materialPrice)}</h3>
    <p class="gr-line">${t(R.price)}: <span id="costoTotMerce">${f.gross === null ? '0.00' : formatMoney(f.gross, valuta)}</span></p>
    ${choiceView({ id: 'scontoMerce', label: t(R.discount), options: DISCOUNT_OPTIONS, value: `${f.discount}%`, change: (v) => chooseDiscount(m, v) })}
    <label class="gr-field"><span>${t(R.discounted)}</span>
      <span class="gr-row"><input id="costoTotScontoMerce" inputmode="decimal" placeholder="0.00" .value=${live(f.typed)} @input=${(e: Event) => (f.typed = (e.target as HTMLInputElement).value)} /><span>${valuta}</span></span>
    </label>
  </div>`;
}

/** The chips of the saved lines, in the bar below the step's content. */
export const materialsChips = (m: Materials): TemplateResult => lineChips('footerMateriali', m.lines.lines, m.lines.shown, (n) => void show(m, n));

/** Step 4's page: the material form. */
export function materialsView(m: Materials): TemplateResult {
  const { f, host } = m;
  const t = (row: number) => host.t(row);
  const material = f.material;
  // The description needs both a material and the display flag, while the quantity block below
  // needs only the material. The delete button depends on the shown line number: 0 is the new-line
  // state, where there is no stored line to delete. Changing the warranty stores the choice and
  // redraws without repricing.
  return html`
    <div class="gr-block" id="page4Form">
      <h3 class="gr-heading">${t(R.materialHeading)}</h3>
      ${searchView(m, t)}
      ${material && f.display ? html`<p class="gr-text" id="materialeScelto"><b>${t(R.description)}</b> ${material.descrizione}<br /><b>${t(R.codeButton)}: </b>${material.codice}</p>` : nothing}
      ${choiceView({ id: 'garanziaSel', label: t(R.warrantyLabel), options: warranties(m), value: f.warranty, change: (v) => ((f.warranty = v), host.rerender()) })}
      ${quantityView(m, t)}
      ${priceView(m, t)}
      <div class="gr-buttons">
        <button class="gr-button" id="salvaMateriale" @click=${() => void save(m)}>${t(R.saveMaterial)}</button>
        ${m.lines.shown ? html`<button class="gr-button gr-button-danger" id="cancellaMateriale" @click=${() => void erase(m)}>${t(R.deleteMaterialButton)}</button>` : nothing}
      </div>
    </div>
  `;
}

/**
 * Builds one search result as a single button, so a click anywhere on the card chooses that
 * material. Collapsed it has description and code only; the other rows follow the expanded flag,
 * which is shared by all cards.
 */
function resultCard(m: Materials, found: FoundMaterial): TemplateResult {
  const t = (row: number) => m.host.t(row);
  // A hidden row leaves no markup at all. Subcategory and supplier code are hidden when empty, and
  // the discount when its text is exactly "0%", so "20%" is shown.
  const line = (row: number, value: string, hidden = false) => (hidden ? nothing : html`<span class="gr-card-line"><b>${t(row)}</b> ${value}</span>`);
  return html`<button class="gr-card vn-row-button" data-material=${found.id} @click=${() => choose(m, found)}>
    <span class="gr-card-line"><b>${t(R.description)}</b> ${found.descrizione}</span>
    <span class="gr-card-line"><b>${t(R.codeButton)}:</b> ${found.codice}</span>
    ${m.f.expanded
      ? html`${line(R.category, found.categoria)} ${line(R.subcategory, found.sottocategoria, !found.sottocategoria)} ${line(R.priceLabel, `${found.prezzo} ${found.valuta}`)}
        ${line(R.materialQuantityLabel, found.unit)} ${line(R.discount, found.sconto, found.sconto === '0%')} ${line(R.supplierCode, found.codicefornitore, !found.codicefornitore)}`
      : nothing}
  </button>`;
}

/** Step 4's side pages: the search results, and the quick entry of a new material. */
export function materialsSide(m: Materials, name: string): TemplateResult {
  const { f, host } = m;
  const t = (row: number) => host.t(row);
  if (name === 'results') {
    // The toggle flips the flag in the form state and must ask for a rerender itself, since
    // changing the state redraws nothing. An empty result list gives a message instead of cards.
    return html`<div class="gr-side" id="pageMateriali">
      ${pageHeader({
        title: t(R.materialsFound),
        back: () => backtoPage4(m),
        backId: 'backtoPage4',
        backLabel: t(R.backName),
        end: html`<button class="vn-menu-button" id="collassoMateriali" aria-label=${t(f.expanded ? R.collapse : R.expand)} aria-expanded=${f.expanded ? 'true' : 'false'} @click=${() => ((f.expanded = !f.expanded), host.rerender())}>${f.expanded ? '▴' : '▾'}</button>`,
      })}
      <div class="vn-scroll gr-step-side">${f.results.length === 0 ? html`<p class="gr-text" id="scrollmateriali">${t(R.noMaterial)}</p>` : f.results.map((found) => resultCard(m, found))}</div>
    </div>`;
  }
  // The quick entry draws its own content; only the surrounding page is added here.
  if (name === 'quick') return html`<div class="gr-side" id="pageaddMateriali">${m.quick.view()}</div>`;
  // An unknown name gives an empty template, so callers need no null check.
  return html``;
}
