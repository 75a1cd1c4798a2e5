/*
 * Builds the descriptors that `flings` runs one by one: a row's name, its card class and an `open`
 * that leaves the cards drawn. Nothing is opened while the array is built; `open` runs only once
 * `flings` measures that row.
 */
import type { RunningApp } from '../app';
import { SHOWN } from '../browser';
import { periodScreens } from './calls';
import type { LongList } from './scroll';

const CALL = 'vn-calls-card';

/** The lists a fling runs through: the open-call list, the month's worklist and history, customers and materials. */
export function longLists(app: RunningApp, label: string): LongList[] {
  const screens = periodScreens(app);
  // The click on `#month` comes before the count, so the cards waited for are the month's.
  const month = (show: () => Promise<void>) => async () => {
    await show();
    await app.page.locator(`${SHOWN} #month`).click();
    await app.steadyCount(`.${CALL}`);
  };
  const opened = (page: string, card: string) => async () => {
    await app.openShown(page);
    await app.steadyCount(`.${card}`);
    // Alerts are dismissed after the cards are steady, one by one, so none found there covers the
    // list during the fling.
    await app.page.evaluate(async () => {
      for (const a of document.querySelectorAll('ion-alert')) await (a as HTMLElement & { dismiss(): Promise<boolean> }).dismiss();
    });
  };
  return [
    { name: `open-call list, ${label} open calls, flung to its end`, card: CALL, open: opened('Assegna_chiamata', CALL) },
    { name: 'worklist, month window, flung to its end', card: CALL, open: month(screens.worklist) },
    { name: 'history, month window, flung to its end', card: CALL, open: month(screens.history) },
    { name: 'customers list, flung to its end', card: 'vn-customer-entry', open: opened('clienti', 'vn-customer-entry') },
    { name: 'materials list, flung to its end', card: 'vn-material-card', open: opened('materiali', 'vn-material-card') },
  ];
}
