/*
 * Runs the page start sequence and the page routines on fakes, with no DOM and no real waiting.
 * One helper joins a fake root, platform and context into a screen; each case passes its context
 * to `startPage` and then checks the returned page or what the root and the dialogs recorded. The
 * body delay passes when a case advances the fake timers by hand.
 */
import { describe, expect, it } from 'vitest';
import { memoryKv } from '../../store/kv';
import { startPage, type PageConfig } from './page';
import { fakeContext, fakeDevice, fakeNetwork, fakePlatform, fakeResources } from '../../../test/fakes/platform';

/** A screen root without a DOM: the classes and style properties the page routines set. */
function fakeRoot() {
  // Held in the closure so that `shown` and `styleOf` can read back what the page code wrote
  // through the DOM-shaped members.
  const classes = new Set<string>();
  const style = new Map<string, string>();
  return {
    classList: { add: (c: string) => void classes.add(c), contains: (c: string) => classes.has(c) },
    style: { setProperty: (k: string, v: string) => void style.set(k, v), removeProperty: (k: string) => void style.delete(k) },
    shown: () => classes.has('vn-shown'),
    styleOf: (k: string) => style.get(k),
  };
}

/**
 * The byte-order mark sends every start through the parser's skip. The middle row has no
 * `Inglese`, so English leaves a gap at index 1.
 */
const TABLE = '\ufeff' + JSON.stringify({ Foglio1: [{ Tag: 'a', Italiano: 'Titolo:', Inglese: 'Title:' }, { Italiano: 'Solo italiano' }, { Tag: 'c', Italiano: 'Tre', Inglese: 'Three' }] });

function screen(o: { keys?: Record<string, string>; width?: number; online?: boolean } = {}) {
  const root = fakeRoot();
  const platform = fakePlatform({
    device: fakeDevice({ width: o.width ?? 390 }),
    network: fakeNetwork(o.online ?? true),
    kv: memoryKv(o.keys ?? { lingua: 'it' }),
    resources: fakeResources({ 'Tariffe.json': TABLE }),
  });
  // The cast holds while the tested path touches only the class list and the style. A table that
  // cannot be read would render into the root, which this object does not support.
  const ctx = fakeContext({ page: 'Iva', platform, root: root as unknown as HTMLElement });
  const { timers, dialogs, lifecycle, device, network, kv } = platform;
  return { ctx, root, timers, dialogs, lifecycle, device, network, kv, opened: ctx.opened };
}

/**
 * Wide and narrow differ in every size, so a value taken from the wrong set shows up in the font
 * cases.
 */
const config: PageConfig<'AziendaOK'> = {
  table: 'Tariffe.json',
  keys: ['AziendaOK'],
  fonts: { wide: { header: 20, label: 16, icon: 30 }, narrow: { header: 18, label: 14, icon: 25 } },
  bodyDelay: 500,
  error: { prefix: 'Error: ', show: 'message' },
};

describe('page start sequence', () => {
  it('reads the keys, runs defaults, database and set-up, then writes the texts; the body shows after its delay', async () => {
    const s = screen({ keys: { lingua: 'it', AziendaOK: '1' } });
    const steps: string[] = [];
    const page = await startPage(s.ctx, config, {
      defaults: (p) => void steps.push(`defaults ${p.keys.AziendaOK}`),
      database: () => void steps.push('database'),
      setup: () => void steps.push('setup'),
      define: (p) => void steps.push(`define ${p.tmpLingua.join('|')} shown=${s.root.shown()}`),
      shown: () => void steps.push('shown'),
    });
    // `defaults 1` proves the stored keys were read before the defaults ran. The exact list also
    // proves that `shown` has not run yet: `startPage` returns while the body delay is still
    // pending.
    expect(steps).toEqual(['defaults 1', 'database', 'setup', 'define Titolo:|Solo italiano|Tre shown=false']);
    expect(page.linguaOk).toBe('it');
    // One millisecond short of the 500 ms delay the body must still be hidden; the next
    // millisecond shows it.
    s.timers.advance(499);
    expect(s.root.shown()).toBe(false);
    s.timers.advance(1);
    expect(s.root.shown()).toBe(true);
    expect(steps.at(-1)).toBe('shown');
    // The hardware back key does nothing.
    s.lifecycle.pressBack();
    expect(s.opened).toEqual([]);
  });

  // `xx` is not a known code and reads the English column. The empty slot matters because texts
  // are addressed by row number: dropping it would move `Three` from row 2 to row 1.
  it.each([
    ['en', ['Title:', '', 'Three']],
    ['xx', ['Title:', '', 'Three']],
    ['it', ['Titolo:', 'Solo italiano', 'Tre']],
  ])('lingua %j fills the text list from its column (a row without it keeps its slot)', async (lingua, texts) => {
    const s = screen({ keys: { lingua } });
    const page = await startPage(s.ctx, config, { define: () => undefined });
    expect(page.tmpLingua).toEqual(texts);
  });

  // Both sides of the limit: 400 px is still narrow, since the layout turns wide only above 400.
  it.each([
    [400, '18px', '14px', '25px'],
    [401, '20px', '16px', '30px'],
  ])('a window %i px wide gets headers %s, labels %s, icons %s', async (width, header, label, icon) => {
    const s = screen({ width });
    const page = await startPage(s.ctx, config, { define: () => undefined });
    expect([s.root.styleOf('--vn-header-size'), s.root.styleOf('--vn-label-size'), s.root.styleOf('--vn-icon-size')]).toEqual([header, label, icon]);
    expect(page.wide).toBe(width > 400);
  });
});

describe('page routines', () => {
  const rows = { message: 0, title: 2, button: 1 };

  it('the connection check: offline the alert of the screen rows and "N" without waiting for it; online "S" and no dialog', async () => {
    const s = screen({ keys: { lingua: 'en' }, online: false });
    const page = await startPage(s.ctx, config, { define: () => undefined });
    // An alert that is never closed must not hold the answer back.
    s.ctx.platform.dialogs.alert = (message, title, button) => {
      s.dialogs.shown.push({ kind: 'alert', message, title, buttons: [button] });
      return new Promise(() => undefined);
    };
    expect(await page.controlloConnessione(rows)).toBe('N');
    // Rows 0, 2 and 1 in English: `Title:` as the message, `Three` as the title, and an empty
    // button because row 1 has no English text.
    expect(s.dialogs.shown).toEqual([{ kind: 'alert', message: 'Title:', title: 'Three', buttons: [''] }]);
    s.network.online = true;
    expect(await page.controlloConnessione(rows)).toBe('S');
    // Still the one alert from the offline call, so the online check added none.
    expect(s.dialogs.shown).toHaveLength(1);
  });

  // The same failure in both rows; only the `show` setting decides whether its message or its code
  // follows the prefix.
  it.each([
    ['message', { message: 'no such table: X', code: 1 }, 'Error: no such table: X'],
    ['code', { message: 'no such table: X', code: 1 }, 'Error: 1'],
  ] as const)('errorCb shows the prefix and the failure %s in a plain alert', async (show, failure, text) => {
    const s = screen();
    const page = await startPage(s.ctx, { ...config, error: { prefix: 'Error: ', show } }, { define: () => undefined });
    page.errorCb(failure);
    expect(s.dialogs.shown).toEqual([{ kind: 'plain', message: text }]);
  });
});
