import { parseCallReference, type CallReference } from '../calls/record/keys';

/** The call the screen opens at once: the one reopened from the history first, else the one handed over by the assignment. */
export const handedCall = (daStorico: string | null, gestisciChiamata: string | null): CallReference | null =>
  parseCallReference(daStorico) ?? parseCallReference(gestisciChiamata);
