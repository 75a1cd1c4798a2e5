import { describe, expect, it } from 'vitest';
import type { CsvExchange } from '../csv/flow';
import { LazyExchange } from './lazy';

const ROWS = { rulesHeader: 1, chooserHeader: 2, none: 3 };

describe('an exchange loaded when first asked for', () => {
  it('is made once, for the page of the first ask, however many asks wait for the load', async () => {
    const made: string[] = [];
    const lazy = new LazyExchange(async () => ({ make: (page: string) => (made.push(page), { flow: {} as CsvExchange, page }), rows: ROWS }), 9);
    const [a, b] = await Promise.all([lazy.get('first'), lazy.get('second')]);
    expect(a).toBe(b);
    expect(await lazy.get('third')).toBe(a);
    expect(made).toEqual(['first']);
  });
});
