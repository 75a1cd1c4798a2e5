import { encodeFile } from '../../src/exchange/csv/form';
import type { FakeDropbox } from '../../test/fakes/dropbox-server';
import { pause, type RunningApp } from '../app';
import { SHOWN, timeDrawn } from '../browser';
import { importFiles } from '../csv-import';
import { BarePage, bareDocument, captureScreen, type Captured } from '../dom';
import type { Sight } from '../kit';

const CUSTOMER = 'vn-customer-entry';
/** The alert that ends the import: the reloaded list holds more customers than it shows. */
const ALERT = 'ion-alert:not(.overlay-hidden)';

const dismissAlerts = (app: RunningApp) =>
  app.page.evaluate(async () => {
    for (const a of document.querySelectorAll('ion-alert')) await (a as HTMLElement & { dismiss(): Promise<boolean> }).dismiss();
  });

/**
 * Importing 3,000 customers with 6,000 contacts from their two files in the local Dropbox,
 * through the customers screen: from the chooser's "OK" until the progress popup has gone and
 * the reloaded list's alert is painted. Beside it the least for the same: the two files
 * downloaded, the same rows inserted by the engine in one transaction, and the alert set in
 * one go in a bare page. Each run starts without them.
 */
export async function csvImport(app: RunningApp, fake: FakeDropbox): Promise<void> {
  const name = 'CSV import, 3,000 customers and 6,000 contacts';
  if (!app.bench.wants(name)) return;
  const imported = importFiles(3000, 2);
  fake.seed(imported.paths.clients, encodeFile(imported.clientsText));
  fake.seed(imported.paths.contacts, encodeFile(imported.contactsText));
  const removeImported = async () => {
    await app.run("DELETE FROM CONTATTI WHERE nomecontatto LIKE 'Bench%'");
    await app.run("DELETE FROM CLIENTI WHERE ragsoc LIKE 'Bench import %'");
  };
  const toChooser = async () => {
    await removeImported();
    await app.openShown('clienti');
    await app.steadyCount(`.${CUSTOMER}`);
    await dismissAlerts(app);
    await pause(300);
    await app.page.locator('#vn-menu-button').click();
    await app.page.locator('#vn-menu-exchange').click();
    // The question's first button is the import.
    await app.page.locator(`${ALERT} .alert-button-group button`).first().click();
    await app.page.locator('[data-csv="chooser"]').waitFor();
    await app.page.locator('#vn-csv-kind-0').selectOption(imported.paths.clients);
    await app.page.locator('#vn-csv-kind-1').selectOption(imported.paths.contacts);
    await app.page.locator(ALERT).waitFor({ state: 'detached' });
  };
  const sights: Sight[] = [
    { root: SHOWN, className: 'vn-csv-bar', count: 0, gone: true },
    { root: ALERT, className: 'alert-message', count: 1 },
  ];
  const run = async () => {
    await toChooser();
    return timeDrawn(app.page, { click: '[data-csv="ok"]' }, sights);
  };
  await run();
  const alert: Captured = await captureScreen(app.page, ALERT);
  await app.toMenu();
  const bare = await BarePage.open(app.context, bareDocument(alert));
  const files = { download: `${fake.config.contentUrl}/2/files/download`, paths: [imported.paths.clients, imported.paths.contacts], token: fake.grant().access };
  try {
    await app.bench.measure({
      name,
      app: async () => {
        const d = await run();
        await app.toMenu();
        return { ms: Math.max(...d.ms), longestTaskMs: Math.max(...d.longestTaskMs) };
      },
      floor: async () => {
        await removeImported();
        const stored = await app.page.evaluate(
          async ([statements, f]) => {
            type Db = { transaction(fn: (tx: { batch(s: unknown[]): Promise<unknown> }) => Promise<unknown>): Promise<unknown> };
            const db = await (window as unknown as { __vn: { db(): Promise<Db> } }).__vn.db();
            const t0 = performance.now();
            for (const path of f.paths) await (await fetch(f.download, { method: 'POST', headers: { Authorization: `Bearer ${f.token}`, 'Dropbox-API-Arg': JSON.stringify({ path }) } })).arrayBuffer();
            await db.transaction((tx) => tx.batch(statements));
            return performance.now() - t0;
          },
          [imported.inserts, files] as const,
        );
        const shown = await bare.time(alert.screen);
        await app.page.bringToFront();
        return stored + shown;
      },
    });
  } finally {
    await bare.close();
    await removeImported();
  }
}
