import { html, render } from 'lit-html';
import type { Router } from './frame/router';
import { webPlatform } from './platform/web';
import { opfsFiles } from './platform/files';
import { type ScanResult } from './platform/scanner';
import { openDb } from './store';
import { dispatchSchema } from './store/schema';
import type { SqlParam, Tx } from './store/types';
import { fakeScanner } from '../test/fakes/platform';

/**
 * Hooks for the browser tests, present only in builds made with VITE_TEST_HOOKS: seed and read
 * the real database and key-value store, and open pages.
 */
const benchHooks = async () => (await import('./report/pdf/bench-hooks')).reportBench;
let backupBytes = new Uint8Array();
const floorStatements: string[] = [];

export function installTestHooks(router: Router): void {
  (window as unknown as { __vn: unknown }).__vn = {
    open: (page: Parameters<Router['open']>[0]) => router.open(page),
    current: () => router.current,
    kv: webPlatform.kv,
    /** The app's dialogs, to stack alerts as no single screen does. */
    dialogs: webPlatform.dialogs,
    all: async (sql: string, params: SqlParam[] = []) => (await openDb()).transaction((tx) => tx.all(sql, params)),
    run: async (sql: string, params: SqlParam[] = []) => (await openDb()).transaction((tx) => tx.run(sql, params)),
    /** Starts a transaction that writes and then never ends (for interrupted-write tests). */
    hang: async (sql: string, params: SqlParam[] = []) => {
      const db = await openDb();
      void db.transaction(async (tx) => {
        await tx.run(sql, params);
        await new Promise(() => undefined);
      });
    },
    db: openDb,
    ...holdHooks(),
    /** Renders stored values the way screens do: lit-html text bindings. */
    show: async (sql: string, params: SqlParam[] = []) => {
      const rows = await (await openDb()).transaction((tx) => tx.all(sql, params));
      let probe = document.getElementById('vn-probe');
      if (!probe) {
        probe = document.createElement('div');
        probe.id = 'vn-probe';
        document.body.append(probe);
      }
      render(html`${rows.map((r) => html`<p class="vn-probe-row">${Object.values(r)[0]}</p>`)}`, probe);
    },
    /** Replaces the barcode scanner by a scripted one: each scan takes the next answer (a text, null for a cancel, or { error }). */
    scanner: (answers: (string | null | { error: string })[]) => {
      const scripted = fakeScanner(answers.map((a): ScanResult | Error => (a === null ? { cancelled: true } : typeof a === 'string' ? { cancelled: false, text: a } : new Error(a.error))));
      webPlatform.scanner = scripted;
      (window as unknown as { __vnScans: unknown }).__vnScans = scripted.calls;
    },
    /** The app's file storage (the stored reports). */
    files: webPlatform.files,
    /** The same storage written from a worker, as browsers without writable streams do. */
    filesViaWorker: opfsFiles({ viaWorker: true }),
    /** The report composer and its floor, timed in the page; loaded at their first use, so that they weigh nothing on the app's start. */
    reportBench: {
      compose: async (input: unknown) => (await benchHooks()).compose(input as never),
      record: async (input: unknown) => (await benchHooks()).record(input as never),
      replay: async () => (await benchHooks()).replay(),
      done: async () => (await benchHooks()).done(),
    },
    /** Stores the tokens of a linked Dropbox account, as a completed sign-in does. */
    dropboxTokens: (tokens: { access: string; refresh: string | null; expiresAt: number | null }) => webPlatform.dropbox.storeTokens(tokens),
    /**
     * The customers import of a clients file and a contacts file as it runs once they are
     * downloaded (bytes to text, rows, one transaction each); answers its milliseconds.
     */
    csvImport: async (clients: string, contacts: string) => {
      const [{ decodeFile, encodeFile, readCsv }, { storeClients, storeContacts }] = await Promise.all([import('./exchange/csv/form'), import('./exchange/csv/customers')]);
      const files = [encodeFile(clients), encodeFile(contacts)];
      const db = await openDb();
      const t0 = performance.now();
      const [a, b] = files.map((f) => readCsv(decodeFile(f)).rows);
      await db.transaction((tx) => storeClients(tx, a));
      await db.transaction((tx) => storeContacts(tx, b));
      return performance.now() - t0;
    },
    backupBench: backupBench(),
    schema: async () => dispatchSchema(await openDb(), webPlatform.kv, await webPlatform.kv.get('CreateDb')),
  };
}

/**
 * The backup of the whole database as the backup run builds it (no upload) and its restore
 * over the database as the restore run reads and merges it (no download); each answers its
 * milliseconds. The floors: every table read whole by a plain SELECT, and statements run, each
 * in one transaction.
 */
function backupBench() {
  return {
    async backup() {
      const { leggiDatabase } = await import('./exchange/backup/data');
      const db = await openDb();
      const t0 = performance.now();
      backupBytes = new Uint8Array(await (await db.transaction((tx) => leggiDatabase(tx))).arrayBuffer());
      return performance.now() - t0;
    },
    async restore() {
      const { caricaDatabase } = await import('./exchange/backup/data');
      const db = await openDb();
      const t0 = performance.now();
      await db.transaction((tx) => caricaDatabase(tx, backupBytes.slice()));
      return performance.now() - t0;
    },
    async readFloor(tables: string[]) {
      const db = await openDb();
      const t0 = performance.now();
      await db.transaction(async (tx) => {
        for (const t of tables) await tx.all(`SELECT * FROM ${t}`);
      });
      return performance.now() - t0;
    },
    /** Keeps statements in the page for `writeFloor`, a part at a time. */
    keep(part: string[]) {
      floorStatements.push(...part);
    },
    async writeFloor() {
      const db = await openDb();
      const t0 = performance.now();
      await db.transaction(async (tx) => {
        for (let i = 0; i < floorStatements.length; i += 20) await tx.batch(floorStatements.slice(i, i + 20).map((sql) => ({ sql })));
      });
      return performance.now() - t0;
    },
  };
}

/**
 * Holds every statement whose text contains `marker` inside its transaction, so that the
 * transactions started after it wait too, until `release()`: a slow read, made on purpose.
 * `holding()` answers how many statements wait.
 */
function holdHooks() {
  const held = { waiting: 0, release: () => undefined as void };
  return {
    holdReads: async (marker: string) => {
      const db = await openDb();
      const plain = db.transaction.bind(db);
      let open = () => undefined as void;
      const gate = new Promise<void>((r) => (open = r));
      const wait = async (sql: string) => {
        if (!sql.includes(marker)) return;
        held.waiting++;
        await gate;
        held.waiting--;
      };
      db.transaction = (fn) =>
        plain((tx) => {
          const slow: Tx = { ...tx, all: async (sql, p) => (await wait(sql), tx.all(sql, p)), get: async (sql, p) => (await wait(sql), tx.get(sql, p)) };
          return fn(slow);
        });
      held.release = () => {
        db.transaction = plain;
        open();
      };
    },
    holding: () => held.waiting,
    release: () => held.release(),
  };
}
