import { test, type BrowserContext } from '@playwright/test';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { memoryKv } from '../src/store/kv';
import { dispatchSchema, TIME_COLUMNS } from '../src/store/schema';
import { floorHtml, markMenuShown, seedBrowser } from './browser';
import { firmKeys, firmSql, LARGE_FIRM } from './dataset';
import { recordSteps } from './recorder';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = new URL('..', import.meta.url).pathname;
const workerUrl = `./assets/${readdirSync(`${root}dist-test/assets`).find((f) => /^db\.worker-.*\.js$/.test(f))}`;

interface Operation {
  name: string;
  /** Milliseconds of one measured run of the app. */
  app(context: BrowserContext): Promise<number>;
  /** Milliseconds of the same work done directly, beside it. */
  floor(context: BrowserContext): Promise<number>;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens a page, waits for its `__benchDone` mark and closes it, leaving the database free for the next one. */
async function timedPage(context: BrowserContext, url: string, init?: () => void): Promise<number> {
  const page = await context.newPage();
  if (init) await page.addInitScript(init);
  await page.goto(url);
  const handle = await page.waitForFunction(() => {
    const w = window as unknown as { __benchDone?: number; __benchError?: string };
    if (w.__benchError) throw new Error(w.__benchError);
    return w.__benchDone;
  }, undefined, { timeout: 60_000 });
  const ms = (await handle.jsonValue()) as number;
  await page.close();
  await pause(400);
  return ms;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

test('large firm', async ({ browser }) => {
  test.setTimeout(5 * 60_000);
  const context = await browser.newContext();

  const t0 = Date.now();
  const seedPage = await context.newPage();
  await seedPage.goto('/');
  await seedBrowser(seedPage, firmSql(LARGE_FIRM), { ...firmKeys(LARGE_FIRM), lingua: 'it' });
  await seedPage.close();
  await pause(400);
  console.log(`seeded the large firm in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

  // What the main menu asks of the database when it starts on an up-to-date schema.
  const menuSteps = await recordSteps(
    (db) => dispatchSchema(db, memoryKv(), '3'),
    (sql) => (sql.includes('pragma_table_info') ? TIME_COLUMNS.map((c) => ({ name: c.name })) : []),
  );
  await context.route('**/bench-floor.html', (route) => route.fulfill({ contentType: 'text/html', body: floorHtml(workerUrl, menuSteps) }));

  const operations: Operation[] = [
    {
      name: 'cold start to the main menu',
      app: (c) => timedPage(c, './', markMenuShown),
      floor: (c) => timedPage(c, './bench-floor.html'),
    },
  ];

  const rows = [];
  for (const op of operations) {
    // One unmeasured round first: compiled code and file caches as a phone has them after a first start.
    await op.app(context);
    await op.floor(context);
    const app: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await op.app(context));
      floor.push(await op.floor(context));
    }
    const m = median(app);
    const f = median(floor);
    rows.push({ operation: op.name, medianMs: round(m), floorMs: round(f), ratio: round(m / f), runs: RUNS, appMs: app.map(round), floorRunsMs: floor.map(round) });
  }

  const width = Math.max(...rows.map((r) => r.operation.length));
  const lines = [`${'operation'.padEnd(width)}  median ms  floor ms  ratio`, ...rows.map((r) => `${r.operation.padEnd(width)}  ${r.medianMs.toFixed(1).padStart(9)}  ${r.floorMs.toFixed(1).padStart(8)}  ${r.ratio.toFixed(2).padStart(5)}`)];
  console.log(`\n${lines.join('\n')}\n`);
  mkdirSync(`${root}bench/results`, { recursive: true });
  const file = `${root}bench/results/bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
  writeFileSync(file, `${JSON.stringify({ date: new Date().toISOString(), firm: LARGE_FIRM, runs: RUNS, operations: rows }, null, 2)}\n`);
  console.log(`written ${file}`);
  await context.close();
});

const round = (x: number) => Math.round(x * 10) / 10;
