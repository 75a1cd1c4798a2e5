import { chromium, test, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFakeDropbox, type FakeDropbox } from '../test/fakes/dropbox-server';
import { pause, RunningApp } from './app';
import { seedBrowser } from './browser';
import { firmKeys, firmSql, LARGE_FIRM, moreOpenCallsSql, times, type FirmSize } from './dataset';
import { Bench } from './harness';
import { installBenchKit } from './kit';
import { MemoryMeter } from './memory';
import { openCallList, openCallNames, openingReport, periodLists } from './rows/calls';
import { closing } from './rows/closing';
import { csvImport } from './rows/csv';
import { backupAndRestore } from './rows/exchange';
import { longLists } from './rows/long-lists';
import { masterLists, openedLists } from './rows/lists';
import { reportPdf } from './rows/report';
import { flings } from './rows/scroll';
import { coldStart } from './rows/start';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Only the rows whose name matches, when set (e.g. BENCH_ONLY=closing). */
const ONLY = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : null;
/** The app's clock reads this day, inside the generated firm's two years, so that "this month" is always a month of its data. */
const TODAY = '2026-06-10T10:00:00';
/** The larger firm the lists, the backup and the restore run on again, as a multiple of the bench's firm (0: none). */
const LARGER = Number(process.env.BENCH_LARGER ?? 4);
const root = new URL('..', import.meta.url).pathname;

/**
 * A stored browser profile, as a phone's WebView keeps its data, seeded with a firm: its own
 * user-data folder for this run, the bench's kit in every page, the app linked to a local
 * Dropbox; and the meter of its browser's memory.
 */
class Profile {
  private constructor(
    readonly context: BrowserContext,
    private readonly dir: string,
    readonly memory: MemoryMeter,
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
    const profile = new Profile(context, dir, new MemoryMeter(dir));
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

/** The rows of the bench's firm. */
async function benchFirm(bench: Bench, fake: FakeDropbox, heavyRuns: number): Promise<void> {
  const large = await Profile.seeded(LARGE_FIRM, fake);
  try {
    await coldStart(bench, large.context, large.memory);
    const app = await RunningApp.open(bench, large.context, large.memory);
    await masterLists(app);
    await openCallList(app, '3,000', LARGE_FIRM.calls / 10);
    await periodLists(app, new Date(TODAY));
    await flings(app, longLists(app, '3,000'));
    await openingReport(app);
    await closing(app, RUNS);
    await reportPdf(app);
    await csvImport(app, fake);
    if (bench.wants(...openCallNames('10,000'))) {
      // 7,000 more open calls for the list at 10,000, gone again before the backup.
      const { sql, params } = moreOpenCallsSql(7000, LARGE_FIRM.calls);
      await app.run(sql, params);
      await openCallList(app, '10,000', 10_000);
      await app.run('DELETE FROM CHIAMATA WHERE id_chiamata > ?', [LARGE_FIRM.calls]);
    }
    await backupAndRestore(app, fake, 'the firm', heavyRuns);
    await app.page.close();
  } finally {
    await large.close();
  }
}

/** The lists, the backup and the restore again on a firm `LARGER` times the bench's, beside its cold start. */
async function largerFirm(bench: Bench, fake: FakeDropbox, heavyRuns: number): Promise<void> {
  const firm = times(LARGE_FIRM, LARGER);
  const open = (firm.calls / 10).toLocaleString('en');
  if (!LARGER || !bench.wants('cold start to the main menu', ...openedLists, ...openCallNames(open), 'worklist, month window', 'history, month window', 'backup of the firm', 'restore of the firm')) return;
  bench.scale = LARGER;
  const larger = await Profile.seeded(firm, fake);
  try {
    await coldStart(bench, larger.context, larger.memory);
    const app = await RunningApp.open(bench, larger.context, larger.memory);
    await masterLists(app, { searches: false });
    await openCallList(app, open, firm.calls / 10);
    await periodLists(app, new Date(TODAY), { searches: false });
    await backupAndRestore(app, fake, 'the firm', heavyRuns);
    await app.page.close();
  } finally {
    bench.scale = 1;
    await larger.close();
  }
}

test('large firm', async () => {
  test.setTimeout(180 * 60_000);
  const bench = new Bench(RUNS, ONLY);
  const heavyRuns = Math.min(RUNS, 3);
  const fake = await startFakeDropbox();
  try {
    await benchFirm(bench, fake, heavyRuns);
    await largerFirm(bench, fake, heavyRuns);
  } finally {
    await fake.close();
  }
  console.log(`\n${bench.table()}\n`);
  console.log(`written ${bench.write(`${root}bench/results`, { firm: LARGE_FIRM, larger: LARGER, today: TODAY })}`);
});
