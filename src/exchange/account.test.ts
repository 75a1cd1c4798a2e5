/*
 * Runs the sign-in, the unlink and the Dropbox client against a fake Dropbox server, with the key
 * store, secrets, dialogs and timers held in memory. The setup helper wires these into the deps
 * that linkAccount and unlinkAccount take, and a scripted window plays the user's part in the
 * sign-in. One server serves all the tests, so its tokens, files and call log carry over from one
 * to the next; expectations therefore look for a given token or path, or for the calls made after
 * a noted point.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeDropbox, type FakeDropbox } from '../../test/fakes/dropbox-server';
import { dropboxService, type AuthWindow, type DropboxService } from '../platform/dropbox';
import { memoryKv } from '../store/kv';
import { linkAccount, unlinkAccount, UNLINK_DELAY, type AccountDeps } from './account';
import { fakeDialogs, fakeTimers, memorySecrets } from '../../test/fakes/platform';

const REDIRECT = 'http://127.0.0.1:9/dropbox-callback.html';
let fake: FakeDropbox;

beforeAll(async () => {
  fake = await startFakeDropbox();
});
afterAll(() => fake.close());
// Some tests change these two settings on the shared server, so they are put back before each
// test; otherwise a refused revoke or a short token lifetime would leak into the next one.
beforeEach(() => {
  fake.refuseRevoke = null;
  fake.tokenLifetime = 14_400;
});

/** A sign-in window that lets the fake's authorize page answer, optionally changing the redirect. */
const windowThat = (how: 'allow' | 'deny' | 'close' | 'wrong-state'): AuthWindow => ({
  async open(url) {
    if (how === 'close') return { closed: true };
    // Each answer but "deny" is an approval, so in the "wrong-state" case the altered state is the
    // one thing wrong with the redirect.
    const back = new URL(await fake.decide(url, how !== 'deny'));
    if (how === 'wrong-state') back.searchParams.set('state', 'forged');
    return { url: back.href };
  },
});

/**
 * Gives each test its own stores, dialogs and clock; the server alone is shared. The answers are
 * the button numbers that the confirm dialogs return, in order.
 */
function setup(how: Parameters<typeof windowThat>[0] = 'allow', keys: Record<string, string> = { DropboxInit: '0' }, answers: number[] = []) {
  const secrets = memorySecrets();
  const kv = memoryKv(keys);
  const dialogs = fakeDialogs(answers);
  const clock = fakeTimers();
  const shown: boolean[] = [];
  const spinner = { on: 0 };
  const dropbox: DropboxService = dropboxService({ config: () => ({ ...fake.config, redirectUrl: REDIRECT }), secrets, window: () => windowThat(how), redirectUrl: (c) => c.redirectUrl });
  const deps: AccountDeps = {
    kv,
    dialogs,
    dropbox,
    // Texts are replaced by their row number, so an expected 'row26' proves which row was asked
    // for, whatever the language.
    t: (row) => `row${row}`,
    rows: { question: 26, title: 25, yes: 23, no: 24, unconfigured: 97, button: 14 },
    // The counter goes up when the spinner is shown and down when it is hidden, so 0 at the end
    // means that each busy call was matched by its hide.
    busy: async () => {
      spinner.on++;
      return () => void spinner.on--;
    },
    show: (linked) => shown.push(linked),
    // Timers go to the fake clock, so the unlink delay passes when a test advances it and not by
    // waiting.
    setTimeout: (fn, ms) => void clock.setTimeout(fn, ms),
  };
  return { secrets, kv, dialogs, clock, shown, spinner, dropbox, deps };
}

