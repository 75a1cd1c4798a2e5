/*
 * Checks how a report is closed, from the small calculations up to the whole chain. The first
 * groups call pure functions: typed totals, printed lines and mail recipients. The closing tests
 * then run `closeCall` against an in-memory database with real SQL and a real PDF composer, while
 * files, share and mail are fakes whose contents can be read back. `seed` supplies the stored
 * rows, `session` the open report, `setup` the dependencies and `request` the confirmed totals;
 * these four agree on call 1 and its amounts, so a change in one must be carried to the others.
 * The last group drives the close button through `confermaChiusura` and checks the order of
 * leaving, alerts and the question's disappearance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeReportFonts } from '../../../test/report/fonts';
import { pngDataUrl } from '../../../test/report/images';
import { pdfPages } from '../../../test/report/pdf-text';
import { refreshPresenceFlags } from '../../calls/presence';
import type { CallRow } from '../../calls/record/record';
import { ReportRecord, SLOT } from '../../intervention/record';
import type { ReportSession, StepHost } from '../../intervention/steps/contract';
import { type ShareOutcome } from '../../platform/share';
import { memoryKv } from '../../store/kv';
import { memoryDb } from '../../store/memory';
import { createTables } from '../../store/schema';
import type { Db, Row, Tx } from '../../store/types';
import { readFileSync } from 'node:fs';
import { parseTagTable, textList } from '../../frame/page/texts';
import { composeReport } from '../pdf/compose';
import type { ReportInput } from '../pdf/types';
import { closeCall, recipients, type ClosingDeps, type ClosingRequest } from './chain';
import { closingState, confermaChiusura, type Closing } from './flow';
import { reportLines, reportMaterialLine, reportServiceLine, workDate } from './lines';
import { shownTotal, storedCounts, typedTotal } from './totals';
import { fakeFiles, fakeMail, fakeShare } from '../../../test/fakes/platform';

describe('totals typed on the closing step', () => {
  // The second column is the stored text, or null when the input cannot be read. With both
  // separators present the last one marks the decimals, so '1.234,56' and '1,234.56' agree. A lone
  // comma is a decimal comma even before three digits: '12,345' is 12.345, rounded to 12.35, not
  // twelve thousand. An empty field takes the fallback passed in below.
  it.each([
    ['120', '120.00'],
    ['12.', '12.00'],
    ['12,5', '12.50'],
    ['1,234.56', '1234.56'],
    ['1.234,56', '1234.56'],
    ['12,345', '12.35'],
    [' 7 ', '7.00'],
    ['', '99.00'],
    ['abc', null],
    ['12 €', null],
    ['.', null],
  ])('%j gives %j', (typed, stored) => {
    expect(typedTotal(typed, '99.00')).toBe(stored);
  });

  it('a stored total shows only when it reads above 0, else the sum of the lines', () => {
    expect([storedCounts('0.00'), storedCounts(''), storedCounts(undefined), storedCounts('x'), storedCounts('50.00')]).toEqual([false, false, false, false, true]);
    // The sum of the lines is passed in cents and the result is a point amount: 5400 becomes
    // '54.00'. A stored '0.00' gives way to that sum, while '50.00' wins over it.
    expect(shownTotal('0.00', 5400)).toBe('54.00');
    expect(shownTotal('50.00', 5400)).toBe('50.00');
    expect(shownTotal(undefined, 0)).toBe('0.00');
  });
});

describe('report lines from the stored rows', () => {
  // Base row in time mode, which 'N' in `numero` selects: 1 h 30 min at 40 is 60, less 10% is
  // 54.00. A number in `numero` switches the line to quantity mode, and the tests override just
  // the fields they vary.
  const service = (over: Row): Row => ({
    tecnicoNome: 'Mario Rossi',
    prestazioniNome: 'Manutenzione',
    descrPre: 'Caldaia\nmurale',
    ore: '1',
    minuti: '30',
    numero: 'N',
    fattura: 'Da fatturare',
    descrizionePrestazione: 'Pulizia\r\nbruciatore',
    prezzo: '40',
    valuta: '€',
    sconto: '10%',
    oraInizio: '08:30',
    oraFine: '10:00',
    dataLavoro: '2017-03-05',
    ...over,
  });

  it('prints the composite price as stored and works out the amount of a bare unit price', () => {
    // In a composite price the unit price stands before 'W_C' and the finished amount after it.
    // The 49.50 is printed as it is: hours and discount are not applied again, or 1.5 × 55 less
    // 10% would give 74.25.
    expect(reportServiceLine(service({ prezzo: '55.00W_C49.50' })).line).toMatchObject({ unitPrice: '55.00 €', amount: '49.50 €' });
    expect(reportServiceLine(service({})).line).toMatchObject({ unitPrice: '40 €', amount: '54.00 €', hours: '1', minutes: '30', quantity: '' });
    // Quantity mode ignores the hours: 3 × 10 is 30, less 15% is 25.50, and the hours column stays
    // blank.
    expect(reportServiceLine(service({ numero: '3.00', prezzo: '10', sconto: '15%' })).line).toMatchObject({ amount: '25.50 €', quantity: '3.00', hours: '' });
  });

  it('writes the line text with the work date, the times in time mode and the description on one line', () => {
    // Both '\r\n' here and the plain '\n' in `descrPre` become ' - '. The time span belongs to
    // time mode, so it drops out as soon as `numero` holds a quantity.
    expect(reportServiceLine(service({})).line.lineText).toBe('[05/03/2017][08:30-10:00]Pulizia - bruciatore');
    expect(reportServiceLine(service({ numero: '2.00' })).line.lineText).toBe('[05/03/2017]Pulizia - bruciatore');
    expect(reportServiceLine(service({})).line.detail).toBe('Caldaia - murale');
    // A date that is already in the printed form passes through unchanged.
    expect(workDate('01/01/2017')).toBe('01/01/2017');
  });

  it('a material line: quantity after the last blank, a missing price 0.00 and a missing discount 0%', () => {
    const m = (over: Row): Row => ({ codiceMateriali: 'M1', descrizioneMateriale: 'Tubo', quantita: 'pz 3.00', garanzia: 'In garanzia', noteMateriale: '', prezzo: '2.5', valuta: '€', sconto: '0%', ...over });
    expect(reportMaterialLine(m({})).line).toMatchObject({ unitPrice: '2.5 €', amount: '7.50 €', quantity: 'pz 3.00' });
    // The unit text may hold digits itself, so only what follows the last blank counts: 2 × 5 is
    // 10, less 10% is 9.00. Taking the first number would multiply by 10.
    expect(reportMaterialLine(m({ quantita: 'Conf. da 10 2.00', prezzo: '5', sconto: '10%' })).line.amount).toBe('9.00 €');
    expect(reportMaterialLine(m({ prezzo: null, sconto: null })).line).toMatchObject({ unitPrice: '0.00 €', amount: '0.00 €' });
    const lines = reportLines({ services: [service({}), service({ prezzo: '55.00W_C49.50' })], materials: [m({})] });
    // Sums are in cents: 5400 worked out plus 4950 taken from the composite price is 10350, and 3
    // × 2.50 is 750.
    expect([lines.servicesSum, lines.materialsSum]).toEqual([10350, 750]);
  });
});

describe('recipients', () => {
  it('the addresses in row order, then the default address, empty ones dropped and each once', () => {
    expect(recipients(['a@x.it', ' ', 'b@x.it', 'a@x.it'], 'c@x.it')).toEqual(['a@x.it', 'b@x.it', 'c@x.it']);
    expect(recipients([], null)).toEqual([]);
  });
});

// ---- the closing chain on a real database

const SIGNATURE = pngDataUrl(300, 110);

/**
 * Fills an empty database with the company, a customer, that customer's parent, a technician with
 * signature and the supply conditions. `assignedCalls` sets how many open calls exist; just the
 * first has a service and a material line.
 */
