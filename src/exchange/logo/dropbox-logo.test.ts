/*
 * Drives the logo chooser against a fake Dropbox server started anew for each test, so seeded
 * files don't carry over. Each test seeds files, has setup() link a client to that server, then
 * calls list() before choose(), which returns at once while no client has been fetched. Results
 * are read from three places: the alerts shown, the data URLs handed to the store, and the
 * chooser's own state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { linkedDropbox } from '../../../test/fixtures/dropbox';
import { startFakeDropbox, type FakeDropbox } from '../../../test/fakes/dropbox-server';
import type { ScreenContext } from '../../frame/router';
import { DropboxLogo } from './dropbox-logo';
import { MAX_LOGO_BYTES } from './logo';
import { fakeDialogs } from '../../../test/fakes/platform';
import { tagTexts } from '../../../test/fixtures/tags';
import { T } from '../../parties/company/texts';

let fake: FakeDropbox;
beforeEach(async () => {
  fake = await startFakeDropbox();
});
afterEach(() => fake.close());

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

async function setup() {
  const dialogs = fakeDialogs();
  // The cast lets a partial context stand in: alive must be true, or choose() would stop after the
  // download without storing or refusing.
  const ctx = { alive: true, platform: { dialogs, dropbox: await linkedDropbox(fake) } } as unknown as ScreenContext;
  const stored: string[] = [];
  const t = tagTexts('Anagrafica.json', 'it');
  // The store records the URL and resolves to true, which is what makes choose() hide the chooser
  // by setting options to null.
  const logo = new DropboxLogo({ page: { ctx, t }, changed: () => undefined, store: async (d) => (stored.push(d), true), refusals: { tooLarge: T.logoTooLarge, notImage: T.logoNotImage } });
  return { logo, dialogs, stored };
}

describe('logo from the Dropbox folder', () => {
  it('lists the top level\'s images, refuses a GIF named .png, stores a PNG exactly, and can take the same file again', async () => {
    fake.seed('/Varnello/logo.png', PNG);
    fake.seed('/Varnello/fake.png', new TextEncoder().encode('GIF89a'));
    fake.seed('/Varnello/Backup/inside.png', PNG);
    fake.seed('/Varnello/Clienti.csv', 'x');
    const { logo, dialogs, stored } = await setup();
    await logo.list();
    // Sorted, so the check doesn't depend on the order in which the folder is listed.
    expect(logo.options?.map((o) => o.name).sort()).toEqual(['fake.png', 'logo.png']);
    await logo.choose('/Varnello/fake.png');
    expect(dialogs.shown.map((d) => d.message)).toEqual(["Il file non è un'immagine PNG o JPEG."]);
    expect(logo.value).toBe('');
    expect(stored).toEqual([]);
    // No new list() is needed here: a refusal leaves the client and the options in place.
    await logo.choose('/Varnello/logo.png');
    expect(stored).toEqual([`data:image/png;base64,${Buffer.from(PNG).toString('base64')}`]);
    expect(logo.options).toBeNull();
    await logo.list();
    await logo.choose('/Varnello/logo.png');
    expect(stored).toHaveLength(2);
  });

  it('an image over the size limit is refused in the user\'s language and nothing is stored', async () => {
    // One byte past the limit, 5 * 1024 * 1024 + 1 = 5242881, since a file of exactly the limit is
    // accepted. The PNG signature set next leaves size as the only ground for refusal.
    const big = new Uint8Array(MAX_LOGO_BYTES + 1);
    big.set(PNG);
    fake.seed('/Varnello/big.png', big);
    const { logo, dialogs, stored } = await setup();
    await logo.list();
    await logo.choose('/Varnello/big.png');
    expect(dialogs.shown.map((d) => d.message)).toEqual(['L\'immagine supera i 5 MB: scegline una più piccola.']);
    expect(stored).toEqual([]);
  });

  it('a failed listing ends the spinner with an alert', async () => {
    // Nothing is seeded, so the folder doesn't exist and the listing is rejected.
    const { logo, dialogs } = await setup();
    await logo.list();
    expect(logo.busy).toBe(false);
    expect(logo.options).toBeNull();
    expect(dialogs.shown.map((d) => d.message)).toEqual(['erroreListing:path/not_found/']);
  });
});
