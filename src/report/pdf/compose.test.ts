/*
 * Draws whole reports through the real `drawReport` onto a writer that records each operation,
 * then checks the recorded texts, lines, boxes and images by page, position and size. Each test
 * builds its input from fixtures with a few fields replaced, so the coordinates in the
 * expectations are the layout's own millimetres, measured from the top left with y growing
 * downwards. Moving a block in the layout therefore means moving the matching numbers here. The
 * tests go from the split of rows over pages to single cells, the logo, the header and the closing
 * blocks.
 */
import { describe, expect, it } from 'vitest';
import { material, recordingWriter, reportInput, service, texts, type Op } from '../../../test/report/fixtures';
import { jpegDataUrl, pngDataUrl } from '../../../test/report/images';
import { drawReport } from './compose';
import { BLANK_IMAGE, imageInfo } from './images';
import type { ReportInput } from './types';

/**
 * Numbering starts at 1 because the tests look for each line by its number in the drawn text.
 */
const services = (n: number) => Array.from({ length: n }, (_, i) => service(i + 1));
const materials = (n: number) => Array.from({ length: n }, (_, i) => material(i + 1));

/**
 * Every call gets a writer of its own, so operations of two reports drawn in one test never mix.
 * `pages` is what `drawReport` returns, the row range of each table per page, while `ops` is what
 * was really drawn; the tests compare the two.
 */
function draw(over: Partial<ReportInput> = {}) {
  const writer = recordingWriter();
  const input = reportInput(over);
  const pages = drawReport(writer, input);
  return { writer, pages, ops: writer.ops, input };
}

/**
 * The labels are matched whole against the drawn texts, so they have to equal the fixture's
 * Italian texts to the letter.
 */
const SERVICES_TOTAL = 'Totale prestazioni (Iva esclusa):';
const MATERIALS_TOTAL = 'Totale materiali (Iva esclusa):';

