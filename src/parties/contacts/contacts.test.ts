/*
 * Exercises contact storage, the contact card and the calls that name a contact. The storage and
 * call tests write through transactions on an in-memory database and read the rows back, while the
 * card tests pass plain rows to a pure function. Rows the save function would not produce are
 * inserted with direct SQL, chiefly ids held as number in one row and as text in another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKv } from '../../store/kv';
import { memoryDb } from '../../store/memory';
import { dispatchSchema } from '../../store/schema';
import type { Db } from '../../store/types';
import { countCalls, deleteCalls } from '../../calls/record/repository';
import { contactCardModel } from './card';
import { countContacts, deleteContact, getContact, loadContacts, saveContact, type ContactFields, type ContactRow } from './entity';

let db: Db;
// A new database with its schema for each test, so rows left by one cannot change the counts or
// lists of the next.
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});

/**
 * Fills every form column with an empty string unless overridden, so an edit saved through it also
 * blanks the columns it does not name.
 */
const fields = (v: Partial<ContactFields>): ContactFields => ({
  titolo: '',
  nomecontatto: '',
  cognomecontatto: '',
  posizione: '',
  telefonouno: '',
  interno: '',
  telefonodue: '',
  telefonotre: '',
  fax: '',
  contattomail: '',
  ...v,
});
/**
 * Each call is a transaction of its own, so later steps read committed rows. The result type is
 * only a cast: the caller names it and nothing checks it.
 */
const tx = <T>(fn: Parameters<Db['transaction']>[0]) => db.transaction(fn) as Promise<T>;

describe('company contacts', () => {
  it('add, edit and delete keep to the owner "1" and leave the customer code out', async () => {
    await tx((t) => saveContact(t, fields({ nomecontatto: 'Mario', cognomecontatto: 'Rossi "M"' }), { owner: '1' }));
    await tx((t) => saveContact(t, fields({ nomecontatto: 'Anna', cognomecontatto: 'Bianchi' }), { owner: '1' }));
    // Direct SQL, because saveContact takes the owner as a string; the row of owner 7 must stay
    // out of the list and the count.
    await tx((t) => t.run("INSERT INTO CONTATTI (codiceclientecontatto, nomecontatto) VALUES (1, 'Owner as number'), ('7', 'Other')"));
    const list = await tx<ContactRow[]>((t) => loadContacts(t, '1'));
    // The list and the count take the owner under any form of its id.
    expect(list.map((r) => r.nomecontatto)).toEqual(['Mario', 'Anna', 'Owner as number']);
    expect(list[0]).toMatchObject({ cognomecontatto: 'Rossi "M"', codiceclientecontatto: '1', codcliente: null });
    expect(await tx((t) => countContacts(t, '1'))).toBe(3);

    const key = list[0].codicecontatto;
    // Passing the key makes this an update: the surname changes and no second Mario appears in the
    // final list.
    await tx((t) => saveContact(t, fields({ nomecontatto: 'Mario', cognomecontatto: 'Verdi', telefonouno: '011' }), { key, owner: '1' }));
    expect(await tx((t) => getContact(t, key))).toMatchObject({ codicecontatto: key, cognomecontatto: 'Verdi', telefonouno: '011', posizione: '' });

    await tx((t) => deleteContact(t, key));
    expect((await tx<ContactRow[]>((t) => loadContacts(t, '1'))).map((r) => r.nomecontatto)).toEqual(['Anna', 'Owner as number']);
  });

  it('customer contacts are matched by owner as text or as number and carry the code', async () => {
    // Owner 50 guards against matching by prefix: a search for 5 must find A and B but not C.
    await tx((t) => t.run("INSERT INTO CONTATTI (codiceclientecontatto, nomecontatto) VALUES (5, 'A'), ('5', 'B'), ('50', 'C')"));
    await tx((t) => saveContact(t, fields({ nomecontatto: 'D', cognomecontatto: 'E' }), { owner: '5', codcliente: 'C00005' }));
    const rows = await tx<ContactRow[]>((t) => loadContacts(t, '5'));
    expect(rows.map((r) => r.nomecontatto)).toEqual(['A', 'B', 'D']);
    // Rows come in key order, so D, saved last, is at index 2.
    expect(rows[2].codcliente).toBe('C00005');
  });
});

