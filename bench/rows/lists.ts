/*
 * Times the opening of two list screens from the main menu, and one keystroke in the customer
 * search. Each list is first opened once untimed, to learn its cards, its look and its queries;
 * the floor is built from these, and the timed openings must show the same cards. The keystroke
 * goes to the shared keystroke row, which gets the steps that lead to the search.
 */
import { LIST_CAP_LIMIT } from '../../src/frame/components/lists';
import { listCustomers } from '../../src/parties/customers/data';
import { caricaMateriali } from '../../src/reference/materials/entity';
import { queriesOf, ScreenFloor, type RunningApp } from '../app';
import { allCards, captureShown, drawnNote, SHOWN, timeDrawn, timed } from '../browser';
import { captureScreen } from '../dom';
import { keystroke } from './keys';

const CUSTOMER = 'vn-customer-entry';
const MATERIAL = 'vn-material-card';

const dismissAlerts = (app: RunningApp) =>
  app.page.evaluate(async () => {
    // The node list is static, so an alert that leaves the document during the wait does not make
    // the loop skip the next.
    for (const a of document.querySelectorAll('ion-alert')) await (a as HTMLElement & { dismiss(): Promise<boolean> }).dismiss();
  });

/**
 * A list screen opened from the main menu, beside its floor: its queries, and the screen it
 * drew set in one go in a bare page.
 */
async function openedList(app: RunningApp, name: string, page: string, cardClass: string, work: Parameters<typeof queriesOf>[1], pauseMs: number): Promise<void> {
  if (!app.bench.wants(name)) return;
  await app.openShown(page);
  await app.steadyCount(`.${cardClass}`);
  const shown = await captureShown(app.page, SHOWN, `.${cardClass}`, cardClass);
  // The capture needs the list still on screen, so it comes before the return to the menu.
  const floor = new ScreenFloor(app, await queriesOf(app, work), await captureScreen(app.page, SHOWN));
  await app.toMenu();
  const open = () => timeDrawn(app.page, { open: page }, [allCards(shown, cardClass)]);
  try {
    await app.bench.measure({
      name,
      note: drawnNote(shown),
      pause: { ms: pauseMs },
      app: async () => {
        const d = await open();
        // Outside the timed part; the next opening starts from the menu again.
        await app.toMenu();
        return timed(d);
      },
      floor: () => floor.time(),
      memoryRun: async () => {
        // Closed first, so that the floor's page does not count in the browser's memory.
        await floor.close();
        return app.memoryOf(open);
      },
    });
  } finally {
    await floor.close();
  }
}

/** The rows of the lists opened from the main menu. */
export const openedLists = ['customers list, first 100 cards', 'materials list'];

/** The customers list, a keystroke of its search (unless left out), and the materials list. */
export async function masterLists(app: RunningApp, o: { searches?: boolean } = {}): Promise<void> {
  await openedList(app, openedLists[0], 'clienti', CUSTOMER, (db) => db.transaction((tx) => listCustomers(tx, LIST_CAP_LIMIT)), 200);
  if (o.searches !== false) await customerSearch(app);
  await openedList(app, openedLists[1], 'materiali', MATERIAL, (db) => db.transaction(caricaMateriali), 350);
}

async function customerSearch(app: RunningApp): Promise<void> {
  // "ro" plus the key "s" gives the "ros" of the row's name.
  const typed = 'ro';
  await keystroke(app, {
    name: 'customer search, keystroke "ros"',
    toSearch: async () => {
      await app.openShown('clienti');
      await app.steadyCount(`.${CUSTOMER}`);
      // An open alert would catch the clicks that follow.
      await dismissAlerts(app);
      await app.page.locator('#vn-menu-button').click();
      await app.page.locator('#vn-menu-search').click();
      await app.page.locator('#vn-search').fill(typed);
      await app.steadyCount(`.${CUSTOMER}`);
    },
    field: '#vn-search',
    typed,
    key: 's',
    card: CUSTOMER,
  });
}
