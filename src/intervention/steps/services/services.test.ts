/*
 * Checks the services step in three layers: the counter and time arithmetic, the pricing and
 * refusal rules that turn a form into a storable line, and the saving, renumbering and reloading
 * of such lines. The first two layers work on plain values: `form` builds a filled-in service and
 * each case overrides just the fields it is about. The database tests each get their own in-memory
 * store with the schema applied, so line numbers start again at 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKv } from '../../../store/kv';
import { memoryDb } from '../../../store/memory';
import { dispatchSchema } from '../../../store/schema';
import type { Db } from '../../../store/types';
import { caricaPrestazioni, caricaTecnici, cancellaPrestazione, caricaPrestazioniSalvate, ricaricaPrestazione, salvaPrestazione } from './data';
import { contextOf, countersOf, endsBeforeStart, findTariff, mainNames, priceOf, secondaryNames, serviceLine, serviceRefusal, type ServiceForm } from './rules';
import { duration, endTime, quantityFont, step, type Counters, type Stepper } from './steppers';
import { formatAmount } from '../../../shared/amounts';

/**
 * Arguments run hours, minutes, whole quantity, hundredths: `c(1, 20)` is 1 h 20 and `c(0, 0, 2,
 * 50)` is a quantity of 2,50.
 */
const c = (ore: number, minuti: number, conteggio = 0, decimale = 0): Counters => ({ ore, minuti, conteggio, decimale });

describe('steppers', () => {
  // Minutes wrap without touching the hour: 5:50 plus 15 is 65, which becomes 5:05. Hundredths do
  // carry, because they are summed with the whole quantity: 1,05 less 15 is 105 − 15 = 90, so
  // 0,90. A result below zero stops at 0,00, as 0,10 less 15 shows.
  it.each<[Counters, Stepper, Counters]>([
    [c(23, 0), 'piuOre', c(0, 0)],
    [c(0, 0), 'menoOre', c(23, 0)],
    [c(5, 59), 'piuMinuti', c(5, 0)],
    [c(5, 50), 'piu15Minuti', c(5, 5)],
    [c(5, 10), 'meno15Minuti', c(5, 55)],
    [c(5, 0), 'menoMinuti', c(5, 59)],
    [c(0, 0, 0, 0), 'menoDecimale', c(0, 0, 0, 0)],
    [c(0, 0, 0, 0), 'meno15Decimale', c(0, 0, 0, 0)],
    [c(0, 0, 0, 10), 'meno15Decimale', c(0, 0, 0, 0)],
    [c(0, 0, 1, 5), 'meno15Decimale', c(0, 0, 0, 90)],
    [c(0, 0, 0, 99), 'piuDecimale', c(0, 0, 1, 0)],
    [c(0, 0, 0, 90), 'piu15Decimale', c(0, 0, 1, 5)],
    [c(0, 0, 0, 0), 'menoNumero', c(0, 0, 0, 0)],
    [c(0, 0, 99, 0), 'piuNumero', c(0, 0, 100, 0)],
  ])('%j %s gives %j', (from, button, to) => {
    // All four counters are compared, so a press that also moved an unrelated one would fail.
    expect(step(from, button)).toEqual(to);
  });

  it('shows quantities from 100 on in the smaller font', () => {
    expect([quantityFont(99), quantityFont(100)]).toEqual([36, 28]);
  });

  // 22:30 is minute 1350; 180 more make 1530, and 1530 − 1440 = 90 is 01:30. An empty start yields
  // null rather than counting from midnight.
  it.each([
    ['23:50', 0, 15, '00:05'],
    ['22:30', 3, 0, '01:30'],
    ['08:00', 2, 31, '10:31'],
    ['', 1, 0, null],
  ])('start %s plus %i h %i min ends at %s', (start, h, m, end) => {
    expect(endTime(start, h, m)).toBe(end);
  });

  // Equal times last 0 minutes, not 24 hours, while an end one minute before the start gives −1
  // modulo 1440 = 1439 minutes, that is 23 h 59.
  it.each([
    ['08:15', '10:05', { ore: 1, minuti: 50 }],
    ['09:00', '09:05', { ore: 0, minuti: 5 }],
    ['22:30', '01:30', { ore: 3, minuti: 0 }],
    ['10:00', '10:00', { ore: 0, minuti: 0 }],
    ['10:00', '09:59', { ore: 23, minuti: 59 }],
    ['10:00', '', null],
  ])('typed %s to %s lasts %j', (start, end, d) => {
    expect(duration(start, end)).toEqual(d);
  });
});

