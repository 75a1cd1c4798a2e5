import type { BrowserContext } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { memoryKv } from '../../src/store/kv';
import { dispatchSchema, TIME_COLUMNS } from '../../src/store/schema';
import { waitShown, captureShown, floorHtml, markMenuShown, timedPage } from '../browser';
import type { Bench } from '../harness';
import { recordSteps } from '../recorder';

/**
 * The cold start: a new page of the stored profile until the main menu is shown and painted,
 * beside a bare page that starts the build's database worker, sends it what the main menu asks
 * of it on an up-to-date schema and draws the menu's texts bare. No other page of the app may
 * be open, as the database allows one.
 */
export async function coldStart(bench: Bench, context: BrowserContext, root: string): Promise<void> {
  const name = 'cold start to the main menu';
  if (!bench.wants(name)) return;
  const worker = readdirSync(`${root}dist-test/assets`).find((f) => /^db\.worker-.*\.js$/.test(f));
  const steps = await recordSteps(
    (db) => dispatchSchema(db, memoryKv(), '3'),
    (sql) => (sql.includes('pragma_table_info') ? TIME_COLUMNS.map((c) => ({ name: c.name })) : []),
  );
  const menu = await context.newPage();
  await menu.goto('./');
  await waitShown(menu, 'home');
  const shown = await captureShown(menu, '.vn-screen[data-page="home"].vn-shown', 'ion-title, .vn-home-entry', 'vn-home-entry');
  await menu.close();
  await new Promise((r) => setTimeout(r, 400));
  const floorPage = '**/bench-floor.html';
  await context.route(floorPage, (route) => route.fulfill({ contentType: 'text/html', body: floorHtml(`./assets/${worker}`, steps, shown.items) }));
  await bench.measure({
    name,
    // The worker's start and the schema check come before the menu opens; the menu shows its body
    // 200 ms after writing its texts, so the pause follows the floor's work rather than overlapping it.
    pause: { ms: 200, after: true },
    app: () => timedPage(context, './', markMenuShown),
    floor: async () => (await timedPage(context, './bench-floor.html')).ms,
  });
  // A route makes the browser hand every request of the profile to the bench, which slows the
  // large uploads and downloads of the rows after this one.
  await context.unroute(floorPage);
}
