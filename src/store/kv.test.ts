/*
 * Checks how `cachedKv` keeps memory and disk in step when commits are slow or refused.
 * `slowStore` plays the disk: a write waits in a queue until the test calls `settle`, which
 * commits or refuses the oldest one. The tests issue writes, read while these are pending, settle
 * them in the order issued, and then compare the reads with the map that plays the disk.
 */
import { describe, expect, it } from 'vitest';
import { cachedKv, type DurableStore } from './kv';

/** A durable store whose commits wait until the test lets them through, or refuses them. */
function slowStore(initial: Record<string, string>) {
  const disk = new Map(Object.entries(initial));
  const queue: { changes: ReadonlyMap<string, string | null>; settle(ok: boolean): void }[] = [];
  const store: DurableStore = {
    // Hands out a copy because `cachedKv` updates the map it loads; with a shared map its memory
    // would change the disk that the tests inspect.
    load: async () => new Map(disk),
    write: (changes) =>
      new Promise<void>((resolve, reject) =>
        queue.push({
          changes,
          settle: (ok) => {
            // Rejects before any key is touched, so a refused commit of several keys stores none
            // of them.
            if (!ok) return reject(new DOMException('full', 'QuotaExceededError'));
            for (const [k, v] of changes) {
              if (v === null) disk.delete(k);
              else disk.set(k, v);
            }
            resolve();
          },
        }),
      ),
  };
  const settle = async (ok: boolean) => {
    // A write reaches the queue only after `cachedKv` has awaited its load; without this turn of
    // the timer `shift()` could find the queue empty.
    await new Promise((r) => setTimeout(r));
    queue.shift()!.settle(ok);
    // Lets the store take in the outcome before the test reads again.
    await new Promise((r) => setTimeout(r));
  };
  return { store, disk, settle };
}

describe('the key-value store over durable storage', () => {
  it('a write resolves only once it is on disk; meanwhile reads give the value being written', async () => {
    const { store, disk, settle } = slowStore({ CondSiNo: 'S' });
    const kv = cachedKv(store);
    let done = false;
    const saving = kv.set('CondSiNo', 'N').then(() => (done = true));
    expect(await kv.get('CondSiNo')).toBe('N');
    expect(done).toBe(false);
    await settle(true);
    await saving;
    expect(disk.get('CondSiNo')).toBe('N');
  });

  it('a refused write rejects and leaves the value on disk, also behind a later write of another key', async () => {
    const { store, disk, settle } = slowStore({ OggettoMail: 'Old', CondSiNo: 'S' });
    const kv = cachedKv(store);
    const refused = kv.setMany({ OggettoMail: 'New', NomeMail: 'a@b.it' }).catch((e: unknown) => e);
    const later = kv.set('CondSiNo', 'N');
    await settle(false);
    expect(await refused).toMatchObject({ name: 'QuotaExceededError' });
    // `NomeMail` was never on disk, so the refusal brings it back to null, while `CondSiNo`
    // already reads as 'N' although its commit is still waiting.
    expect(await kv.getMany(['OggettoMail', 'NomeMail', 'CondSiNo'])).toEqual({ OggettoMail: 'Old', NomeMail: null, CondSiNo: 'N' });
    await settle(true);
    await later;
    expect(Object.fromEntries(disk)).toEqual({ OggettoMail: 'Old', CondSiNo: 'N' });
  });

  it('of two writes of one key the later one holds, whichever way the earlier one ends', async () => {
    for (const firstOk of [true, false]) {
      const { store, settle } = slowStore({});
      const kv = cachedKv(store);
      const a = kv.set('lingua', 'it').catch(() => undefined);
      // Issued while the first write is pending, this one takes over the key's pending entry, and
      // the end of the first must not clear it.
      const b = kv.set('lingua', 'de');
      await settle(firstOk);
      await a;
      expect(await kv.get('lingua')).toBe('de');
      await settle(true);
      await b;
      expect(await kv.get('lingua')).toBe('de');
    }
  });
});

describe('writing what is already stored', () => {
  it('commits nothing, and a value written again after another write is committed', async () => {
    const { store, disk, settle } = slowStore({ daStorico: 'N' });
    const kv = cachedKv(store);
    // Nothing settles this write: had it reached the queue, the await would never end and the test
    // would time out.
    await kv.set('daStorico', 'N');
    const other = kv.set('daStorico', '7_2');
    // The loaded value is still 'N' while '7_2' is on its way. Compared with that value alone,
    // this write would be skipped and the disk would end with '7_2'.
    const back = kv.set('daStorico', 'N');
    await settle(true);
    await settle(true);
    await Promise.all([other, back]);
    expect(disk.get('daStorico')).toBe('N');
  });
});