/**
 * "Ordinaria" stands under two main names with different prices and a different `byTime`, so a
 * lookup by the secondary name alone would pick the wrong row.
 */
const tariffs = [
  { main: 'Assistenza', secondary: 'Ordinaria', byTime: true, descrizione: 'A-O', prezzo: '55.90', valuta: '€', sconto: '10%', iva: '22%' },
  { main: 'Assistenza', secondary: 'Urgente', byTime: false, descrizione: 'A-U', prezzo: '60.00', valuta: '$', sconto: '0%', iva: '10%' },
  { main: 'Montaggio', secondary: 'Ordinaria', byTime: false, descrizione: 'M-O', prezzo: '12.00', valuta: '£', sconto: '5%', iva: '4%' },
];

/**
 * The prompts are passed in because a select that still holds its prompt text counts as not filled
 * in.
 */
const ph = { tecnico: 'Tecnico', main: 'Scegliere', secondary: 'Scegliere' };
/**
 * The counters agree with 08:00 to 09:20, but nothing here keeps them in step: a case that changes
 * the times must give matching counters itself. `over` is spread last so that it wins.
 */
const form = (over: Partial<ServiceForm> = {}): ServiceForm => ({
  tecnico: 'Ada Rossi', main: 'Assistenza', secondary: 'Ordinaria', fattura: 'Da fatturare', dataLavoro: '2026-12-28',
  oraInizio: '08:00', oraFine: '09:20', descrizione: 'Cambio "filtro"', byTime: true, counters: c(1, 20), discount: 10,
  ctx: contextOf(tariffs[0]), typedAmount: '', computed: null, ...over,
});

