/**
 * The whole number at the start of a stored code counter ("12", " 12 x"), exact however large
 * it is. A counter that holds no number, or one below 1, counts as 1, the value it starts from.
 */
export function counterOf(stored: string | number | null | undefined): bigint {
  if (typeof stored === 'number') return Number.isFinite(stored) && stored >= 1 ? BigInt(Math.trunc(stored)) : 1n;
  const digits = /^\s*\+?(\d+)/.exec(stored ?? '')?.[1];
  const n = digits === undefined ? 0n : BigInt(digits);
  return n >= 1n ? n : 1n;
}

/** The first number from `n` on whose code is not among the taken ones. */
export function firstFree(n: bigint, code: (n: bigint) => string, taken: ReadonlySet<string>): bigint {
  while (taken.has(code(n))) n++;
  return n;
}
