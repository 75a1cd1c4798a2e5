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
