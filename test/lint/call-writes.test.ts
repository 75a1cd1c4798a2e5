/*
 * Searches the production sources as text for statements that write `CHIAMATA` and pins the exact
 * set of modules holding one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const src = new URL('../../src/', import.meta.url).pathname;

/** A statement that writes the call table by name. */
const WRITE = /\b(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+CHIAMATA\b|(?:replaceRow|saveRow|saveStatement)\([^,]*,?\s*'CHIAMATA'/i;

describe('writes of the call table', () => {
  it('go through the call repository; only the schema upgrade also writes it', () => {
    const writers = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .filter((f) => WRITE.test(readFileSync(`${src}${f}`, 'utf8')))
      .sort();
    // The comparison is exact both ways: a new writer fails it, and so does a listed module that
    // stops matching.
    expect(writers).toEqual(['calls/record/repository.ts', 'store/schema.ts']);
  });
});
