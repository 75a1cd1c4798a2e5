/*
 * Runs the checks in front of a CSV exchange on a real `Page` over fake dialogs, network and
 * storage. The first group follows `importexport` through each way it can end, comparing its
 * answer, the dialogs shown and the screens opened. The second tests how the stored link flag is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { memoryKv } from '../store/kv';
import { Page } from '../frame/page/page';
import { importexport, isLinked } from './link';
import { fakeContext, fakeDialogs, fakeNetwork, fakePlatform } from '../../test/fakes/platform';

/**
 * `answers` holds the button numbers the fake dialogs give back, in the order the questions are
 * asked.
 */
function fakePage(opts: { online: boolean; linked: boolean; answers: number[] }) {
  const platform = fakePlatform({ dialogs: fakeDialogs(opts.answers), network: fakeNetwork(opts.online), kv: memoryKv({ DropboxInit: opts.linked ? '1' : '0' }) });
  const ctx = fakeContext({ platform });
  const { dialogs } = platform;
  const page = new Page(ctx, { table: 'x.json', keys: [], fonts: { wide: { header: 20, label: 16 }, narrow: { header: 18, label: 14 } }, error: { prefix: '', show: 'message' } });
  // Each text names its own row, so an expected "row8" shows that the message came from row 8. Ten
  // entries cover the row numbers 0 to 9 used below.
  page.tmpLingua = Array.from({ length: 10 }, (_, i) => `row${i}`);
  return { page, dialogs, opened: ctx.opened };
}

const rows = { connection: { message: 1, title: 2, button: 3 }, confirm: { message: 4, title: 5, import: 6, export: 7 }, link: { message: 8, yes: 9, no: 0 } };

describe('exchange checks', () => {
  // In the unlinked cases the first answer picks import or export and the second answers the link
  // prompt. So [2, 1] chooses export, then accepts: the settings open, yet the result is null,
  // since the exchange does not go on after the prompt.
  it.each([
    { name: 'offline: the connection alert only', online: false, linked: true, answers: [], result: null, kinds: ['alert'], opened: [] },
    { name: 'linked, import', online: true, linked: true, answers: [1], result: 'import', kinds: ['confirm'], opened: [] },
    { name: 'linked, export', online: true, linked: true, answers: [2], result: 'export', kinds: ['confirm'], opened: [] },
    { name: 'a dismissed question ends it', online: true, linked: true, answers: [0], result: null, kinds: ['confirm'], opened: [] },
    { name: 'not linked, prompt accepted opens the settings', online: true, linked: false, answers: [2, 1], result: null, kinds: ['confirm', 'confirm'], opened: ['impostazioni'] },
    { name: 'not linked, prompt declined ends it', online: true, linked: false, answers: [1, 2], result: null, kinds: ['confirm', 'confirm'], opened: [] },
  ])('$name', async (c) => {
    const { page, dialogs, opened } = fakePage(c);
    expect(await importexport(page, rows)).toBe(c.result);
    expect(dialogs.shown.map((d) => d.kind)).toEqual(c.kinds);
    expect(opened.map((o) => o.page)).toEqual(c.opened);
    if (!c.linked && c.online) expect(dialogs.shown[1]).toMatchObject({ message: 'row8', title: 'Dropbox', buttons: ['row9', 'row0'] });
  });
});

describe('link state', () => {
  // A null stands for a key that was never stored. The empty string is listed because a plain
  // truthiness test would wrongly count it as not linked.
  it.each([
    [null, true],
    ['1', true],
    ['', true],
    ['0', false],
  ])('DropboxInit %j counts as linked: %s', async (value, linked) => {
    const ctx = fakeContext({ platform: fakePlatform({ kv: memoryKv(value === null ? {} : { DropboxInit: value }) }) });
    const page = new Page(ctx, { table: 'x.json', keys: [], fonts: { wide: { header: 20, label: 16 }, narrow: { header: 18, label: 14 } }, error: { prefix: '', show: 'message' } });
    expect(await isLinked(page)).toBe(linked);
  });
});
