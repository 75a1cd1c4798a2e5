/*
 * Runs BackupRuns from end to end: a small in-memory database is written to a backup file on a
 * fake Dropbox, and files from there are restored into the same or another database. The setup
 * helper builds the page around the runs, with scripted dialog answers, an optional clock and a
 * record of the progress values. A restore test puts a file in the folder, calls loadBackup to
 * list it and then sceltaBackup to choose it, in that order. Afterwards the tests look at the
 * alerts, the rows, the keys and the screens opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeDropbox, type FakeDropbox } from '../../../test/fakes/dropbox-server';
import { linkedDropbox } from '../../../test/fixtures/dropbox';
import { tagTexts } from '../../../test/fixtures/tags';
import type { ScreenContext } from '../../frame/router';
import { memoryKv } from '../../store/kv';
import { memoryDb } from '../../store/memory';
import { dispatchSchema } from '../../store/schema';
import type { Db, Tx } from '../../store/types';
import { BackupRuns } from './flow';
import { fakeDialogs } from '../../../test/fakes/platform';

let fake: FakeDropbox;
// A new server for each test, so a folder starts empty and exact path lists can be expected.
beforeEach(async () => {
  fake = await startFakeDropbox();
});
afterEach(() => fake.close());

/**
 * The values matter to the restore tests. Customer 1 is the row by which the company is found,
 * C00041 and T009 give the highest codes 41 and 9, and the two calls differ in `chiusura`, from
 * which the presence keys follow.
 */
async function firm(): Promise<Db> {
  const db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
  await db.transaction(async (tx) => {
    await tx.run("INSERT INTO CLIENTI (id, codicecliente, ragsoc, clientepadre) VALUES (1, '', 'La mia ditta', '1'), (2, 'C00041', 'Rossi', '')");
    await tx.run("INSERT INTO TECNICI (id, codicetecnico, nometecnico) VALUES (1, 'T009', 'Anna')");
    await tx.run("INSERT INTO CHIAMATA (id_chiamata, id_cliente, chiusura, oggetto) VALUES (1, '2', 'C', 'Caldaia'), (2, '2', 'N', 'Perdita')");
  });
  return db;
}

/** The settings screen's backup runs against the fake Dropbox, with scripted answers and clock. */
async function setup(db: Db, opts: { answers?: number[]; keys?: Record<string, string>; now?: () => Date } = {}) {
  const dropbox = await linkedDropbox(fake);
  // With no answers scripted the runs go ahead, so a test gives answers when it needs a "No",
  // which is 2.
  const dialogs = fakeDialogs(opts.answers ?? []);
  const kv = memoryKv(opts.keys ?? {});
  const opened: string[] = [];
  // Holds just the context members these runs are tested with; the cast hides the rest from the
  // type checker, so a run that starts using another member finds undefined here.
  const ctx = {
    alive: true,
    kv,
    tx: db.transaction.bind(db),
    open: (p: string) => void opened.push(p),
    platform: { dialogs, dropbox },
  } as unknown as ScreenContext;
  // The Italian texts are loaded from the tag fixture, so the expected messages below are the
  // sentences a user reads.
  const t = tagTexts('Impostazioni.json', 'it');
  const page = { ctx, t, confirm: dialogs.confirm, storageFull: () => dialogs.plainAlert('storage full') };
  // Every value the progress bar is drawn with, in order.
  const bars: number[] = [];
  // Redraws without a popup, or with the value last recorded, add nothing. A run that reports 5,
  // 5, 10 leaves [5, 10].
  const runs: BackupRuns = new BackupRuns({ page, changed: () => void (runs?.progress && bars.at(-1) !== runs.progress.value && bars.push(runs.progress.value)), now: opts.now });
  return { runs, dialogs, kv, opened, dropbox, bars };
}

/**
 * Keeps the plain alerts and leaves out the confirm questions, so an empty list means that the run
 * reported no problem.
 */
const alerts = (d: ReturnType<typeof fakeDialogs>) => d.shown.filter((s) => s.kind === 'plain').map((s) => s.message);
const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