async function seed(db: Db, assignedCalls = 1): Promise<void> {
  await db.transaction(async (tx) => {
    await createTables(tx);
    await tx.run("INSERT INTO CLIENTI (id, ragsoc, indirizzo, cap, citta, provincia, telefono, email, fax, clientepadre) VALUES (1, 'Idraulica Bianchi Srl', 'Via Roma 1', '20100', 'Milano', 'MI', '02 1', 'info@bianchi.it', '02 2', '1')");
    await tx.run("INSERT INTO CLIENTI (id, ragsoc, indirizzo, cap, citta, provincia, email, clientepadre) VALUES (2, 'Condominio Aurora', 'Via Verdi 10', '20121', 'Milano', 'MI', 'aurora@example.it', '3')");
    await tx.run("INSERT INTO CLIENTI (id, ragsoc, clientepadre) VALUES (3, 'Gruppo Aurora Spa', '0')");
    await tx.run("INSERT INTO TECNICI (id, nometecnico, cognometecnico) VALUES (1, 'Mario', 'Rossi')");
    await tx.run('INSERT INTO FIRMATEC (id_tecnico, firma) VALUES (?, ?)', ['1', SIGNATURE]);
    await tx.run("INSERT INTO CONDFORNITURA (id, descrizioneFornitura) VALUES (1, 'Pagamento\na 30 giorni')");
    for (let i = 0; i < assignedCalls; i++) {
      // Each call starts with `chiusura` 'S', a numeric contact reference and dates of 1 March, so
      // a closing on 5 March visibly changes state, date and contact.
      await tx.run("INSERT INTO CHIAMATA (id_azienda, id_cliente, dataDa, oraDa, chiusura, oggetto, contatto, id_tecnico1, call_data, call_ora) VALUES ('1', '2', '2017-03-01', '08:30', 'S', 'Caldaia', '5', '1', '2017-03-01', '8:00')");
    }
    // 1.5 hours at 40.00 make the stored 60.00, and the material below makes 2 × 2.50 = 5.00.
    // `request` hands over these same totals.
    await tx.run(
      "INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, tecnicoNome, prestazioniNome, descrPre, ore, minuti, numero, fattura, descrizionePrestazione, prezzo, valuta, sconto, oraInizio, oraFine, dataLavoro) VALUES ('1', '1', 'Mario Rossi', 'Manutenzione', 'Caldaia', '1', '30', 'N', 'Da fatturare', 'Pulizia bruciatore', '40.00W_C60.00', '€', '0%', '08:30', '10:00', '2017-03-05')",
    );
    await tx.run(
      "INSERT INTO MATERIALIPRESTAZIONI (id_matprest, id_chiamata, codiceMateriali, descrizioneMateriale, garanzia, quantita, prezzo, valuta, sconto) VALUES ('1', '1', 'M1', 'Guarnizione', 'In garanzia', 'pz 2.00', '2.50W_C5.00', '€', '0%')",
    );
  });
}

