/*
 * Reads each browser test's source as text and lists those with no import of `test` from
 * `./helpers`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const e2e = new URL('../../e2e/', import.meta.url).pathname;

describe('browser tests', () => {
  it('all take `test` from the shared helpers, which fails a test on an error its pages leave uncaught', () => {
    const files = readdirSync(e2e).filter((f) => f.endsWith('.e2e.ts'));
    const own = files.filter((f) => !/^import \{[^}]*\btest\b[^}]*\} from '\.\/helpers';$/m.test(readFileSync(`${e2e}${f}`, 'utf8')));
    // An empty folder would otherwise pass the next check.
    expect(files.length).toBeGreaterThan(0);
    expect(own).toEqual([]);
  });
});
