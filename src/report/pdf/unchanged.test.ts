import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FITTING_REPORTS } from '../../../test/report/fitting-reports';
import { drawnMarks } from '../../../test/report/ops';

/**
 * A report whose every text fits its place keeps its pages exactly: the same texts at the same
 * places and sizes, the same lines, boxes and images. The pages are compared by a digest of
 * their sorted marks, taken from the composer before long values wrapped instead of being cut.
 */
describe('reports whose texts fit', () => {
  it('draw the same marks on every page', async () => {
    const digests = Object.fromEntries(FITTING_REPORTS.map(([name, make]) => [name, drawnMarks(make()).map((page) => createHash('sha256').update(page.join('\n')).digest('hex').slice(0, 24))]));
    await expect(`${JSON.stringify(digests, null, 2)}\n`).toMatchFileSnapshot('../../../test/report/fitting-reports.marks.json');
  });
});
