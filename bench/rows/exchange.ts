import type { FakeDropbox } from '../../test/fakes/dropbox-server';
import { BACKUP_TABLES } from '../../src/store/backup/format';
import { MenuFloor, pause, type RunningApp } from '../app';
import { backupPartsSql, numberKeys, restoreSql } from '../backup-floor';
import { SHOWN, timeDrawn, timed } from '../browser';
import type { Memory } from '../harness';
import { HeapMeter } from '../heap';
import type { Drawn } from '../kit';
import { MENU } from './closing';

const ASK = 'ion-alert:not(.overlay-hidden) .alert-button-group button';
/** The question's "yes", once the question is up (marked, so that any other alert reads as a failure). */
async function markQuestion(app: RunningApp): Promise<void> {
  await app.page.locator(ASK).first().waitFor();
  await pause(300);
  await app.page.evaluate(() => {
    const ask = [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].pop() as HTMLElement;
    ask.dataset.benchAsk = '1';
  });
}
const YES = { click: 'ion-alert[data-bench-ask] .alert-button-group button' };
const OTHER_ALERT = 'ion-alert:not(.overlay-hidden):not([data-bench-ask])';

const FLOOR_PATH = '/Varnello/Floor/backup.csv';
const MB = 2 ** 20;

/** Per table, its row count: what a restore over the same data must leave as it was. */
const counts = (app: RunningApp) => Promise.all(BACKUP_TABLES.map(async (b) => `${b.table} ${(await app.all<{ n: number }>(`SELECT count(*) AS n FROM ${b.table}`))[0].n}`));

/**
 * The backup of the whole firm from the settings screen, from the "yes" to the closed progress
 * popup (the file built and uploaded to a local Dropbox); and the restore of that file over the
 * same data, from the "yes" to the main menu. Floors: SQLite writes the file's parts itself, the
 * page joins, encodes and uploads them (the file must be the app's byte for byte); the restore
 * floor downloads, decodes and parses the file, writes its rows by key with a plain upsert and
 * sets the main menu in one go in a bare page.
 * Each run, of the app or of a floor, starts after a full collection in the page and its worker.
 * Memory runs read the browser's processes: the renderers' peak, and what all of them gained.
 */