describe('the backup run', () => {
  it('uploads the file named by the clock; a second backup in the same minute replaces it', async () => {
    const db = await firm();
    // Months count from 0, so 2 is March, as the file name shows. The clock is a variable read
    // through a closure, which lets the test move it between runs.
    let now = new Date(2024, 2, 7, 9, 5, 10);
    const { runs, dialogs } = await setup(db, { now: () => now });
    await runs.creaBackup();
    const [question] = dialogs.shown;
    expect(question).toMatchObject({ kind: 'confirm', message: 'Effettuare il backup di tutti i database?', title: 'Backup', buttons: ['Si', 'No'] });
    expect(fake.paths()).toEqual(['/Varnello/Backup/Backup_2024-03-07_09:05.csv']);
    expect(text(fake.file('/Varnello/Backup/Backup_2024-03-07_09:05.csv'))).toContain('La mia ditta');

    await db.transaction((tx) => tx.run("UPDATE CLIENTI SET ragsoc = 'Nuovo nome' WHERE id = 2"));
    // Forty seconds later but still 09:05. The name carries no seconds, so it comes out the same
    // and the upload overwrites the first file.
    now = new Date(2024, 2, 7, 9, 5, 50);
    await runs.creaBackup();
    expect(fake.paths()).toHaveLength(1);
    expect(text(fake.file('/Varnello/Backup/Backup_2024-03-07_09:05.csv'))).toContain('Nuovo nome');
    // The next minute gives another name, and so a second file.
    now = new Date(2024, 2, 7, 9, 6, 0);
    await runs.creaBackup();
    expect(fake.paths()).toHaveLength(2);
    expect(alerts(dialogs)).toEqual([]);
    expect(runs.progress).toBeNull();
  });

  it('"No" starts nothing', async () => {
    const { runs } = await setup(await firm(), { answers: [2] });
    await runs.creaBackup();
    expect(fake.calls.filter((c) => c.includes('upload'))).toEqual([]);
  });

  it('a value holding the field separator is refused with an alert naming its record and field in the user\'s words', async () => {
    const db = await firm();
    // The separator inside a value would split the field in two when the file is read back, so the
    // run has to stop before the upload.
    await db.transaction((tx) => tx.run("UPDATE CLIENTI SET note = 'a|WC|b' WHERE id = 2"));
    const { runs, dialogs } = await setup(db);
    await runs.creaBackup();
    expect(alerts(dialogs)).toEqual(['Backup non creato: Cliente «Rossi», Note: il testo contiene «|WC|» o finisce con «|WC», che un backup non può contenere. Correggi il testo e riprova.']);
    expect(fake.paths()).toEqual([]);
    expect(runs.progress).toBeNull();
  });

  it('a refused upload shows the service\'s error, never the token, and closes the popup', async () => {
    const { runs, dialogs, dropbox } = await setup(await firm());
    // Taken before the run, so that the alert can be searched for both the access and the refresh
    // token.
    const stored = await dropbox.readTokens();
    fake.failNext('POST /2/files/upload', 401, 'invalid_access_token/');
    // The refused upload alone could be cured by a token refresh, so the refresh is made to fail
    // as well and the error reaches the user.
    fake.failNext('POST /oauth2/token', 400, 'invalid_grant');
    await runs.creaBackup();
    const [shown] = alerts(dialogs);
    expect(shown).toMatch(/^ErrorUpload: /);
    for (const secret of [stored!.access, stored!.refresh!]) expect(shown).not.toContain(secret);
    expect(shown).not.toMatch(/Bearer|http/);
    expect(fake.paths()).toEqual([]);
    expect(runs.progress).toBeNull();
  });
});