describe('Dropbox sign-in', () => {
  it('stores the tokens in protected storage, then "1", and shows the account linked', async () => {
    const s = setup();
    await linkAccount(s.deps);
    const stored = s.secrets.dump();
    expect(fake.liveAccessTokens()).toContain(stored.accessToken);
    expect(stored.refreshToken).toMatch(/^rt\./);
    expect(Number(stored.accessTokenExpiresAt)).toBeGreaterThan(Date.now());
    expect(s.kv.dump()).toEqual({ DropboxInit: '1' });
    expect(s.shown).toEqual([true]);
    expect(s.dialogs.shown).toEqual([]);
  });

  it.each([
    ['a redirect with a state this sign-in did not send', 'wrong-state' as const, 'Authentication error: invalid state'],
    ['a refused authorisation', 'deny' as const, 'Authentication error: The user chose not to give your app access to their Dropbox account.'],
  ])('%s is refused and stores nothing', async (_name, how, message) => {
    const s = setup(how);
    await linkAccount(s.deps);
    // The alert isn't awaited by linkAccount, but it is called before the function returns, so it
    // is already recorded here.
    expect(s.dialogs.shown).toEqual([{ kind: 'plain', message }]);
    expect(s.secrets.dump()).toEqual({});
    expect(s.kv.dump()).toEqual({ DropboxInit: '0' });
    expect(s.shown).toEqual([]);
  });

  it('a build without an app key says so in the interface language, titled as the other Dropbox alerts, and opens no window', async () => {
    const s = setup();
    let opened = 0;
    // This window counts its openings and reports itself closed. A sign-in that did open it would
    // end quietly, and the counter would show it.
    const dropbox = dropboxService({ config: () => ({ ...fake.config, appKey: '', redirectUrl: REDIRECT }), secrets: s.secrets, window: () => ({ open: async () => (opened++, { closed: true }) }), redirectUrl: (c) => c.redirectUrl });
    await linkAccount({ ...s.deps, dropbox });
    expect(opened).toBe(0);
    expect(s.dialogs.shown).toEqual([{ kind: 'alert', message: 'row97', title: 'Dropbox', buttons: ['row14'] }]);
    expect(s.kv.dump()).toEqual({ DropboxInit: '0' });
  });

  it('a window closed by the user changes nothing and shows nothing', async () => {
    const s = setup('close');
    await linkAccount(s.deps);
    expect([s.dialogs.shown, s.secrets.dump(), s.kv.dump(), s.shown]).toEqual([[], {}, { DropboxInit: '0' }, []]);
  });
});

describe('Dropbox unlink', () => {
  // Unlinking needs real tokens on the server, so a full sign-in comes first. The scripted answers
  // stay unused until the unlink question, since a successful sign-in asks nothing.
  const linked = async (answers: number[]) => {
    const s = setup('allow', { DropboxInit: '0' }, answers);
    await linkAccount(s.deps);
    // Drops the `true` that the sign-in recorded, so what is left in the list comes from the
    // unlink.
    s.shown.length = 0;
    return s;
  };

  it('"No" changes nothing', async () => {
    // Buttons are numbered from 1 in the order they are passed: 1 is "Si", 2 is "No", and
    // unlinkAccount goes on with 1 alone.
    const s = await linked([2]);
    const before = s.secrets.dump();
    await unlinkAccount(s.deps);
    // Well past the 900 ms delay, so a timer started in spite of the "No" would have fired and
    // changed the key.
    s.clock.advance(5000);
    expect(s.dialogs.shown).toEqual([{ kind: 'confirm', message: 'row26', title: 'row25', buttons: ['row23', 'row24'] }]);
    expect(s.secrets.dump()).toEqual(before);
    expect(s.kv.dump()).toEqual({ DropboxInit: '1' });
    expect(fake.liveAccessTokens()).toContain(before.accessToken);
  });

  it('"Si" revokes the token and reads as not linked 900 ms after the answer', async () => {
    const s = await linked([1]);
    // Read before the unlink, which empties the secrets and leaves nothing to compare with the
    // server's list.
    const token = s.secrets.dump().accessToken;
    await unlinkAccount(s.deps);
    expect(fake.liveAccessTokens()).not.toContain(token);
    expect(s.secrets.dump()).toEqual({});
    // Tokens are gone and revoked by now, yet the key still reads "1": the switch to "0" belongs
    // to the timer, not to the revoke.
    expect(s.kv.dump()).toEqual({ DropboxInit: '1' });
    expect(s.spinner.on).toBe(1);
    // Stops at 899 ms to prove that nothing happens early; the one further millisecond then fires
    // the timer.
    s.clock.advance(UNLINK_DELAY - 1);
    expect(s.kv.dump()).toEqual({ DropboxInit: '1' });
    s.clock.advance(1);
    expect(s.kv.dump()).toEqual({ DropboxInit: '0' });
    expect(s.shown).toEqual([false]);
    expect(s.spinner.on).toBe(0);
  });

  it('"Si" with a revoke the service refuses still ends not linked, with no token stored', async () => {
    const s = await linked([1]);
    const token = s.secrets.dump().accessToken;
    fake.refuseRevoke = 500;
    await unlinkAccount(s.deps);
    s.clock.advance(UNLINK_DELAY);
    // Entry 0 is the unlink question, so the revoke alert is entry 1.
    const alert = s.dialogs.shown[1];
    expect(alert).toEqual({ kind: 'plain', message: 'errorRevoke:internal_error/' });
    expect(alert.message).not.toContain(token);
    expect(s.secrets.dump()).toEqual({});
    expect(s.kv.dump()).toEqual({ DropboxInit: '0' });
    // The next sign-in works as usual.
    await linkAccount(s.deps);
    expect(s.kv.dump()).toEqual({ DropboxInit: '1' });
    expect(fake.liveAccessTokens()).toContain(s.secrets.dump().accessToken);
  });
});

