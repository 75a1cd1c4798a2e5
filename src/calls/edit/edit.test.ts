/*
 * Covers the call edit form in two halves: its rules on plain objects, and its loading, saving and
 * deleting on an in-memory database rebuilt before each test. The path is the screen's own:
 * `openForm` turns a stored call into a form, the test changes the form's fields in place, and
 * `editValues` turns it into the columns that `saveEditedCall` writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKv } from '../../store/kv';
import { memoryDb } from '../../store/memory';
import { dispatchSchema } from '../../store/schema';
import type { Db, SqlParam, Tx } from '../../store/types';
import { deleteCall } from '../record/repository';
import { loadEditCall, saveEditedCall } from './data';
import { addPriority, editValues, openForm, padTime } from './rules';

const PRIORITIES = ['Normale', 'Alta', 'Bassa', 'Emergenza'];
const ids = { callId: '5', customerId: '2' };

describe('call edit form', () => {
  it('a stored priority no option shows is added as an extra chosen option, so an untouched save keeps it', () => {
    // The block was closed before and contact "0" matches no option, so the priority alone opens
    // it. That matters for the save: `editValues` writes a priority only while the block is open.
    const f = openForm(ids, { oggetto: 'A', descrizione: 'B', priorita: 'High', contatto: '0' }, [], PRIORITIES, false);
    expect([f.priorities, f.priority, f.optionalOpen]).toEqual([[...PRIORITIES, 'High'], 'High', true]);
    expect(editValues(f, new Date(2025, 0, 5, 9, 5))?.priorita).toBe('High');
  });

  it('no priority and no stored contact: the block stays as it was, both selects on their placeholders', () => {
    const contacts = [{ codicecontatto: 3, nomecontatto: 'Ada', cognomecontatto: 'Neri' }];
    // Contact "9" belongs to no option, so it doesn't open the block, yet the form keeps it for
    // the next save.
    const f = openForm(ids, { priorita: '0', contatto: '9' }, contacts, PRIORITIES, false);
    expect([f.priority, f.optionalOpen, f.contact, f.contacts]).toEqual([null, false, '9', [{ code: '3', label: 'Ada Neri' }]]);
    // The stored contact is the number 3 and the option's code the text "3"; both are compared as
    // texts, so the block opens.
    expect(openForm(ids, { priorita: '', contatto: 3 }, contacts, PRIORITIES, false).optionalOpen).toBe(true);
  });

  it('save: normalised texts, unpadded hour, padded date; a closed block writes priority "0" and keeps the contact', () => {
    const f = openForm(ids, { oggetto: 'x', descrizione: 'y', priorita: 'Alta', contatto: '3', dataDa: '2025-01-05', oraDa: '8:30', DataA: '', oraA: '' }, [], PRIORITIES, false);
    expect([f.oraDa, f.oraA]).toEqual(['08:30', '']);
    f.oggetto = 'CALDAIA "rotta"';
    f.descrizione = 'NON parte';
    // The form still holds "Alta" as its priority; closing the block is enough to save "0".
    f.optionalOpen = false;
    // "8:30" was padded when the form opened, while `call_ora` is stamped from the given time with
    // its hour unpadded.
    expect(editValues(f, new Date(2025, 0, 5, 9, 5))).toEqual({
      dataDa: '2025-01-05',
      oraDa: '08:30',
      DataA: '',
      oraA: '',
      call_data: '2025-01-05',
      call_ora: '9:05',
      priorita: '0',
      oggetto: "Caldaia 'rotta'",
      descrizione: 'Non parte',
      contatto: '3',
    });
  });

  // A single blank counts as filled, because only a text that is empty after normalising is
  // refused.
  it.each([
    ['', 'y', false],
    ['x', '', false],
    [' ', 'y', true],
  ])('subject %j and description %j: saved %s', (o, d, ok) => {
    const f = openForm(ids, {}, [], PRIORITIES, false);
    f.oggetto = o;
    f.descrizione = d;
    expect(editValues(f, new Date()) !== null).toBe(ok);
  });

  it('an added priority is capitalised and chosen; an empty field adds nothing', () => {
    const f = openForm(ids, {}, [], PRIORITIES, false);
    addPriority(f, '');
    addPriority(f, 'URGENTE');
    // Four standard options plus "Urgente" make five; the empty text returned before touching the
    // list or the choice.
    expect([f.priorities.at(-1), f.priority, f.priorities.length]).toEqual(['Urgente', 'Urgente', 5]);
  });

  it.each([
    ['8:30', '08:30'],
    ['08:30', '08:30'],
    ['', ''],
    ['x', 'x'],
  ])('time %j in an input: %j', (t, v) => expect(padTime(t)).toBe(v));
});

describe('call edit data', () => {
  let db: Db;
  beforeEach(async () => {
    db = await memoryDb();
    await dispatchSchema(db, memoryKv(), null);
  });
  const tx = <T>(fn: (t: Tx) => Promise<T>) => db.transaction(fn);
  const run = (sql: string, p: SqlParam[] = []) => tx((t) => t.run(sql, p));
  const count = async (table: string) => Number((await tx((t) => t.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)))?.n);

  it('loads customer (id as text), call and the customer\'s contacts in code order; saves only the request columns', async () => {
    await run("INSERT INTO CLIENTI (id, ragsoc) VALUES (2, 'Beta')");
    // The codes go in out of order and the owner once as text and once as a number; contact 5 has
    // another owner and must stay out.
    await run("INSERT INTO CONTATTI (codicecontatto, codiceclientecontatto, nomecontatto) VALUES (7, '2', 'B'), (4, 2, 'A'), (5, 3, 'X')");
    await run("INSERT INTO CHIAMATA (id_chiamata, id_cliente, chiusura, numTec, dataAssDa) VALUES (5, '2', 'S', '2', '2025-02-02')");
    const l = await tx((t) => loadEditCall(t, '5', '2'));
    expect([l.customer?.ragsoc, l.call?.id_chiamata, l.contacts.map((c) => c.nomecontatto)]).toEqual(['Beta', 5, ['A', 'B']]);
    const f = openForm(ids, l.call!, l.contacts, PRIORITIES, false);
    f.oggetto = 'o';
    f.descrizione = 'd';
    await tx((t) => saveEditedCall(t, '5', editValues(f, new Date(2025, 0, 5, 9, 5))!));
    // State, technician count and assignment date are not among the edit's values, so they survive
    // the save.
    expect(await tx((t) => t.get('SELECT chiusura, numTec, dataAssDa, oggetto, call_ora FROM CHIAMATA'))).toEqual({ chiusura: 'S', numTec: '2', dataAssDa: '2025-02-02', oggetto: 'O', call_ora: '9:05' });
  });

  it('deleting a call removes its whole per-call set and nothing of other calls', async () => {
    // Both calls get the same rows, with the call's id stored as text in some tables and as a
    // number in others, so the delete must match both forms.
    for (const id of [5, 6]) {
      await run('INSERT INTO CHIAMATA (id_chiamata, chiusura) VALUES (?, ?)', [id, 'N']);
      await run('INSERT INTO FIRMA (id_cliente, firma) VALUES (?, ?)', [String(id), 'x']);
      await run('INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione) VALUES (?, 1), (?, 2)', [id, id]);
      await run('INSERT INTO MATERIALIPRESTAZIONI (id_matprest, id_chiamata) VALUES (1, ?)', [String(id)]);
      await run('INSERT INTO TRASFCHIAMA (id_chiamata) VALUES (?)', [id]);
      await run('INSERT INTO TOTPREMAT (id_chiamata) VALUES (?)', [String(id)]);
      await run('INSERT INTO CHIUSURA (id_chiamata, id_cliente) VALUES (?, 1)', [id]);
    }
    await tx((t) => deleteCall(t, '5'));
    for (const table of ['CHIAMATA', 'FIRMA', 'MATERIALIPRESTAZIONI', 'TRASFCHIAMA', 'TOTPREMAT', 'CHIUSURA']) expect([table, await count(table)]).toEqual([table, 1]);
    // Each call had two service lines, so the two of call 6 remain here where the other tables
    // keep one row.
    expect(await count('PRESTAZIONI')).toBe(2);
  });
});