describe('page split', () => {
  // [P, M, lines per page, totals drawn per page as "S", "M" or ""]: a table's total stands on the page of its last line.
  const cases: [number, number, [number, number][], string[]][] = [
    [9, 5, [[9, 5]], ['SM']],
    [0, 0, [[0, 0]], ['']],
    [15, 0, [[10, 0], [5, 0]], ['', 'S']],
    [10, 5, [[0, 5], [10, 0]], ['M', 'S']],
    [12, 3, [[4, 3], [8, 0]], ['M', 'S']],
    [3, 12, [[3, 4], [0, 8]], ['S', 'M']],
    [8, 8, [[1, 1], [7, 7]], ['', 'SM']],
    [20, 9, [[15, 2], [5, 7]], ['', 'SM']],
    // Counts without a fixed split: each table whole on a page.
    [7, 8, [[7, 0], [0, 8]], ['S', 'M']],
    [9, 6, [[9, 0], [0, 6]], ['S', 'M']],
  ];
  // A slice is a start and an end index, so their difference is the number of rows on that page.
  // For 12 and 3 lines, page one holds 4 services and all 3 materials, hence "M", and page two the
  // other 8 services, hence "S".
  it.each(cases)('%i service and %i material lines', (p, m, perPage, totals) => {
    const { pages, ops } = draw({ services: services(p), materials: materials(m) });
    expect(pages.map((s) => [s.services[1] - s.services[0], s.materials[1] - s.materials[0]])).toEqual(perPage);
    totals.forEach((t, i) => {
      const drawn = texts(ops, i + 1);
      // Presence and absence are both checked: an empty string in `totals` demands that neither
      // total is on that page, which catches a total repeated on every page.
      expect(drawn.includes(SERVICES_TOTAL), `services total on page ${i + 1}`).toBe(t.includes('S'));
      expect(drawn.includes(MATERIALS_TOTAL), `materials total on page ${i + 1}`).toBe(t.includes('M'));
    });
    // A report of one page carries no number at all, so the expected list is empty there; two
    // pages give "1/2" and "2/2".
    const numbers = texts(ops).filter((t) => /^\d+\/\d+$/.test(t));
    expect(numbers).toEqual(perPage.length > 1 ? perPage.map((_, i) => `${i + 1}/${perPage.length}`) : []);
  });

  it.each([
    [40, 0],
    [60, 45],
    [0, 50],
    [7, 30],
  ])('%i service and %i material lines: every line once, on numbered pages that hold them', (p, m) => {
    const { pages, ops, writer } = draw({ services: services(p), materials: materials(m) });
    const all = texts(ops);
    for (let n = 1; n <= p; n++) expect(all.filter((t) => t.endsWith(`Intervento numero ${n}`))).toHaveLength(1);
    for (let n = 1; n <= m; n++) expect(all.filter((t) => t === `Materiale numero ${n}`)).toHaveLength(1);
    expect(writer.pages).toBe(pages.length);
    expect(all.filter((t) => /^\d+\/\d+$/.test(t))).toEqual(pages.map((_, i) => `${i + 1}/${pages.length}`));
    // Every table ends above the page foot; on the last page above the signatures, which stand at 252.
    const lowest = (page: number, test: (o: Op) => boolean) => Math.max(...ops.filter((o) => o.page === page && test(o)).map((o) => (o.op === 'line' ? Math.max(o.y1, o.y2) : o.op === 'box' ? o.y + o.h : 0)));
    pages.forEach((_, i) => {
      // Picks the table outlines and rules by how they are drawn. The tables start at 96 when the
      // description box has its usual height; the signature lines are 0.3 wide and so drop out,
      // and the conditions box drops out because it ends at 293.
      const tables = (o: Op) => (o.op === 'line' && o.width === 0.2 && o.y1 > 96) || (o.op === 'box' && o.y >= 96 && o.y + o.h < 279);
      // The last page must leave 14 mm for the conditions box and 27 mm for the signatures above
      // the foot: 293 − 14 − 27 = 252. Other pages may fill down to 293.
      const limit = i === pages.length - 1 ? 252 : 293;
      expect(lowest(i + 1, tables)).toBeLessThanOrEqual(limit);
    });
    // The travel row and the signatures once, on the last page.
    expect(ops.filter((o) => o.op === 'text' && o.text === 'Diritto di chiamata').map((o) => o.page)).toEqual([pages.length]);
  });

  it('a line wrapped over several lines makes its row taller, and the pages follow the real heights', () => {
    const long = 'Sostituzione completa del bruciatore e della pompa di circolazione, '.repeat(6);
    const { ops, pages } = draw({ services: Array.from({ length: 12 }, (_, i) => service(i + 1, { lineText: long })), materials: [] });
    // Wrapped text reaches the writer as an array of lines. The call description is one too, but
    // it stands at 82, so the bound of 105, the top of the first row, leaves it out.
    const wrapped = ops.find((o): o is Extract<Op, { op: 'text' }> => o.op === 'text' && Array.isArray(o.text) && o.y > 105);
    expect(wrapped?.size).toBe(7);
    const rows = (wrapped?.text as string[]).length;
    expect(rows).toBeGreaterThan(2);
    // Each row's closing line lies 5 + 3 per text line below its top.
    const closing = ops.filter((o) => o.op === 'line' && o.x1 === 10 && o.x2 === 200 && o.page === 1).map((o) => (o as { y1: number }).y1);
    // Ties the height of the row to the lines really drawn: with three lines the rule under the
    // first row would be at 105 + 5 + 9 = 119.
    expect(closing).toContain(105 + 5 + 3 * rows);
    expect(pages.length).toBeGreaterThan(1);
    const all = texts(ops);
    expect(all.filter((t) => t.includes('bruciatore'))).toHaveLength(12);
  });
});