describe('the progress bar', () => {
  it('climbs through the tables as the file is built, and through the reading and the merge of the rows as it is restored', async () => {
    const db = await firm();
    // Enough service lines for a few chunks of rows, and of bytes.
    await db.transaction((tx) =>
      tx.run(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 9000)
        INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, descrizionePrestazione) SELECT 1 + i / 100, i % 100, printf('%.150c', 'x') || i FROM n`),
    );
    const { runs, bars } = await setup(db, { now: () => new Date(2024, 0, 2, 3, 4) });
    await runs.creaBackup();
    // Equal neighbours pass this test, but the recorder has already dropped them, so for these
    // lists it means strictly rising.
    const climbs = (xs: number[]) => xs.every((x, i) => i === 0 || x >= xs[i - 1]);
    expect(climbs(bars)).toBe(true);
    expect([bars[0], bars.at(-1)]).toEqual([5, 100]);
    // Each table's mark, the service lines on their way, the file built and named.
    expect(bars).toEqual(expect.arrayContaining([10, 20, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 92, 95]));
    // A value between two table marks proves that the bar moves while the rows of the large table
    // are being written, and not just when the table is done.
    expect(bars.some((b) => b > 70 && b < 75)).toBe(true);

    // The target has the tables but none of the rows. Its setup uses the same server, so it finds
    // the file uploaded above.
    const target = await memoryDb();
    await dispatchSchema(target, memoryKv(), null);
    const restore = await setup(target);
    await restore.runs.loadBackup();
    await restore.runs.sceltaBackup(1);
    const r = restore.bars;
    expect(climbs(r)).toBe(true);
    expect(r.slice(0, 3)).toEqual([5, 10, 12]);
    expect(r.slice(-2)).toEqual([98, 100]);
    // More than one value on each side of 85 shows that both the reading and the merge report
    // steps of their own, instead of jumping to their end marks.
    expect(r.filter((b) => b > 12 && b < 85).length).toBeGreaterThan(1);
    expect(r.filter((b) => b > 85 && b < 98).length).toBeGreaterThan(1);
  });
});

describe('the restore run', () => {
  it('lists the folder, merges the chosen file, sets the keys and opens the main menu', async () => {
    const source = await firm();
    const { runs: backup } = await setup(source, { now: () => new Date(2024, 0, 2, 3, 4) });
    await backup.creaBackup();
    // The folder isn't filtered by name, so this file has to appear in the list too.
    fake.seed('/Varnello/Backup/notes.txt', 'not a backup');

    const target = await memoryDb();
    await dispatchSchema(target, memoryKv(), null);
    // The keys start out in disagreement with the backup on purpose: one counter too low, one
    // already high enough, and a presence flag that the restored rows don't bear out.
    const { runs, dialogs, kv, opened } = await setup(target, { keys: { ultimoCodiceCliente: '3', ultimoCodiceTecnico: '50', presenzaGestione: 'S' } });
    await runs.loadBackup();
    expect(runs.entries?.map((e) => e.name)).toEqual(['Backup_2024-01-02_03:04.csv', 'notes.txt']);
    // Choices count from 1, because 0 is the chooser's first option, which stands for no file. So
    // 1 picks the first entry listed.
    await runs.sceltaBackup(1);
    expect(dialogs.shown[0]).toMatchObject({ kind: 'confirm', message: 'Caricare il backup selezionato?', title: 'Backup' });
    expect(await target.transaction((tx) => tx.all('SELECT id, ragsoc FROM CLIENTI ORDER BY id'))).toEqual([
      { id: 1, ragsoc: 'La mia ditta' },
      { id: 2, ragsoc: 'Rossi' },
    ]);
    // The customer counter rises from 3 to 41 + 1 = 42. The technician counter stays at 50, since
    // 9 + 1 = 10 is lower and a counter is never moved down. The presence flags are overwritten
    // either way, so 'S' turns into 'N' for `presenzaGestione`.
    expect(kv.dump()).toEqual({ AziendaOK: '1', presenzaChiamata: 'S', presenzaGestione: 'N', presenzaChiusura: 'S', ultimoCodiceCliente: '42', ultimoCodiceTecnico: '50' });
    expect(opened).toEqual(['home']);
    expect(alerts(dialogs)).toEqual([]);
  });

  it.each([
    ['no backup folder yet', () => undefined, 'File not found!'],
    ['an empty folder', () => fake.seed('/Varnello/Backup/x/y.csv', '') , null],
    ['a refused listing', () => fake.failNext('POST /2/files/list_folder', 409, 'path/restricted_content/'), 'Error: path/restricted_content/'],
  ])('%s: an alert and no chooser', async (_, arrange, expected) => {
    // Prepared before the listing, since a failure set with failNext waits for the next call to
    // that address. The first case prepares nothing, and the missing folder is what it tests.
    arrange();
    const { runs, dialogs } = await setup(await firm());
    await runs.loadBackup();
    // A folder holding only a subfolder lists that subfolder, as the service gives it.
    if (expected === null) expect(runs.entries?.map((e) => e.name)).toEqual(['x']);
    else {
      expect(alerts(dialogs)).toEqual([expected]);
      expect(runs.entries).toBeNull();
    }
    expect(runs.busy).toBe(false);
  });

  it.each([
    ['a file that is not a backup', () => fake.seed('/Varnello/Backup/b.csv', '["|1R|2|WC|x"]'), /^Il file scelto non è un backup leggibile: non è stato caricato nulla\.$/],
    ['a file that is not text', () => fake.seed('/Varnello/Backup/b.csv', new Uint8Array([0x5b, 0xff, 0xfe])), /^Il file scelto non è un backup leggibile/],
    ['a key that is not a number', () => fake.seed('/Varnello/Backup/b.csv', JSON.stringify([`|9R|4|WC|AB123CD|WC|Furgone`, `|9R|x5|WC|CD456EF|WC|Auto`, '|20R|'])), /^Backup non caricato: Veicoli, record 2: la chiave «x5» non è un numero intero che l'app possa usare\. Non è stato caricato nulla\.$/],
    ['a key too large for its table', () => fake.seed('/Varnello/Backup/b.csv', JSON.stringify([`|9R|9223372036854775807|WC|AB123CD|WC|Furgone`, '|20R|'])), /^Backup non caricato: Veicoli, record 1: la chiave «9223372036854775807» non è un numero intero/],
    ['a download that fails', () => {
      // The file must exist to be listed and chosen; the failure is aimed at the download alone.
      fake.seed('/Varnello/Backup/b.csv', '["|20R|"]');
      fake.failNext('POST /2/files/download', 409, 'path/not_found/');
    }, /^ErrorDownload: path\/not_found\/$/],
  ])('%s: an alert, the popup closed and nothing written', async (_, arrange, expected) => {
    arrange();
    const db = await firm();
    // A copy of the customers from before the run. Comparing it afterwards shows that a file
    // refused partway left no row behind.
    const before = await db.transaction((tx) => tx.all('SELECT * FROM CLIENTI'));
    const { runs, dialogs, kv, opened } = await setup(db);
    await runs.loadBackup();
    await runs.sceltaBackup(1);
    expect(alerts(dialogs)).toHaveLength(1);
    expect(alerts(dialogs)[0]).toMatch(expected);
    expect(await db.transaction((tx) => tx.all('SELECT * FROM CLIENTI'))).toEqual(before);
    // The keys are written after the restore has committed, so a refused file must leave the store
    // as empty as it began.
    expect(kv.dump()).toEqual({});
    expect(opened).toEqual([]);
    expect(runs.progress).toBeNull();
  });

  it('a file holding broken text is restored mended, and the user is told how many values were', async () => {
    // Two values are damaged, each in its own way: half of a surrogate pair, which becomes the
    // replacement character, and a null character, which is dropped, so CD456 is left. That makes
    // the 2 in the message. JSON.stringify writes both as escapes, so they survive the upload as
    // plain text.
    fake.seed('/Varnello/Backup/b.csv', JSON.stringify([`|9R|4|WC|AB123CD|WC|Furgone \ud83d`, `|9R|5|WC|CD\u0000456|WC|Auto`, '|20R|']));
    const db = await firm();
    const { runs, dialogs, opened } = await setup(db);
    await runs.loadBackup();
    await runs.sceltaBackup(1);
    expect(alerts(dialogs)).toEqual(['Backup caricato. Valori con caratteri danneggiati o non ammessi, corretti: 2. Un carattere danneggiato ora appare come «�».']);
    expect(await db.transaction((tx) => tx.all('SELECT targa, descrizioneVeicolo AS d FROM VEICOLI ORDER BY id'))).toEqual([
      { targa: 'AB123CD', d: 'Furgone \ufffd' },
      { targa: 'CD456', d: 'Auto' },
    ]);
    expect(opened).toEqual(['home']);
  });

  it('hands the downloaded file to the database as it came, so that the page never reads it', async () => {
    const source = await firm();
    await (await setup(source)).runs.creaBackup();
    const target = await memoryDb();
    await dispatchSchema(target, memoryKv(), null);
    // A browser reads a file into memory on the page's thread, holding the page for as long as a large backup takes.
    const handed: unknown[] = [];
    // Wraps each transaction so that restoreFile notes its argument and then does the real work;
    // the other members are passed on as they are. The restore therefore still runs, and the rows
    // can be checked below.
    const watched = { transaction: <T>(fn: (tx: Tx) => Promise<T>) => target.transaction((tx) => fn({ ...tx, restoreFile: (file, progress) => (handed.push(file), tx.restoreFile(file, progress)) })) } as Db;
    const { runs, opened } = await setup(watched);
    await runs.loadBackup();
    await runs.sceltaBackup(1);
    // One call, and with a Blob: bytes here would mean that the page had read the download first.
    expect(handed.map((f) => f instanceof Blob)).toEqual([true]);
    expect(await target.transaction((tx) => tx.all('SELECT ragsoc FROM CLIENTI ORDER BY id'))).toEqual([{ ragsoc: 'La mia ditta' }, { ragsoc: 'Rossi' }]);
    expect(opened).toEqual(['home']);
  });

  it('the first option, or "No", starts nothing', async () => {
    fake.seed('/Varnello/Backup/b.csv', '["|20R|"]');
    // The single "No" is meant for the second choice. Option 0 returns before any question, so it
    // doesn't use the answer up.
    const { runs, dialogs, opened } = await setup(await firm(), { answers: [2] });
    await runs.loadBackup();
    await runs.sceltaBackup(0);
    expect(dialogs.shown).toEqual([]);
    await runs.sceltaBackup(1);
    // The question comes before the download, so after a "No" the server has seen no download
    // call.
    expect(fake.calls.filter((c) => c.includes('download'))).toEqual([]);
    expect(opened).toEqual([]);
  });
});
