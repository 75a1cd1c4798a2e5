import { expect, test, type Page } from '@playwright/test';
import { hooks, openSeeded } from './helpers';

const now = new Date();
const p2 = (n: number) => String(n).padStart(2, '0');
const TODAY = `${now.getFullYear()}-${p2(now.getMonth() + 1)}-${p2(now.getDate())}`;

/** `n` numbers from `from`, as a recursive table `n(i)`. */
const numbers = (from: number, n: number) => `WITH RECURSIVE n(i) AS (SELECT ${from} UNION ALL SELECT i + 1 FROM n WHERE i < ${from + n - 1})`;

/** The firm and `customers` customers named "Cliente-0002" … (ids from 2, names in id order). */
const customersSql = (customers: number) => [
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, clientepadre) VALUES (1, 'C000', 'Azienda srl', '1')",
  `INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, clientepadre) ${numbers(2, customers)} SELECT i, printf('C%05d', i), printf('Cliente-%04d', i), 'Via Roma 1', '20100', 'Milano', 'MI', '0' FROM n`,
  "INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (1, 'T001', 'Ada', 'Neri')",
];

/** `calls` calls in one state, numbered from 1, spread over the customers in turn, all of today. */
const callsSql = (calls: number, customers: number, state: string) =>
  `INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, call_data, call_ora, priorita, oggetto, descrizione, contatto, chiusura, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, dataAssDa, oraAssDa)
   ${numbers(1, calls)} SELECT i, '1', CAST(2 + (i - 1) % ${customers} AS TEXT), '${TODAY}', '', '09:00', '${TODAY}', '9:00', '0', printf('Guasto %d', i), 'Descrizione', '0', '${state}', '1', '1', '0', '0', '0', '0', '${TODAY}', '10:00' FROM n`;

interface Screen {
  name: string;
  page: string;
  keys: Record<string, string>;
  seed: string[];
  card: string;
  total: number;
  /** A list short enough to be written whole in the first task (the customer list draws at most 150). */
  short?: boolean;
}

const CALLS = 3000;
const CUSTOMERS = 300;
const SCREENS: Screen[] = [
  { name: 'the open-call list', page: 'Assegna_chiamata', keys: { presenzaChiamata: 'S' }, seed: [callsSql(CALLS, CUSTOMERS, 'N')], card: 'vn-calls-card', total: CALLS },
  { name: 'the worklist', page: 'gestione_interventi', keys: { presenzaGestione: 'S', GestisciChiamata: 'N' }, seed: [callsSql(CALLS, CUSTOMERS, 'S')], card: 'vn-calls-card', total: CALLS },
  { name: 'the history', page: 'chiamate_chiuse', keys: { presenzaChiusura: 'S' }, seed: [callsSql(CALLS, CUSTOMERS, 'C')], card: 'vn-calls-card', total: CALLS },
  // The customer list draws 150 customers whole (more are capped at 100).
  { name: 'the customer list', page: 'clienti', keys: {}, seed: [], card: 'vn-customer-entry', total: 150, short: true },
];

const shownScreen = (page: string) => `.vn-screen[data-page="${page}"].vn-shown`;

/**
 * Watches the shown screen from now on: after every task that changed the page, the number of
 * `card` elements in it; answers the counts seen, in order, each once.
 */
