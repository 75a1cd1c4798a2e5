import { CARD_COLUMNS, loadGroups } from '../../src/calls/list/data';
import { CALL_STATE } from '../../src/calls/record/record';
import { loadWorklist } from '../../src/intervention/worklist/data';
import { loadClosedGroups } from '../../src/report/history/data';
import { windowFor } from '../../src/shared/dates';
import { queriesOf, type RunningApp } from '../app';
import { allCards, captureShown, screenCards, SHOWN, timeBareFloor, timeDrawn, timed, timeKeyFloor, timeKeystroke, pressAtEnd, type Query, type Shown } from '../browser';
import type { Sight, Start } from '../kit';

const CARD = 'vn-calls-card';
/** What a period list shows: each group's lines and each card. */
const LIST_ITEMS = '.vn-calls-customer-name, .vn-calls-address, .vn-calls-block-label, .vn-calls-card';
/** A period list that has loaded: its cards, or its line saying there are none. */
const LOADED = `.${CARD}, .vn-calls-empty`;

/** The floor of a list and its queries alone, for a row. */
const floors = (app: RunningApp, queries: Query[], items: string[][]) => ({
  floor: () => timeBareFloor(app.page, queries, items),
  queryMs: () => timeBareFloor(app.page, queries, []),
});

/** What a start draws once settled, read off one unmeasured run. */
async function learn(app: RunningApp, before: () => Promise<void>, start: Start): Promise<Shown> {
  await before();
  if ('open' in start) await app.openShown(start.open);
  else if ('click' in start) await app.page.locator(start.click).click();
  await app.steadyCount(`.${CARD}`);
  const shown = await captureShown(app.page, SHOWN, LIST_ITEMS, CARD);
  await app.toMenu();
  return shown;
}

/**
 * The open-call list of the assignment screen with `open` open calls: its first screenful and
 * all its cards, timed in the same runs, each beside its floor.
 */
export const openCallNames = (label: string) => [`open-call list, ${label} open calls, first screenful`, `open-call list, ${label} open calls, all cards`];

export async function openCallList(app: RunningApp, label: string, open: number): Promise<void> {
  const names = openCallNames(label);
  if (!app.bench.wants(...names)) return;
  const queries = await queriesOf((db) => db.transaction((tx) => loadGroups(tx, { state: CALL_STATE.open }, 'NOCASE', CARD_COLUMNS)));
  const shown = await learn(app, async () => undefined, { open: 'Assegna_chiamata' });
  if (shown.cards.count !== open) throw new Error(`the open-call list drew ${shown.cards.count} cards, ${open} expected`);
  console.log(`(the first screen of the open-call list holds ${shown.screenCards.count} cards)`);
  const pause = { ms: 250 };
  await app.bench.measureTogether(
    [
      { name: names[0], pause, ...floors(app, queries, shown.items.slice(0, shown.screenItems)) },
      { name: names[1], pause, ...floors(app, queries, shown.items) },
    ],
    async () => {
      const d = await timeDrawn(app.page, { open: 'Assegna_chiamata' }, [screenCards(shown, CARD), allCards(shown, CARD)]);
      await app.toMenu();
      return [timed(d, 0), timed(d, 1)];
    },
  );
}

/** The worklist, its search and the history on `today`'s month, and opening a report. */
export async function periodLists(app: RunningApp, today: Date): Promise<void> {
  const month = windowFor('month', today);
  const toWorklist = async () => {
    await app.setKey('GestisciChiamata', 'N');
    await app.openShown('gestione_interventi');
    await app.steadyCount(`.${CARD}`, LOADED);
  };
  await monthRow(app, 'worklist, month window', toWorklist, await queriesOf((db) => db.transaction((tx) => loadWorklist(tx, month, undefined, null))));

  const search = 'worklist search in the month, keystroke "ros"';
  if (app.bench.wants(search)) {
    const typed = 'ro';
    const toSearch = async () => {
      await toWorklist();
      await app.page.locator(`${SHOWN} #month`).click();
      await app.steadyCount(`.${CARD}`);
      await app.page.locator('#navigation').click();
      await app.page.locator('#ricercacliente').click();
      await app.page.locator('#nuovaricerca').fill(typed);
      await app.steadyCount(`.${CARD}`);
    };
    const queries = await queriesOf((db) => db.transaction((tx) => loadWorklist(tx, month, ['ros'], null)));
    await toSearch();
    await pressAtEnd(app.page, '#nuovaricerca', 's');
    await app.steadyCount(`.${CARD}`);
    const shown = await captureShown(app.page, SHOWN, LIST_ITEMS, CARD);
    await app.toMenu();
    await app.bench.measure({
      name: search,
      note: `${shown.cards.count} calls`,
      app: async () => {
        await toSearch();
        const d = await timeKeystroke(app.page, '#nuovaricerca', 's', [allCards(shown, CARD)]);
        await app.toMenu();
        return timed(d);
      },
      floor: () => timeKeyFloor(app.page, typed, 's', queries, shown.items),
      queryMs: () => timeBareFloor(app.page, queries, []),
    });
  }

  const toHistory = async () => {
    await app.openShown('chiamate_chiuse');
    await app.steadyCount(`.${CARD}`, LOADED);
  };
  await monthRow(app, 'history, month window', toHistory, await queriesOf((db) => db.transaction((tx) => loadClosedGroups(tx, month))));
}

/** A list screen's month tab, tapped on the shown screen. */
async function monthRow(app: RunningApp, name: string, before: () => Promise<void>, queries: Query[]): Promise<void> {
  if (!app.bench.wants(name)) return;
  const tab = { click: `${SHOWN} #month` };
  const shown = await learn(app, before, tab);
  await app.bench.measure({
    name,
    note: `${shown.cards.count} calls`,
    app: async () => {
      await before();
      const d = await timeDrawn(app.page, tab, [allCards(shown, CARD)]);
      await app.toMenu();
      return timed(d);
    },
    ...floors(app, queries, shown.items),
  });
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
  await app.toMenu();
  const sights: Sight[] = [
    { root: step1, className: 'gr-call-line', count: shown.cards.count, text: shown.cards.text },
    { root: `${SHOWN} #footerPrestazioni`, className: 'gr-chip', count: call.services },
    { root: `${SHOWN} #footerMateriali`, className: 'gr-chip', count: call.materials },
  ];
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
    ...floors(app, reads, shown.items),
  });
}
