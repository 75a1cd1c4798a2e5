/*
 * Checks restoreMirror and raiseAssignmentKeys against a real schema in an in-memory database.
 * Each case seeds rows, fills a key store with lost, stale or lagging keys, runs one of the two
 * functions, and compares the keys left behind. The database is rebuilt before each case, so row
 * ids and counts in one case do not depend on another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDb } from '../../store/memory';
import { cachedKv, kvOver, memoryKv } from '../../store/kv';
import { dispatchSchema } from '../../store/schema';
import type { Db, Tx } from '../../store/types';
import { raiseAssignmentKeys, restoreMirror } from './mirror';

let db: Db;
/**
 * Reads `db` at each call, so it runs on the database that beforeEach made for the current case.
 */
const tx = <T>(fn: (t: Tx) => Promise<T>) => db.transaction(fn);
beforeEach(async () => {
  db = await memoryDb();
  // The schema chain gets a key store of its own, so nothing it writes there can appear in the
  // exact dumps below.
  await dispatchSchema(db, memoryKv(), null);
});

const seed = (...sql: string[]) => tx((t) => t.batch(sql.map((s) => ({ sql: s }))));

describe('keys that mirror the database, at start', () => {
  it('after a kill that lost the keys: the company, the calls and the counters come back from the rows', async () => {
    await seed(
      "INSERT INTO CLIENTI (id, codicecliente, ragsoc) VALUES (1, '', 'Azienda'), (2, 'C00007', 'Rossi'), (3, 'C00012', 'Bianchi')",
      "INSERT INTO TECNICI (codicetecnico) VALUES ('T001'), ('T003')",
      "INSERT INTO CHIAMATA (chiusura) VALUES ('N'), ('C')",
    );
    // The technician counter lags behind T003: 1 <= 3, so it becomes 4. The customer counter is
    // missing and becomes 12 + 1 = 13; row 1 has an empty code and does not count.
    const kv = memoryKv({ lingua: 'it', ultimoCodiceTecnico: '1' });
    // No call is in state "S" and an absent flag already reads as "N", so presenzaGestione stays
    // null and is not written.
    expect(await restoreMirror(tx, kv)).toEqual({ AziendaOK: '1', presenzaChiamata: 'S', presenzaGestione: null, presenzaChiusura: 'S' });
    expect(kv.dump()).toEqual({ lingua: 'it', AziendaOK: '1', presenzaChiamata: 'S', presenzaChiusura: 'S', ultimoCodiceCliente: '13', ultimoCodiceTecnico: '4' });
  });

  it('stale keys are lowered: flags "S" with no such call, a company key without the record; counters are never lowered', async () => {
    await seed("INSERT INTO CHIAMATA (chiusura) VALUES ('C')");
    // CLIENTI and TECNICI are empty here, so there is no greatest code and both counters are
    // skipped.
    const kv = memoryKv({ AziendaOK: '1', presenzaChiamata: 'S', presenzaGestione: 'S', presenzaChiusura: 'N', ultimoCodiceCliente: '40', ultimoCodiceTecnico: '9' });
    expect(await restoreMirror(tx, kv)).toEqual({ AziendaOK: null, presenzaChiamata: 'N', presenzaGestione: 'N', presenzaChiusura: 'S' });
    expect(kv.dump()).toEqual({ presenzaChiamata: 'N', presenzaGestione: 'N', presenzaChiusura: 'S', ultimoCodiceCliente: '40', ultimoCodiceTecnico: '9' });
  });

  it('a lost assignment key comes back for every assigned or closed call, slice by slice; an open call\'s key is its own', async () => {
    await seed(
      "INSERT INTO CHIAMATA (id_chiamata, chiusura) VALUES (3, 'N'), (4, 'N'), (5, 'S'), (6, 'S'), (7, 'C')",
      "WITH RECURSIVE n(i) AS (SELECT 100 UNION ALL SELECT i + 1 FROM n WHERE i < 2599) INSERT INTO CHIAMATA (id_chiamata, chiusura) SELECT i, 'C' FROM n",
    );
    // 4: an open call whose assignment was saved before a restore put it back; 6: a key a kill left at "N".
    const kv = memoryKv({ Assegnazione3: 'N', Assegnazione4: 'S', Assegnazione6: 'N' });
    let pauses = 0;
    await raiseAssignmentKeys(tx, kv, async () => void pauses++);
    expect(kv.dump()).toMatchObject({ Assegnazione3: 'N', Assegnazione4: 'S', Assegnazione5: 'S', Assegnazione6: 'S', Assegnazione7: 'S', Assegnazione100: 'S', Assegnazione2599: 'S' });
    // 2503 calls in state "S" or "C" (5, 6, 7 and 100 to 2599), plus the keys of open calls 3 and
    // 4, which are left as they were.
    expect(Object.keys(kv.dump())).toHaveLength(2505);
    expect(pauses).toBeGreaterThan(1);
  });

  it('the keys raised are stored a slice at a time, not one commit for each call', async () => {
    await seed("WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2500) INSERT INTO CHIAMATA (id_chiamata, chiusura) SELECT i, 'C' FROM n");
    // Call 7 already has its key, so the first slice of 1000 has only 999 to write.
    const disk = new Map([['Assegnazione7', 'S']]);
    const commits: number[] = [];
    const kv = cachedKv({
      load: async () => new Map(disk),
      write: async (changes) => {
        commits.push(changes.size);
        for (const [k, v] of changes) if (v !== null) disk.set(k, v);
      },
    });
    await raiseAssignmentKeys(tx, kv, async () => undefined);
    expect(disk.size).toBe(2500);
    // Ids 1 to 2500 make slices of 1000, 1000 and 500, each stored by one setMany.
    expect(commits).toEqual([999, 1000, 500]);
  });

  it('no write of another screen falls between the read and the keys: a call saved meanwhile keeps its flag', async () => {
    // A key store as slow as a phone's: each step answers a little later.
    // A flag a kill left at "S" after the last open call went; the new call makes it true again.
    const map = new Map([['presenzaChiamata', 'S']]);
    const later = <T>(v: T) => new Promise<T>((r) => setTimeout(() => r(v), 5));
    const kv = kvOver({ get: (k) => later(map.get(k) ?? null), set: (k, v) => later(void map.set(k, v)), remove: (k) => later(void map.delete(k)) });
    // Not awaited, so that the save below starts while the mirror is still at work. The mirror
    // sees no open call and lowers the flag to "N"; the save's transaction has to wait for that,
    // so its "S" lands last.
    const mirror = restoreMirror(tx, kv);
    // The new-call screen: its row commits, then its flag is written.
    const save = tx((t) => t.run("INSERT INTO CHIAMATA (chiusura) VALUES ('N')")).then(() => kv.set('presenzaChiamata', 'S'));
    await Promise.all([mirror, save]);
    expect(await kv.get('presenzaChiamata')).toBe('S');
  });

  // Columns: name, counter before, stored customer codes, counter after. In the fourth row C000123
  // counts as 123 and beats 99 by its length, giving 124. The last code would be rounded as a
  // plain number, so this row fails if the digits ever pass through one.
  it.each([
    ['a counter above the greatest code stays', '20', ['C00007'], '20'],
    ['a counter equal to the greatest code moves past it', '7', ['C00007'], '8'],
    ['codes that are not "C" and digits do not count', '1', ['C12x', 'X00099', 'c00050', 'C'], '1'],
    ['leading zeros and more than five digits', '2', ['C000123', 'C99'], '124'],
    ['a code past 2^53 is counted exactly', '1', ['C9007199254740993'], '9007199254740994'],
  ])('%s', async (_name, counter, codes, next) => {
    await tx((t) => t.batch(codes.map((c) => ({ sql: 'INSERT INTO CLIENTI (codicecliente) VALUES (?)', params: [c] }))));
    const kv = memoryKv({ ultimoCodiceCliente: counter });
    await restoreMirror(tx, kv);
    expect(await kv.get('ultimoCodiceCliente')).toBe(next);
  });
});
