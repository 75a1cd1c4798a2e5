/**
 * Sort keys and directions of the sorted call views. Each key maps to a fixed column; the SQL of
 * an ordering is built only from these lists, never from text.
 */

/** Every key a host may offer. */
export const SORT_COLUMNS = {
  dataDa: 'c.dataDa',
  DataA: 'c.DataA',
  dataAssDa: 'c.dataAssDa',
  call_data: 'c.call_data',
  priorita: 'c.priorita',
} as const;
export type ColumnKey = keyof typeof SORT_COLUMNS;
export type SortKey = ColumnKey | 'nome';
export type Direction = 'asc' | 'desc';

/** The keys of each list, in the popup's order (the first is chosen when a screen starts). */
export const OPEN_KEYS = ['dataDa', 'DataA', 'priorita', 'nome'] as const satisfies readonly SortKey[];
export const ASSIGNED_KEYS = ['dataDa', 'dataAssDa', 'priorita', 'nome'] as const satisfies readonly SortKey[];
export const CLOSED_KEYS = ['dataDa', 'call_data', 'priorita', 'nome'] as const satisfies readonly SortKey[];

export const isSortKey = (v: unknown): v is SortKey => v === 'nome' || (typeof v === 'string' && Object.hasOwn(SORT_COLUMNS, v));

/**
 * The ORDER BY of a sorted view on `CHIAMATA c` (with `NomeCliente` for the key "nome"). Date and
 * priority keys put empty and missing values last in both directions and compare the rest as text;
 * names compare by character code. Equal keys keep the call number order.
 */
export function orderBy(key: SortKey, direction: Direction): string {
  const dir = direction === 'desc' ? 'DESC' : 'ASC';
  if (key === 'nome') return `ORDER BY NomeCliente COLLATE BINARY ${dir}, c.id_chiamata`;
  const col = SORT_COLUMNS[key];
  return `ORDER BY (${col} IS NULL OR ${col} = '') ASC, CAST(COALESCE(${col}, '') AS TEXT) COLLATE BINARY ${dir}, c.id_chiamata`;
}
