/*
 * Tries the import graph helpers on small in-memory module maps, then turns them on the real
 * source tree. `importGraph` resolves the relative names found in each text, and `importLoops`
 * searches the result; the layer check reads the same graph but compares the ranks of the two ends
 * of each import.
 */
import { relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LAYERS, layerOf } from '../../eslint.layers.js';
import { importGraph, importLoops, sourceModules } from './import-graph';

const src = new URL('../../src/', import.meta.url).pathname;

describe('import loops', () => {
  /** Two modules: `a.ts` imports `b` by the line given, `b.ts` imports `a`. */
  const pair = (line: string) =>
    importLoops(
      importGraph(
        new Map([
          ['/m/a.ts', `${line}\nexport const a = 1;`],
          ['/m/b/index.ts', "import { a } from '../a';\nexport const b = a;"],
        ]),
      ),
    );

  it.each([
    ['a value', "import { b } from './b';"],
    ['a type only', "import type { B } from './b';"],
    ['a type among values', "import { type B } from './b/index';"],
    ['a side effect', "import './b';"],
    ['a re-export', "export { b } from './b';"],
    ['a re-export of everything', "export * from './b';"],
    ['a lazy import', "export const load = () => import('./b');"],
    ['the type of a module', "export let m: typeof import('./b') | undefined;"],
  ])('are found through %s', (_name, line) => {
    expect(pair(line)).toEqual(['/m/a.ts → /m/b/index.ts → /m/a.ts']);
  });

  it('are found however long, and each is named once; a chain, a package or a missing module makes none', () => {
    // `e.ts` leads into the loop but nothing leads back to it, so it is in none. `lit-html` is not
    // relative and `./gone` is not in the map, so neither becomes an edge.
    const graph = importGraph(
      new Map([
        ['/m/a.ts', "import './b';\nimport 'lit-html';\nimport './gone';"],
        ['/m/b.ts', "import './c';\nimport './d';"],
        ['/m/c.ts', "import './a';"],
        ['/m/d.ts', "import './d';"],
        ['/m/e.ts', "import './a';"],
      ]),
    );
    expect(importLoops(graph)).toEqual(['/m/a.ts → /m/b.ts → /m/c.ts → /m/a.ts', '/m/d.ts → /m/d.ts']);
  });

  it('none in the source tree', () => {
    const loops = importLoops(importGraph(sourceModules(src))).map((l) => l.replaceAll(src, ''));
    expect(loops).toEqual([]);
  });
});

describe('the layer order over the source tree', () => {
  it('no module imports from a layer above its own, in any form of import', () => {
    // A higher position in `LAYERS` is a higher layer. A file without a layer ranks -1 as long as
    // no layer has an empty name, so its import of a layered module counts as upward.
    const rank = (file: string) => LAYERS.indexOf(layerOf(file, src) ?? '');
    const upward = [...importGraph(sourceModules(src))].flatMap(([from, to]) =>
      to.filter((t) => rank(t) > rank(from)).map((t) => `${relative(src, from)} → ${relative(src, t)}`),
    );
    expect(upward).toEqual([]);
  });
});
