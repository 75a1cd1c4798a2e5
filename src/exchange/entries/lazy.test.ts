/*
 * Checks that `LazyExchange` builds its exchange a single time when several callers ask at once.
 */
import { describe, expect, it } from 'vitest';
import type { CsvEntryHost } from '../../frame/page/csv-entry';
import type { CsvExchange } from '../csv/flow';
import { LazyExchange } from './lazy';

const ROWS = { rulesHeader: 1, chooserHeader: 2, none: 3 };

describe('an exchange loaded when first asked for', () => {
  it('is made once, for its host, however many asks wait for the load', async () => {
    const host = { changed: () => undefined } as unknown as CsvEntryHost;
    const made: CsvEntryHost[] = [];
    const lazy = new LazyExchange(host, async () => ({ make: (h) => (made.push(h), { flow: {} as CsvExchange }), rows: ROWS }), 9);
    // Both calls start before anything is loaded, so the load runs twice; the second to finish
    // finds the exchange already set and never calls `make`.
    const [a, b] = await Promise.all([lazy.get(), lazy.get()]);
    expect(a).toBe(b);
    expect(await lazy.get()).toBe(a);
    expect(made).toEqual([host]);
  });
});
