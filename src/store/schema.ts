import type { KeyValue } from './kv';
import { createStatement, columnSql, TABLES, type ColumnDef, type TableDef } from './tables';
import type { Db, Tx } from './types';

export { TABLES, TABLE_NAMES, TIME_COLUMNS, keyColumns, allColumns, tableDef, type TableDef } from './tables';

/**
 * Indexes beside the keys: the per-call tables whose key does not begin with the call number
 * are also looked up, deleted and renumbered by it alone; contacts and calls are read, counted
 * and deleted by their customer's id. An index is no column: the start's check creates one a
 * device lacks, with no step and no new version, and a build that does not know it works on
 * beside it.
 */
export const INDEXES = [
  { name: 'MATERIALIPRESTAZIONI_id_chiamata', table: 'MATERIALIPRESTAZIONI', column: 'id_chiamata' },
  { name: 'CHIUSURA_id_chiamata', table: 'CHIUSURA', column: 'id_chiamata' },
  { name: 'CONTATTI_codiceclientecontatto', table: 'CONTATTI', column: 'codiceclientecontatto' },
  { name: 'CHIAMATA_id_cliente', table: 'CHIAMATA', column: 'id_cliente' },
] as const;

/** Creates every table and index that does not exist yet; existing tables and rows are left as they are. */
export async function creaDb(tx: Tx): Promise<void> {
  await tx.batch([
    ...TABLES.map((t) => ({ sql: createStatement(t) })),
    ...INDEXES.map((i) => ({ sql: `CREATE INDEX IF NOT EXISTS ${i.name} ON ${i.table} (${i.column})` })),
  ]);
}

/** The columns the step of a version adds, table by table. */
const addedBy = (version: number): readonly (readonly [TableDef, readonly ColumnDef[]])[] =>
  TABLES.map((t) => [t, t.defs.filter((c) => c.since === version)] as const).filter(([, cs]) => cs.length > 0);

/** Adds, in their order, whichever of a version's columns its tables lack. */
async function addColumns(tx: Tx, version: number): Promise<void> {
  for (const [t, cs] of addedBy(version)) {
    const present = new Set((await tx.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', [t.name])).map((r) => r.name));
    if (present.size === 0) throw new Error(`no such table: ${t.name}`);
    // Names, types and defaults are fixed texts of the definitions, never outside input.
    for (const c of cs) if (!present.has(c.name)) await tx.run(`ALTER TABLE ${t.name} ADD COLUMN ${columnSql(t, c)}`);
  }
}

/** Adds whichever of the three time columns PRESTAZIONI lacks, in their order. */
export const updateDb = (tx: Tx): Promise<void> => addColumns(tx, 3);

/** Every table as a new device has it: the creation and the columns of every step after it. */
export async function createTables(tx: Tx): Promise<void> {
  await creaDb(tx);
  for (const s of SCHEMA_STEPS) await addColumns(tx, s.version);
}

/** Copies every call's requested start date into its assigned start date. */
export async function spostaData(tx: Tx): Promise<void> {
  await tx.run('UPDATE CHIAMATA SET dataAssDa = dataDa');
}

export interface SchemaStep {
  /** The version the tables have once the step has committed; stored in `CreateDb` then. */
  readonly version: number;
  readonly name: string;
  /**
   * The step's work, in one transaction. `existing` is false when the tables were created by
   * the same start, which has no rows yet for a change of data to touch.
   */
  run(tx: Tx, existing: boolean): Promise<unknown>;
}

/**
 * The schema steps in order. A device whose stored version is v runs every step above v. A
 * new column is one entry in its table's definition (with `since` its step's version) plus
 * one step here that adds it: `addColumns(tx, version)`.
 */
export const SCHEMA_STEPS: readonly SchemaStep[] = [
  { version: 2, name: 'creaDb', run: creaDb },
  {
    version: 3,
    name: 'updateDb',
    async run(tx, existing) {
      await updateDb(tx);
      // Tables of version 2 get their assigned dates once; new tables have no calls to copy.
      if (existing) await spostaData(tx);
    },
  },
];

export const CURRENT_VERSION = String(SCHEMA_STEPS[SCHEMA_STEPS.length - 1].version);

/**
 * The version a stored `CreateDb` stands for: absent, empty or "1" is a device without tables;
 * a number is its own version; any other text counts as "3", the last version that had no steps
 * list, and is left as it is.
 */
export function storedVersion(stored: string | null): { version: number; known: boolean } {
  if (stored === null || stored === '' || stored === '1') return { version: 1, known: true };
  if (/^[1-9]\d{0,5}$/.test(stored)) return { version: Number(stored), known: true };
  return { version: 3, known: false };
}

/** A step that failed: its transaction rolled back and the stored version stays where it was. */
export class SchemaStepError extends Error {
  constructor(
    readonly step: string,
    readonly kept: string | null,
    readonly failure: unknown,
  ) {
    super(`${failure instanceof Error ? failure.message : String(failure)} (step ${step}; CreateDb stays ${kept === null ? 'absent' : `"${kept}"`})`);
    this.name = 'SchemaStepError';
  }
}

/**
 * Brings the tables up to date from the version stored in `CreateDb`. First every start checks
 * what the stored version says the tables have, and completes it: missing tables are created
 * (a creation cut off) and the columns of the steps up to that version added where missing.
 * Then every step above the stored version runs, each in its own transaction, and its version is
 * stored once that has committed; a failed step stops the chain and leaves the version as the
 * last step that committed set it.
 */
export async function dispatchSchema(db: Db, kv: KeyValue, stored: string | null, steps: readonly SchemaStep[] = SCHEMA_STEPS): Promise<void> {
  const { version, known } = storedVersion(stored);
  let kept = stored;
  const step = async (name: string, work: (tx: Tx) => Promise<unknown>) => {
    try {
      await db.transaction(work);
    } catch (e) {
      throw new SchemaStepError(name, kept, e);
    }
  };
  if (version > 1) {
    await step('check', async (tx) => {
      await creaDb(tx);
      for (const s of steps) if (s.version <= version) await addColumns(tx, s.version);
    });
  }
  if (!known) return;
  for (const s of steps) {
    if (s.version <= version) continue;
    await step(s.name, (tx) => s.run(tx, version > 1));
    kept = String(s.version);
    await kv.set('CreateDb', kept);
  }
}