async function watchCounts(page: Page, screen: string, card: string): Promise<void> {
  await page.evaluate(
    ([s, c]) => {
      const seen: number[] = [];
      (window as unknown as { __counts: number[] }).__counts = seen;
      new MutationObserver(() => {
        const root = document.querySelector(s);
        const n = root ? root.getElementsByClassName(c).length : 0;
        if (n > 0 && seen[seen.length - 1] !== n) seen.push(n);
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    },
    [screen, card] as const,
  );
}

const counts = (page: Page) => page.evaluate(() => (window as unknown as { __counts: number[] }).__counts);

async function open(page: Page, s: Screen): Promise<void> {
  const customers = s.page === 'clienti' ? s.total : CUSTOMERS;
  await openSeeded(page, 'home', [...customersSql(customers), ...s.seed], { lingua: 'it', CreateDb: '3', AziendaOK: '1', ...s.keys });
  await expect(page.locator(shownScreen('home'))).toBeVisible();
  // Watched from the start, while the body waits for its delay too.
  await watchCounts(page, `.vn-screen[data-page="${s.page}"]`, s.card);
  await hooks(page, (vn, p) => vn.open(p as string), s.page);
}

test.describe('a long list', () => {
  test.describe.configure({ timeout: 60_000 });

  for (const s of SCREENS) {
    test(`${s.name} shows ${s.short ? 'every card at once' : 'its first screenful first, then every card'}`, async ({ page }) => {
      await open(page, s);
      const cards = page.locator(`${shownScreen(s.page)} .${s.card}`);
      await expect(cards).toHaveCount(s.total, { timeout: 30_000 });
      const seen = await counts(page);
      // The first cards came on their own, before the rest were written; a short list came whole.
      if (s.short) expect(seen).toEqual([s.total]);
      else expect(seen[0]).toBeLessThan(s.total);
      expect(seen.at(-1)).toBe(s.total);
      // They were the top of the list: the first screen's cards, in list order.
      const first = await cards.first().boundingBox();
      expect(first!.y).toBeLessThan(page.viewportSize()!.height);
    });
  }

  test('search, collapse and the sorted views work on the whole open-call list', async ({ page }) => {
    await open(page, SCREENS[0]);
    const root = page.locator(shownScreen('Assegna_chiamata'));
    const cards = root.locator('section[data-subpage="mainpage"] .vn-calls-card');
    await expect(cards).toHaveCount(CALLS, { timeout: 30_000 });
    // The last customer by name holds every tenth call from 300 on.
    await expect(root.locator('.vn-calls-group').last()).toHaveAttribute('data-customer', String(CUSTOMERS + 1));
    await expect(root.locator(`[data-customer="${CUSTOMERS + 1}"] .vn-calls-card`)).toHaveCount(CALLS / CUSTOMERS);

    await page.locator('#collassoUp').click();
    await expect(root.locator('.vn-calls-card:visible')).toHaveCount(0);
    await page.locator('#collassoDo').click();
    await expect(root.locator(`[data-call="${CALLS}"]`)).toBeVisible();

    await page.locator('#nuovaricerca').fill('Cliente-02');
    // "Cliente-0200" … "Cliente-0299": 100 customers with 10 calls each.
    await expect(root.locator('.vn-calls-group')).toHaveCount(100);
    await expect(cards).toHaveCount(1000);
    await page.locator('#nuovaricerca').fill('');
    await expect(cards).toHaveCount(CALLS, { timeout: 30_000 });

    await page.locator('#ordinamentoCh').click();
    await page.locator('#Ordina4').check();
    await page.locator('#OrdDecrescente').click();
    await expect(cards).toHaveCount(CALLS, { timeout: 30_000 });
    // By name descending: the last customer's calls first, the first customer's last.
    await expect(cards.first()).toHaveAttribute('data-call', String(CUSTOMERS));
    await expect(cards.last()).toHaveAttribute('data-call', String(CALLS - CUSTOMERS + 1));
  });

  test("a newer load's cards are never mixed with an older one's", async ({ page }) => {
    await open(page, SCREENS[0]);
    const root = page.locator(shownScreen('Assegna_chiamata'));
    // Every group on the screen after each task, once the first search has been typed.
    await page.evaluate(() => {
      const snapshots: string[][] = [];
      (window as unknown as { __groups: string[][] }).__groups = snapshots;
      const field = document.querySelector('#nuovaricerca');
      let typed = false;
      field?.addEventListener('input', () => (typed = true));
      new MutationObserver(() => {
        if (!typed) return;
        const names = [...document.querySelectorAll('.vn-screen.vn-shown .vn-calls-customer-name b')].map((b) => b.textContent ?? '');
        snapshots.push(names);
      }).observe(document, { subtree: true, childList: true });
    });
    await expect(root.locator('.vn-calls-card').first()).toBeVisible();
    // Typed while the whole list is still being written: each keystroke a load of its own.
    for (const text of ['C', 'Cl', 'Cliente-01', 'Cliente-010']) await page.locator('#nuovaricerca').fill(text);
    await expect(root.locator('.vn-calls-group')).toHaveCount(10);
    await expect(root.locator('.vn-calls-card')).toHaveCount(100);
    await page.waitForTimeout(500);
    const snapshots = await page.evaluate(() => (window as unknown as { __groups: string[][] }).__groups);
    const last = snapshots.findIndex((names) => names.length > 0 && names.every((n) => n.startsWith('Cliente-010')));
    expect(last).toBeGreaterThanOrEqual(0);
    // Once the latest search has drawn, no group of an earlier load comes back.
    for (const names of snapshots.slice(last)) expect(names.filter((n) => !n.startsWith('Cliente-010'))).toEqual([]);
    expect(snapshots.at(-1)).toEqual(Array.from({ length: 10 }, (_, i) => `Cliente-010${i}`));
  });
});
