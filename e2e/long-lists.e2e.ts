import type { Locator, Page } from '@playwright/test';
import { expect, hooks, openSeeded, test } from './helpers';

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

/** `n` materials numbered from 1, in table order. */
const materialsSql = (n: number) =>
  `INSERT INTO MATERIALI (id, codice, descrizioneMateriale, categoria, sottocategoria, iva, unitadimisura, prezzo, valuta, sconto, codicefornitore)
   ${numbers(1, n)} SELECT i, printf('M%04d', i), printf('Materiale %d', i), 'Idraulica', '', '22%', 'pz', '1,00', '€', '0%', '' FROM n`;

interface Screen {
  name: string;
  page: string;
  keys: Record<string, string>;
  seed: string[];
  customers: number;
  /** The list's scroller, its cards and what names each card. */
  scroller: string;
  card: string;
  id: string;
  /** Every card's name, in the list's order. */
  order: string[];
  /** The most cards the page may hold at once. */
  most: number;
}

const CALLS = 3000;
const CUSTOMERS = 300;
const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => String(from + i));
/** The calls in the grouped order: customers by name, each customer's calls by number. */
const GROUPED = Array.from({ length: CALLS }, (_, i) => String(1 + Math.floor(i / (CALLS / CUSTOMERS)) + CUSTOMERS * (i % (CALLS / CUSTOMERS))));
const main = (page: string) => `.vn-screen[data-page="${page}"].vn-shown section[data-subpage="mainpage"]`;
const callList = (page: string, keys: Record<string, string>, state: string): Screen => ({
  name: '',
  page,
  keys,
  seed: [callsSql(CALLS, CUSTOMERS, state)],
  customers: CUSTOMERS,
  scroller: `${main(page)} .vn-scroll`,
  card: '.vn-calls-card',
  id: 'data-call',
  order: GROUPED,
  most: 120,
});
const SCREENS: Screen[] = [
  { ...callList('Assegna_chiamata', { presenzaChiamata: 'S' }, 'N'), name: 'the open-call list' },
  { ...callList('gestione_interventi', { presenzaGestione: 'S', GestisciChiamata: 'N' }, 'S'), name: 'the worklist' },
  { ...callList('chiamate_chiuse', { presenzaChiusura: 'S' }, 'C'), name: 'the history' },
  // The customer list and the materials draw up to 150 entries whole (more are capped at 100).
  { name: 'the customer list', page: 'clienti', keys: {}, seed: [], customers: 150, scroller: '.vn-shown .vn-customer-list', card: '.vn-customer-entry', id: 'data-id', order: range(150, 2), most: 60 },
  { name: 'the materials', page: 'materiali', keys: {}, seed: [materialsSql(150)], customers: 1, scroller: '.vn-shown #listaMateriali', card: '.vn-material-card', id: 'data-key', order: range(150), most: 60 },
];

async function open(page: Page, s: Screen, before?: () => Promise<void>): Promise<void> {
  await openSeeded(page, 'home', [...customersSql(s.customers), ...s.seed], { lingua: 'it', CreateDb: '3', AziendaOK: '1', ...s.keys });
  await expect(page.locator('.vn-screen[data-page="home"].vn-shown')).toBeVisible();
  await before?.();
  await hooks(page, (vn, p) => vn.open(p as string), s.page);
  await expect(page.locator(`.vn-screen[data-page="${s.page}"].vn-shown ${s.card}`).first()).toBeVisible();
}

/**
 * Scrolls the list from its top to its end a screenful at a time, as a user would who reads each
 * screenful once its cards are drawn (a screenful every two frames is a fast fling, shown as
 * blocks until it stops), and answers the name of every card seen, in the place each card says
 * it holds (`aria-posinset`), with the most cards the page held at once.
 */
function scrollThrough(page: Page, s: Screen): Promise<{ names: string[]; most: number; sizes: string[] }> {
  return page.evaluate(
    async ([scroller, card, id]) => {
      const el = document.querySelector<HTMLElement>(scroller)!;
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const blocked = () => [...el.querySelectorAll('.vn-window-seek')].some((b) => !(b as HTMLElement).hidden);
      const names: string[] = [];
      const sizes = new Set<string>();
      let most = 0;
      el.scrollTop = 0;
      for (let step = 0; step < 5000; step++) {
        await frame();
        for (let i = 0; i < 30 && blocked(); i++) await frame();
        const cards = [...el.querySelectorAll(card)];
        most = Math.max(most, cards.length);
        for (const c of cards) {
          const item = c.closest('[aria-posinset]');
          if (!item) continue;
          names[Number(item.getAttribute('aria-posinset')) - 1] = c.getAttribute(id) ?? '';
          sizes.add(item.getAttribute('aria-setsize') ?? '');
        }
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
        el.scrollTop += el.clientHeight;
      }
      return { names: Array.from(names, (n) => n ?? ''), most, sizes: [...sizes] };
    },
    [s.scroller, s.card, s.id] as const,
  );
}

