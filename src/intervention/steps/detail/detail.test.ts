/*
 * Checks how step 1 turns a call into report slots and date rows, and how it reads a call from the
 * database. The first group uses plain values only. The second seeds two customers, three contacts
 * and two calls before each test, one of the calls naming a customer that has no row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKv } from '../../../store/kv';
import { memoryDb } from '../../../store/memory';
import { dispatchSchema } from '../../../store/schema';
import type { Db } from '../../../store/types';
import { caricaClienteChiamata, caricaContatti, MissingCustomer } from './data';
import { NO_CONTACT, ReportRecord, SLOT } from '../../record';
import { contactSlot, dateRows, fillCallSlots } from './record';

describe('report record of step 1', () => {
  it.each([
    ['no contact', '0', undefined, NO_CONTACT],
    ['an empty contact', '', undefined, NO_CONTACT],
    ['a deleted contact', '17', undefined, NO_CONTACT],
    ['the marker of a reopened call', 'null null', undefined, NO_CONTACT],
    ['a contact id', '4', { nomecontatto: 'Ada', cognomecontatto: 'Neri' }, 'Ada Neri'],
    ["a reopened call's stored text", 'Ada Neri', undefined, 'Ada Neri'],
  ])('slot 23 for %s', (_n, contatto, contact, slot) => {
    // A digits-only text with no contact row, such as '17', is an id whose contact is gone and
    // gives the marker; other text is kept as a name.
    expect(contactSlot(contatto, contact)).toBe(slot);
  });

  it('takes the date as day-month-year, the description on one line, an empty subject as empty', () => {
    const r = new ReportRecord();
    fillCallSlots(r, { dataDa: '2024-03-05', oraDa: '09:30', oggetto: '', descrizione: 'one\r\ntwo\rthree\nfour', contatto: '0' }, undefined);
    // The pair \r\n counts as one break, so 'one' and 'two' are joined by a single ' - '.
    expect([SLOT.requestedDate, SLOT.requestedTime, SLOT.subject, SLOT.description, SLOT.contact].map((x) => r.get(x))).toEqual(['05-03-2024', '09:30', '', 'one - two - three - four', NO_CONTACT]);
  });

  it('names the weekday and month rows of the local calendar date', () => {
    expect(dateRows('2026-12-27')).toEqual({ weekday: 116, month: 128, day: '27' }); // a Sunday
    expect(dateRows('2026-12-28')).toEqual({ weekday: 110, month: 128, day: '28' }); // a Monday
    // This date is a Saturday, the sixth day of the ISO week, hence row 115.
    expect(dateRows('2026-01-03')?.weekday).toBe(115);
    // A text that is not a date gives null, and the page then prints the raw value.
    expect(dateRows('')).toBeNull();
  });
});

describe('opening a call', () => {
  let db: Db;
  beforeEach(async () => {
    db = await memoryDb();
    await dispatchSchema(db, memoryKv(), null);
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO CLIENTI (id, ragsoc, email, fascia) VALUES (1, 'Firm', '', '0'), (5, 'Bar Sport', 'bar@x.it', '3')");
      // Contacts 4 and 6 name customer 5, once as text and once as a number; contact 7 belongs to
      // customer 1 and must stay out of the count.
      await tx.run("INSERT INTO CONTATTI (codicecontatto, codiceclientecontatto, nomecontatto, cognomecontatto) VALUES (4, '5', 'Ada', 'Neri'), (6, 5, 'Bo', 'Re'), (7, '1', 'Not', 'Ours')");
      // Call 11 names customer 9, which has no CLIENTI row.
      await tx.run("INSERT INTO CHIAMATA (id_chiamata, id_cliente, dataDa, contatto, chiusura) VALUES (10, '5', '2026-12-28', '4', 'S'), (11, '9', '2026-12-28', '0', 'S')");
    });
  });

  it('reads the customer, its contacts counted in both id forms, the call and its contact', async () => {
    const o = await db.transaction((tx) => caricaClienteChiamata(tx, 10, '5'));
    expect([o.customer.ragsoc, o.customer.email, o.customer.fascia, o.contacts, o.call.id_chiamata, o.contact]).toEqual(['Bar Sport', 'bar@x.it', '3', 2, 10, { nomecontatto: 'Ada', cognomecontatto: 'Neri' }]);
    expect((await db.transaction((tx) => caricaContatti(tx, '5'))).map((c) => c.nomecontatto)).toEqual(['Ada', 'Bo']);
  });

  it('a call whose customer is gone is refused as such', async () => {
    // The error class matters: the step returns to the worklist for this class only and rethrows
    // other errors.
    await expect(db.transaction((tx) => caricaClienteChiamata(tx, 11, '9'))).rejects.toBeInstanceOf(MissingCustomer);
  });
});