/**
 * Stands for the report as the earlier steps leave it. Because `signOff` and `travel` are present,
 * the chain reads them live and does not look up a stored sign-off; with `customer` undefined it
 * takes the customer from the database. `call` overrides fields of the call row, such as the
 * contact of a reopened call.
 */
function session(call: Partial<CallRow> = {}): ReportSession {
  const record = new ReportRecord();
  record.set(SLOT.callId, '1');
  record.set(SLOT.requestedDate, '01-03-2017');
  record.set(SLOT.requestedTime, '08:30');
  record.set(SLOT.subject, 'Caldaia');
  record.set(SLOT.contact, 'Anna Verdi');
  record.set(SLOT.leadTechnician, 'Mario Rossi');
  record.set(SLOT.vehicle, '0');
  record.set(SLOT.callOutFee, '30.00 €');
  return {
    callId: '1',
    customerId: '2',
    call: { id_chiamata: 1, ...call } as CallRow,
    record,
    customer: undefined,
    tecUnico: 1,
    signOff: { signature: () => SIGNATURE, name: () => 'Luca "Neri"', notes: () => 'Tutto ok' },
    travel: { boxes: () => ({ fee: true, km: false, band: false, bandText: '' }), date: () => '2017-03-05' },
    loaded: true,
    opened: Promise.resolve(true),
  };
}

const TEXTS: Record<number, string> = { 166: 'Chiamata', 181: 'Attenzione!', 182: 'Nessun account', 177: 'Totale prestazioni (Iva esclusa):', 32: 'Chiamata Nr:' };

/**
 * Builds the dependencies for one closing. By default there is a mail account, sharing has no
 * scripted outcome and the PDF is really composed; the options replace one of these at a time.
 */
