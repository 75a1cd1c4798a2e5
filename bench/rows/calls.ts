import { CARD_COLUMNS, loadGroups } from '../../src/calls/list/data';
import { CALL_STATE } from '../../src/calls/record/record';
import { loadWorklist } from '../../src/intervention/worklist/data';
import { loadClosedGroups } from '../../src/report/history/data';
import { windowFor } from '../../src/shared/dates';
import { queriesOf, ScreenFloor, type RunningApp } from '../app';
import { allCards, captureShown, drawnNote, screenCards, SHOWN, timeDrawn, timed, type Query, type Shown } from '../browser';
import { captureScreen, type Captured } from '../dom';
import type { Sight, Start } from '../kit';
import { keystroke } from './keys';

const CARD = 'vn-calls-card';
/** What a period list shows: each group's lines and each card. */
const LIST_ITEMS = '.vn-calls-customer-name, .vn-calls-address, .vn-calls-block-label, .vn-calls-card';
/** A period list that has loaded: its cards, or its line saying there are none. */
const LOADED = `.${CARD}, .vn-calls-empty`;

/** A row's floor and its queries alone. */
const floorOf = (floor: ScreenFloor) => ({ floor: () => floor.time(), queryMs: () => floor.queryMs() });

/** What a start draws once settled, read off one unmeasured run, and the screen as it stands then. */
async function learn(app: RunningApp, before: () => Promise<void>, start: Start, firstScreen?: boolean): Promise<{ shown: Shown; screen: Captured; first?: Captured }> {
  await before();
  if ('open' in start) await app.openShown(start.open);
  else if ('click' in start) await app.page.locator(start.click).click();
  await app.steadyCount(`.${CARD}`);
  const shown = await captureShown(app.page, SHOWN, LIST_ITEMS, CARD);
  const screen = await captureScreen(app.page, SHOWN);
  const first = firstScreen ? await captureScreen(app.page, SHOWN, { firstScreen: '.vn-calls-list > *' }) : undefined;
  await app.toMenu();
  return { shown, screen, first };
}

/**
 * The open-call list of the assignment screen with `open` open calls: its first screenful and
 * every card it puts in the page (the window: the cards in view and a margin past it), timed in
 * the same runs, each beside its floor.
 */
export const openCallNames = (label: string) => [`open-call list, ${label} open calls, first screenful`, `open-call list, ${label} open calls, window drawn`];


export async function openCallList(app: RunningApp, label: string, open: number): Promise<void> {
  const names = openCallNames(label);
  if (!app.bench.wants(...names)) return;
  const queries = await queriesOf(app, (db) => db.transaction((tx) => loadGroups(tx, { state: CALL_STATE.open }, 'NOCASE', CARD_COLUMNS)));
  const start = { open: 'Assegna_chiamata' };
  const { shown, screen, first } = await learn(app, async () => undefined, start, true);
  if (shown.cards.size !== open) throw new Error(`the open-call list holds ${shown.cards.size} cards, ${open} expected`);
  console.log(`(the first screen of the open-call list holds ${shown.screenCards.count} cards)`);
  const pause = { ms: 250 };
  const whole = new ScreenFloor(app, queries, screen);
  // The list's first screen already says the list's length (each card's place of how many,
  // the scroller as tall as the whole list): it stands on all of the list's queries.
  const firstScreen = new ScreenFloor(app, queries, first!);
  const run = () => timeDrawn(app.page, start, [screenCards(shown, CARD), allCards(shown, CARD)]);
  try {
    await app.bench.measureTogether(
      [
        { name: names[0], pause, ...floorOf(firstScreen) },
        {
          name: names[1],
          note: drawnNote(shown),
          pause,
          ...floorOf(whole),
          memoryRun: async () => {
            await Promise.all([whole.close(), firstScreen.close()]);
            return app.memoryOf(run);
          },
        },
      ],
      async () => {
        const d = await run();
        await app.toMenu();
        return [timed(d, 0), timed(d, 1)];
      },
    );
  } finally {
    await Promise.all([whole.close(), firstScreen.close()]);
  }
}

/** The worklist and the history, each shown from the main menu with its list loaded. */
export function periodScreens(app: RunningApp) {
  return {
    worklist: async () => {
      await app.setKey('GestisciChiamata', 'N');
      await app.openShown('gestione_interventi');
      await app.steadyCount(`.${CARD}`, LOADED);
    },
    history: async () => {
      await app.openShown('chiamate_chiuse');
      await app.steadyCount(`.${CARD}`, LOADED);
    },
  };
}

/** The worklist, its search (unless left out) and the history on `today`'s month. */
export async function periodLists(app: RunningApp, today: Date, o: { searches?: boolean } = {}): Promise<void> {
  const month = windowFor('month', today);
  const screens = periodScreens(app);
  await monthRow(app, 'worklist, month window', screens.worklist, (db) => db.transaction((tx) => loadWorklist(tx, month, undefined, null)));
  if (o.searches !== false) await worklistSearch(app, screens.worklist);
  await monthRow(app, 'history, month window', screens.history, (db) => db.transaction((tx) => loadClosedGroups(tx, month)));
}

