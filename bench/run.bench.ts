import { test, type BrowserContext } from '@playwright/test';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { memoryKv } from '../src/store/kv';
import { dispatchSchema, TABLE_NAMES, TIME_COLUMNS } from '../src/store/schema';
import { listCustomers, searchCustomers } from '../src/parties/customers/data';
import { caricaMateriali } from '../src/reference/materials/data';
import { CARDS, floorHtml, markMenuShown, seedBrowser, timeKeystroke, timeQueriesAndRender, timeQueryAndRender, timeScreenOpen, timeUntilDrawn, waitShown, type DrawnCards, type Start } from './browser';
import { loadGroups } from '../src/calls/list/data';
import { loadWorklist } from '../src/intervention/worklist/data';
import { loadClosedGroups } from '../src/report/history/data';
import { windowFor } from '../src/shared/dates';
import { CALL_STATE } from '../src/calls/record/record';
import { firmKeys, firmSql, LARGE_FIRM } from './dataset';
import { recordSteps, type WorkerStep } from './recorder';
import { longTextsReport, material, reportInput, service } from '../test/report/fixtures';
import { importFiles } from './csv-import';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Only the rows whose name matches, when set (e.g. BENCH_ONLY=closing). */
const ONLY = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : null;
const root = new URL('..', import.meta.url).pathname;
const workerUrl = `./assets/${readdirSync(`${root}dist-test/assets`).find((f) => /^db\.worker-.*\.js$/.test(f))}`;

interface Operation {
  name: string;
  /** Milliseconds of one measured run of the app. */
  app(): Promise<number>;
  /** Milliseconds of the same work done directly, beside it. */
  floor(): Promise<number>;
  /**
   * The screen's fixed pause before its body shows, in ms. The work may run during it, so the
   * ratio is taken over the larger of the pause and the floor.
   */
  delayMs?: number;
  /**
   * Where the ratio is above 1.5: the milliseconds of the screen's own queries through the app's
   * database (query and transfer), so that the rest of its median is the screen's drawing.
   */
  queryMs?: () => Promise<number>;
}

type Query = { sql: string; params: (string | number | null)[] };

