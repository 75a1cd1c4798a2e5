import { html } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import type { StepFactory, StepHost } from '../contract';
import { caricaClienteChiamata, caricaContatti, MissingCustomer, type Opening } from './data';
import { fillCallSlots } from './record';
import { contactsSide, detailView, type DetailActions, type DetailState } from './view';
import '../steps.css';

/** Reads the call and its customer into the report; a customer that is gone sends the screen back to the worklist. */
async function open(host: StepHost, state: DetailState): Promise<void> {
  const { session } = host;
  let o: Opening;
  try {
    o = await host.tx((tx) => caricaClienteChiamata(tx, Number(session.callId), session.customerId || String(session.call.id_cliente ?? '')));
  } catch (e) {
    if (!(e instanceof MissingCustomer)) throw e;
    // The customer of this call is gone: nothing of the call can be shown; back to the worklist.
    await host.ctx.platform.dialogs.plainAlert(`Error: ${e.message}`);
    host.leave('reload');
    return new Promise<void>(() => undefined);
  }
  state.opening = o;
  session.customer = { ...o.customer };
  fillCallSlots(session.record, o.call, o.contact);
  host.rerender();
}

async function showContatti(host: StepHost, state: DetailState): Promise<void> {
  try {
    state.contacts = await host.tx((tx) => caricaContatti(tx, host.session.customerId || String(host.session.call.id_cliente ?? '')));
  } catch {
    void host.ctx.platform.dialogs.plainAlert('Error insert contact');
    return;
  }
  host.openSide('contacts');
}

/** Report step 1: the call, its customer with links, and the customer's contacts (read-only). */
export const callDetailStep: StepFactory = (host: StepHost) => {
  defineIcon();
  const state: DetailState = { opening: undefined, expanded: false, contacts: [] };
  const actions: DetailActions = {
    toggle: () => {
      state.expanded = !state.expanded;
      host.rerender();
    },
    showContacts: () => void showContatti(host, state),
    closeContacts: () => {
      state.expanded = false;
      host.closeSide();
    },
  };
  return {
    open: () => open(host, state),
    view: () => detailView(state, actions, host),
    side: (name) => (name !== 'contacts' ? html`` : contactsSide(state, actions, (row) => host.t(row))),
  };
};
