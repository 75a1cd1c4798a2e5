import { statSync } from 'node:fs';
import { material, reportInput, service } from '../../test/report/fixtures';
import { MenuFloor, pause, type RunningApp } from '../app';
import { timeDrawn, timed } from '../browser';
import type { Sight } from '../kit';
import { assignedByLines } from './calls';

/** The main menu, shown with its entries. */
export const MENU: Sight = { root: '.vn-screen[data-page="home"].vn-shown', className: 'vn-home-entry', count: 8 };

type Row = Record<string, string | number | null>;
type Vn = {
  db(): Promise<{ transaction<T>(fn: (tx: { all(s: string, p?: unknown[]): Promise<Row[]>; run(s: string, p?: unknown[]): Promise<unknown> }) => Promise<T>): Promise<T> }>;
  files: { write(name: string, bytes: Uint8Array): Promise<void>; remove(name: string): Promise<void> };
  reportBench: { record(input: unknown): Promise<number>; replay(): Promise<number> };
};

/**
 * Closing a call with its report: from the "yes" to the closing question until the main menu
 * is back (the report composed and stored, the call closed, the report handed to the browser).
 * Each run closes another assigned call. The floor, after each run, does for the call just
 * closed the least the closing needs: its rows read by key, the report's document made by the
 * calls its writer makes on jsPDF for a report of as many lines with the firm's logo and the
 * call's two signatures, a file of the report's size written, the closing's rows written
 * again by key, and the main menu set in one go in a bare page.
 */
export async function closing(app: RunningApp, runs: number): Promise<void> {
  const name = 'closing a call with its PDF';
  if (!app.bench.wants(name)) return;
  const calls = await assignedByLines(app, runs + 2);
  const sample = calls[0];
  const input = reportInput({ services: Array.from({ length: sample.services }, (_, i) => service(i + 1)), materials: Array.from({ length: sample.materials }, (_, i) => material(i + 1)) });
  let next = 0;
  let closed = { id: 0, customer: '', bytes: 0 };
  const menu = new MenuFloor(app);
  try {
    await app.bench.measure({
    name,
    note: `${sample.services} + ${sample.materials} lines`,
    pause: { ms: 200, after: true },
    app: async () => {
      const call = calls[next++];
      await app.setKey('GestisciChiamata', `${call.id}_${call.customer}`);
      await app.openShown('gestione_interventi');
      await app.page.locator('[data-subpage="page1"]:not([hidden]) #numeroChiamata').waitFor();
      // A tap on "close" counts only once every step has read the report: its line chips are the sign.
      await app.page.waitForFunction(
        ([s, m]) => document.querySelectorAll('#footerPrestazioni .gr-chip').length === s && document.querySelectorAll('#footerMateriali .gr-chip').length === m,
        [call.services, call.materials] as const,
        { timeout: 60_000 },
      );
      await pause(500);
      await app.page.locator('#img6').click();
      await app.page.locator('[data-subpage="page6"]:not([hidden]) #chiudiChiamata').click();
      await app.page.locator('ion-alert:not(.overlay-hidden) .alert-button-group button').first().waitFor();
      await pause(300);
      await app.page.evaluate(() => {
        const ask = [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].pop() as HTMLElement;
        ask.dataset.benchAsk = '1';
      });
      const download = app.page.waitForEvent('download');
      const d = await timeDrawn(app.page, { click: 'ion-alert[data-bench-ask] .alert-button-group button' }, [MENU], 'ion-alert:not(.overlay-hidden):not([data-bench-ask])');
      closed = { id: call.id, customer: call.customer, bytes: statSync(await (await download).path()).size };
      await app.toMenu();
      return timed(d);
    },
    floor: async () => (await closingFloor(app, closed, input)) + (await menu.time()),
  });
  } finally {
    await menu.close();
  }
}