/** Every query a data function runs, in order, as the screen sends them. */
async function queriesOf(work: Parameters<typeof recordSteps>[0]): Promise<Query[]> {
  // Each query answers one row, so that a load goes on to the queries that depend on the first.
  const steps = (await recordSteps(work, () => [{ id: 1, id_chiamata: 1, id_cliente: 1 }])).filter((s): s is Extract<WorkerStep, { op: 'all' }> => s.op === 'all');
  return steps.map((s) => ({ sql: s.sql, params: [...s.params] }));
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
  test.setTimeout(30 * 60_000);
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
    if (ONLY && !ONLY.test(op.name)) return;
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
    const delay = op.delayMs ?? 0;
    const ratio = Math.round((m / Math.max(f, delay)) * 100) / 100;
    let split: { queryMs: number; restMs: number } | undefined;
    if (ratio > 1.5 && op.queryMs) {
      const q: number[] = [];
      for (let i = 0; i < 3; i++) q.push(await op.queryMs());
      split = { queryMs: round(median(q)), restMs: round(m - median(q)) };
    }
    rows.push({ operation: op.name, medianMs: round(m), floorMs: round(f), delayMs: delay, ratio, runs, ...(split ? { split } : {}), appMs: appMs.map(round), floorRunsMs: floorMs.map(round) });
    console.log(`${op.name}: ${round(m)} ms, floor ${round(f)} ms${delay ? `, pause ${delay} ms` : ''}${split ? ` (queries and transfer ${split.queryMs} ms, the rest ${split.restMs} ms)` : ''}`);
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

  // ---- the call screens

  const shownCount = (selector: string) => app.locator(`.vn-screen.vn-shown ${selector}`).count();
  /**
   * Waits until the shown screen draws `first` (some `selector` by default), then until the number
   * of `selector` holds still, and answers it.
   */
  const steadyCount = async (selector: string, first = selector) => {
    await app.locator(first.split(', ').map((f) => `.vn-screen.vn-shown ${f}`).join(', ')).first().waitFor({ timeout: 60_000 });
    let last = -1;
    for (let still = 0; still < 4; ) {
      await pause(250);
      const n = await shownCount(selector);
      still = n === last ? still + 1 : 0;
      last = n;
    }
    return last;
  };
  const setKey = (key: string, value: string) => app.evaluate(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, v), [key, value] as const);
  const openShown = async (name: string) => {
    await app.evaluate((p) => (window as unknown as { __vn: { open(p: string): Promise<void> } }).__vn.open(p), name);
    await waitShown(app, name);
  };
  /** The cards a start draws once settled, learnt from one unmeasured run. */
  const learn = async (before: () => Promise<void>, start: Start, selector: string): Promise<DrawnCards> => {
    await before();
    if ('open' in start) await openShown(start.open);
    else await app.locator(`.vn-screen.vn-shown ${start.click}`).click();
    const count = await steadyCount(selector);
    await toMenu();
    return { selector, count };
  };
  const CALL_CARD = '.vn-calls-card';
  /** A period list that has loaded: its cards, or its line saying there are none. */
  const LOADED = `${CALL_CARD}, .vn-calls-empty`;
  const month = windowFor('month', new Date());

  async function callScreens() {
    const assignQueries = await queriesOf((db) => db.transaction((tx) => loadGroups(tx, { state: CALL_STATE.open }, 'NOCASE')));
    const assignCards = await learn(async () => undefined, { open: 'Assegna_chiamata' }, CALL_CARD);
    await measure({
      name: `assignment list, ${assignCards.count} open calls`,
      app: async () => {
        const ms = await timeUntilDrawn(app, { open: 'Assegna_chiamata' }, [assignCards]);
        await toMenu();
        return ms;
      },
      floor: () => timeQueriesAndRender(app, assignQueries, assignCards.count),
      queryMs: () => timeQueriesAndRender(app, assignQueries, 0),
      delayMs: 250,
    });

    const toWorklist = async () => {
      await setKey('GestisciChiamata', 'N');
      await openShown('gestione_interventi');
      await steadyCount(CALL_CARD, LOADED);
    };
    const monthQueries = await queriesOf((db) => db.transaction((tx) => loadWorklist(tx, month, undefined, null)));
    const monthCards = await learn(toWorklist, { click: '#month' }, CALL_CARD);
    await measure({
      name: `worklist, month window (${monthCards.count} calls)`,
      app: async () => {
        await toWorklist();
        const ms = await timeUntilDrawn(app, { click: '#month' }, [monthCards]);
        await toMenu();
        return ms;
      },
      floor: () => timeQueriesAndRender(app, monthQueries, monthCards.count),
      queryMs: () => timeQueriesAndRender(app, monthQueries, 0),
    });

    const toSearch = async () => {
      await toWorklist();
      await app.locator('.vn-screen.vn-shown #month').click();
      await steadyCount(CALL_CARD);
      await app.locator('#navigation').click();
      await app.locator('#ricercacliente').click();
      await app.locator('#nuovaricerca').fill('ro');
      await steadyCount(CALL_CARD);
    };
    const searchQueries = await queriesOf((db) => db.transaction((tx) => loadWorklist(tx, month, ['ros'], null)));
    await toSearch();
    await app.locator('#nuovaricerca').press('s');
    const searchCards = { selector: CALL_CARD, count: await steadyCount(CALL_CARD) };
    await toMenu();
    await measure({
      name: `worklist search in the month, keystroke "ros" (${searchCards.count} calls)`,
      app: async () => {
        await toSearch();
        const ms = await timeKeystroke(app, '#nuovaricerca', 's', searchCards);
        await toMenu();
        return ms;
      },
      floor: () => timeQueriesAndRender(app, searchQueries, searchCards.count),
      queryMs: () => timeQueriesAndRender(app, searchQueries, 0),
    });

    const toHistory = async () => {
      await openShown('chiamate_chiuse');
      await steadyCount(CALL_CARD, LOADED);
    };
    const historyQueries = await queriesOf((db) => db.transaction((tx) => loadClosedGroups(tx, month)));
    const historyCards = await learn(toHistory, { click: '#month' }, CALL_CARD);
    await measure({
      name: `history, month window (${historyCards.count} calls)`,
      app: async () => {
        await toHistory();
        const ms = await timeUntilDrawn(app, { click: '#month' }, [historyCards]);
        await toMenu();
        return ms;
      },
      floor: () => timeQueriesAndRender(app, historyQueries, historyCards.count),
      queryMs: () => timeQueriesAndRender(app, historyQueries, 0),
    });

    // The assigned call with the most lines, opened at its first step with every step loaded.
    const [call] = await assignedByLines(1);
    console.log(`(picked call ${call.id})`);
    const reportReads = [
      { sql: 'SELECT * FROM CHIAMATA WHERE id_chiamata = ?', params: [call.id] },
      { sql: 'SELECT * FROM CLIENTI WHERE id = ?', params: [call.customer] },
      { sql: 'SELECT id, nometecnico, cognometecnico FROM TECNICI ORDER BY id', params: [] },
      { sql: 'SELECT * FROM TRASFCHIAMA WHERE id_chiamata = ?', params: [String(call.id)] },
      { sql: 'SELECT * FROM FIRMA WHERE id_cliente = ?', params: [String(call.id)] },
      { sql: 'SELECT * FROM MATERIALIPRESTAZIONI WHERE id_chiamata = ?', params: [call.id] },
      { sql: 'SELECT * FROM PRESTAZIONI WHERE id_chiamata = ?', params: [call.id] },
    ];
    const reportCards: DrawnCards[] = [
      { selector: '[data-subpage="page1"]:not([hidden]) #numeroChiamata', count: 1 },
      { selector: '#footerPrestazioni .gr-chip', count: call.services },
      { selector: '#footerMateriali .gr-chip', count: call.materials },
    ];
    await measure({
      name: `opening a report, ${call.services} service and ${call.materials} material lines`,
      app: async () => {
        await setKey('GestisciChiamata', `${call.id}_${call.customer}`);
        const ms = await timeUntilDrawn(app, { open: 'gestione_interventi' }, reportCards);
        await toMenu();
        return ms;
      },
      floor: () => timeQueriesAndRender(app, reportReads, call.services),
      queryMs: () => timeQueriesAndRender(app, reportReads, 0),
      delayMs: 300,
    });
  }

  /** Assigned calls with the most lines first. */
  async function assignedByLines(n: number) {
    const found = await app.evaluate(
      async (limit) =>
        (window as unknown as { __vn: { all(s: string, p: unknown[]): Promise<{ id: number; customer: string; services: number; materials: number }[]> } }).__vn.all(
          `SELECT c.id_chiamata AS id, c.id_cliente AS customer, coalesce(p.n, 0) AS services, coalesce(m.n, 0) AS materials
           FROM CHIAMATA c
           LEFT JOIN (SELECT id_chiamata, count(*) AS n FROM PRESTAZIONI GROUP BY id_chiamata) p ON p.id_chiamata = c.id_chiamata
           LEFT JOIN (SELECT id_chiamata, count(*) AS n FROM MATERIALIPRESTAZIONI GROUP BY id_chiamata) m ON m.id_chiamata = c.id_chiamata
           WHERE c.chiusura = 'S' ORDER BY services + materials DESC, c.id_chiamata LIMIT ?`,
          [limit],
        ),
      n,
    );
    return found;
  }

  /**
   * Closing a call with its report: from the "yes" to the closing question until the main menu
   * is back (the report composed and stored, the call closed, the report handed to the browser).
   * Each run closes another assigned call; the floor composes a bare document of the same lines.
   */
  async function closing() {
    const calls = await assignedByLines(RUNS + 2);
    let next = 0;
    type ReportBench = { reportBench: { bare(i: unknown): Promise<number> } };
    const sample = calls[0];
    const input = reportInput({ services: Array.from({ length: sample.services }, (_, i) => service(i + 1)), materials: Array.from({ length: sample.materials }, (_, i) => material(i + 1)) });
    await measure({
      name: `closing a call with its PDF, ${sample.services} + ${sample.materials} lines`,
      app: async () => {
        const call = calls[next++];
        await setKey('GestisciChiamata', `${call.id}_${call.customer}`);
        await openShown('gestione_interventi');
        await app.locator('[data-subpage="page1"]:not([hidden]) #numeroChiamata').waitFor();
        // A tap on "close" counts only once every step has read the report: its line chips are the sign.
        await app.waitForFunction(
          ([s, m]) => document.querySelectorAll('#footerPrestazioni .gr-chip').length === s && document.querySelectorAll('#footerMateriali .gr-chip').length === m,
          [call.services, call.materials] as const,
          { timeout: 60_000 },
        );
        await pause(500);
        await app.locator('#img6').click();
        await app.locator('[data-subpage="page6"]:not([hidden]) #chiudiChiamata').click();
        await app.locator('ion-alert:not(.overlay-hidden) .alert-button-group button').first().waitFor();
        await pause(300);
        const download = app.waitForEvent('download');
        const ms = await app.evaluate(
          () =>
            new Promise<number>((resolve, reject) => {
              const ask = [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].pop()!;
              const t0 = performance.now();
              const obs = new MutationObserver(() => {
                if (document.querySelector('.vn-screen[data-page="home"].vn-shown')) {
                  obs.disconnect();
                  requestAnimationFrame(() => resolve(performance.now() - t0));
                  return;
                }
                const other = [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].find((a) => a !== ask);
                if (other) {
                  obs.disconnect();
                  reject(new Error(`closing stopped at: ${other.textContent}`));
                }
              });
              obs.observe(document.body, { subtree: true, childList: true, attributes: true });
              setTimeout(() => reject(new Error('closing: no main menu within 60 s')), 60_000);
              (ask.querySelector('.alert-button-group button') as HTMLElement).click();
            }),
        );
        await download;
        await toMenu();
        return ms;
      },
      floor: () => app.evaluate((i) => (window as unknown as { __vn: ReportBench }).__vn.reportBench.bare(i), input),
    });
  }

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
    delayMs: 200,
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
    delayMs: 350,
  });

  await callScreens();
  await closing();

  // A 200-line report (150 service lines, 50 material lines) beside a bare document with the same text calls.
  const report = reportInput({ services: Array.from({ length: 150 }, (_, i) => service(i + 1)), materials: Array.from({ length: 50 }, (_, i) => material(i + 1)) });
  type ReportBench = { reportBench: { compose(i: unknown): Promise<number>; bare(i: unknown): Promise<number> } };
  await measure({
    name: 'report PDF, 200 lines',
    app: () => app.evaluate((input) => (window as unknown as { __vn: ReportBench }).__vn.reportBench.compose(input), report),
    floor: () => app.evaluate((input) => (window as unknown as { __vn: ReportBench }).__vn.reportBench.bare(input), report),
  });
  // 40 service and 15 material lines with 150-character texts that wrap in their cells, and supply conditions on a page of their own.
  const longTexts = longTextsReport();
  await measure({
    name: 'report PDF, 40 + 15 lines with long texts',
    app: () => app.evaluate((input) => (window as unknown as { __vn: ReportBench }).__vn.reportBench.compose(input), longTexts),
    floor: () => app.evaluate((input) => (window as unknown as { __vn: ReportBench }).__vn.reportBench.bare(input), longTexts),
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
  const table = rows as { operation: string; medianMs: number; floorMs: number; delayMs: number; ratio: number }[];
  const width = Math.max(...table.map((r) => r.operation.length));
  const lines = [
    `${'operation'.padEnd(width)}  median ms  floor ms  pause ms  ratio`,
    ...table.map((r) => `${r.operation.padEnd(width)}  ${r.medianMs.toFixed(1).padStart(9)}  ${r.floorMs.toFixed(1).padStart(8)}  ${(r.delayMs ? String(r.delayMs) : '').padStart(8)}  ${r.ratio.toFixed(2).padStart(5)}`),
  ];
  console.log(`\n${lines.join('\n')}\n`);
  mkdirSync(`${root}bench/results`, { recursive: true });
  const file = `${root}bench/results/bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
  writeFileSync(file, `${JSON.stringify({ date: new Date().toISOString(), firm: LARGE_FIRM, runs: RUNS, operations: rows }, null, 2)}\n`);
  console.log(`written ${file}`);
  await context.close();
});

const round = (x: number) => Math.round(x * 10) / 10;