async function worklistSearch(app: RunningApp, toWorklist: () => Promise<void>): Promise<void> {
  const typed = 'ro';
  await keystroke(app, {
    name: 'worklist search in the month, keystroke "ros"',
    toSearch: async () => {
      await toWorklist();
      await app.page.locator(`${SHOWN} #month`).click();
      await app.steadyCount(`.${CARD}`);
      await app.page.locator('#navigation').click();
      await app.page.locator('#ricercacliente').click();
      await app.page.locator('#nuovaricerca').fill(typed);
      await app.steadyCount(`.${CARD}`);
    },
    field: '#nuovaricerca',
    typed,
    key: 's',
    card: CARD,
  });
}

/** A list screen's month tab, tapped on the shown screen. */
async function monthRow(app: RunningApp, name: string, before: () => Promise<void>, work: Parameters<typeof queriesOf>[1]): Promise<void> {
  if (!app.bench.wants(name)) return;
  const tab = { click: `${SHOWN} #month` };
  const { shown, screen } = await learn(app, before, tab);
  const floor = new ScreenFloor(app, await queriesOf(app, work), screen);
  const run = async () => {
    await before();
    return timeDrawn(app.page, tab, [allCards(shown, CARD)]);
  };
  try {
    await app.bench.measure({
      name,
      note: drawnNote(shown),
      app: async () => {
        const d = await run();
        await app.toMenu();
        return timed(d);
      },
      ...floorOf(floor),
      memoryRun: async () => {
        await floor.close();
        return app.memoryOf(run);
      },
    });
  } finally {
    await floor.close();
  }
}

/** Assigned calls with the most lines first. */
export function assignedByLines(app: RunningApp, n: number) {
  return app.all<{ id: number; customer: string; services: number; materials: number }>(
    `SELECT c.id_chiamata AS id, c.id_cliente AS customer, coalesce(p.n, 0) AS services, coalesce(m.n, 0) AS materials
     FROM CHIAMATA c
     LEFT JOIN (SELECT id_chiamata, count(*) AS n FROM PRESTAZIONI GROUP BY id_chiamata) p ON p.id_chiamata = c.id_chiamata
     LEFT JOIN (SELECT id_chiamata, count(*) AS n FROM MATERIALIPRESTAZIONI GROUP BY id_chiamata) m ON m.id_chiamata = c.id_chiamata
     WHERE c.chiusura = 'S' ORDER BY services + materials DESC, c.id_chiamata LIMIT ?`,
    [n],
  );
}

/** The assigned call with the most lines, opened at its first step with every step loaded. */
export async function openingReport(app: RunningApp): Promise<void> {
  const name = 'opening a report';
  if (!app.bench.wants(name)) return;
  const [call] = await assignedByLines(app, 1);
  const reads: Query[] = [
    { sql: 'SELECT * FROM CHIAMATA WHERE id_chiamata = ?', params: [call.id] },
    { sql: 'SELECT * FROM CLIENTI WHERE id = ?', params: [Number(call.customer)] },
    { sql: 'SELECT id, nometecnico, cognometecnico FROM TECNICI ORDER BY id', params: [] },
    { sql: 'SELECT * FROM TRASFCHIAMA WHERE id_chiamata = ?', params: [String(call.id)] },
    { sql: 'SELECT * FROM FIRMA WHERE id_cliente = ?', params: [String(call.id)] },
    { sql: 'SELECT * FROM MATERIALIPRESTAZIONI WHERE id_chiamata = ?', params: [call.id] },
    { sql: 'SELECT * FROM PRESTAZIONI WHERE id_chiamata = ?', params: [call.id] },
  ];
  const step1 = `${SHOWN} [data-subpage="page1"]:not([hidden])`;
  await app.setKey('GestisciChiamata', `${call.id}_${call.customer}`);
  await app.openShown('gestione_interventi');
  await app.page.waitForFunction(([s, m]) => document.querySelectorAll('#footerPrestazioni .gr-chip').length === s && document.querySelectorAll('#footerMateriali .gr-chip').length === m, [call.services, call.materials] as const);
  const shown = await captureShown(app.page, SHOWN, '[data-subpage="page1"]:not([hidden])', 'gr-call-line');
  const floor = new ScreenFloor(app, reads, await captureScreen(app.page, SHOWN));
  await app.toMenu();
  const sights: Sight[] = [
    { root: step1, className: 'gr-call-line', count: shown.cards.count, text: shown.cards.text },
    { root: `${SHOWN} #footerPrestazioni`, className: 'gr-chip', count: call.services },
    { root: `${SHOWN} #footerMateriali`, className: 'gr-chip', count: call.materials },
  ];
  try {
    await app.bench.measure({
      name,
      note: `call ${call.id}, ${call.services} service and ${call.materials} material lines`,
      pause: { ms: 300 },
      app: async () => {
        await app.setKey('GestisciChiamata', `${call.id}_${call.customer}`);
        const d = await timeDrawn(app.page, { open: 'gestione_interventi' }, sights);
        await app.toMenu();
        return { ms: Math.max(...d.ms), longestTaskMs: Math.max(...d.longestTaskMs) };
      },
      ...floorOf(floor),
    });
  } finally {
    await floor.close();
  }
}
