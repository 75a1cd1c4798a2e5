import { chromium, test, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFakeDropbox, type FakeDropbox } from '../test/fakes/dropbox-server';
import { pause, RunningApp } from './app';
import { seedBrowser } from './browser';
import { firmKeys, firmSql, LARGE_FIRM, moreOpenCallsSql, twice, type FirmSize } from './dataset';
import { Bench } from './harness';
import { installBenchKit } from './kit';
import { openCallList, openCallNames, openingReport, periodLists } from './rows/calls';
import { closing } from './rows/closing';
import { backupAndRestore, csvImport } from './rows/exchange';
import { masterLists } from './rows/lists';
import { reportPdf } from './rows/report';
import { coldStart } from './rows/start';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Only the rows whose name matches, when set (e.g. BENCH_ONLY=closing). */
const ONLY = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : null;
/** The app's clock reads this day, inside the generated firm's two years, so that "this month" is always a month of its data. */
const TODAY = '2026-06-10T10:00:00';
const root = new URL('..', import.meta.url).pathname;

/**
 * A stored browser profile, as a phone's WebView keeps its data, seeded with a firm: its own
 * user-data folder for this run, the bench's kit in every page, the app linked to a local
 * Dropbox.
 */
class Profile {
  private constructor(
    readonly context: BrowserContext,
    private readonly dir: string,
  ) {}

  static async seeded(firm: FirmSize, fake: FakeDropbox): Promise<Profile> {
    const use = test.info().project.use;
    const dir = mkdtempSync(join(tmpdir(), 'varnello-bench-'));
    const context = await chromium.launchPersistentContext(dir, {
      ...use.launchOptions,
      viewport: use.viewport,
      baseURL: use.baseURL,
      serviceWorkers: 'block',
      acceptDownloads: true,
    });
    const profile = new Profile(context, dir);
    await context.addInitScript(installBenchKit, TODAY);
    await context.addInitScript((c) => void ((window as unknown as { __vnDropbox: unknown }).__vnDropbox = c), fake.config);
    const t0 = Date.now();
    const [page] = context.pages().length ? context.pages() : [await context.newPage()];
    await page.goto('./');
    await seedBrowser(page, firmSql(firm), { ...firmKeys(firm), lingua: 'it', DropboxInit: '1' });
    await page.evaluate((t) => (window as unknown as { __vn: { dropboxTokens(t: unknown): Promise<void> } }).__vn.dropboxTokens(t), fake.grant());
    await page.close();
    await pause(400);
    console.log(`seeded ${firm.customers} customers and ${firm.calls} calls in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    return profile;
  }

  async close(): Promise<void> {
    await this.context.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

test('large firm', async () => {
  test.setTimeout(120 * 60_000);
  const bench = new Bench(RUNS, ONLY);
  const heavyRuns = Math.min(RUNS, 3);
  const fake = await startFakeDropbox();
  try {
    const large = await Profile.seeded(LARGE_FIRM, fake);
    try {
      await coldStart(bench, large.context, root);
      const app = await RunningApp.open(bench, large.context);
      await masterLists(app);
      await openCallList(app, '3,000', LARGE_FIRM.calls / 10);
      await periodLists(app, new Date(TODAY));
      await openingReport(app);
      await closing(app, RUNS);
      await reportPdf(app);
      await csvImport(app);
      if (bench.wants(...openCallNames('10,000'))) {
        // 7,000 more open calls for the list at 10,000, gone again before the backup.
        const { sql, params } = moreOpenCallsSql(7000, LARGE_FIRM.calls);
        await app.run(sql, params);
        await openCallList(app, '10,000', 10_000);
        await app.run('DELETE FROM CHIAMATA WHERE id_chiamata > ?', [LARGE_FIRM.calls]);
      }
      await backupAndRestore(app, fake, 'the large firm', heavyRuns);
      await app.page.close();
    } finally {
      await large.close();
    }
    if (bench.wants('backup of twice the firm', 'restore of twice the firm')) {
      const double = await Profile.seeded(twice(LARGE_FIRM), fake);
      try {
        await backupAndRestore(await RunningApp.open(bench, double.context), fake, 'twice the firm', heavyRuns);
      } finally {
        await double.close();
      }
    }
  } finally {
    await fake.close();
  }
  console.log(`\n${bench.table()}\n`);
  console.log(`written ${bench.write(`${root}bench/results`, { firm: LARGE_FIRM, today: TODAY })}`);
});
