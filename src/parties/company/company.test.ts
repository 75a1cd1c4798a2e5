/*
 * Checks the company's save rules, its database record and its logo. The rule tests call pure
 * functions, while the others write through the real data functions to an in-memory database and
 * read the tables back. Each test starts on a database built anew, and the camera is replaced by a
 * fake that gives prepared answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKv } from '../../store/kv';
import { memoryDb } from '../../store/memory';
import { dispatchSchema } from '../../store/schema';
import type { Db } from '../../store/types';
import { loadCompany, saveCompany } from './data';
import { eliminaLogo, presenzaLogo, takeLogo } from './logo';
import { emptyCompany, missingCompanyFields, normaliseCompany, provinceRule, type CompanyValues } from './rules';
import { fakeCamera } from '../../../test/fakes/platform';

let db: Db;
beforeEach(async () => {
  // A new database for every test: several of them insert a row with id 1, which must not meet one
  // left by another test.
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});

/**
 * Tests name just the fields they care about; the rest stay as in the empty company.
 */
const company = (v: Partial<CompanyValues>): CompanyValues => ({ ...emptyCompany(), ...v });
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49]).toString('base64');
/**
 * Differs from `JPEG` from the fourth byte on, so the logo test can tell which picture is stored.
 */
const JPEG2 = Buffer.from([0xff, 0xd8, 0xff, 0xe1, 1, 2, 3, 4, 5]).toString('base64');

describe('company save rules', () => {
  // Firm, address and city keep one capital at the start, even after a quote; province and `cf` go
  // to upper case; mail, telephone and `cap` stay as typed, so '00123' keeps its zeros.
  it.each([
    ['ragsoc', 'ACME SRL', 'Acme srl'],
    ['indirizzo', 'via ROMA 1', 'Via roma 1'],
    ['citta', 'tORINO', 'Torino'],
    ['provincia', 'to', 'TO'],
    ['cf', 'rssmra80a01l219x', 'RSSMRA80A01L219X'],
    ['ragsoc', 'Il "Fabbro" & C.', 'Il "fabbro" & c.'],
    ['email', 'Info@Acme.IT', 'Info@Acme.IT'],
    ['telefono', '+39 011 "1"', '+39 011 "1"'],
    ['cap', '00123', '00123'],
  ] as const)('%s %j is saved as %j', (field, typed, saved) => {
    expect(normaliseCompany(company({ [field]: typed }))[field]).toBe(saved);
  });

  // A province that is too long is emptied, not cut: 'TOR' gives '' and not 'TO'.
  it.each([
    ['TO', 'TO'],
    ['T', 'T'],
    ['TOR', ''],
    ['Torino', ''],
  ])('province rule: %j becomes %j', (typed, kept) => expect(provinceRule(typed)).toBe(kept));

  it('names the missing required fields in form order', () => {
    // The comparison is sensitive to order, so a reordered list of fields fails here.
    expect(missingCompanyFields(company({ ragsoc: 'Acme' }))).toEqual(['indirizzo', 'cap', 'citta', 'provincia']);
    // Five filled fields are enough; `cf`, `email` and `telefono` may stay empty.
    expect(missingCompanyFields(company({ ragsoc: 'A', indirizzo: 'B', cap: '1', citta: 'C', provincia: 'D' }))).toEqual([]);
  });

  it('saves the whole row: the five columns it does not show become empty, the parent is "1"', async () => {
    // The old row fills all five columns that the save must clear, otherwise their nulls below
    // would prove nothing.
    await db.transaction((tx) =>
      tx.run("INSERT INTO CLIENTI (id, codicecliente, ragsoc, cellulare, sitoweb, note, fascia) VALUES (1, 'C00009', 'Old', '333', 'x.it', 'n', '3')"),
    );
    await db.transaction((tx) => saveCompany(tx, company({ ragsoc: 'Acme "A"', indirizzo: 'Via 1', cap: '1', citta: 'T', provincia: 'TO' })));
    const rows = await db.transaction((tx) => tx.all('SELECT * FROM CLIENTI'));
    // The save passes its id as the text '1' and still has to replace the row with the number 1,
    // not add a second.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: 1, ragsoc: 'Acme "A"', clientepadre: '1', codicecliente: null, cellulare: null, sitoweb: null, note: null, fascia: null });
    expect((await db.transaction((tx) => loadCompany(tx)))?.ragsoc).toBe('Acme "A"');
  });

  it('finds the company record stored with its id as text', async () => {
    await db.transaction((tx) => tx.run("INSERT INTO CLIENTI (id, ragsoc) VALUES ('1', 'Acme')"));
    expect((await db.transaction((tx) => loadCompany(tx)))?.ragsoc).toBe('Acme');
    await db.transaction((tx) => tx.run('DELETE FROM CLIENTI'));
    // No record gives null, which callers can tell from a company with empty fields.
    expect(await db.transaction((tx) => loadCompany(tx))).toBeNull();
  });
});