describe('service lines', () => {
  it('offers each main name once and under it only its own secondary names', () => {
    expect(mainNames(tariffs)).toEqual(['Assistenza', 'Montaggio']);
    expect(secondaryNames(tariffs, 'Montaggio')).toEqual(['Ordinaria']);
    // two main names sharing a secondary name keep their own tariff
    expect(findTariff(tariffs, 'Montaggio', 'Ordinaria')?.prezzo).toBe('12.00');
    expect(findTariff(tariffs, 'Assistenza', 'Ordinaria')?.byTime).toBe(true);
  });

  // 74.35 corresponds to 1.33 hours (55.90 × 1.33 = 74.347); an unrounded 80/60 would give 74.53.
  // Ten percent off 74.347 is 66.912, shown as 66.91.
  it('prices 1 h 20 at 55.90 with 10 % as 74.35 and 66.91 and stores 55.90W_C66.91', () => {
    const p = priceOf(contextOf(tariffs[0]), true, c(1, 20), 10);
    expect([formatAmount(p.gross), formatAmount(p.net)]).toEqual(['74.35', '66.91']);
    const line = serviceLine(form({ computed: p.net }), ph);
    // `prezzo` packs two amounts, the unit price before `W_C` and the charged amount after it.
    // `numero` is "N" for a line counted by time, and double quotes in the description are stored
    // as single ones.
    expect(line).toMatchObject({ prezzo: '55.90W_C66.91', numero: 'N', ore: '1', minuti: '20', sconto: '10%', iva: '22%', valuta: '€', descrizionePrestazione: "Cambio 'filtro'" });
  });

  it('a quantity line of 2,50 stores numero 2.50; a typed amount overrides the computed one', () => {
    const ctx = contextOf(tariffs[1]);
    const p = priceOf(ctx, false, c(0, 0, 2, 50), 0);
    expect(formatAmount(p.gross)).toBe('150.00');
    // An empty field falls back on the computed 60.00 × 2.50 = 150.00. A lone comma is the decimal
    // sign, and where both signs occur the last one is, so "1,234.5" and "1.234,5" both store
    // 1234.50.
    for (const [typed, stored] of [['', '60.00W_C150.00'], ['70,5', '60.00W_C70.50'], ['1,234.5', '60.00W_C1234.50'], ['1.234,5', '60.00W_C1234.50']]) {
      const line = serviceLine(form({ byTime: false, counters: c(0, 0, 2, 50), secondary: 'Urgente', ctx, discount: 0, computed: p.net, typedAmount: typed }), ph);
      expect(line).toMatchObject({ numero: '2.50', prezzo: stored });
    }
  });

  it('an empty tariff price gives amounts of 0.00 and an empty unit part', () => {
    const ctx = { prezzo: '', valuta: '€', sconto: '0%', iva: '22%' };
    const p = priceOf(ctx, true, c(2, 0), 0);
    expect(p).toEqual({ gross: 0, net: 0 });
    // A computed 0 is an amount, not a missing one, so the line is accepted; the unit part stays
    // empty instead of becoming 0.00.
    expect(serviceLine(form({ ctx, computed: p.net }), ph)).toMatchObject({ prezzo: 'W_C0.00' });
  });

  // Each refusal, and the fields it marks: exactly those at fault.
  it.each<[string, Partial<ServiceForm>, string, string[]]>([
    ['no duration', { counters: c(0, 0) }, 'noTime', ['ore', 'minuti']],
    ['no quantity', { byTime: false, counters: c(3, 0, 0, 0) }, 'noQuantity', ['numero', 'numeroDecimale']],
    ['technician placeholder', { tecnico: 'Tecnico' }, 'missing', ['tecniciSel']],
    ['no secondary service', { secondary: '' }, 'missing', ['codiciSel']],
    ['no work date and no billing', { dataLavoro: '', fattura: '' }, 'missing', ['fatturareSel', 'dataLavoro']],
    ['an amount that is no number', { typedAmount: 'abc', computed: 100 }, 'missing', ['costoTotSconto']],
    ['nothing chosen yet', { main: 'Scegliere', secondary: '', ctx: null }, 'missing', ['prestazioniSel', 'codiciSel']],
  ])('refuses %s', (_n, over, refusal, fields) => {
    // The default amount keeps the other cases from being refused for lack of one. The "abc" case
    // shows that unreadable typed text is refused even though a computed amount exists.
    const f = form({ computed: 6691, ...over });
    // `serviceLine` returns the refusal code in place of a line, so callers must tell a string
    // from an object.
    expect(serviceLine(f, ph)).toBe(refusal);
    expect(serviceRefusal(f, ph)).toEqual({ refusal, fields });
  });

  // An end typed before the start is asked about before the line is saved: work past midnight, or a slip.
  it.each<[string, Partial<ServiceForm>, boolean]>([
    ['10:00 to 09:00', { oraInizio: '10:00', oraFine: '09:00', counters: c(23, 0) }, true],
    ['22:30 to 01:30', { oraInizio: '22:30', oraFine: '01:30', counters: c(3, 0) }, true],
    ['08:00 to 09:20', {}, false],
    ['the same minute', { oraInizio: '10:00', oraFine: '10:00' }, false],
    ['a quantity line, whose times are not used', { byTime: false, oraInizio: '10:00', oraFine: '09:00', counters: c(0, 0, 2, 0) }, false],
    ['an end not yet typed', { oraFine: '' }, false],
  ])('%s ends before it starts: %s', (_n, over, asked) => {
    expect(endsBeforeStart(form(over))).toBe(asked);
  });

  it('reads the counters of stored lines', () => {
    expect(countersOf({ numero: 'N', ore: '2', minuti: '30' })).toEqual({ byTime: true, counters: c(2, 30) });
    // "05" has to come back as 5 hundredths, not 50.
    expect(countersOf({ numero: '2.05', ore: '0', minuti: '00' })).toEqual({ byTime: false, counters: c(0, 0, 2, 5) });
  });
});

