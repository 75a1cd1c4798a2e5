/*
 * Makes numbered customers and their contacts and gives them in two forms: CSV texts under Italian
 * labels, and parameterised inserts for the database tables. Both forms come from the same two
 * arrays of positional fields, so a field moved in a row must move in the insert parameters too,
 * and must still match its label. Only the tag file is read; nothing is written, and the caller
 * gets the texts, statements and paths.
 */
import { clientsLabels, contactsLabels, CT } from '../src/exchange/csv/customers';
import { csvText, labelFolder } from '../src/exchange/csv/form';
import { LANGUAGE_COLUMNS, parseTagTable, textList } from '../src/frame/page/texts';
import { readFileSync } from 'node:fs';

/**
 * The two exchange files of `customers` new customers (a tenth of them children of the one
 * before) with `perCustomer` contacts each, in Italian, where the import looks for them in the
 * Dropbox folder, and the plain inserts of the same rows.
 */
export function importFiles(customers: number, perCustomer: number) {
  const rows = textList(parseTagTable(readFileSync(new URL('../src/resources/tags/Clienti.json', import.meta.url), 'utf8')), LANGUAGE_COLUMNS.it);
  const t = (r: number) => rows[r] ?? '';
  const code = (i: number) => `B${String(i).padStart(5, '0')}`;
  const clients: string[][] = [];
  const contacts: string[][] = [];
  for (let i = 1; i <= customers; i++) {
    // Customer 7 gets a note with a semicolon and a line break, which must stay one CSV field;
    // customer 10 names B00009, listed just before it, as its parent.
    clients.push([code(i), `Bench import ${i} srl`, `Via delle Industrie ${i}`, '10100', 'Torino', 'TO', `0${i}`, '', '011 555', '', '333 1', `c${i}@example.it`, '', i % 7 ? '' : 'Nota; su due\nrighe', '', i % 10 ? '' : code(i - 1)]);
    for (let k = 1; k <= perCustomer; k++) contacts.push([code(i), '', `Bench${k}`, `Cognome ${i}`, 'Tecnico', '011 1', '', '333 2', '', '', `p${i}.${k}@example.it`]);
  }
  // Parameters are picked by index: `slice(0, 14)` takes the code up to the note, '0' stands in
  // for the empty fifteenth field, and `c[15]` is the parent code.
  const inserts = [
    ...clients.map((c) => ({
      sql: 'INSERT INTO CLIENTI (codicecliente, ragsoc, indirizzo, cap, citta, provincia, pi, cf, telefono, fax, cellulare, email, sitoweb, note, fascia, clientepadre) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      params: [...c.slice(0, 14), '0', c[15]],
    })),
    ...contacts.map((c) => ({
      sql: 'INSERT INTO CONTATTI (codiceclientecontatto, nomecontatto, cognomecontatto, telefonouno, telefonodue, telefonotre, contattomail, fax, titolo, posizione, interno, codcliente) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      params: [c[0], c[2], c[3], c[5], c[7], c[8], c[10], c[9], c[1], c[4], c[6], c[0]],
    })),
  ];
  const paths = { clients: `${labelFolder(t(CT.customers))}/bench-clients.csv`, contacts: `${labelFolder(`${t(CT.contacts)}_${t(CT.customers)}`)}/bench-contacts.csv` };
  return { clientsText: csvText(clientsLabels(t), clients), contactsText: csvText(contactsLabels(t), contacts), inserts, paths };
}
