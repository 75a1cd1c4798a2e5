import { clearMarks, markFields } from '../../../frame/components/fields';
import { textOf as s } from '../../../shared/text';
import { isBlank } from '../../../store/kv';
import { insertCustomer, loadBands, parentCandidates, updateCustomer } from '../data';
import { alertCode, caricaClienti2, closeSearch, customerEntries, readCustomer, successShow, type Customers } from '../flow';
import { chooserEntries, emptyCustomer, formBand, missingCustomerFields, normaliseCustomer, type CustomerValues } from '../rules';
import type { ParentCandidate } from '../entity';
import { T } from '../texts';
import { FORM } from '../views/form';

const noParent = () => ({ id: '', name: '' });

async function loadBandOptions(c: Customers): Promise<boolean> {
  try {
    c.state.bands = await c.ctx.tx((tx) => loadBands(tx));
    return true;
  } catch (e) {
    alertCode(c, e);
    return false;
  }
}

function clearData(c: Customers): void {
  c.state.form = emptyCustomer();
  c.state.chosenParent = noParent();
}

/** The list menu's add: the empty form. */
export async function nuovocliente(c: Customers): Promise<void> {
  const { state } = c;
  c.menu.close();
  state.current = '';
  if (!(await loadBandOptions(c))) return;
  state.editing = false;
  state.link = 'no';
  clearData(c);
  c.subpages.go('page2');
}

/** The card menu's edit: the form filled from the stored customer. */
export async function clienteSelect(c: Customers): Promise<void> {
  const { state } = c;
  c.menu.close();
  if (!(await loadBandOptions(c))) return;
  const row = await readCustomer(c, state.current);
  if (!row) return;
  state.editing = true;
  const f = emptyCustomer();
  for (const x of FORM) f[x.field] = s(row[x.field]);
  f.fascia = formBand(s(row.fascia), state.bands.map((b) => String(b.id)));
  state.form = f;
  state.loadedCode = s(row.codicecliente);
  if (isBlank(s(row.clientepadre))) {
    state.chosenParent = noParent();
    state.link = 'no';
  } else {
    state.chosenParent = { id: s(row.clientepadre), name: s(row.padreRagsoc) };
    state.link = 'yes';
  }
  c.subpages.go('page2');
}

const formEl = (c: Customers) => c.ctx.root.querySelector('.vn-customer-form');

/** The form's values as they are saved, or null (fields marked, alert shown) when one is missing. */
function checked(c: Customers): CustomerValues | null {
  const v = normaliseCustomer(c.state.form);
  const missing = missingCustomerFields(v);
  const el = formEl(c);
  if (el) markFields(el, missing);
  if (missing.length) {
    const p = c.page();
    void p.alert(p.t(T.customerMissing), p.t(T.missingTitle), p.t(T.returnButton));
    return null;
  }
  return v;
}

export async function salvanuovo(c: Customers): Promise<void> {
  const { state } = c;
  if (state.link === 'no') state.chosenParent = noParent();
  const v = checked(c);
  if (!v) return;
  try {
    await c.ctx.tx((tx) => insertCustomer(tx, c.ctx.kv, v, state.chosenParent.id));
  } catch (e) {
    alertCode(c, e);
    return;
  }
  clearData(c);
  c.subpages.back('page1');
  // The keyboard goes on from the new customer's entry: it has the highest id.
  void caricaClienti2(c).then(() => customerEntries(c).card(Math.max(...state.list.map((r) => Number(r.id)))));
}

export async function salvamodifiche(c: Customers): Promise<void> {
  const { state } = c;
  if (state.link === 'no') state.chosenParent = noParent();
  const v = checked(c);
  if (!v) return;
  try {
    await c.ctx.tx((tx) => updateCustomer(tx, state.current, state.loadedCode, v, state.chosenParent.id));
  } catch (e) {
    alertCode(c, e);
    return;
  }
  await successShow(c);
  void caricaClienti2(c);
  c.subpages.back('page3');
}

/** The form's back button: to the card while editing, else to the whole list. */
export function goBackAggiungi(c: Customers): void {
  const el = formEl(c);
  if (el) clearMarks(el);
  if (c.state.editing) {
    c.subpages.back('page3');
    return;
  }
  closeSearch(c);
  void caricaClienti2(c);
  clearData(c);
  c.subpages.back('page1');
}

/** The parent link select: yes opens the chooser, no forgets the chosen parent. */
export function legamePadre(c: Customers, value: string): void {
  c.state.link = value === 'yes' ? 'yes' : 'no';
  if (c.state.link === 'yes') void scegliPadre(c);
  else {
    c.state.chosenParent = noParent();
    c.draw();
  }
}

async function scegliPadre(c: Customers): Promise<void> {
  const { state } = c;
  let candidates: ParentCandidate[];
  try {
    candidates = await c.ctx.tx((tx) => parentCandidates(tx, state.editing ? state.current : ''));
  } catch (e) {
    alertCode(c, e);
    return;
  }
  await c.ctx.kv.set('RicercaPadre', '2');
  state.chooser = chooserEntries(candidates);
  c.subpages.go('page4');
}

/** A chooser entry: the parent chosen, back to the form. */
export function padreSelect(c: Customers, candidate: ParentCandidate): void {
  c.state.chosenParent = { id: String(candidate.id), name: s(candidate.ragsoc) };
  c.subpages.back('page2');
}

/** The chooser's back button: no parent, back to the form. */
export async function goBackRicercaR(c: Customers): Promise<void> {
  if ((await c.ctx.kv.get('RicercaPadre')) === '2') {
    c.state.link = 'no';
    c.state.chosenParent = noParent();
    c.subpages.back('page2');
  }
}