describe('contact card', () => {
  // Columns not given are undefined rather than null, and the card must treat them as empty.
  const row = (v: Partial<ContactRow>) => ({ codicecontatto: 1, ...v }) as ContactRow;
  // Each case holds its name, the row, the expected top line and the expected line kinds. An
  // extension alone gives no line, because the phone line is dropped when its number is empty.
  it.each([
    ['no-title option hidden', row({ titolo: 'Nessuno', nomecontatto: 'Mario', cognomecontatto: 'Rossi' }), 'Mario Rossi', []],
    ['title shown', row({ titolo: 'Ing.', nomecontatto: 'Mario', cognomecontatto: 'Rossi' }), 'Ing. Mario Rossi', []],
    ['another language\'s no-title text is a title', row({ titolo: 'None', nomecontatto: 'A', cognomecontatto: 'B' }), 'None A B', []],
    ['extension without phone shows nothing', row({ nomecontatto: 'A', cognomecontatto: 'B', interno: '22' }), 'A B', []],
    ['phone with extension, mail', row({ nomecontatto: 'A', cognomecontatto: 'B', telefonouno: '011', interno: '22', contattomail: 'a@b.it' }), 'A B', ['phone', 'mail']],
    ['all lines', row({ nomecontatto: 'A', cognomecontatto: 'B', telefonouno: '1', telefonodue: '2', telefonotre: '3', fax: '4', contattomail: 'm' }), 'A B', ['phone', 'mobile', 'mobile2', 'fax', 'mail']],
  ])('%s', (_name, r, top, kinds) => {
    // The no-title text is the same for all cases, so "Nessuno" is hidden while "None" is kept as
    // a title.
    const m = contactCardModel(r, 'Nessuno');
    expect(m.top).toBe(top);
    expect(m.lines.map((l) => l.kind)).toEqual(kinds);
  });

  it('links and labels of the lines', () => {
    const m = contactCardModel(row({ telefonouno: '011 22', interno: '5', fax: '9', contattomail: 'a@b.it' }), 'Nessuno');
    // The space in the number is kept in the shown value and encoded as %20 in the link; the fax
    // has no link.
    expect(m.lines).toEqual([
      { kind: 'phone', label: ' Tel: ', value: '011 22', href: 'tel:011%2022', extension: '5' },
      { kind: 'fax', label: ' Fax: ', value: '9', href: null },
      { kind: 'mail', label: ' ', value: 'a@b.it', href: 'mailto:a@b.it' },
    ]);
  });
});

describe('calls named by a contact', () => {
  it('are deleted with their per-call rows, calls named as text or number alike', async () => {
    await tx(async (t) => {
      // Calls 1 and 2 name contact 9 as text and as number; 3 holds a name and 4 holds 19, so
      // neither may match.
      await t.run("INSERT INTO CHIAMATA (id_chiamata, contatto, chiusura) VALUES (1, '9', 'N'), (2, 9, 'S'), (3, 'Mario Rossi', 'C'), (4, '19', 'N')");
      // Call 2 passes its id as text here, so its dependent rows must be found although the call
      // itself was inserted with a number.
      for (const id of [1, '2', 3, 4]) {
        await t.run('INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione) VALUES (?, 1)', [id]);
        await t.run('INSERT INTO FIRMA (id_cliente, firma) VALUES (?, ?)', [id, 'x']);
      }
    });
    expect(await tx((t) => countCalls(t, { contact: '9' }))).toBe(2);
    await tx((t) => deleteCalls(t, { contact: '9' }));
    expect(await tx((t) => t.all('SELECT id_chiamata FROM CHIAMATA ORDER BY 1'))).toEqual([{ id_chiamata: 3 }, { id_chiamata: 4 }]);
    expect(await tx((t) => t.all('SELECT id_chiamata FROM PRESTAZIONI ORDER BY 1'))).toEqual([{ id_chiamata: 3 }, { id_chiamata: 4 }]);
    // FIRMA holds the call's id in id_cliente, so calls 3 and 4 keep their rows there too.
    expect(await tx((t) => t.all('SELECT id_cliente FROM FIRMA ORDER BY 1'))).toEqual([{ id_cliente: 3 }, { id_cliente: 4 }]);
  });
});
