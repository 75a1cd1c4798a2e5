import { listCustomers, searchCustomers } from '../../src/parties/customers/data';
import { caricaMateriali } from '../../src/reference/materials/data';
import { queriesOf, type RunningApp } from '../app';
import { allCards, captureShown, SHOWN, timeBareFloor, timeDrawn, timed, timeKeyFloor, timeKeystroke, pressAtEnd, type Query } from '../browser';

const CUSTOMER = 'vn-customer-entry';
const MATERIAL = 'vn-material-card';

const dismissAlerts = (app: RunningApp) =>
  app.page.evaluate(async () => {
    for (const a of document.querySelectorAll('ion-alert')) await (a as HTMLElement & { dismiss(): Promise<boolean> }).dismiss();
  });

/** A list screen opened from the main menu, beside its query and a bare render of its cards. */
async function openedList(app: RunningApp, name: string, page: string, cardClass: string, queries: Query[], pauseMs: number): Promise<void> {
  if (!app.bench.wants(name)) return;
  await app.openShown(page);
  await app.steadyCount(`.${cardClass}`);
  const shown = await captureShown(app.page, SHOWN, `.${cardClass}`, cardClass);
  await app.toMenu();
  await app.bench.measure({
    name,
    note: `${shown.cards.count} cards`,
    pause: { ms: pauseMs },
    app: async () => {
      const d = await timeDrawn(app.page, { open: page }, [allCards(shown, cardClass)]);
      await app.toMenu();
      return timed(d);
    },
    floor: () => timeBareFloor(app.page, queries, shown.items),
  });
}

/** The customers list, a keystroke of its search, and the materials list. */
export async function masterLists(app: RunningApp): Promise<void> {
  await openedList(app, 'customers list, first 100 cards', 'clienti', CUSTOMER, await queriesOf((db) => db.transaction(listCustomers)), 200);

  const search = 'customer search, keystroke "ros"';
  if (app.bench.wants(search)) {
    const typed = 'ro';
    const toSearch = async () => {
      await app.openShown('clienti');
      await app.steadyCount(`.${CUSTOMER}`);
      await dismissAlerts(app);
      await app.page.locator('#vn-menu-button').click();
      await app.page.locator('#vn-menu-search').click();
      await app.page.locator('#vn-search').fill(typed);
      await app.steadyCount(`.${CUSTOMER}`);
    };
    await toSearch();
    await pressAtEnd(app.page, '#vn-search', 's');
    await app.steadyCount(`.${CUSTOMER}`);
    const shown = await captureShown(app.page, SHOWN, `.${CUSTOMER}`, CUSTOMER);
    await app.toMenu();
    const queries = await queriesOf((db) => db.transaction((tx) => searchCustomers(tx, ['ros'])));
    await app.bench.measure({
      name: search,
      note: `${shown.cards.count} cards`,
      app: async () => {
        await toSearch();
        const d = await timeKeystroke(app.page, '#vn-search', 's', [allCards(shown, CUSTOMER)]);
        await app.toMenu();
        return timed(d);
      },
      floor: () => timeKeyFloor(app.page, typed, 's', queries, shown.items),
    });
  }

  await openedList(app, 'materials list', 'materiali', MATERIAL, await queriesOf((db) => db.transaction(caricaMateriali)), 350);
}
