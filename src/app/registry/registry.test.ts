/*
 * Runs the menu's entries through goTo under three kinds of company flag: missing or empty, '1',
 * and some other text. The expected maps name the entries by key, so adding or removing one in
 * ENTRIES fails the first two tests until their lists follow.
 */
import { describe, expect, it } from 'vitest';
import { ENTRIES, goTo } from './gates';
import { T } from './texts';

describe('registry menu entries', () => {
  const outcomes = (aziendaOK: string | null) => Object.fromEntries(ENTRIES.map((e) => [e.key, goTo(e, aziendaOK)]));
  const refused = { refused: T.firstCompany };

  it.each([null, ''])('without a company record (%j) only company data opens, on its form', (flag) => {
    expect(outcomes(flag)).toEqual({
      anagrafica: { open: 'anagrafica_azienda', options: { subpage: 'pageInserisciAzienda' } },
      tecnici: refused,
      prestazioni: refused,
      trasferte: refused,
      iva: refused,
      veicoli: refused,
      fornitura: refused,
    });
  });

  it('with the company record every entry opens its screen as usual', () => {
    expect(outcomes('1')).toEqual({
      anagrafica: { open: 'anagrafica_azienda' },
      tecnici: { open: 'tecnici' },
      prestazioni: { open: 'Prestazioni' },
      trasferte: { open: 'Trasferte' },
      iva: { open: 'Iva' },
      veicoli: { open: 'veicoli' },
      fornitura: { open: 'fornitura' },
    });
  });

  it('a flag that is neither blank nor "1" opens company data as usual and refuses the rest', () => {
    // '0' separates two conditions: it is not blank, so company data opens without the form
    // option, yet it is not '1', so tecnici stays refused.
    const o = outcomes('0');
    expect(o.anagrafica).toEqual({ open: 'anagrafica_azienda' });
    expect(o.tecnici).toEqual(refused);
  });
});
