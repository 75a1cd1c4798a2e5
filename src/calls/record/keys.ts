import { idKey, keyForms, keyIn, wholeNumber, type RowId } from '../../store/ids';
import type { KvKey } from '../../store/keys';

/**
 * How a call is named outside its own row: its key (the call number as other tables and keys
 * hold it), the forms that key may be stored in, the call reference of the hand-over keys
 * ("12_5") and the key `Assegnazione` followed by the call number. The ids a reference carries
 * follow the same rule as the call number.
 */

/** A call number (or another row id) as it arrives: a number from a row, text from a key or a card. */
export type CallId = RowId;

/** A call's key and the forms it is looked up by follow the rule of every row id. */
export { idKey as callKey, keyForms, keyIn };

/** Call numbers are given by the database from 1 on: a key names a call only as such a number. */
const isCallNumber = (key: string): boolean => /^[1-9]\d*$/.test(key) && wholeNumber(key) !== null;

/** A call reference read back: the call's key and its customer's id ("" when the reference has none). */
export interface CallReference {
  callId: string;
  customerId: string;
}

/** The call reference of the hand-over keys: the call's number, "_", its customer's id. */
export const callReference = (callId: CallId, customerId: CallId): string => `${idKey(callId)}_${idKey(customerId)}`;

/**
 * Splits a call reference at its first "_" into the call's key and its customer's id, each
 * trimmed as `callKey` does. "N", an absent or empty key, and a reference whose first part is
 * no call number ("0", "_5", "x_5") name no call. A text without "_" names the call alone.
 */
export function parseCallReference(value: string | null | undefined): CallReference | null {
  if (value === null || value === undefined) return null;
  const i = value.indexOf('_');
  const callId = idKey(i < 0 ? value : value.slice(0, i));
  if (!isCallNumber(callId)) return null;
  return { callId, customerId: i < 0 ? '' : idKey(value.slice(i + 1)) };
}

const ASSIGNMENT = 'Assegnazione';

/** The key that says whether an assignment was saved for one call: "Assegnazione" and its number. */
export const assignmentKey = (callId: CallId): KvKey => `${ASSIGNMENT}${idKey(callId)}`;

/** The call an `Assegnazione` key names, as its key; null for any other key. */
export function assignmentCall(key: string): string | null {
  if (!key.startsWith(ASSIGNMENT)) return null;
  const rest = key.slice(ASSIGNMENT.length);
  return isCallNumber(rest) ? rest : null;
}