describe('Dropbox client', () => {
  const signedIn = async () => {
    const s = setup();
    await linkAccount(s.deps);
    return s;
  };

  it('uploads with overwrite, creating folders; lists and downloads regardless of case', async () => {
    const s = await signedIn();
    const client = await s.dropbox.client();
    await client.upload('/Varnello/Clienti/Clienti_2024-03-07_09:05.csv', new Uint8Array([0x61, 0xac]));
    // The same path in other letter case must hit the same file: the new byte replaces the two old
    // ones, while the name shown stays as first written.
    await client.upload('/varnello/clienti/clienti_2024-03-07_09:05.csv', new Uint8Array([0x62]));
    expect(fake.paths()).toContain('/Varnello/Clienti/Clienti_2024-03-07_09:05.csv');
    expect(await client.listFolder('/VARNELLO/')).toEqual([{ tag: 'folder', name: 'Clienti', path_display: '/Varnello/Clienti' }]);
    const [entry] = await client.listFolder('/Varnello/Clienti/');
    expect(entry.name).toBe('Clienti_2024-03-07_09:05.csv');
    expect([...(await client.download(entry.path_display))]).toEqual([0x62]);
  });

  it('reports the service\'s error summary', async () => {
    const s = await signedIn();
    const client = await s.dropbox.client();
    await expect(client.listFolder('/Nowhere/')).rejects.toThrow('path/not_found/');
    await expect(client.download('/Nowhere/x.csv')).rejects.toThrow('path/not_found/');
  });

  it('refreshes an access token that expired, once, and keeps the new one', async () => {
    const s = await signedIn();
    const first = s.secrets.dump().accessToken;
    // The stored expiry still lies ahead at this point, so the client can't tell from it that the
    // token has ended and has to learn it from the server's refusal.
    fake.expireAccessTokens();
    const client = await s.dropbox.client();
    await client.upload('/Varnello/Backup/a.db', new Uint8Array([1]));
    const renewed = s.secrets.dump().accessToken;
    expect(renewed).not.toBe(first);
    expect(fake.liveAccessTokens()).toContain(renewed);
    expect(fake.file('/varnello/backup/A.DB')).toEqual(new Uint8Array([1]));
  });

  it('refreshes ahead of a request when the stored expiry has passed', async () => {
    // The lifetime of 1 goes to the token issued at sign-in. It is set back before the request, so
    // the renewed token gets the usual one.
    fake.tokenLifetime = 1;
    const s = await signedIn();
    fake.tokenLifetime = 14_400;
    const first = s.secrets.dump().accessToken;
    // The log already holds the calls of earlier tests and of this sign-in. Slicing from this
    // length leaves the request's own two calls, and their order shows that the refresh came
    // before the listing and not after a failed try.
    const calls = fake.calls.length;
    await (await s.dropbox.client()).listFolder('');
    expect(fake.calls.slice(calls)).toEqual(['POST /oauth2/token', 'POST /2/files/list_folder']);
    expect(s.secrets.dump().accessToken).not.toBe(first);
  });

  it('a token the service no longer accepts fails with its summary', async () => {
    const s = await signedIn();
    const client = await s.dropbox.client();
    // Revokes through the client alone, without the forgetTokens that unlinkAccount calls first.
    // The pattern below accepts a refused refresh as well as a refused access token.
    await client.revoke();
    await expect((await s.dropbox.client()).listFolder('')).rejects.toThrow(/invalid_grant|refresh token is invalid|invalid_access_token/);
  });
});