describe('service line texts', () => {
  // The recording writer's text is half an em a character: at 8 pt about 1.41 mm, at 7 pt 1.23 mm.
  const sizeOf = (lineText: string) => {
    // The text of the first service line has its baseline at 112; the bound on x skips the cells
    // to its left.
    const op = draw({ services: [service(1, { lineText })], materials: [] }).ops.find((o): o is Extract<Op, { op: 'text' }> => o.op === 'text' && o.y === 112 && o.x > 20);
    return [op?.size, Array.isArray(op?.text) ? (op?.text as string[]).length : 1];
  };
  // With the writer's widths, 100 characters take about 141 mm at 8 pt and fit. 125 would take 176
  // mm, but only 154 mm at 7 pt, so shrinking is enough. 160 still take about 198 mm at 7 pt and
  // need a second line.
  it.each([
    ['a short text stays at 8 pt', 'x'.repeat(100), [8, 1]],
    ['one that would pass the edge at 8 pt is set at 7 pt', 'x'.repeat(125), [7, 1]],
    ['one too long for that wraps at 7 pt', 'x '.repeat(80), [7, 2]],
  ])('%s', (_name, text, expected) => {
    expect(sizeOf(text)).toEqual(expected);
  });
});

describe('logo', () => {
  // The logo is found by its place, its top left corner at 10, 10, which stays the same whatever
  // its size.
  const logoOp = (logo: string | null) => draw({ logo }).ops.find((o): o is Extract<Op, { op: 'image' }> => o.op === 'image' && o.x === 10 && o.y === 10);
  // The logo keeps its proportions inside 70 by 24 mm, whichever side is reached first: 500 by 100
  // is scaled by 0.14 to 70 by 14, and 50 by 100 by 0.24 to 12 by 24. Without a readable image a
  // square of 24 is expected.
  it.each([
    ['five times as wide as high', pngDataUrl(500, 100), 70, 14],
    ['half as wide as high', pngDataUrl(50, 100), 12, 24],
    ['exactly 70 to 24', pngDataUrl(70, 24), 70, 24],
    ['none', null, 24, 24],
    ['undecodable', 'data:image/png;base64,AAAA', 24, 24],
  ])('%s', (_name, logo, w, h) => {
    const op = logoOp(logo);
    expect(op?.w).toBeCloseTo(w, 6);
    expect(op?.h).toBeCloseTo(h, 6);
  });

  it('goes to the writer in the format of its bytes, whatever its data URL says', () => {
    // JPEG bytes under a PNG label, and below the reverse: the writer has to be told the format
    // the bytes have.
    expect(logoOp(jpegDataUrl(300, 100, 'png'))?.format).toBe('JPEG');
    expect(logoOp(pngDataUrl(300, 100, 'jpeg'))?.format).toBe('PNG');
    expect(logoOp(jpegDataUrl(300, 100))).toMatchObject({ format: 'JPEG', w: 70 });
    expect(logoOp(null)?.dataUrl).toBe(BLANK_IMAGE);
  });

  it('reads the size of a JPEG behind other segments and refuses what is no image', () => {
    expect(imageInfo(jpegDataUrl(640, 480))).toMatchObject({ width: 640, height: 480, format: 'JPEG' });
    // A PNG label over other bytes is refused, and so are real PNG bytes under a type that is no
    // image: both the label's kind and the bytes count.
    expect(imageInfo('data:image/png;base64,' + btoa('GIF89a-not-a-png-at-all'))).toBeNull();
    expect(imageInfo('data:text/html;base64,' + pngDataUrl(2, 2).split(',')[1])).toBeNull();
    expect(imageInfo('')).toBeNull();
  });
});

