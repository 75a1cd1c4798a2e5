import type { KvKey } from '../../store/keys';
import type { SqlParam } from '../../store/types';

/**
 * How a call is named outside its own row: its key (the call number as other tables and keys
 * hold it), the forms that key may be stored in, the call reference of the hand-over keys
 * ("12_5") and the key `Assegnazione` followed by the call number. The ids a reference carries
 * follow the same rule as the call number.
 */

/** A call number (or another row id) as it arrives: a number from a row, text from a key or a card. */
export type CallId = number | string;

const WHOLE = /^-?\d+$/;

/** The number an id text stands for, when it is a whole number JavaScript holds exactly. */
function wholeNumber(text: string): number | null {
  if (!WHOLE.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * An id as the text other tables store it: trimmed, and a whole number without leading zeros
 * ("012", 12 and " 12 " all give "12"); any other text is kept, trimmed.
 */
export function callKey(id: CallId): string {
  const text = String(id).trim();
  const n = wholeNumber(text);
  return n === null ? text : String(n);
}

/**
 * The values an id may be stored as in a column without a declared type, which keeps `5` and
 * `"5"` apart: its key and, for a whole number, the number too. Bound as `column IN (?, ?)`,
 * they let the column's index find the row; an INTEGER key column takes either.
 */
export function keyForms(id: CallId): SqlParam[] {
  const key = callKey(id);
  const n = wholeNumber(key);
  return n === null ? [key] : [key, n];
}

/** `column IN (…)` over every form of the given ids, with its parameters; `column` is a fixed name. */
export function keyIn(column: string, ids: CallId | readonly CallId[]): { sql: string; params: SqlParam[] } {
  const params = (Array.isArray(ids) ? ids : [ids as CallId]).flatMap((id) => keyForms(id));
  return { sql: `${column} IN (${params.map(() => '?').join(', ')})`, params };
}

/** Call numbers are given by the database from 1 on: a key names a call only as such a number. */
const isCallNumber = (key: string): boolean => /^[1-9]\d*$/.test(key) && wholeNumber(key) !== null;

/** A call reference read back: the call's key and its customer's id ("" when the reference has none). */
export interface CallReference {
  callId: string;
  customerId: string;
}

/** The call reference of the hand-over keys: the call's number, "_", its customer's id. */
export const callReference = (callId: CallId, customerId: CallId): string => `${callKey(callId)}_${callKey(customerId)}`;

/**
 * Splits a call reference at its first "_" into the call's key and its customer's id, each
 * trimmed as `callKey` does. "N", an absent or empty key, and a reference whose first part is
 * no call number ("0", "_5", "x_5") name no call. A text without "_" names the call alone.
 */
export function parseCallReference(value: string | null | undefined): CallReference | null {
  if (value === null || value === undefined) return null;
  const i = value.indexOf('_');
  const callId = callKey(i < 0 ? value : value.slice(0, i));
  if (!isCallNumber(callId)) return null;
  return { callId, customerId: i < 0 ? '' : callKey(value.slice(i + 1)) };
}

const ASSIGNMENT = 'Assegnazione';

/** The key that says whether an assignment was saved for one call: "Assegnazione" and its number. */
export const assignmentKey = (callId: CallId): KvKey => `${ASSIGNMENT}${callKey(callId)}`;

/** The call an `Assegnazione` key names, as its key; null for any other key. */
export function assignmentCall(key: string): string | null {
  if (!key.startsWith(ASSIGNMENT)) return null;
  const rest = key.slice(ASSIGNMENT.length);
  return isCallNumber(rest) ? rest : null;
}
