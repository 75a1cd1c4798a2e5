import type { Row, Tx } from '../../store/types';

/** What the detail of one closed call shows, as stored. */
export interface ClosedCallRows {
  totals: Row | undefined;
  customer: Row | undefined;
  call: Row | undefined;
  services: Row[];
  materials: Row[];
  travel: Row | undefined;
}

/**
 * Reads everything the detail of a closed call shows, in one transaction, so the blocks always
 * come from one moment and from one call. Per-call tables hold the call number as text; the
 * customer and the call are matched as text or as number.
 */
export async function loadClosedCall(tx: Tx, callId: string | number, customerId: string | number): Promise<ClosedCallRows> {
  const id = String(callId);
  const totals = await tx.get('SELECT * FROM TOTPREMAT WHERE CAST(id_chiamata AS TEXT) = ?', [id]);
  const customer = await tx.get('SELECT * FROM CLIENTI WHERE CAST(id AS TEXT) = ?', [String(customerId)]);
  const call = await tx.get('SELECT * FROM CHIAMATA WHERE CAST(id_chiamata AS TEXT) = ?', [id]);
  const services = await tx.all('SELECT * FROM PRESTAZIONI WHERE CAST(id_chiamata AS TEXT) = ? ORDER BY prestazioniNome', [id]);
  const materials = await tx.all('SELECT * FROM MATERIALIPRESTAZIONI WHERE CAST(id_chiamata AS TEXT) = ? ORDER BY CAST(id_matprest AS INTEGER)', [id]);
  const travel = await tx.get('SELECT * FROM TRASFCHIAMA WHERE CAST(id_chiamata AS TEXT) = ?', [id]);
  return { totals, customer, call, services, materials, travel };
}
