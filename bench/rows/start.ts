import type { BrowserContext, Page } from '@playwright/test';
import { memoryKv } from '../../src/store/kv';
import { dispatchSchema, TIME_COLUMNS } from '../../src/store/schema';
import { memoryShort, pause } from '../app';
import { markMenuShown, timedPage, waitShown } from '../browser';
import { captureScreen, served } from '../dom';
import type { Bench } from '../harness';
import type { MemoryMeter } from '../memory';
import { recordSteps } from '../recorder';
import { startFloorDocument, workerUrl } from '../worker-floor';

const HOME = '.vn-screen[data-page="home"].vn-shown';

/**
 * The cold start: a new page of the stored profile until the main menu is shown and painted,
 * beside a bare page that starts the build's database worker, sends it what the main menu asks
 * of it on an up-to-date schema and meanwhile sets the menu's captured screen in one go. Its memory is
 * the base the lists' memory stands on. No other page of the app may be open, as the database
 * allows one.
 */
export async function coldStart(bench: Bench, context: BrowserContext, memory: MemoryMeter): Promise<void> {
  const name = 'cold start to the main menu';
  if (!bench.wants(name)) return;
  const steps = await recordSteps(
    (db) => dispatchSchema(db, memoryKv(), '3'),
    (sql) => (sql.includes('pragma_table_info') ? TIME_COLUMNS.map((c) => ({ name: c.name })) : []),
  );
  const menu = await context.newPage();
  await menu.goto('./');
  await waitShown(menu, 'home');
  const screen = await captureScreen(menu, HOME);
  await menu.close();
  await pause(400);
  const floorUrl = served(startFloorDocument(workerUrl(), steps, screen));
  const shown = (page: Page) => page.addInitScript(markMenuShown);
  await bench.measure({
    name,
    // The menu shows its body 200 ms after writing its texts, while its database starts and
    // checks the schema: the pause overlaps that work.
    pause: { ms: 200 },
    app: () => timedPage(context, './', shown),
    floor: async () => (await timedPage(context, floorUrl)).ms,
    memoryRun: async () => {
      let reading = { rendererMb: 0 };
      await timedPage(context, './', shown, async (page) => {
        await pause(1000);
        await memoryShort(page);
        reading = memory.read();
      });
      return { rendererMb: reading.rendererMb };
    },
  });
}
