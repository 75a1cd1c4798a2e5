import { presenceFlags, type PresenceFlags, type PresenceKey } from '../../calls/data';
import { counterOf } from '../../shared/counters';
import { assignmentKey } from '../../calls/record/keys';
import type { KvKey } from '../../store/keys';
import type { KeyValue } from '../../store/kv';
import type { RunTx, Tx } from '../../store/types';

/** What the database says of the keys that mirror it. */
export interface Mirror {
  /** The company record (row 1 of `CLIENTI`) exists. */
  company: boolean;
  presence: PresenceFlags;
  /** The greatest number of a stored customer code "C…" and technician code "T…" (digits only), or null. */
  customerCode: bigint | null;
  technicianCode: bigint | null;
}

/** The digits of the greatest code of the form prefix + digits in a column (compared as numbers, exactly). */
const greatestCode = (table: string, column: string, prefix: string) => `(SELECT d FROM (
    SELECT COALESCE(NULLIF(LTRIM(SUBSTR(${column}, 2), '0'), ''), '0') AS d FROM ${table}
    WHERE ${column} GLOB '${prefix}[0-9]*' AND SUBSTR(${column}, 2) NOT GLOB '*[^0-9]*'
  ) ORDER BY LENGTH(d) DESC, d DESC LIMIT 1)`;

/** Reads the mirrored facts: one query for the company and the codes, one for the calls. */
export async function readMirror(tx: Tx): Promise<Mirror> {
  // Table, column and prefix names are the fixed ones here, never outside input.
  const r = await tx.get<{ company: number; customer: string | null; technician: string | null }>(
    `SELECT EXISTS (SELECT 1 FROM CLIENTI WHERE id = 1) AS company,
      ${greatestCode('CLIENTI', 'codicecliente', 'C')} AS customer,
      ${greatestCode('TECNICI', 'codicetecnico', 'T')} AS technician`,
  );
  const big = (d: string | null | undefined) => (d === null || d === undefined ? null : BigInt(d));
  return { company: Boolean(r?.company), presence: await presenceFlags(tx), customerCode: big(r?.customer), technicianCode: big(r?.technician) };
}

const FLAGS = ['AziendaOK', 'presenzaChiamata', 'presenzaGestione', 'presenzaChiusura'] as const;
type Flags = Record<(typeof FLAGS)[number], string | null>;

/** Sets the keys from the facts, writing only those that read otherwise; answers the flags as they now stand. */
async function writeMirror(kv: KeyValue, m: Mirror): Promise<Flags> {
  const keys = await kv.getMany([...FLAGS, 'ultimoCodiceCliente', 'ultimoCodiceTecnico']);
  const flags: Flags = { AziendaOK: keys.AziendaOK, presenzaChiamata: keys.presenzaChiamata, presenzaGestione: keys.presenzaGestione, presenzaChiusura: keys.presenzaChiusura };
  if (m.company && keys.AziendaOK !== '1') await kv.set('AziendaOK', (flags.AziendaOK = '1'));
  if (!m.company && keys.AziendaOK !== null) {
    await kv.remove('AziendaOK');
    flags.AziendaOK = null;
  }
  // An absent flag reads as "N" already.
  for (const k of Object.keys(m.presence) as PresenceKey[]) {
    if ((keys[k] === 'S') !== (m.presence[k] === 'S')) await kv.set(k, (flags[k] = m.presence[k]));
  }
  const counters = [
    ['ultimoCodiceCliente', m.customerCode],
    ['ultimoCodiceTecnico', m.technicianCode],
  ] as const;
  for (const [key, greatest] of counters) if (greatest !== null && counterOf(keys[key]) <= greatest) await kv.set(key, String(greatest + 1n));
  return flags;
}

/**
 * Brings the keys that mirror the database back in line with it, since the key-value store may
 * reach the disk later than the database: a kill just after a save keeps the row and loses the
 * key, or keeps a key whose row a later write removed. Set both ways: `AziendaOK` while the
 * company record exists (else absent), each presence flag "S" while calls of its state exist
 * (else "N"). The code counters are only raised, past the greatest stored code.
 *
 * The keys are written inside the transaction that read the facts: a screen's write waits for
 * it, so no row committed after the read is followed by a key written from before it.
 */
export async function restoreMirror(tx: RunTx, kv: KeyValue): Promise<Flags> {
  return tx(async (t) => writeMirror(kv, await readMirror(t)));
}

/** Keys read and written between two pauses. */
const SLICE = 1000;

/**
 * Sets the key `Assegnazione` of every call in state "S" or "C" to "S": each had its
 * assignment saved. An open call's key keeps what its assignment form last saved, which the
 * database cannot tell. The key store is worked through in slices with a `pause` between them,
 * so a firm with tens of thousands of calls never holds the screen. A call can change state
 * meanwhile without harm: no step lowers the key of an assigned or closed call.
 */
export async function raiseAssignmentKeys(tx: RunTx, kv: KeyValue, pause: () => Promise<void>): Promise<void> {
  const calls = await tx((t) => t.all<{ id: number }>("SELECT id_chiamata AS id FROM CHIAMATA WHERE chiusura IN ('S', 'C') ORDER BY id_chiamata"));
  for (let i = 0; i < calls.length; i += SLICE) {
    const marks = await kv.getMany(calls.slice(i, i + SLICE).map((c) => assignmentKey(c.id)));
    const raised = Object.entries(marks).filter(([, value]) => value !== 'S');
    // One commit for the slice: on a phone each commit is a write to its storage.
    if (raised.length > 0) await kv.setMany(Object.fromEntries(raised.map(([key]) => [key, 'S'])) as Partial<Record<KvKey, string>>);
    await pause();
  }
}

/**
 * The assignment keys can only be stale after a kill, that is at a fresh start of the app: they
 * are checked once in each run (the main menu starts the check once it has been shown), and
 * again after a failed check.
 */
let assignmentsChecked: Promise<void> | null = null;

export function raiseAssignmentKeysOnce(tx: RunTx, kv: KeyValue, pause: () => Promise<void>): Promise<void> {
  assignmentsChecked ??= raiseAssignmentKeys(tx, kv, pause).catch((e: unknown) => {
    assignmentsChecked = null;
    throw e;
  });
  return assignmentsChecked;
}
