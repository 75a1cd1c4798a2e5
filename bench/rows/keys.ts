import type { RunningApp } from '../app';
import { allCards, captureShown, drawnNote, pressAtEnd, SHOWN, timed, timeKeystroke } from '../browser';
import { captureScreen } from '../dom';
import type { BenchWindow } from '../kit';
import { KeyFloorPage } from '../key-floor';

export interface Keystroke {
  name: string;
  /** Brings the app to its search with `typed` in `field`, the list drawn for it. */
  toSearch(): Promise<void>;
  field: string;
  typed: string;
  key: string;
  /** The class of the list's cards. */
  card: string;
}

/**
 * One key of a search, timed from the key event's time stamp until the list it draws is
 * painted. The floor: what the app sent its database worker for the key, sent again as it was
 * to the same worker (a new worker runs the engine from cold and reads the tables' pages anew,
 * and answers slower than the app's), and a bare page that holds the screen as it was before
 * the key and on the key puts the list as the app left it in place in one go.
 */
export async function keystroke(app: RunningApp, k: Keystroke): Promise<void> {
  if (!app.bench.wants(k.name)) return;
  await k.toSearch();
  const before = await captureScreen(app.page, SHOWN);
  // What the key asks of the database, as the app sends it (a search may filter what it has read and ask nothing).
  await app.page.evaluate(() => (window as unknown as BenchWindow).__bench.watchRequests());
  await pressAtEnd(app.page, k.field, k.key);
  await app.steadyCount(`.${k.card}`);
  const steps = await app.page.evaluate(() => (window as unknown as BenchWindow).__bench.takeRequests());
  const shown = await captureShown(app.page, SHOWN, `.${k.card}`, k.card);
  const after = await captureScreen(app.page, SHOWN, { list: `.${k.card}` });
  await app.toMenu();
  let screen: KeyFloorPage | undefined;
  await app.bench.measure({
    name: k.name,
    note: drawnNote(shown),
    app: async () => {
      await k.toSearch();
      const d = await timeKeystroke(app.page, k.field, k.key, [allCards(shown, k.card)]);
      await app.toMenu();
      return timed(d);
    },
    floor: async () => {
      // The key's requests first, while the app's page is in front and settled as its own run
      // left it: a page just brought back in front spends its first frames drawing itself anew,
      // and the worker's answers wait for them.
      const asked = await app.page.evaluate((s) => (window as unknown as BenchWindow).__bench.sendRequests(s), steps);
      screen ??= await KeyFloorPage.open(app.context, before, after, k.typed);
      const drawn = await screen.time(k.key);
      await app.page.bringToFront();
      return asked + drawn;
    },
  });
  await screen?.close();
}
