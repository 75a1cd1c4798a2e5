/** A call reference: the call's id and its customer's id joined by "_". */
export interface CallReference {
  callId: string;
  customerId: string;
}

/** Reads a call reference; "N", an absent key and a text without a call id name no call. */
export function parseCallReference(value: string | null | undefined): CallReference | null {
  if (value === null || value === undefined || value === 'N' || value === '') return null;
  const i = value.indexOf('_');
  const callId = (i < 0 ? value : value.slice(0, i)).trim();
  if (callId === '') return null;
  return { callId, customerId: i < 0 ? '' : value.slice(i + 1) };
}

/** The call the screen opens at once: the one reopened from the history first, else the one handed over by the assignment. */
export const handedCall = (daStorico: string | null, gestisciChiamata: string | null): CallReference | null =>
  parseCallReference(daStorico) ?? parseCallReference(gestisciChiamata);
