import { errorText } from '../../../shared/errors';
import { textOf as s } from '../../../shared/text';
import { CountFailed, confirmAndDeleteCustomer } from '../deletion';
import { alertCode, bandTable, caricaClienti2, closeSearch, countFor, customerEntries, readCustomer, successShow, type Customers } from '../flow';
import { T } from '../texts';

/** A tap on a list entry: the customer's card, its parent's hidden. */
export async function ShowCliente(c: Customers, id: string): Promise<void> {
  const { state } = c;
  state.capAlertAllowed = false;
  c.menu.close();
  state.current = id;
  const bands = await bandTable(c);
  if (!bands) return;
  state.cardBands = bands;
  state.parentShown = false;
  if (await successShow(c)) c.subpages.go('page3');
}

/** The parent's card below the customer's, then its contacts' count. */
export async function clientePadreSelectB(c: Customers): Promise<void> {
  const { state } = c;
  const bands = await bandTable(c);
  if (!bands || !state.card) return;
  const row = await readCustomer(c, s(state.card.clientepadre));
  if (!row) return;
  state.parentBands = bands;
  state.parent = row;
  state.parentShown = true;
  state.parentContacts = null;
  c.draw();
  const n = await countFor(c, String(row.id));
  if (n !== null) state.parentContacts = n;
  c.draw();
}

export function clientePadreSelectHideB(c: Customers): void {
  c.state.parentShown = false;
  c.draw();
}

/** The card's back button: the whole list again. */
export function goBackCliente(c: Customers): void {
  c.state.parentShown = false;
  closeSearch(c);
  c.subpages.back('page1');
  void caricaClienti2(c);
}

export const goToContatti = (c: Customers) => c.state.card && void c.contacts.open(String(c.state.card.id), s(c.state.card.codicecliente));
export const goToContattiPadre = (c: Customers) => c.state.parent && void c.contacts.open(String(c.state.parent.id), s(c.state.parent.codicecliente));

/** Back from the contacts: the customer's card read again. */
export async function goBackClienteContatti(c: Customers): Promise<void> {
  c.state.parentShown = false;
  await successShow(c);
  c.subpages.back('page3');
}

/** The menu's delete: asked with the number of the customer's calls; then the list again. */
export async function elimina(c: Customers): Promise<void> {
  const { state } = c;
  c.menu.close();
  const p = c.page();
  const ask = async (n: number) => {
    const message = n > 0 ? `${p.t(T.callsBefore)} ${n} ${p.t(T.callsAfter)}` : p.t(T.deleteQuestion);
    return (await p.confirm(message, p.t(T.deleteTitle), [p.t(T.yes), p.t(T.no)])) === 1;
  };
  let deleted: boolean;
  try {
    deleted = await confirmAndDeleteCustomer(c.ctx.tx, c.calls, state.current, ask, (e) => alertCode(c, e));
  } catch (e) {
    if (e instanceof CountFailed) alertCode(c, e.failure);
    else void c.ctx.platform.dialogs.plainAlert(errorText(e, 'message', 'Error processing SQL: '));
    return;
  }
  if (!deleted) return;
  const before = state.list.map((r) => r.id);
  state.parentShown = false;
  state.card = undefined;
  closeSearch(c);
  c.subpages.back('page1');
  // The deleted customer's entry is gone: the keyboard goes on from the next one.
  void caricaClienti2(c).then(() => customerEntries(c).afterRemoval(before, state.current));
}

/** The menu's export of the card's customer. */
export async function exportonly(c: Customers): Promise<void> {
  c.menu.close();
  await c.csv.exportOne(() => s(c.state.card?.ragsoc), () => c.state.exportContext);
}

/** The menu's new call: the call intake opens for this customer. */
export async function gotoInsChiamata(c: Customers): Promise<void> {
  c.menu.close();
  await c.ctx.kv.set('InsCh', c.state.current);
  c.ctx.open('Inserisci_chiamata');
}
