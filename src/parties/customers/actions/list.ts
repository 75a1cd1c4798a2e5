import { searchCustomers } from '../data';
import { caricaClienti2, runList, type Customers } from '../flow';
import { searchRequest } from '../search';

/** The search field's text: too short does nothing, empty shows every customer, else the matches. */
export function loadAgenzie(c: Customers, text: string): void {
  c.state.capAlertAllowed = false;
  const r = searchRequest(text);
  if (r.kind === 'nothing') return;
  if (r.kind === 'all') void caricaClienti2(c);
  else
    void runList(
      c,
      async () => {
        const rows = await c.ctx.tx((tx) => searchCustomers(tx, r.words));
        return { rows, total: rows.length };
      },
      true,
    );
}

/** The menu's search entry: opens the field, or closes it and shows every customer again. */
export async function ricercacliente(c: Customers): Promise<void> {
  c.menu.close();
  await c.ctx.kv.set('RicercaPadre', '1');
  if (c.searchBar.toggle()) void caricaClienti2(c);
}

/** The menu's import and export. */
export async function runExchange(c: Customers): Promise<void> {
  c.menu.close();
  await c.csv.offer(() => caricaClienti2(c));
}