describe('tables', () => {
  it('an unticked price box prints "- - -" in every price cell and in the total of that table only', () => {
    const { ops } = draw({ services: services(2), materials: materials(2), options: { servicePrices: false, materialPrices: true, supplyConditions: true } });
    const drawn = texts(ops);
    // Two service rows with two price cells each, and the services total, make five; a sixth would
    // mean that the materials were masked too.
    expect(drawn.filter((t) => t === '- - -')).toHaveLength(5);
    expect(drawn).not.toContain('40.00 €');
    expect(drawn).not.toContain('54.00 €');
    expect(drawn).toContain(SERVICES_TOTAL);
    expect(drawn).toContain('7.50 €');
  });

  it('quantity cells: time mode with hours and minutes, quantity mode with the quantity', () => {
    // The filled fields decide the mode of each row. Minutes are padded to two digits, so 2 hours
    // and 5 minutes print as "2:05".
    const { ops } = draw({
      services: [service(1, { hours: '1', minutes: '30', quantity: '' }), service(2, { hours: '', minutes: '', quantity: '3.00' }), service(3, { hours: '2', minutes: '5', quantity: '' })],
    });
    const drawn = texts(ops);
    expect(drawn).toEqual(expect.arrayContaining(['H 1:30', 'Nr 3.00', 'H 2:05']));
  });

  it('billing and warranty texts of the current language print Si/No/Altro, others leave the cell empty', () => {
    const { ops } = draw({
      services: [service(1, { billing: 'Da fatturare' }), service(2, { billing: 'Da non fatturare' }), service(3, { billing: 'Altro' }), service(4, { billing: 'No bill' })],
      materials: [material(1, { warranty: 'Non in garanzia' }), material(2, { warranty: 'Warranty ok' })],
    });
    // Only the last column lies beyond x 180. Six rows give four cells, because "No bill" and
    // "Warranty ok" are not texts of the current language; the final "No" comes from the material
    // out of warranty.
    const cells = ops.filter((o): o is Extract<Op, { op: 'text' }> => o.op === 'text' && o.x > 180 && ['Si', 'No', 'Altro'].includes(o.text as string)).map((o) => o.text);
    expect(cells).toEqual(['Si', 'No', 'Altro', 'No']);
  });

  it('empty travel values and the vehicle "0" give diagonals in place of values', () => {
    const record = { ...reportInput().record, callOutFee: '', travelBand: '', kilometres: '', kilometreCost: '', vehicle: '0' };
    const { ops } = draw({ record, services: [], materials: [] });
    const t = 117; // bottom of two empty tables
    const diagonals = ops.filter((o) => o.op === 'line' && o.y1 !== o.y2 && o.x1 !== o.x2 && o.y1 > t).map((o) => o.op === 'line' && [o.x1, o.y1 - t, o.x2, o.y2 - t]);
    // Each cell spans its centre plus and minus half its width, so the first runs from 10 to 50.
    // The head band ends at 3 + 4 = 7 below the tables and the value band at 11; the diagonals
    // climb from 11 to 7, the first one starting half a millimetre in and one up for the rounded
    // corner.
    expect(diagonals).toEqual([
      [10.5, 10, 50, 7],
      [50, 11, 80, 7],
      [80, 11, 110, 7],
      [110, 11, 150, 7],
      [150, 11, 200, 7],
    ]);
    // The filled travel row, as a counterpart. The band's closing bracket gets a space before it
    // on the way to the page.
    const full = texts(draw({ services: [], materials: [] }).ops);
    expect(full).toEqual(expect.arrayContaining(['30.00 €', 'Zona A (15,00 € )', '12', '6.00 €', 'Furgone : AB123CD']));
  });

  it('totals print the confirmed totals with the currency of the first line', () => {
    // The amounts of the lines add up to 30, yet 1500.00 is expected: the total is taken from the
    // input and not summed again. Only the currency sign comes from the first line, even where the
    // second has another.
    const { ops } = draw({ services: [service(1, { amount: '10.00 ₲' }), service(2, { amount: '20.00 €' })], servicesTotal: '1500.00', materials: [material(1, { amount: '1.00 £' })], materialsTotal: '99.00' });
    expect(texts(ops)).toEqual(expect.arrayContaining(['1500.00 ₲', '99.00 £']));
    // The sign keeps the side it has in the first line's amount, and an amount without a sign
    // gives a bare total.
    const before = draw({ services: [service(1, { amount: '₲ 1.500,00' })], servicesTotal: '1500.00', materials: [material(1, { amount: '7.50' })], materialsTotal: '7.50' });
    expect(texts(before.ops)).toEqual(expect.arrayContaining(['₲ 1500.00', '7.50']));
  });

  it('notes print with their label only when there are some, smaller when long', () => {
    const { ops } = draw({ materials: [material(1), material(2, { notes: 'x'.repeat(120) })] });
    const notes = ops.filter((o): o is Extract<Op, { op: 'text' }> => o.op === 'text' && (o.text === 'Note:' || o.text === 'x'.repeat(120)));
    // Exactly two operations are expected, so the first material, which has no notes, must not
    // print the label either.
    expect(notes.map((o) => [o.text === 'Note:' ? 'label' : 'value', o.size])).toEqual([
      ['label', 8],
      ['value', 7],
    ]);
  });
});

