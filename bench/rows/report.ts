import type { ReportInput } from '../../src/report/pdf/types';
import { longTextsReport, material, reportInput, service } from '../../test/report/fixtures';
import type { RunningApp } from '../app';
import { reportImages } from '../dataset';
import type { BenchWindow } from '../kit';

export type ReportBench = { reportBench: { compose(i: unknown): Promise<number>; record(i: unknown): Promise<number>; replay(): Promise<number>; done(): Promise<void> } };

/** A report with the firm's logo and both signatures, as a closed call's report carries them. */
export function withPictures(input: ReportInput): ReportInput {
  const pictures = reportImages();
  return { ...input, logo: pictures.logo, record: { ...input.record, technicianSignature: pictures.technicianSignature, customerSignature: pictures.customerSignature } };
}

/**
 * In the page: the floor of a report, the calls the composer's writer made on jsPDF for it made
 * again on a new document in the floor's worker, timed from a task of the page until its answer.
 */
export function replayFloor(app: RunningApp, report: unknown): Promise<number> {
  return app.page.evaluate(async (input) => {
    const vn = (window as unknown as { __vn: ReportBench }).__vn;
    await vn.reportBench.record(input);
    return (await (window as unknown as BenchWindow).__bench.task(() => vn.reportBench.replay())).ms;
  }, report);
}

/**
 * Composing `report` in the composer's worker, as the closing does, from a task of the page;
 * beside every call the composer's writer made on jsPDF for it made again directly.
 */
function composed(app: RunningApp, name: string, report: ReportInput): Promise<void> {
  return app.bench.measure({
    name,
    app: () =>
      app.page.evaluate(async (input) => {
        const vn = (window as unknown as { __vn: ReportBench }).__vn;
        return (window as unknown as BenchWindow).__bench.task(() => vn.reportBench.compose(input));
      }, report as unknown),
    floor: () => replayFloor(app, report),
  });
}

export async function reportPdf(app: RunningApp): Promise<void> {
  // 150 service lines and 50 material lines.
  await composed(app, 'report PDF, 200 lines', withPictures(reportInput({ services: Array.from({ length: 150 }, (_, i) => service(i + 1)), materials: Array.from({ length: 50 }, (_, i) => material(i + 1)) })));
  // 40 service and 15 material lines with 150-character texts that wrap in their cells, and supply conditions on a page of their own.
  await composed(app, 'report PDF, 40 + 15 lines with long texts', withPictures(longTextsReport()));
  await app.page.evaluate(() => (window as unknown as { __vn: ReportBench }).__vn.reportBench.done());
}