async function closingFloor(app: RunningApp, call: { id: number; customer: string; bytes: number }, input: unknown): Promise<number> {
  return app.page.evaluate(
    async ([c, doc]) => {
      const vn = (window as unknown as { __vn: Vn }).__vn;
      const db = await vn.db();
      const key = String(c.id);
      const one = async (sql: string, p: unknown[]) => (await db.transaction((tx) => tx.all(sql, p)))[0];
      const [totals, signOff, travel, record] = [
        await one('SELECT * FROM TOTPREMAT WHERE id_chiamata = ?', [key]),
        await one('SELECT * FROM FIRMA WHERE id_cliente = ?', [key]),
        await one('SELECT * FROM TRASFCHIAMA WHERE id_chiamata = ?', [key]),
        await one('SELECT call_data, call_ora, chiusura, contatto FROM CHIAMATA WHERE id_chiamata = ?', [c.id]),
      ];
      const picture = async (sql: string, p: unknown[]) => (await one(sql, p))?.[sql.includes('logo') ? 'logo' : 'firma'] ?? null;
      const tech = await picture('SELECT firma FROM FIRMATEC WHERE id_tecnico = (SELECT id_tecnico1 FROM CHIAMATA WHERE id_chiamata = ?)', [c.id]);
      const report = doc as { logo: unknown; record: Record<string, unknown> };
      await vn.reportBench.record({
        ...report,
        logo: await picture('SELECT logo FROM LOGO WHERE id = 1', []),
        record: { ...report.record, technicianSignature: tech ?? '', customerSignature: signOff?.firma ?? '' },
      });
      const bytes = new Uint8Array(c.bytes);
      const t0 = performance.now();
      await db.transaction(async (tx) => {
        await tx.all('SELECT * FROM CHIAMATA WHERE id_chiamata = ?', [c.id]);
        const customer = (await tx.all('SELECT * FROM CLIENTI WHERE id = ?', [Number(c.customer)]))[0];
        await tx.all('SELECT * FROM CLIENTI WHERE id = 1');
        if (customer?.clientepadre) await tx.all('SELECT * FROM CLIENTI WHERE id = ?', [Number(customer.clientepadre)]);
        await tx.all('SELECT firma FROM FIRMATEC WHERE id_tecnico = (SELECT id_tecnico1 FROM CHIAMATA WHERE id_chiamata = ?)', [c.id]);
        await tx.all('SELECT logo FROM LOGO WHERE id = 1');
        await tx.all('SELECT descrizioneFornitura FROM CONDFORNITURA WHERE id = 1');
        await tx.all('SELECT * FROM PRESTAZIONI WHERE id_chiamata = ?', [c.id]);
        await tx.all('SELECT * FROM MATERIALIPRESTAZIONI WHERE id_chiamata = ?', [c.id]);
        await tx.all('SELECT * FROM FIRMA WHERE id_cliente = ?', [key]);
      });
      const readMs = performance.now() - t0;
      const t2 = performance.now();
      await vn.reportBench.replay();
      const pdfMs = performance.now() - t2;
      const t1 = performance.now();
      await vn.files.write('bench-floor.pdf', bytes);
      await db.transaction(async (tx) => {
        const put = async (table: string, row: Row | undefined) => {
          if (!row) return;
          const cols = Object.keys(row);
          await tx.run(`INSERT OR REPLACE INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row));
        };
        await put('TOTPREMAT', totals);
        await put('FIRMA', signOff);
        await put('TRASFCHIAMA', travel);
        await tx.run('UPDATE CHIAMATA SET call_data = ?, call_ora = ?, chiusura = ?, contatto = ? WHERE id_chiamata = ?', [record.call_data, record.call_ora, record.chiusura, record.contatto, c.id]);
      });
      const writeMs = performance.now() - t1;
      await vn.files.remove('bench-floor.pdf');
      return readMs + pdfMs + writeMs;
    },
    [call, input] as const,
  );
}