describe('header and closing blocks', () => {
  it('prints the closing date day-month-year, no contact for "null null", and a parent column when there is a parent', () => {
    const record = { ...reportInput().record, contact: 'null null', parent: { name: 'Gruppo Aurora Spa', address: 'Corso Italia 5', postcode: '10100', town: 'Torino', province: 'TO', phone: '011 222', mail: 'g@aurora.it' } };
    const { ops } = draw({ record });
    const drawn = texts(ops);
    expect(drawn).toContain('05-03-2017');
    expect(drawn).not.toContain('Contatto:');
    expect(drawn).toEqual(expect.arrayContaining(['Cliente padre:', 'Gruppo Aurora Spa', '10100 - Torino - (TO)']));
    // The rule that parts the customer from the parent company; without a parent it must be
    // missing, as checked below.
    expect(ops).toContainEqual(expect.objectContaining({ op: 'line', x1: 136, y1: 41, x2: 136, y2: 67 }));
    const noParent = draw().ops;
    expect(texts(noParent)).not.toContain('Cliente padre:');
    expect(noParent).not.toContainEqual(expect.objectContaining({ op: 'line', x1: 136 }));
  });

  it('beside a parent column a long customer name, address and postcode line are set smaller', () => {
    const customer = { ...reportInput().customer, name: 'Condominio Aurora sul Lago B', address: 'Via Giuseppe Garibaldi 100', town: 'San Giovanni in Persiceto' };
    const parent = { name: 'P', address: 'A', postcode: '1', town: 'T', province: 'X', phone: '', mail: '' };
    const textOf = (ops: Op[], start: string) => ops.find((o): o is Extract<Op, { op: 'text' }> => o.op === 'text' && typeof o.text === 'string' && o.text.startsWith(start));
    const sizeOf = (ops: Op[], text: string) => textOf(ops, text)?.size;
    const withParent = draw({ customer, record: { ...reportInput().record, parent } }).ops;
    expect([sizeOf(withParent, customer.name), sizeOf(withParent, customer.address), sizeOf(withParent, '20121 - San Giovanni in Persiceto - (MI)')]).toEqual([6.1, 6, 6.5]);
    const alone = draw({ customer }).ops;
    expect([sizeOf(alone, customer.name), sizeOf(alone, customer.address)]).toEqual([8, 8]);
    // A name too long even at 6 pt wraps, its lines before the parent column, what follows moved down.
    const name = 'Condominio Aurora Residenza Sul Lago di Garda';
    const longer = draw({ customer: { ...customer, name }, record: { ...reportInput().record, parent } }).ops;
    // Gathers the pieces of the wrapped name: texts inside the header box that occur in the name,
    // with those of three characters or fewer left out since they could match by chance.
    const parts = longer.filter((o): o is Extract<Op, { op: 'text' }> => o.op === 'text' && typeof o.text === 'string' && o.y < 67 && name.includes(o.text) && o.text.length > 3);
    expect(parts.map((o) => o.text).join(' ')).toBe(name);
    // The right end of each piece in millimetres: half an em a character, with points turned into
    // millimetres by 25.4 / 72.
    for (const o of parts) expect(o.x + (o.text as string).length * 0.5 * o.size * (25.4 / 72)).toBeLessThanOrEqual(136);
    expect(parts[1].y).toBeGreaterThan(parts[0].y);
    expect(textOf(longer, customer.address)?.y).toBeGreaterThan(49);
  });

  it('a description longer than its box prints whole: the box grows and the tables move down', () => {
    const description = Array.from({ length: 60 }, (_, i) => `parola${i}`).join(' ');
    const { ops } = draw({ record: { ...reportInput().record, description } });
    const lines = ops.find((o): o is Extract<Op, { op: 'text' }> => o.op === 'text' && Array.isArray(o.text) && o.y === 82)?.text as string[];
    expect(lines.length).toBeGreaterThan(4);
    // Joining the lines with spaces must give back the description, so no word is lost or cut at a
    // line end.
    expect(lines.join(' ')).toBe(description);
    const box = ops.find((o): o is Extract<Op, { op: 'box' }> => o.op === 'box' && o.y === 70);
    expect(box?.h).toBeGreaterThan(23);
    const servicesFrame = ops.find((o): o is Extract<Op, { op: 'box' }> => o.op === 'box' && o.x === 10 && o.y > 70 && o.radius === 2);
    // The tables follow the real bottom of the box with a gap of 3 mm. At its usual height of 23
    // that gives 96.
    expect(servicesFrame?.y).toBe(70 + (box?.h ?? 0) + 3);
  });

  it('supply conditions only when asked, split to the inside of their box; signatures always in place', () => {
    // 329 characters at 7 pt take about 406 mm, so the text cannot fit one line of 186 mm, yet its
    // lines still fit the least box height of 14.
    const supplyConditions = 'Condizione '.repeat(30).trim();
    const shown = draw({ record: { ...reportInput().record, supplyConditions } }).ops;
    const box = shown.find((o) => o.op === 'box' && o.y === 279);
    expect(box).toMatchObject({ x: 10, w: 190, h: 14 });
    const lines = shown.find((o): o is Extract<Op, { op: 'text' }> => o.op === 'text' && o.y === 285)?.text as string[];
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect(line.length * 0.5 * 7 * (25.4 / 72)).toBeLessThanOrEqual(186);

    const hidden = draw({ options: { servicePrices: true, materialPrices: true, supplyConditions: false } }).ops;
    expect(hidden.find((o) => o.op === 'box' && o.y === 279)).toBeUndefined();
    // The signatures keep their place at 252 even without the conditions box, because its 14 mm
    // stay reserved. The technician's image is drawn first, at x 25, then the customer's.
    const images = hidden.filter((o) => o.op === 'image' && o.y === 252).map((o) => o.op === 'image' && [o.x, o.w, o.h, o.dataUrl]);
    expect(images).toEqual([
      [25, 60, 22, BLANK_IMAGE],
      [120, 60, 22, BLANK_IMAGE],
    ]);
    // The signature lines stand 23 mm below the top of the images: 252 + 23 = 275.
    expect(hidden.filter((o) => o.op === 'line' && o.y1 === 275).map((o) => o.op === 'line' && o.width)).toEqual([0.3, 0.3]);
  });

  it('a signature that is no image gives the blank image, a good one is drawn as it is', () => {
    const good = pngDataUrl(300, 110);
    const { ops } = draw({ record: { ...reportInput().record, technicianSignature: 'data:image/png;base64,@@@', customerSignature: good } });
    const images = ops.filter((o) => o.op === 'image' && o.y === 252).map((o) => o.op === 'image' && o.dataUrl);
    // The order is technician, then customer, so one unreadable signature does not affect the
    // other.
    expect(images).toEqual([BLANK_IMAGE, good]);
  });
});
