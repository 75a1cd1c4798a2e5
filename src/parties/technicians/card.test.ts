/*
 * Checks how a technician's record becomes the texts and links of its card: the title rule, the
 * left-out contact lines, the extension and the encoding of links. Each case changes a few columns
 * of one base record and compares what `cardOf` returns.
 */
import { describe, expect, it } from 'vitest';
import { cardOf } from './card';
import type { TechnicianRecord } from './entity';

/**
 * The base has no contact values, so the lines a test sees come from its own overrides.
 */
const row = (over: Partial<TechnicianRecord> = {}): TechnicianRecord => ({
  id: 3,
  codicetecnico: 'T001',
  titolotecnico: 'Nessuno',
  nometecnico: 'Anna',
  cognometecnico: 'Neri',
  posizionetecnico: '',
  telefonotecnico: '',
  internotecnico: '',
  cellularetecnico: '',
  celloptecnico: '',
  faxtecnico: '',
  mailtecnico: '',
  notetecnico: '',
  ...over,
});

describe('technician card', () => {
  // The blank after the title stays when the title is dropped, hence the leading blank in ' Anna
  // Neri'.
  it.each([
    ['the "none" title of this language is left out', 'Nessuno', ' Anna Neri'],
    ['a title stored in another language is shown', 'None', 'None Anna Neri'],
    ['a real title is shown', 'Ing.', 'Ing. Anna Neri'],
    ['no title at all', null, ' Anna Neri'],
  ])('%s', (_name, title, name) => {
    expect(cardOf(row({ titolotecnico: title }), 'Nessuno').name).toBe(name);
  });

  it('shows only the contact lines that have a value, in their order', () => {
    const c = cardOf(row({ cellularetecnico: '333 1', faxtecnico: '02 9', mailtecnico: 'a@b.it', notetecnico: 'n', posizionetecnico: 'Capo' }), 'Nessuno');
    expect(c.lines.map((l) => [l.kind, l.text])).toEqual([
      ['phone', 'Cel: 333 1'],
      ['fax', 'Fax: 02 9'],
      ['mail', ' a@b.it'],
    ]);
    expect([c.position, c.notes]).toEqual(['Capo', 'n']);
    // Null columns, as a stored row may hold, count as empty.
    expect(cardOf(row({ celloptecnico: null, notetecnico: null }), 'Nessuno')).toMatchObject({ lines: [], notes: '' });
  });

  it.each([
    ['an extension follows a telephone number', '02 12', '34', [['Tel: 02 12', '34']]],
    ['an extension without a telephone shows no line', '', '34', []],
    ['a telephone without an extension', '02 12', '', [['Tel: 02 12', undefined]]],
  ])('%s', (_name, tel, ext, lines) => {
    expect(cardOf(row({ telefonotecnico: tel, internotecnico: ext }), 'Nessuno').lines.map((l) => [l.text, l.extension])).toEqual(lines);
  });

  it('links carry the whole value, encoded so it adds nothing to the link', () => {
    const c = cardOf(row({ telefonotecnico: '+39 02 12', mailtecnico: 'a+b@c.it?cc=x@y.z&body=hi' }), 'Nessuno');
    // The plus and the at sign stay readable, while "?", "=" and "&" are escaped: the typed "cc"
    // and "body" remain part of the address and never become mail fields.
    expect(c.lines.map((l) => l.href)).toEqual(['tel:+39%2002%2012', 'mailto:a+b@c.it%3Fcc%3Dx@y.z%26body%3Dhi']);
  });
});
