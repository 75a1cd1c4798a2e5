import { BACKUP_TABLES, CLOSING, FIELD_SEPARATOR, rowTag } from '../src/store/backup/format';
import { allColumns, keyColumns, TABLES } from '../src/store/schema';

/**
 * The least work for a backup file and for its restore, with nothing of the app around them:
 * SQLite itself writes each table's part of the file, and writes a read file's rows back by
 * key with a plain upsert. Names come from the schema only.
 */

const COLUMNS = new Map(TABLES.map((t) => [t.name, new Set(allColumns(t))]));
const quoted = (s: string) => `'${s.replace(/'/g, "''")}'`;

/**
 * Per table, in file order, one statement answering `part`: the table's elements of the file as
 * JSON texts joined by commas, or NULL for a table without rows (its element is then `empty`).
 * A field as the file writes it: NULL as "null", a column the device lacks as "undefined".
 */
export function backupPartsSql(): { sql: string; empty: string }[] {
  return BACKUP_TABLES.map((b) => {
    const have = COLUMNS.get(b.table)!;
    const fields = [...b.fields, ...b.trailing].map((c) => (c !== null && have.has(c) ? `coalesce(CAST(${c} AS TEXT), 'null')` : `'undefined'`));
    const row = [quoted(rowTag(b.n)), fields.join(` || ${quoted(FIELD_SEPARATOR)} || `)].join(' || ');
    return { sql: `SELECT group_concat(json_quote(${row}), ',') AS part FROM ${b.table}`, empty: JSON.stringify(rowTag(b.n)) };
  });
}

/** The file's text from the parts the statements answered, in their order. */
export function backupText(parts: readonly (string | null)[], empties: readonly string[]): string {
  return `[${parts.map((p, i) => p ?? empties[i]).join(',')},${JSON.stringify(CLOSING)}]`;
}

/**
 * Per table, the key columns without a type that hold whole numbers (a key without a type
 * keeps "7" and 7 apart, so a plain write must give the stored form to replace a row).
 */
export async function numberKeys(all: (sql: string) => Promise<Record<string, unknown>[]>): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const t of TABLES) {
    if (t.key.kind === 'autoincrement') continue;
    for (const k of keyColumns(t)) {
      const [r] = await all(`SELECT typeof(${k}) AS type FROM ${t.name} WHERE ${k} IS NOT NULL LIMIT 1`);
      if (r?.type === 'integer') (out[t.name] ??= []).push(k);
    }
  }
  return out;
}

/**
 * Per table number of the file, the statement that writes its rows given as one JSON text (a
 * list of each row's fields in file order) by key: a new key adds its row, a known one has its
 * columns written over. Each row is read into SQLite's binary JSON once, not parsed again for
 * every column. The call's empty slot is skipped; the keys of `numbers` are written as whole
 * numbers.
 */
export function restoreSql(numbers: Record<string, readonly string[]> = {}): Record<number, string> {
  const out: Record<number, string> = {};
  for (const b of BACKUP_TABLES) {
    const t = TABLES.find((d) => d.name === b.table)!;
    const keys = keyColumns(t);
    const have = COLUMNS.get(b.table)!;
    const at = [...b.fields, ...b.trailing].flatMap((c, i) => (c !== null && have.has(c) ? [[c, i] as const] : []));
    const value = (c: string, i: number) => (numbers[b.table]?.includes(c) ? `CAST(v ->> ${i} AS INTEGER)` : `v ->> ${i}`);
    const rest = at.filter(([c]) => !keys.includes(c)).map(([c]) => `${c} = excluded.${c}`);
    out[b.n] =
      `WITH j AS MATERIALIZED (SELECT jsonb(value) AS v FROM json_each(?)) ` +
      `INSERT INTO ${b.table} (${at.map(([c]) => c).join(', ')}) SELECT ${at.map(([c, i]) => value(c, i)).join(', ')} FROM j WHERE true ` +
      `ON CONFLICT (${keys.join(', ')}) ${rest.length ? `DO UPDATE SET ${rest.join(', ')}` : 'DO NOTHING'}`;
  }
  return out;
}
