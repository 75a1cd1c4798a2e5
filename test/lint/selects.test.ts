import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const src = new URL('../../src/', import.meta.url).pathname;

/** A select, one of its options, or Ionic's select written in a template. */
const SELECT = /<(?:select|option|ion-select)\b/i;

describe('selects', () => {
  it('are written by the one helper, nowhere else in the app', () => {
    const writers = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .filter((f) => SELECT.test(readFileSync(`${src}${f}`, 'utf8')))
      .sort();
    expect(writers).toEqual(['frame/components/select.ts']);
  });
});
