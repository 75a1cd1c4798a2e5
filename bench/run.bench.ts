import { test, type BrowserContext } from '@playwright/test';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { memoryKv } from '../src/store/kv';
import { dispatchSchema, TABLE_NAMES, TIME_COLUMNS } from '../src/store/schema';
import { listCustomers, searchCustomers } from '../src/parties/customers/data';
import { caricaMateriali } from '../src/reference/materials/data';
import { CARDS, floorHtml, markMenuShown, seedBrowser, timeKeystroke, timeQueryAndRender, timeScreenOpen, waitShown, type DrawnCards } from './browser';
import { firmKeys, firmSql, LARGE_FIRM } from './dataset';
import { recordSteps, type WorkerStep } from './recorder';
import { material, reportInput, service } from '../test/report/fixtures';
import { importFiles } from './csv-import';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = new URL('..', import.meta.url).pathname;
const workerUrl = `./assets/${readdirSync(`${root}dist-test/assets`).find((f) => /^db\.worker-.*\.js$/.test(f))}`;

interface Operation {
  name: string;
  /** Milliseconds of one measured run of the app. */
  app(): Promise<number>;
  /** Milliseconds of the same work done directly, beside it. */
  floor(): Promise<number>;
}

/** How many cards a list draws of `n` rows: all of them, or the first 100 above 150. */
const drawnOf = (n: number) => (n > 150 ? 100 : n);

