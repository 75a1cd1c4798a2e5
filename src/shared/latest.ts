/**
 * Of several list loads started one after another, only the latest one's rows are written;
 * the result of an older one that arrives later is dropped.
 */
export function latestOnly() {
  let seq = 0;
  return async <T>(query: () => Promise<T>, write: (rows: T) => void | Promise<void>): Promise<void> => {
    const mine = ++seq;
    const rows = await query();
    if (mine === seq) await write(rows);
  };
}
