/** What a failure says of itself: its message, else the thrown value as text. */
export function errorMessage(e: unknown): string {
  const x = e as { message?: unknown } | null | undefined;
  return String(x?.message ?? e);
}

/** A failure's code (a database result code, a plugin's code), else its message. */
export function errorCode(e: unknown): string {
  const x = e as { code?: unknown; message?: unknown } | null | undefined;
  return String(x?.code ?? x?.message ?? e);
}

/** The alert text of a failure: a fixed prefix ("Error: " unless told) and its code or message. */
export function errorText(e: unknown, show: 'code' | 'message' = 'code', prefix = 'Error: '): string {
  return prefix + (show === 'code' ? errorCode(e) : errorMessage(e));
}

/** SQLite's result codes for a write the storage refused: out of room (13), and the I/O failure a full browser storage gives (10). */
const STORAGE_REFUSED = new Set([10, 13]);

/**
 * Whether a failure is the device's storage refusing a write: a browser store over its quota,
 * or a database write SQLite could not make for lack of room (its extended codes included).
 */
export function isStorageFull(e: unknown): boolean {
  const x = e as { name?: unknown; code?: unknown } | null | undefined;
  if (x?.name === 'QuotaExceededError') return true;
  return typeof x?.code === 'number' && STORAGE_REFUSED.has(x.code & 0xff);
}