function setup(db: Db, o: { share?: (ShareOutcome | Error)[]; account?: boolean; answers?: number[]; compose?: ClosingDeps['compose'] } = {}) {
  const files = fakeFiles();
  const share = fakeShare(o.share ?? []);
  const mail = fakeMail(o.account ?? true);
  // The flags start as if a call were in management and none closed, so a refresh shows as a
  // change. No mail subject, body or default address is stored, which leaves the chain to its own
  // fallbacks.
  const kv = memoryKv({ CondSiNo: 'S', presenzaGestione: 'S', presenzaChiusura: 'N' });
  const progress: (number | null)[] = [];
  const asked: string[] = [];
  // Copied because `confirm` takes answers off the front, which would otherwise empty the caller's
  // array.
  const answers = [...(o.answers ?? [])];
  const tx = <T>(fn: (tx: Tx) => Promise<T>) => db.transaction(fn);
  const deps: ClosingDeps = {
    tx,
    kv,
    files,
    share,
    mail,
    compose: o.compose ?? (async (input, options) => composeReport(input, await nodeReportFonts(), options)),
    // Months count from zero, so this is 5 March 2017, 9:05. The hour has one digit on purpose:
    // the stored time is expected as '9:05', without a leading zero.
    now: () => new Date(2017, 2, 5, 9, 5),
    t: (row) => TEXTS[row] ?? '',
    // The composer looks texts up by row number, so the list needs every index: the highest key is
    // 182, which gives 183 entries with blanks in the gaps.
    texts: () => Array.from({ length: Math.max(...Object.keys(TEXTS).map(Number)) + 1 }, (_, row) => TEXTS[row] ?? ''),
    progress: (v) => void progress.push(v),
    confirm: async (message) => {
      asked.push(message);
      // With no answer left this returns 0, a dismissed question, which the chain treats like a
      // "No" since it goes on only with 1.
      return answers.shift() ?? 0;
    },
    // The real refresh runs on the same database and settings, so the flags asserted later come
    // from the calls actually stored.
    refreshFlags: () => refreshPresenceFlags(tx, kv),
  };
  return { deps, files, share, mail, kv, progress, asked };
}

const request = (s: ReportSession, over: Partial<ClosingRequest> = {}): ClosingRequest => ({
  session: s,
  servicesTotal: '60.00',
  materialsTotal: '5.00',
  prices: { services: true, materials: true },
  addresses: ['aurora@example.it'],
  ...over,
});

const callState = (db: Db) => db.transaction((tx) => tx.get('SELECT chiusura, call_data, call_ora, contatto FROM CHIAMATA WHERE id_chiamata = 1'));
/**
 * Reads the three tables a closing writes besides the call itself. Taken before and after a
 * failure, the two snapshots must be equal.
 */
const perCallRows = (db: Db) =>
  db.transaction(async (tx) => ({
    totals: await tx.get('SELECT totPrestazioni, totMateriali FROM TOTPREMAT'),
    signOff: await tx.get('SELECT nomeCognome, note FROM FIRMA'),
    travel: await tx.get('SELECT dirittochiamata, data FROM TRASFCHIAMA'),
  }));