/** The one query a data function runs, as the screen sends it. */
async function queryOf(work: Parameters<typeof recordSteps>[0]): Promise<{ sql: string; params: (string | number | null)[] }> {
  const steps = (await recordSteps(work)).filter((s): s is Extract<WorkerStep, { op: 'all' }> => s.op === 'all');
  if (steps.length !== 1) throw new Error(`expected one query, got ${steps.length}`);
  return { sql: steps[0].sql, params: [...steps[0].params] };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens a page, waits for its `__benchDone` mark and closes it, leaving the database free for the next one. */
async function timedPage(context: BrowserContext, url: string, init?: () => void): Promise<number> {
  const page = await context.newPage();
  if (init) await page.addInitScript(init);
  await page.goto(url);
  const handle = await page
    .waitForFunction(() => {
      const w = window as unknown as { __benchDone?: number; __benchError?: string };
      if (w.__benchError) throw new Error(w.__benchError);
      return w.__benchDone;
    }, undefined, { timeout: 60_000 })
    .catch(async (e: unknown) => {
      const at = await page.evaluate(() => Array.from(document.querySelectorAll('.vn-screen'), (el) => (el as HTMLElement).dataset.page).join(', ') || 'no screen').catch(() => 'unreadable');
      throw new Error(`${url}: no finish mark (${String((e as Error)?.message ?? e).split('\n')[0]}); screens on the page: ${at}`);
    });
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
  test.setTimeout(12 * 60_000);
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

  const rows: Record<string, unknown>[] = [];
  const measure = async (op: Operation, runs = RUNS) => {
    // One unmeasured round first: compiled code and file caches as a phone has them after a first start.
    await op.app();
    await op.floor();
    const appMs: number[] = [];
    const floorMs: number[] = [];
    for (let i = 0; i < runs; i++) {
      appMs.push(await op.app());
      floorMs.push(await op.floor());
    }
    const m = median(appMs);
    const f = median(floorMs);
    rows.push({ operation: op.name, medianMs: round(m), floorMs: round(f), ratio: Math.round((m / f) * 100) / 100, runs, appMs: appMs.map(round), floorRunsMs: floorMs.map(round) });
    console.log(`${op.name}: ${round(m)} ms, floor ${round(f)} ms`);
  };

  await measure({
    name: 'cold start to the main menu',
    app: () => timedPage(context, './', markMenuShown),
    floor: () => timedPage(context, './bench-floor.html'),
  });

  // The screens, in one running app that goes back to the main menu between runs.
  const app = await context.newPage();
  await app.goto('./');
  await waitShown(app, 'home');
  const toMenu = async () => {
    await app.evaluate(async () => {
      for (const a of document.querySelectorAll('ion-alert')) await (a as HTMLElement & { dismiss(): Promise<boolean> }).dismiss();
      await (window as unknown as { __vn: { open(p: string): Promise<void> } }).__vn.open('home');
    });
    await waitShown(app, 'home');
    await pause(300);
  };
  const rowsOf = (q: { sql: string; params: (string | number | null)[] }) =>
    app.evaluate(async ([sql, params]) => (window as unknown as { __vn: { all(s: string, p: unknown[]): Promise<{ id: number }[]> } }).__vn.all(sql, params), [q.sql, q.params] as const);
  const cardsOf = async (q: { sql: string; params: (string | number | null)[] }, selector: string): Promise<DrawnCards> => {
    const rows = await rowsOf(q);
    const n = drawnOf(rows.length);
    return { selector, count: n, ids: [String(rows[0].id), String(rows[n - 1].id)] };
  };

  const customers = await queryOf((db) => db.transaction((tx) => listCustomers(tx)));
  const customerCards = await cardsOf(customers, CARDS.clienti);
  await measure({
    name: 'customers list, first 100 cards',
    app: async () => {
      const ms = await timeScreenOpen(app, 'clienti', customerCards);
      await toMenu();
      return ms;
    },
    floor: () => timeQueryAndRender(app, customers.sql, customers.params, customerCards.count),
  });

  const search = await queryOf((db) => db.transaction((tx) => searchCustomers(tx, ['ros'])));
  const searchCards = await cardsOf(search, CARDS.clienti);
  await measure({
    name: 'customer search, keystroke "ros"',
    app: async () => {
      await timeScreenOpen(app, 'clienti', customerCards);
      await app.evaluate(async () => {
        for (const a of document.querySelectorAll('ion-alert')) await (a as HTMLElement & { dismiss(): Promise<boolean> }).dismiss();
      });
      await app.locator('#vn-menu-button').click();
      await app.locator('#vn-menu-search').click();
      await app.locator('#vn-search').fill('ro');
      await pause(300);
      const ms = await timeKeystroke(app, '#vn-search', 's', searchCards);
      await toMenu();
      return ms;
    },
    floor: () => timeQueryAndRender(app, search.sql, search.params, searchCards.count),
  });

  const materials = await queryOf((db) => db.transaction((tx) => caricaMateriali(tx)));
  const materialCount = drawnOf((await rowsOf(materials)).length);
  await measure({
    name: 'materials list',
    app: async () => {
      const ms = await timeScreenOpen(app, 'materiali', { selector: CARDS.materiali, count: materialCount });
      await toMenu();
      return ms;
    },
    floor: () => timeQueryAndRender(app, materials.sql, materials.params, materialCount),
  });

  // A 200-line report (150 service lines, 50 material lines) beside a bare document with the same text calls.
  const report = reportInput({ services: Array.from({ length: 150 }, (_, i) => service(i + 1)), materials: Array.from({ length: 50 }, (_, i) => material(i + 1)) });
  type ReportBench = { reportBench: { compose(i: unknown): Promise<number>; bare(i: unknown): Promise<number> } };
  await measure({
    name: 'report PDF, 200 lines',
    app: () => app.evaluate((input) => (window as unknown as { __vn: ReportBench }).__vn.reportBench.compose(input), report),
    floor: () => app.evaluate((input) => (window as unknown as { __vn: ReportBench }).__vn.reportBench.bare(input), report),
  });

  // Importing 3,000 customers with 6,000 contacts from their two files, beside the same rows
  // inserted by the engine in one transaction. Each run starts without them.
  const imported = importFiles(3000, 2);
  const removeImported = () =>
    app.evaluate(async () => {
      const vn = (window as unknown as { __vn: { run(s: string): Promise<unknown> } }).__vn;
      await vn.run("DELETE FROM CONTATTI WHERE nomecontatto LIKE 'Bench%'");
      await vn.run("DELETE FROM CLIENTI WHERE ragsoc LIKE 'Bench import %'");
    });
  await measure({
    name: 'CSV import, 3,000 customers and 6,000 contacts',
    app: async () => {
      await removeImported();
      return app.evaluate(async ([a, b]) => (window as unknown as { __vn: { csvImport(a: string, b: string): Promise<number> } }).__vn.csvImport(a, b), [imported.clientsText, imported.contactsText] as const);
    },
    floor: async () => {
      await removeImported();
      return app.evaluate(async (statements) => {
        type Db = { transaction(fn: (tx: { batch(s: unknown[]): Promise<unknown> }) => Promise<unknown>): Promise<unknown> };
        const db = await (window as unknown as { __vn: { db(): Promise<Db> } }).__vn.db();
        const t0 = performance.now();
        await db.transaction((tx) => tx.batch(statements));
        return performance.now() - t0;
      }, imported.inserts);
    },
  });
  await removeImported();

  // The backup of the whole firm as its file is built (no upload), beside every table read whole
  // by a plain SELECT; the restore of that file over the same data as it is read and merged (no
  // download), beside the same rows written by plain INSERT OR REPLACE statements. One
  // transaction each; fewer runs, as each moves the whole database.
  type BackupBench = { backupBench: { backup(): Promise<number>; restore(): Promise<number>; readFloor(t: string[]): Promise<number>; keep(p: string[]): void; writeFloor(): Promise<number> } };
  const heavyRuns = Math.min(RUNS, 3);
  await measure(
    {
      name: 'backup of the large firm, file built',
      app: () => app.evaluate(() => (window as unknown as { __vn: BackupBench }).__vn.backupBench.backup()),
      floor: () => app.evaluate((t) => (window as unknown as { __vn: BackupBench }).__vn.backupBench.readFloor(t), TABLE_NAMES),
    },
    heavyRuns,
  );
  const replaced = firmSql(LARGE_FIRM).map((sql) => sql.replace(/^INSERT INTO /, 'INSERT OR REPLACE INTO '));
  for (let i = 0; i < replaced.length; i += 200) await app.evaluate((part) => (window as unknown as { __vn: BackupBench }).__vn.backupBench.keep(part), replaced.slice(i, i + 200));
  await measure(
    {
      name: 'restore of the large firm over its data',
      app: () => app.evaluate(() => (window as unknown as { __vn: BackupBench }).__vn.backupBench.restore()),
      floor: () => app.evaluate(() => (window as unknown as { __vn: BackupBench }).__vn.backupBench.writeFloor()),
    },
    heavyRuns,
  );

  await app.close();
  const table = rows as { operation: string; medianMs: number; floorMs: number; ratio: number }[];
  const width = Math.max(...table.map((r) => r.operation.length));
  const lines = [`${'operation'.padEnd(width)}  median ms  floor ms  ratio`, ...table.map((r) => `${r.operation.padEnd(width)}  ${r.medianMs.toFixed(1).padStart(9)}  ${r.floorMs.toFixed(1).padStart(8)}  ${r.ratio.toFixed(2).padStart(5)}`)];
  console.log(`\n${lines.join('\n')}\n`);
  mkdirSync(`${root}bench/results`, { recursive: true });
  const file = `${root}bench/results/bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
  writeFileSync(file, `${JSON.stringify({ date: new Date().toISOString(), firm: LARGE_FIRM, runs: RUNS, operations: rows }, null, 2)}\n`);
  console.log(`written ${file}`);
  await context.close();
});

const round = (x: number) => Math.round(x * 10) / 10;