describe('company logo', () => {
  // Reads the table directly, so the checks do not depend on `presenzaLogo`.
  const stored = () => db.transaction((tx) => tx.all('SELECT id, logo FROM LOGO'));

  it('stores, replaces and deletes the one logo; presence follows', async () => {
    // The answers are used in order, one for each `takeLogo` call.
    const camera = fakeCamera([
      { kind: 'picture', base64: JPEG },
      { kind: 'picture', base64: JPEG2 },
    ]);
    expect(await db.transaction((tx) => presenzaLogo(tx))).toEqual({ present: false, image: null });
    // Bound because `takeLogo` gets the function alone, and a method passed by itself loses its
    // `this`.
    expect(await takeLogo(camera, db.transaction.bind(db), 'camera')).toEqual({ kind: 'stored', image: `data:image/jpeg;base64,${JPEG}` });
    expect(await takeLogo(camera, db.transaction.bind(db), 'library')).toEqual({ kind: 'stored', image: `data:image/jpeg;base64,${JPEG2}` });
    // One row, still id 1: the second picture took the place of the first.
    expect(await stored()).toEqual([{ id: 1, logo: `data:image/jpeg;base64,${JPEG2}` }]);
    expect(await db.transaction((tx) => presenzaLogo(tx))).toEqual({ present: true, image: `data:image/jpeg;base64,${JPEG2}` });
    expect(camera.calls).toEqual(['camera', 'library']);

    // Rows a restore may have brought go too.
    await db.transaction((tx) => tx.run("INSERT INTO LOGO (id, logo) VALUES (2, 'x')"));
    await db.transaction((tx) => eliminaLogo(tx));
    expect(await stored()).toEqual([]);
    expect((await db.transaction((tx) => presenzaLogo(tx))).present).toBe(false);
  });

  it.each([
    ['a cancel', { kind: 'cancelled' } as const, { kind: 'cancelled' }],
    ['a camera failure', { kind: 'failed', message: 'no camera' } as const, { kind: 'failed', message: 'Camera failed because: no camera' }],
    ['data that is no JPEG', { kind: 'picture', base64: Buffer.from('<svg/>').toString('base64') } as const, { kind: 'failed' }],
  ])('%s changes nothing', async (_name, answer, outcome) => {
    // Stores a picture first, so that "unchanged" is compared with a real row and not with an
    // empty table.
    await takeLogo(fakeCamera([{ kind: 'picture', base64: JPEG }]), db.transaction.bind(db), 'camera');
    const before = await stored();
    // A partial match, since the last case leaves the failure's message open.
    expect(await takeLogo(fakeCamera([answer]), db.transaction.bind(db), 'camera')).toMatchObject(outcome);
    expect(await stored()).toEqual(before);
  });

  it('a stored logo that is no PNG or JPEG counts as present but is not shown', async () => {
    // Written straight to the table, past the check `takeLogo` makes on its pictures.
    await db.transaction((tx) => tx.run("INSERT INTO LOGO (id, logo) VALUES (1, 'data:image/svg+xml;base64,PHN2Zz4=')"));
    // `present` and `image` are separate answers: true with null is a valid state, and the card's
    // back button, which looks at `present`, then asks for no logo.
    expect(await db.transaction((tx) => presenzaLogo(tx))).toEqual({ present: true, image: null });
  });
});