describe('closing a call', () => {
  let db: Db;
  // Each test gets its own database, since `seed` creates the tables afresh and one test drops a
  // table.
  beforeEach(async () => {
    db = await memoryDb();
  });

  it('stores the totals, sign-off and travel, closes the call, writes the report and shares it', async () => {
    await seed(db);
    const { deps, files, share, kv, progress } = setup(db);
    const end = await closeCall(deps, request(session()));
    expect(end).toEqual({ end: 'closed', file: 'Chiamata_1.pdf' });
    expect(await callState(db)).toEqual({ chiusura: 'C', call_data: '2017-03-05', call_ora: '9:05', contatto: 'Anna Verdi' });
    expect(await perCallRows(db)).toEqual({
      totals: { totPrestazioni: '60.00', totMateriali: '5.00' },
      signOff: { nomeCognome: 'Luca "Neri"', note: 'Tutto ok' },
      travel: { dirittochiamata: '30.00 €', data: '2017-03-05' },
    });
    // The only call has just been closed, so none is left in management.
    expect(await kv.get('presenzaGestione')).toBe('N');
    expect(await kv.get('presenzaChiusura')).toBe('S');
    expect(share.requests).toHaveLength(1);
    expect(share.requests[0]).toMatchObject({ subject: 'Subject', message: undefined });
    expect(share.requests[0].files[0]).toMatchObject({ name: 'Chiamata_1.pdf', type: 'application/pdf' });
    expect(progress.at(-1)).toBeNull();

    // Text taken from a PDF may be broken at other places than the source text, so blanks are
    // removed on both sides before comparing.
    const text = (await pdfPages(files.stored.get('Chiamata_1.pdf')!)).join(' ').replace(/\s+/g, '');
    for (const expected of ['Idraulica Bianchi Srl', 'Condominio Aurora', 'Gruppo Aurora Spa', '[05/03/2017][08:30-10:00]Pulizia bruciatore', 'Guarnizione', '60.00 €', '5.00 €', 'Pagamento - a 30 giorni', '05-03-2017', '9:05']) {
      expect(text).toContain(expected.replace(/\s+/g, ''));
    }
  });

  // The two failures sit on either side of the drawn PDF: the composer throws before there are any
  // bytes, and the file write fails with the bytes ready but before the closing transaction.
  // Neither may leave a trace.
  it.each([
    ['the composer throws', { compose: () => { throw new Error('no font'); } }, null],
    ['the storage write fails', {}, new Error('disk full')],
  ])('when %s the call stays assigned and nothing of the closing is stored', async (_name, o, writeError) => {
    await seed(db);
    const before = await perCallRows(db);
    const { deps, files, share, kv, progress } = setup(db, o);
    if (writeError) files.fail.write = writeError;
    const end = await closeCall(deps, request(session()));
    expect(end.end).toBe('failed');
    expect(String((end as { reason: unknown }).reason)).toMatch(/no font|disk full/);
    expect((await callState(db))?.chiusura).toBe('S');
    expect(await perCallRows(db)).toEqual(before);
    expect(files.stored.size).toBe(0);
    expect(share.requests).toHaveLength(0);
    expect(await kv.get('presenzaGestione')).toBe('S');
    expect(progress.at(-1)).toBeNull();
  });

  it('the report is drawn with every row of the management texts, the last one too', async () => {
    await seed(db);
    const table = parseTagTable(readFileSync(new URL('../../resources/tags/Gestione_chiamate.json', import.meta.url), 'utf8'));
    const rows = textList(table, 'Italiano');
    let drawn: ReportInput | undefined;
    const { deps } = setup(db, {
      compose: async (input, options) => {
        drawn = input;
        return composeReport(input, await nodeReportFonts(), options);
      },
    });
    // `t` and `texts` are replaced together so that single texts and the printed list come from
    // the same table.
    const end = await closeCall({ ...deps, t: (row) => rows[row] ?? '', texts: () => rows }, request(session()));
    expect(end.end).toBe('closed');
    expect(drawn?.texts).toEqual(rows);
  });

  it('a failing closing transaction takes the written report file away again', async () => {
    await seed(db);
    const { deps, files } = setup(db);
    // Without this table the totals cannot be stored, so the transaction fails after the PDF has
    // been written. The chain must then remove the file itself, because a database rollback does
    // not reach it.
    await db.transaction((tx) => tx.run('DROP TABLE TOTPREMAT'));
    const end = await closeCall(deps, request(session()));
    expect(end.end).toBe('failed');
    expect(files.stored.size).toBe(0);
    expect((await callState(db))?.chiusura).toBe('S');
  });

  it.each<[string, ShareOutcome | Error]>([
    ['a cancelled share', 'cancelled'],
    ['a failing share', new Error('no app')],
  ])('%s still leaves the call closed, the report stored and the flags set', async (_name, outcome) => {
    // Two open calls: closing the first sets the closing flag while the second keeps the
    // management flag at 'S'.
    await seed(db, 2);
    const { deps, files, kv } = setup(db, { share: [outcome] });
    const end = await closeCall(deps, request(session()));
    expect(end.end).toBe('closed');
    // Looks for the key, not its value: a cancelled share returns an end without `shareError`, and
    // only a thrown error adds it.
    expect('shareError' in end).toBe(outcome instanceof Error);
    expect((await callState(db))?.chiusura).toBe('C');
    expect(files.stored.has('Chiamata_1.pdf')).toBe(true);
    expect(await kv.get('presenzaChiusura')).toBe('S');
    expect(await kv.get('presenzaGestione')).toBe('S');
  });

  it('without a mail account: "No" keeps the call in management with its totals, "Yes" closes it and writes the report without sharing', async () => {
    await seed(db);
    // Answers are button positions counted from 1, so 2 is "No" and 1 is "Yes".
    const no = setup(db, { account: false, answers: [2] });
    expect(await closeCall(no.deps, request(session()))).toEqual({ end: 'kept' });
    expect(no.asked).toEqual(['Nessun account']);
    // On "No" the same write runs with `closed` undefined: totals, sign-off and travel are stored,
    // while the call's state, date and contact stay as seeded.
    expect(await callState(db)).toMatchObject({ chiusura: 'S', call_data: '2017-03-01', contatto: '5' });
    expect((await perCallRows(db)).totals).toEqual({ totPrestazioni: '60.00', totMateriali: '5.00' });
    expect(no.files.stored.size).toBe(0);

    // Runs on the same database, so it also shows that a call kept earlier, with its totals
    // already stored, can still be closed.
    const yes = setup(db, { account: false, answers: [1] });
    expect(await closeCall(yes.deps, request(session()))).toEqual({ end: 'closed', file: 'Chiamata_1.pdf' });
    expect((await callState(db))?.chiusura).toBe('C');
    expect(yes.files.stored.has('Chiamata_1.pdf')).toBe(true);
    expect(yes.share.requests).toHaveLength(0);
  });

  it('a reopened call, whose contact is the name its earlier closing stored, keeps that name', async () => {
    await seed(db);
    await db.transaction((tx) => tx.run("UPDATE CHIAMATA SET contatto = 'Anna Verdi' WHERE id_chiamata = 1"));
    const s = session({ contatto: 'Anna Verdi' });
    // 'null null' is the record's text for a missing contact; only then does the chain consider
    // the contact held by the call.
    s.record.set(SLOT.contact, 'null null');
    await closeCall(setup(db).deps, request(s));
    expect((await callState(db))?.contatto).toBe('Anna Verdi');
    // '0' consists of digits, so it counts as a reference and not as a name, and the record's text
    // is stored unchanged over the name from the first closing.
    const none = session({ contatto: '0' });
    none.record.set(SLOT.contact, 'null null');
    await closeCall(setup(db).deps, request(none));
    expect((await callState(db))?.contatto).toBe('null null');
  });

  it('a closing shares with the settings\' subject and body; a stored empty subject stays empty', async () => {
    await seed(db);
    const { deps, share, kv } = setup(db);
    await kv.set('OggettoMail', '');
    await kv.set('CorpoMail', 'In allegato il rapportino');
    await closeCall(deps, request(session()));
    // The fallback 'Subject' applies only when the setting is null, the case the first closing
    // test covers.
    expect(share.requests[0]).toMatchObject({ subject: '', message: 'In allegato il rapportino' });
  });
});

