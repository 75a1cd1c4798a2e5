import { longTextsReport, material, reportInput, service } from '../../test/report/fixtures';
import type { RunningApp } from '../app';
import type { BenchWindow } from '../kit';

type ReportBench = { reportBench: { compose(i: unknown): Promise<number>; bare(i: unknown): Promise<number> } };

/** Composing `report` in the page beside a bare document with the same text calls. */
function composed(app: RunningApp, name: string, report: unknown): Promise<void> {
  return app.bench.measure({
    name,
    app: () =>
      app.page.evaluate(async (input) => {
        const t0 = performance.now();
        const ms = await (window as unknown as { __vn: ReportBench }).__vn.reportBench.compose(input);
        return { ms, longestTaskMs: await (window as unknown as BenchWindow).__bench.longest(t0, performance.now()) };
      }, report),
    floor: () => app.page.evaluate((input) => (window as unknown as { __vn: ReportBench }).__vn.reportBench.bare(input), report),
  });
}

export async function reportPdf(app: RunningApp): Promise<void> {
  // 150 service lines and 50 material lines.
  await composed(app, 'report PDF, 200 lines', reportInput({ services: Array.from({ length: 150 }, (_, i) => service(i + 1)), materials: Array.from({ length: 50 }, (_, i) => material(i + 1)) }));
  // 40 service and 15 material lines with 150-character texts that wrap in their cells, and supply conditions on a page of their own.
  await composed(app, 'report PDF, 40 + 15 lines with long texts', longTextsReport());
}
