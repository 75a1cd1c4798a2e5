import { clearMarks, markFields } from '../../../frame/components/fields';
import { focusAfterDelete } from '../views/chips';
import { MaterialForm } from '../../../reference/materials/form';
import { pointAmount, splitComposite, type Cents } from '../../../shared/amounts';
import { textOf } from '../../../shared/text';
import type { StepHost } from '../contract';
import { NumberedLines } from '../numbered';
import { R } from '../texts';
import { mostraMaterialeSalvata, ricercaMateriale, salvaMateriale as salvaLinea, tuttiMateriali, type FoundMaterial, type MaterialLineRow, type SearchMode } from './data';
import { QUICK_DIFFERENCES, QUICK_ROWS } from './quick';
import { materialDiscount, materialLine, priceMaterial, refusedMaterialFields, splitQuantity, type LineMaterial, type MaterialRefusal } from './rules';

/** The material form of step 4 as the user fills it, with the search and its results. */
export function materialFormState() {
  return {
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
}
export type MaterialFormState = ReturnType<typeof materialFormState>;

/** What step 4's actions work on: the screen, the form, the call's numbered lines and the quick entry. */
export interface Materials {
  readonly host: StepHost;
  readonly f: MaterialFormState;
  readonly lines: NumberedLines<MaterialLineRow>;
  readonly quick: MaterialForm;
}

export function newMaterials(host: StepHost): Materials {
  const f = materialFormState();
  const lines = new NumberedLines(host, 'materials', mostraMaterialeSalvata);
  const m: Materials = {
    host,
    f,
    lines,
    quick: new MaterialForm({
      rows: QUICK_ROWS,
      differences: QUICK_DIFFERENCES,
      t: (row) => host.t(row),
      alert: (msg, ti, b) => host.page.alert(msg, ti, b),
      plainAlert: (msg) => host.ctx.platform.dialogs.plainAlert(msg),
      errorCb: (e) => host.errorCb(e),
      tx: host.ctx.tx,
      scanner: () => host.ctx.platform.scanner,
      root: () => host.ctx.root.querySelector('#pageaddMateriali'),
      changed: () => host.rerender(),
      back: () => backtoPage4(m),
      noDefaultVat: () => undefined,
      afterWrite: () => loadAllMaterials(m),
    }),
  };
  return m;
}

export const warranties = (m: Materials) => [m.host.t(R.warrantyYes), m.host.t(R.warrantyNo), m.host.t(R.warrantyOther)];

export async function open(m: Materials): Promise<void> {
  await m.lines.load();
  m.f.warranty = m.host.t(R.warrantyYes);
}

/** Both amounts priced again; `always` puts the computed one in the typed field, else a stored one stays. */
export function reprice(m: Materials, always: boolean): void {
  const { f } = m;
  const p = priceMaterial(f);
  if (!p || f.whole === '' && f.hundredths === '') return;
  f.gross = p.gross;
  f.computed = p.net;
  f.priceShown = true;
  const stored = f.material ? splitComposite(f.material.prezzo).amount : null;
  f.typed = stored !== null && !always ? stored : pointAmount(p.net);
}

export async function search(m: Materials): Promise<void> {
  const { f } = m;
  const text = f.mode === 'code' ? f.searchCode : f.searchText;
  if (f.searchCode === '' && f.searchText === '') return;
  await list(m, () => m.host.tx((tx) => ricercaMateriale(tx, f.mode, text)));
}

/** The results side page with what `read` finds. */
async function list(m: Materials, read: () => Promise<FoundMaterial[]>): Promise<void> {
  try {
    m.f.results = await read();
  } catch (e) {
    m.host.errorCb(e);
    return;
  }
  m.f.expanded = false;
  m.host.openSide('results');
}

export const loadAllMaterials = (m: Materials) => list(m, () => m.host.tx(tuttiMateriali));

/** Back from a side page: the search emptied, the quick entry cleared. */
export function backtoPage4(m: Materials): void {
  m.f.searchCode = m.f.searchText = '';
  m.quick.clear();
  m.host.closeSide();
}

/** A result card: the material chosen for the line. */
export function choose(m: Materials, found: FoundMaterial): void {
  const { f } = m;
  // Another material: nothing computed for the one before stays.
  f.material = found;
  f.display = true;
  f.unitColon = true;
  f.discount = materialDiscount(found);
  f.whole = '';
  f.hundredths = '00';
  f.gross = f.computed = null;
  f.typed = '';
  f.priceShown = false;
  f.searchCode = f.searchText = '';
  m.host.closeSide();
}

/** The form back in the new-line state. */
export function clear(m: Materials): void {
  const { f } = m;
  f.material = null;
  f.display = false;
  f.warranty = m.host.t(R.warrantyYes);
  f.whole = '0';
  f.hundredths = '00';
  f.note = '';
  f.searchCode = f.searchText = '';
  m.lines.shown = 0;
  f.gross = f.computed = null;
  f.typed = '';
  f.priceShown = false;
  f.mode = 'code';
}

/** A search-mode button: its field shown, the chosen-material display emptied; the material stays chosen. */
export function searchMode(m: Materials, mode: SearchMode): void {
  m.f.mode = mode;
  m.f.display = false;
  m.host.rerender();
}

/** The discount select: the amounts priced again with the chosen percentage. */
export function chooseDiscount(m: Materials, v: string): void {
  const { f } = m;
  f.discount = Number.parseInt(v, 10) || 0;
  if (f.material) f.material = { ...f.material, sconto: v };
  reprice(m, true);
  m.host.rerender();
}

const REFUSALS: Record<MaterialRefusal, number> = { noQuantity: R.noQuantity, missing: R.missingData };

export async function save(m: Materials): Promise<void> {
  const { f, host } = m;
  const form = { material: f.material, warranty: f.warranty, whole: f.whole, hundredths: f.hundredths, note: f.note, discount: f.discount, typedAmount: f.typed, computed: f.computed };
  const line = materialLine(form);
  markFields(host.ctx.root.querySelector('#page4Form'), refusedMaterialFields(form, f.mode === 'code' ? 'ricercaCodice' : 'ricercaTesto'));
  if (typeof line === 'string') {
    void host.page.alert(host.t(REFUSALS[line]), host.t(R.errorTitle), host.t(R.back));
    return;
  }
  if (!(await m.lines.save((tx, id, shown) => salvaLinea(tx, id, shown, line)))) return;
  clear(m);
  host.rerender();
}

/** A chip: its stored line in the form. */
export async function show(m: Materials, n: number): Promise<void> {
  const { f } = m;
  const row = await m.lines.show(n);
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
  f.warranty = warranties(m).includes(s(row.garanzia)) ? s(row.garanzia) : '';
  f.discount = materialDiscount(f.material);
  reprice(m, false);
  m.host.rerender();
}

export async function erase(m: Materials): Promise<void> {
  const deleted = m.lines.shown;
  if (!(await m.lines.erase(R.deleteMaterial))) return;
  clear(m);
  m.host.rerender();
  focusAfterDelete(m.host.ctx.root, 'footerMateriali', m.lines.lines, deleted);
}

/** The menu's quick entry: the empty form of a new material, without the marks of an earlier refused save. */
export function addMaterials(m: Materials): void {
  void m.quick.openNew();
  m.host.openSide('quick');
  // Red marks of an earlier refused save no longer show.
  const root = m.host.ctx.root.querySelector('#pageaddMateriali');
  if (root) clearMarks(root);
}