describe('the close button', () => {
  /** The closing step's actions on a seeded call, its question answered "yes" and still leaving until `gone()`. */
  async function tapped(o: Parameters<typeof setup>[1] = {}) {
    const db = await memoryDb();
    await seed(db);
    const { deps } = setup(db, o);
    let gone: () => void = () => undefined;
    // `closed` stays pending until the test calls `gone`, which separates the moment of the answer
    // from the moment the question has left the screen.
    const closed = new Promise<void>((r) => (gone = r));
    const left: string[] = [];
    const alerts: string[] = [];
    const host = {
      ctx: { root: { querySelector: () => null }, platform: { network: { isOnline: async () => true } } },
      page: {
        // The answer is there at once while `closed` is held back, so work started too early or
        // too late becomes visible.
        ask: () => ({ answer: Promise.resolve(1), closed }),
        alert: async (message: string) => void alerts.push(message),
      },
      session: session(),
      t: (row: number) => TEXTS[row] ?? '',
      tx: <T>(fn: (tx: Tx) => Promise<T>) => db.transaction(fn),
      rerender: () => undefined,
      leave: (to: string) => void left.push(to),
    } as unknown as StepHost;
    const c: Closing = { host, st: closingState(), deps, composer: { warm: () => undefined, compose: deps.compose, close: () => undefined }, stored: undefined, loading: null, asking: false };
    // The running promise is returned inside an object. Returned bare, it would be awaited by
    // `tapped` itself, and in the failing case that would never end, because `gone` would not yet
    // be in the test's hands.
    return { run: confermaChiusura(c), gone, left, alerts, db };
  }

  it('a closed call opens the main menu while the question is still leaving', async () => {
    const { run, gone, left, db } = await tapped();
    // Polls instead of awaiting `run`, as the point is that leaving happens before `gone` is
    // called.
    await vi.waitFor(() => expect(left).toEqual(['home']));
    expect((await callState(db))?.chiusura).toBe('C');
    gone();
    await run;
    // Still a single entry: the question's end must not trigger a second departure.
    expect(left).toEqual(['home']);
  });

  it("a failure's alert waits until the question has gone", async () => {
    const { run, gone, left, alerts } = await tapped({ compose: () => Promise.reject(new Error('no font')) });
    // Long enough for the chain to have failed.
    await new Promise((r) => setTimeout(r, 300));
    // That nothing has happened cannot be polled for, hence the fixed wait before this check.
    expect(alerts).toEqual([]);
    gone();
    await run;
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(/no font/);
    // After a failure the user stays on the closing step.
    expect(left).toEqual([]);
  });
});
