/*
 * Table tests pin three small rules: which day count a typed alarm text gives, when a stored text
 * takes the one-day wording, and which user agents pass the Dropbox gate. A text is accepted
 * exactly when it reads as a non-null day count, so both answers are checked from the same table.
 */
import { describe, expect, it } from 'vitest';
import { alarmAccepted, alarmDays, alarmIsOneDay } from './alarm';
import { dropboxSupported } from './android';

// A leading integer decides and the rest is dropped, so "12abc" gives 12 and "0.5" gives 0, which
// reads as no alarm. Negative counts are kept.
describe('deadline alarm', () => {
  it.each([
    ['0', null],
    ['abc', null],
    ['0.5', null],
    ['', null],
    ['   ', null],
    ['+0', null],
    ['2 giorni', 2],
    ['01', 1],
    [' 7', 7],
    ['-3', -3],
    ['12abc', 12],
    ['1.0', 1],
  ])('%j reads as %j', (text, days) => {
    expect(alarmDays(text)).toBe(days);
    expect(alarmAccepted(text)).toBe(days !== null);
  });

  // The wording test is stricter than the day reader: "1.0" counts as one day, but "1 giorno" does
  // not.
  it.each([
    ['1', true],
    ['01', true],
    ['1.0', true],
    [' 1', true],
    ['2', false],
    ['1 giorno', false],
    ['11', false],
    ['', false],
  ])('alarm line for %j uses "day before": %s', (text, one) => {
    expect(alarmIsOneDay(text)).toBe(one);
  });

  it('an absent key reads as no alarm', () => {
    expect(alarmDays(null)).toBeNull();
  });
});

// Only a readable Android version below 4.4 is refused; an agent with no version after the word,
// or no Android at all, passes.
describe('Android version gate', () => {
  const ua = (v: string) => `Mozilla/5.0 (Linux; Android ${v}; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/30.0 Mobile Safari/537.36`;
  it.each([
    [ua('4.3'), false],
    [ua('4'), false],
    [ua('2.3.6'), false],
    [ua('4.4'), true],
    [ua('4.4.2'), true],
    [ua('10'), true],
    ['Mozilla/5.0 (Linux; ANDROID\t4.2.2; GT-I9505)', false],
    ['Mozilla/5.0 (Linux; Android x86; build)', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', true],
  ])('%s → %s', (agent, ok) => {
    expect(dropboxSupported(agent)).toBe(ok);
  });
});