export async function backupAndRestore(app: RunningApp, fake: FakeDropbox, firm: string, runs: number): Promise<void> {
  const names = [`backup of ${firm}`, `restore of ${firm}`];
  if (!app.bench.wants(...names)) return;
  const meter = await HeapMeter.attach(app.context, app.page);
  const token = fake.grant().access;
  const toBackupPage = async () => {
    await app.openShown('impostazioni');
    await app.page.locator('[data-entry="impBackup"]').click();
    await app.page.locator('#loadBackup').waitFor();
  };
  const UPLOAD = `${fake.config.contentUrl}/2/files/upload`;
  type Watch = 'heap' | 'memory' | null;
  /** A run, watched for the heap of the page and its worker, or for the memory of the browser's processes. */
  const watched = async (act: () => Promise<Drawn>, watch: Watch): Promise<{ result: Drawn; peakMb: number; memory: Memory }> => {
    if (watch === 'heap') return { ...(await meter.around(act)), memory: { rendererMb: 0 } };
    if (watch !== 'memory') return { result: await act(), peakMb: 0, memory: { rendererMb: 0 } };
    const m = await app.memory.around(act);
    return { result: m.result, peakMb: 0, memory: { rendererMb: m.peak.rendererMb, allAboveMb: m.peak.allMb - m.before.allMb } };
  };

  const backup = async (heap: Watch) => {
    await toBackupPage();
    await app.page.locator('#backup').click();
    await markQuestion(app);
    await meter.collect();
    const r = await watched(() => timeDrawn(app.page, YES, [{ root: SHOWN, className: 'vn-csv-popup', count: 0, gone: true }], OTHER_ALERT), heap);
    await app.toMenu();
    return r;
  };
  const parts = backupPartsSql();
  const backupFloor = async (path: string) => {
    await meter.collect();
    return app.page.evaluate(
      async ([statements, upload, to, auth]) => {
        type Db = { transaction<T>(fn: (tx: { all(s: string): Promise<{ part: string | null }[]> }) => Promise<T>): Promise<T> };
        const db = await (window as unknown as { __vn: { db(): Promise<Db> } }).__vn.db();
        const t0 = performance.now();
        const found = await db.transaction(async (tx) => {
          const out: string[] = [];
          for (const s of statements) out.push((await tx.all(s.sql))[0]?.part ?? s.empty);
          return out;
        });
        // A Blob goes to the network without the copy a typed array costs.
        const body = new Blob([`[${found.join(',')},"|20R|"]`]);
        const res = await fetch(upload, { method: 'POST', headers: { Authorization: `Bearer ${auth}`, 'Content-Type': 'application/octet-stream', 'Dropbox-API-Arg': JSON.stringify({ path: to, mode: 'overwrite' }) }, body });
        if (!res.ok) throw new Error(`floor upload: ${res.status}`);
        return performance.now() - t0;
      },
      [parts, UPLOAD, path, token] as const,
    );
  };

  // One backup into the local Dropbox: the file of the restore, and the floor's file beside it.
  const before = new Map(fake.paths().map((p) => [p, fake.file(p)]));
  await backup(null);
  const file = fake.paths().find((p) => p.startsWith('/Varnello/Backup/') && fake.file(p) !== before.get(p));
  if (!file) throw new Error('the backup wrote no file');
  await backupFloor(FLOOR_PATH);
  const [a, b] = [fake.file(file)!, fake.file(FLOOR_PATH)!];
  if (Buffer.compare(Buffer.from(a), Buffer.from(b)) !== 0) throw new Error(`the floor's file (${b.length} bytes) is not the app's (${a.length} bytes)`);
  fake.seed(FLOOR_PATH, new Uint8Array());
  const size = `a ${(a.length / MB).toFixed(1)} MB file`;

  await app.bench.measure(
    {
      name: names[0],
      note: size,
      pause: { ms: 200, after: true },
      app: async () => timed((await backup(null)).result),
      heapRun: async () => (await backup('heap')).peakMb,
      memoryRun: async () => (await backup('memory')).memory,
      floor: () => backupFloor(FLOOR_PATH),
    },
    runs,
  );

  const rows = await counts(app);
  const statements = restoreSql(await numberKeys((sql) => app.all(sql)));
  const restore = async (heap: Watch) => {
    await toBackupPage();
    await app.page.locator('#loadBackup').click();
    await app.page.locator('#BackupSelect').selectOption({ label: file.slice(file.lastIndexOf('/') + 1) });
    await markQuestion(app);
    await meter.collect();
    const r = await watched(() => timeDrawn(app.page, YES, [MENU], OTHER_ALERT), heap);
    await app.toMenu();
    return r;
  };
  const unchanged = async () => {
    const now = await counts(app);
    if (now.join() !== rows.join()) throw new Error(`a restore over the same data changed its rows: ${now.filter((c, i) => c !== rows[i]).join(', ')}`);
  };
  const restoreFloor = async () => {
    await meter.collect();
    const ms = await app.page.evaluate(
      async ([sql, download, path, auth]) => {
        type Db = { transaction<T>(fn: (tx: { run(s: string, p: unknown[]): Promise<unknown> }) => Promise<T>): Promise<T> };
        const db = await (window as unknown as { __vn: { db(): Promise<Db> } }).__vn.db();
        const t0 = performance.now();
        const res = await fetch(download, { method: 'POST', headers: { Authorization: `Bearer ${auth}`, 'Dropbox-API-Arg': JSON.stringify({ path }) } });
        const elements = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await res.arrayBuffer())) as string[];
        const tables = new Map<number, string[][]>();
        for (const e of elements) {
          const end = e.indexOf('R|');
          const n = Number(e.slice(1, end));
          const rest = e.slice(end + 2);
          if (n > 19 || rest === '') continue;
          let list = tables.get(n);
          if (!list) tables.set(n, (list = []));
          list.push(rest.split('|WC|').map((f) => (f === 'null' || f === 'undefined' ? '' : f)));
        }
        await db.transaction(async (tx) => {
          for (const [n, list] of tables) await tx.run(sql[n], [JSON.stringify(list)]);
        });
        return performance.now() - t0;
      },
      [statements, `${fake.config.contentUrl}/2/files/download`, file, token] as const,
    );
    await unchanged();
    return ms;
  };
  const menu = new MenuFloor(app);
  await app.bench.measure(
    {
      name: names[1],
      note: size,
      // The restore opens the main menu 100 ms after its last write, and the menu shows its body 200 ms later.
      pause: { ms: 300, after: true },
      app: async () => {
        const r = timed((await restore(null)).result);
        await unchanged();
        return r;
      },
      heapRun: async () => (await restore('heap')).peakMb,
      memoryRun: async () => {
        await menu.close();
        const r = (await restore('memory')).memory;
        await unchanged();
        return r;
      },
      floor: async () => (await restoreFloor()) + (await menu.time()),
    },
    runs,
  );
  await menu.close();
}
