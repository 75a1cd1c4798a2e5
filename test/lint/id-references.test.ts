import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const src = new URL('../../src/', import.meta.url).pathname;

/** The columns that name a customer by its id, under whatever form they were written in. */
const REFERENCE = String.raw`\b(?:id_cliente|clientepadre|codiceclientecontatto)\b`;

/**
 * SQL that compares such a column itself rather than through the store's id rule: `col = …`,
 * `col <> …`, `col IN (…`, `… = col` (a join), a conversion of the column. A `SET col =` is a write.
 */
const DIRECT = new RegExp(
  [
    String.raw`(?<!SET\s)${REFERENCE}\s*(?:=(?!=)|<>|!=(?!=)|IN\s*\()`,
    String.raw`(?<![=!<>])=\s*[\w.]*${REFERENCE}`,
    String.raw`IN\s*\(\s*SELECT\s+[\w.]*${REFERENCE}`,
    String.raw`CAST\(\s*[\w.]*${REFERENCE}`,
  ].join('|'),
  'g',
);

/** The code's string and template literals. */
const STRINGS = /`[^`]*`|'[^'\n]*'|"[^"\n]*"/g;

describe("readers of a customer's rows", () => {
  it('match a stored customer id only through the one id rule', () => {
    const found: string[] = [];
    for (const f of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
      if (!f.endsWith('.ts') || f.endsWith('.test.ts') || f === 'store/ids.ts') continue;
      // SQL lives in the code's strings; an assignment in the code itself is no comparison.
      for (const sql of readFileSync(`${src}${f}`, 'utf8').match(STRINGS) ?? []) {
        for (const m of sql.matchAll(DIRECT)) found.push(`${f}: ${m[0]}`);
      }
    }
    expect(found).toEqual([]);
  });
});
