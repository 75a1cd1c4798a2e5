import { html, nothing, type TemplateResult } from 'lit-html';
import type { CallCustomer } from '../../parties/customers/entity';
import './calls.css';
import { textOf as s } from '../../shared/text';

/**
 * The customer block at the top of the call forms: the name in bold, a blank and the code in
 * parentheses; below, address - postcode - city and the province in parentheses. Name 18 px and
 * the rest 16 px in the wide layout, else 16 and 14 px. Every value is shown as text.
 */
export function customerBlock(c: CallCustomer | undefined, wide: boolean): TemplateResult | typeof nothing {
  if (!c) return nothing;
  return html`<div class="vn-call-customer ${wide ? 'vn-call-wide' : ''}" data-customer=${String(c.id)}>
    <div class="vn-call-customer-name"><strong>${s(c.ragsoc)}</strong> <span class="vn-call-customer-code">(${s(c.codicecliente)})</span></div>
    <div class="vn-call-customer-address">${s(c.indirizzo)} - ${s(c.cap)} - ${s(c.citta)} (${s(c.provincia)})</div>
  </div>`;
}
