/*
 * Checks the fakes themselves: a screen context reaches a database only if given one, goes quiet
 * once disposed, and a service left unset rejects with its name.
 */
import { describe, expect, it } from 'vitest';
import { memoryDb } from '../../src/store/memory';
import { fakeContext, fakePlatform } from './platform';

describe('fake screen context', () => {
  it('runs transactions on the database it was given, and refuses without one', async () => {
    const ctx = fakeContext({ db: await memoryDb() });
    expect(await ctx.tx((tx) => tx.all('SELECT 1 AS one'))).toEqual([{ one: 1 }]);
    await expect(fakeContext().tx((tx) => tx.all('SELECT 1'))).rejects.toThrow(/no database/);
  });

  it('ends its timers and records no page once disposed', () => {
    const platform = fakePlatform();
    const ctx = fakeContext({ platform });
    const fired: string[] = [];
    ctx.setTimeout(() => fired.push('timer'), 100);
    ctx.onDispose(() => fired.push('disposed'));
    ctx.dispose();
    // Moves the clock past the 100 ms due time, so the missing "timer" entry shows that disposal
    // held the callback back, not that its time never came.
    platform.timers.advance(200);
    ctx.open('home');
    expect([fired, ctx.opened]).toEqual([['disposed'], []]);
  });

  it('a service no test set up fails when used, naming it', async () => {
    await expect(fakePlatform().dropbox.client()).rejects.toThrow(/no Dropbox in this test/);
  });
});
