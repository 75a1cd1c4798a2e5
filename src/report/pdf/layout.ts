/** The lines of each table that one page holds: [from, to) of each list. */
export interface PageSlice {
  services: readonly [number, number];
  materials: readonly [number, number];
}

/** Fixed geometry of the two tables, in mm from the top of the page. */
export const TABLES = {
  /** Top of the services frame and the first service row. */
  servicesTop: 96,
  firstServiceRow: 105,
  /** Space under the last service row (the total row when there is one). */
  servicesFoot: 4,
  /** From the bottom of the services table to the first material row. */
  materialsHead: 12,
  materialsTotal: 4,
  /** The travel row's height below the materials table. */
  travelRow: 11,
  /** Top of the signature images: the travel row must end above it. */
  signaturesTop: 252,
  /** Lowest edge of the tables on a page without the travel row, above the page number. */
  pageFoot: 293,
} as const;

/** Bottom of the materials table of a page holding these lines, each table with its total row on the page of its last line. */
export function tablesBottom(slice: PageSlice, serviceHeights: readonly number[], materialHeights: readonly number[]): number {
  const [s0, s1] = slice.services;
  const [m0, m1] = slice.materials;
  let y: number = TABLES.firstServiceRow;
  if (s1 > s0) {
    for (let i = s0; i < s1; i++) y += serviceHeights[i];
    y += TABLES.servicesFoot;
  }
  y += TABLES.materialsHead;
  for (let i = m0; i < m1; i++) y += materialHeights[i];
  if (m1 > m0 && m1 === materialHeights.length) y += TABLES.materialsTotal;
  return y;
}

/** Lowest bottom of the tables on the page that also holds the travel row and the signatures. */
export const LAST_LIMIT = TABLES.signaturesTop - TABLES.travelRow;

/**
 * The page-1 counts for two pages when the lines are 15 or more, for the counts that have a
 * fixed split; null for the others.
 */
export function fixedSplit(p: number, m: number): [number, number] | null {
  if (m <= 5 || (m === 6 && p >= 11)) return [p - m - 5, m];
  if (p <= 5 || (p === 6 && m >= 11)) return [p, m - p - 5];
  if (p >= 8 && m >= 8) return [p === 8 || p === 9 ? p - 7 : p - 5, m === 8 || m === 9 ? m - 7 : m - 5];
  return null;
}

/**
 * How the service and material lines (with their heights in mm) are laid out on pages. Up to 14
 * lines that fit go on one page; 15 or more take the fixed two-page split where there is one and
 * it fits; everything else flows over as many pages as it needs, keeping a table whole on a page
 * where it fits. The tables of the last page end above `lastLimit`: room for the travel row and
 * the signatures, unless those go on a page of their own.
 */
export function paginate(serviceHeights: readonly number[], materialHeights: readonly number[], lastLimit: number = LAST_LIMIT): PageSlice[] {
  const p = serviceHeights.length;
  const m = materialHeights.length;
  const bottom = (s: readonly [number, number], mt: readonly [number, number]): number => tablesBottom({ services: s, materials: mt }, serviceHeights, materialHeights);
  const all: PageSlice = { services: [0, p], materials: [0, m] };
  if (p + m <= 14 && bottom(all.services, all.materials) <= lastLimit) return [all];
  if (p + m >= 15) {
    const split = fixedSplit(p, m);
    if (split) {
      const [p1, m1] = split;
      const first: PageSlice = { services: [0, p1], materials: [0, m1] };
      const second: PageSlice = { services: [p1, p], materials: [m1, m] };
      if (bottom(first.services, first.materials) <= TABLES.pageFoot && bottom(second.services, second.materials) <= lastLimit) return [first, second];
    }
  }
  return flow(p, m, bottom, lastLimit);
}

const lastCount = (pages: PageSlice[]): number => {
  const last = pages[pages.length - 1];
  return last.services[1] - last.services[0] + last.materials[1] - last.materials[0];
};

/** Lines are taken in order, services then materials; `at` counts over both. */
function flow(p: number, m: number, bottom: (s: readonly [number, number], mt: readonly [number, number]) => number, last: number): PageSlice[] {
  const total = p + m;
  const slice = (from: number, to: number): PageSlice => ({
    services: [Math.min(from, p), Math.min(to, p)],
    materials: [Math.max(from, p) - p, Math.max(to, p) - p],
  });
  const fits = (from: number, to: number, limit: number): boolean => {
    const s = slice(from, to);
    return bottom(s.services, s.materials) <= limit;
  };
  const pages: PageSlice[] = [];
  let at = 0;
  while (at < total || pages.length === 0) {
    // As many lines as fit above the page foot, at least one.
    let end = Math.min(at + 1, total);
    while (end < total && fits(at, end + 1, TABLES.pageFoot)) {
      // The materials start on a page that already has services: when they will not all fit
      // here but fit whole on the next page, they wait for it.
      if (end === p && at < p && !fits(at, total, TABLES.pageFoot) && fits(p, total, last)) break;
      end++;
    }
    if (end === total && !fits(at, end, last) && end - at > 1) {
      // This would be the last page but leaves no room for the travel row and the signatures.
      // The materials move over whole when they can, else the last line alone.
      end = at < p && p < total && fits(p, total, last) ? p : end - 1;
    }
    pages.push(slice(at, end));
    at = end;
  }
  // A single line too tall to leave that room: the travel row and the signatures get a page of their own.
  if (!fits(total - lastCount(pages), total, last)) pages.push(slice(total, total));
  return pages;
}