describe('saved service lines', () => {
  let db: Db;
  beforeEach(async () => {
    db = await memoryDb();
    await dispatchSchema(db, memoryKv(), null);
  });
  // The cast drops the refusal string from the type, which holds because this form is complete.
  // The object is shared, so tests spread it to change the description.
  const line = serviceLine(form({ computed: 6691 }), ph) as Exclude<ReturnType<typeof serviceLine>, string>;
  // Line numbers are stored as text, and text order would put "10" before "2"; hence the cast to
  // integer.
  const descriptions = async () => (await db.transaction((tx) => tx.all<{ n: string; d: string }>('SELECT id_prestazione AS n, descrizionePrestazione AS d FROM PRESTAZIONI ORDER BY CAST(id_prestazione AS INTEGER)'))).map((r) => [r.n, r.d]);

  it('deleting line 2 of 12 leaves lines 1 to 11 and the next line is 12', async () => {
    // A null number appends a new line. Twelve lines take the numbering past 9, where text and
    // numeric order part.
    for (let i = 1; i <= 12; i++) await db.transaction((tx) => salvaPrestazione(tx, 7, null, { ...line, descrizionePrestazione: `L${i}` }));
    expect(await db.transaction((tx) => caricaPrestazioniSalvate(tx, 7))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(await db.transaction((tx) => cancellaPrestazione(tx, 7, 2))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(await db.transaction((tx) => salvaPrestazione(tx, 7, null, { ...line, descrizionePrestazione: 'new' }))).toBe(12);
    const d = await descriptions();
    // Lines after the deleted one move down by one, L3 from 3 to 2 and L12 from 12 to 11, so a
    // number held from before a deletion may point to another line.
    expect(d[1]).toEqual(['2', 'L3']);
    expect(d[10]).toEqual(['11', 'L12']);
    expect(d[11]).toEqual(['12', 'new']);
    expect(d.every(([n]) => typeof n === 'string')).toBe(true);
  });

  it('a save of a shown line replaces it under its number, also a row stored with a numeric call id', async () => {
    // The call id goes in as a number although it is otherwise stored as text; if the save missed
    // this row, two rows would remain.
    await db.transaction((tx) => tx.run("INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, descrizionePrestazione) VALUES (7, 1, 'old')"));
    await db.transaction((tx) => salvaPrestazione(tx, 7, 1, { ...line, descrizionePrestazione: 'changed' }));
    expect(await descriptions()).toEqual([['1', 'changed']]);
    const row = await db.transaction((tx) => ricaricaPrestazione(tx, '7', 1));
    // `descrPre` is empty because no tariff was inserted for this pair.
    expect(row).toMatchObject({ id_chiamata: '7', descrPre: '', prestazioniNome: 'Assistenza' });
  });

  it('copies the tariff description of the pair and lists the call technicians in id order', async () => {
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO TARIFFE (tipoprestazione, tipocodice, descrizione, oreminuti, prezzo) VALUES ('Assistenza', 'Ordinaria', 'Ordinary help', 'S', '55.90')");
      for (const [id, n] of [[3, 'Ada'], [1, 'Bea'], [2, 'Cy']] as const) await tx.run("INSERT INTO TECNICI (id, nometecnico, cognometecnico) VALUES (?, ?, 'X')", [id, n]);
    });
    await db.transaction((tx) => salvaPrestazione(tx, 7, null, line));
    expect((await db.transaction((tx) => ricaricaPrestazione(tx, 7, 1)))?.descrPre).toBe('Ordinary help');
    expect(await db.transaction(caricaPrestazioni)).toHaveLength(1);
    // Labels follow the id order (1 Bea, 3 Ada), while `lead` is the technician of the first slot,
    // id 3. The slots "0", "" and null name nobody and are skipped.
    expect(await db.transaction((tx) => caricaTecnici(tx, ['3', '1', '0', '', null]))).toEqual({ labels: ['Bea X', 'Ada X'], lead: 'Ada X' });
  });
});