/** The focused card's name and place, and whether it is inside the scroller's view. */
const focused = (page: Page, s: Screen) =>
  page.evaluate(
    ([scroller, card, id]) => {
      const c = document.activeElement?.closest(card);
      const view = document.querySelector(scroller)!.getBoundingClientRect();
      if (!c) return null;
      const r = c.getBoundingClientRect();
      return { name: c.getAttribute(id), place: c.closest('[aria-posinset]')?.getAttribute('aria-posinset'), inView: r.bottom > view.top && r.top < view.bottom };
    },
    [s.scroller, s.card, s.id] as const,
  );

/** The first control of the card with this name. */
const controls = (page: Page, s: Screen, name: string): Locator => page.locator(`${s.scroller} ${s.card}[${s.id}="${name}"]`).locator('xpath=descendant-or-self::button');

test.describe('a long list', () => {
  test.describe.configure({ timeout: 180_000 });

  for (const s of SCREENS) {
    test(`${s.name} holds only the cards near the view, and every card is reached by scrolling and by keyboard`, async ({ page }) => {
      await open(page, s);
      const cards = page.locator(`${s.scroller} ${s.card}`);
      // The top of the list comes first, on the first screen; the page holds a window of it, and says how long the list is.
      await expect(cards.first()).toHaveAttribute(s.id, s.order[0]);
      expect((await cards.first().boundingBox())!.y).toBeLessThan(page.viewportSize()!.height);
      expect(await cards.count()).toBeLessThan(s.most);
      await expect(page.locator(`${s.scroller} [aria-posinset="1"]`)).toHaveAttribute('aria-setsize', String(s.order.length));

      // Scrolled through from top to end, every card comes into view once, in the list's order.
      const seen = await scrollThrough(page, s);
      expect(seen.names).toEqual(s.order);
      expect(seen.sizes).toEqual([String(s.order.length)]);
      expect(seen.most).toBeLessThan(s.most);

      // By keyboard: arrows and Tab bring the next card in and keep the focus on it; End reaches the last card.
      // Back to the top in one jump right after the last screenful (a fast fling): the cards come back once it rests.
      await page.locator(s.scroller).evaluate((el) => (el.scrollTop = 0));
      await expect(page.locator(`${s.scroller} .vn-window-seek:not([hidden])`)).toHaveCount(0);
      await controls(page, s, s.order[0]).first().focus();
      const steps = 30;
      for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowDown');
      expect(await focused(page, s)).toEqual({ name: s.order[steps], place: String(steps + 1), inView: true });
      const perCard = await controls(page, s, s.order[steps]).count();
      for (let i = 0; i < steps * perCard; i++) await page.keyboard.press('Tab');
      expect(await focused(page, s)).toEqual({ name: s.order[2 * steps], place: String(2 * steps + 1), inView: true });
      for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowUp');
      expect(await focused(page, s)).toEqual({ name: s.order[steps], place: String(steps + 1), inView: true });
      await page.keyboard.press('End');
      expect(await focused(page, s)).toEqual({ name: s.order.at(-1), place: String(s.order.length), inView: true });
      await page.keyboard.press('Home');
      expect(await focused(page, s)).toEqual({ name: s.order[0], place: '1', inView: true });
      expect(await cards.count()).toBeLessThan(s.most);
    });
  }

  // A row's estimated height is the one it takes when laid out, so that the cards coming in need no second layout to place those below them.
  for (const s of SCREENS) {
    for (const width of [390, 800]) {
      test(`${s.name} at ${width} px keeps the height it was first given as its cards are laid out`, async ({ page }) => {
        await page.setViewportSize({ width, height: 844 });
        await open(page, s, () =>
          page.evaluate(() => {
            const w = window as unknown as { heights: Map<Element, string[]> };
            w.heights = new Map();
            new MutationObserver((changes) => {
              for (const { target: el } of changes) {
                if (!(el as Element).matches('.vn-window')) continue;
                w.heights.set(el as Element, [...(w.heights.get(el as Element) ?? []), (el as HTMLElement).style.height]);
              }
            }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
          }),
        );
        // Three screenfuls down, each read once its cards are written.
        await page.locator(s.scroller).evaluate(async (el) => {
          const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          for (let i = 0; i < 3; i++) {
            for (let f = 0; f < 10; f++) await frame();
            el.scrollTop += el.clientHeight;
          }
          for (let f = 0; f < 10; f++) await frame();
        });
        const heights = await page.locator(`${s.scroller} .vn-window`).evaluate((el) => (window as unknown as { heights: Map<Element, string[]> }).heights.get(el) ?? []);
        // (An empty list, before the list's rows are loaded, has no height.)
        const drawn = heights.filter((h) => h !== '0px');
        expect(drawn.length).toBeGreaterThan(0);
        expect([...new Set(drawn)]).toEqual([drawn[0]]);
      });
    }
  }

  test('a fling writes only the cards in view, and the cards past the view come back once it rests', async ({ page }) => {
    const s = SCREENS[0];
    await open(page, s);
    const below = () =>
      page.evaluate(
        ([scroller, card]) => {
          const bottom = document.querySelector(scroller)!.getBoundingClientRect().bottom;
          return [...document.querySelectorAll(`${scroller} ${card}`)].filter((c) => c.getBoundingClientRect().top > bottom).length;
        },
        [s.scroller, s.card] as const,
      );
    // A screenful and more each frame, as a fast fling moves: no card is written outside the view,
    // and from the second frame on none at all, blocks of the rows' heights standing in for them.
    const fling = await page.locator(s.scroller).evaluate(async (el, card) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const frames: { outside: number; cards: number; blocks: number; hidden: boolean }[] = [];
      for (let i = 0; i < 12; i++) {
        el.scrollTop += el.clientHeight * 1.5;
        await frame();
        const view = el.getBoundingClientRect();
        const cards = [...el.querySelectorAll(card)];
        const blocks = [...el.querySelectorAll<HTMLElement>('.vn-window-seek')].filter((b) => !b.hidden);
        const inView = blocks.filter((b) => { const r = b.getBoundingClientRect(); return r.bottom > view.top && r.top < view.bottom; });
        frames.push({
          outside: cards.filter((c) => { const r = c.getBoundingClientRect(); return r.bottom < view.top || r.top > view.bottom; }).length,
          cards: cards.length,
          blocks: inView.length,
          hidden: blocks.every((b) => b.getAttribute('aria-hidden') === 'true'),
        });
      }
      return frames;
    }, s.card);
    expect(fling.map((f) => f.outside)).toEqual(fling.map(() => 0));
    expect(fling.slice(3).map((f) => f.cards)).toEqual(fling.slice(3).map(() => 0));
    for (const f of fling.slice(3)) expect(f.blocks).toBeGreaterThan(2);
    expect(fling.every((f) => f.hidden)).toBe(true);
    // Once it stops, the cards in view come back where they stand, then those just past the view, for Tab and for a slow scroll.
    await expect.poll(() => page.locator(`${s.scroller} .vn-window-seek:not([hidden])`).count()).toBe(0);
    const top = await page.evaluate(
      ([scroller, card, id]) => {
        const el = document.querySelector<HTMLElement>(scroller)!;
        const view = el.getBoundingClientRect();
        const c = [...el.querySelectorAll(card)].find((x) => x.getBoundingClientRect().bottom > view.top + 1)!;
        return { place: Number(c.closest('[aria-posinset]')!.getAttribute('aria-posinset')), name: c.getAttribute(id) };
      },
      [s.scroller, s.card, s.id] as const,
    );
    expect(top.place).toBeGreaterThan(100);
    expect(top.name).toBe(s.order[top.place - 1]);
    await expect.poll(below).toBeGreaterThan(0);
  });

  // In a fling slow enough to read (a jump of most of a screenful every 120 ms), the rows that come in take over the
  // elements of the rows that left: each card and customer shows its own row.
  for (const [s, text] of [
    [SCREENS[0], (id: string) => `Guasto ${id}`],
    [SCREENS[3], (id: string) => `Cliente-${id.padStart(4, '0')}`],
    [SCREENS[4], (id: string) => `Materiale ${id}`],
  ] as const)
    test(`${s.name} flung shows on each card its own row`, async ({ page }) => {
      await open(page, s);
      const seen = await page.locator(s.scroller).evaluate(
        async (el, [card, id]) => {
          const wait = () => new Promise((r) => setTimeout(r, 120));
          const cards: { name: string; place: string; text: string }[] = [];
          const heads: { customer: string; text: string }[] = [];
          for (let i = 0; i < 8; i++) {
            el.scrollTop += el.clientHeight * 0.75;
            await wait();
            for (const c of el.querySelectorAll(card)) cards.push({ name: c.getAttribute(id) ?? '', place: c.closest('[aria-posinset]')?.getAttribute('aria-posinset') ?? '', text: c.textContent ?? '' });
            for (const g of el.querySelectorAll<HTMLElement>('.vn-calls-group')) heads.push({ customer: g.dataset.customer ?? '', text: g.querySelector('.vn-calls-customer-name')?.textContent ?? '' });
          }
          return { cards, heads };
        },
        [s.card, s.id] as const,
      );
      expect(seen.cards.length).toBeGreaterThan(8);
      for (const c of seen.cards) {
        expect(c.text).toMatch(new RegExp(`${text(c.name)}(?!\\d)`));
        expect(s.order[Number(c.place) - 1]).toBe(c.name);
      }
      for (const h of seen.heads) if (h.text) expect(h.text).toContain(`Cliente-${h.customer.padStart(4, '0')}`);
    });

  test('search, collapse and the sorted views work on the whole open-call list', async ({ page }) => {
    const s = SCREENS[0];
    await open(page, s);
    const root = page.locator(main(s.page));
    const size = () => root.locator('[aria-setsize]').first().getAttribute('aria-setsize');
    await expect.poll(size).toBe(String(CALLS));

    // Collapsed, the list shows the customers alone: every group's heading and no card.
    await page.locator('#collassoUp').click();
    await expect(root.locator('.vn-calls-card')).toHaveCount(0);
    await expect(root.locator('[role="heading"]').first()).toContainText('Cliente-0002');
    await page.locator(s.scroller).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(root.locator('[role="heading"]').last()).toContainText(`Cliente-${String(CUSTOMERS + 1).padStart(4, '0')}`);
    await page.locator('#collassoDo').click();
    await page.locator(s.scroller).evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The last customer by name holds every tenth call from 300 on; its last card ends the list.
    await expect(root.locator(`[data-customer="${CUSTOMERS + 1}"] .vn-calls-card`).last()).toHaveAttribute('data-call', String(CALLS));
    await expect(root.locator(`[data-call="${CALLS}"]`)).toBeInViewport();

    await page.locator('#nuovaricerca').fill('Cliente-02');
    // "Cliente-0200" … "Cliente-0299": 100 customers with 10 calls each.
    await expect.poll(size).toBe('1000');
    await page.locator(s.scroller).evaluate((el) => (el.scrollTop = 0));
    await expect(root.locator('.vn-calls-card').first()).toHaveAttribute('data-call', String(199));
    await page.locator('#nuovaricerca').fill('');
    await expect.poll(size).toBe(String(CALLS));

    await page.locator('#ordinamentoCh').click();
    await page.locator('#Ordina4').check();
    await page.locator('#OrdDecrescente').click();
    // By name descending: the last customer's calls first, the first customer's last.
    await page.locator(s.scroller).evaluate((el) => (el.scrollTop = 0));
    await expect(root.locator('.vn-calls-card').first()).toHaveAttribute('data-call', String(CUSTOMERS));
    await expect.poll(size).toBe(String(CALLS));
    await page.locator(s.scroller).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(root.locator('.vn-calls-card').last()).toHaveAttribute('data-call', String(CALLS - CUSTOMERS + 1));
    expect(await root.locator('.vn-calls-card').count()).toBeLessThan(s.most);
  });

  test("a newer load's cards are never mixed with an older one's", async ({ page }) => {
    await open(page, SCREENS[0]);
    const root = page.locator(main('Assegna_chiamata'));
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
    // Typed one keystroke after another: each keystroke a load of its own.
    for (const text of ['C', 'Cl', 'Cliente-01', 'Cliente-010']) await page.locator('#nuovaricerca').fill(text);
    await expect(root.locator('[aria-posinset="1"]')).toHaveAttribute('aria-setsize', '100');
    await page.waitForTimeout(500);
    const snapshots = await page.evaluate(() => (window as unknown as { __groups: string[][] }).__groups);
    const last = snapshots.findIndex((names) => names.length > 0 && names.every((n) => n.startsWith('Cliente-010')));
    expect(last).toBeGreaterThanOrEqual(0);
    // Once the latest search has drawn, no group of an earlier load comes back.
    for (const names of snapshots.slice(last)) expect(names.filter((n) => !n.startsWith('Cliente-010'))).toEqual([]);
    const shownNames = snapshots.at(-1)!;
    expect(shownNames).toEqual(Array.from({ length: shownNames.length }, (_, i) => `Cliente-010${i}`));
  });
});
