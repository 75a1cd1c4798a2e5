import { describe, expect, it } from 'vitest';
import { assignmentCall, assignmentKey, callKey, callReference, keyForms, keyIn, parseCallReference } from './keys';

describe('call keys', () => {
  it.each([
    // id, key, forms bound for a lookup
    [12, '12', ['12', 12]],
    ['12', '12', ['12', 12]],
    ['012', '12', ['12', 12]],
    [' 7 ', '7', ['7', 7]],
    ['0', '0', ['0', 0]],
    ['-3', '-3', ['-3', -3]],
    ['Mario Rossi', 'Mario Rossi', ['Mario Rossi']],
    ['1e3', '1e3', ['1e3']],
    ['12.0', '12.0', ['12.0']],
    ['', '', ['']],
    // beyond what a number holds exactly: kept as text, never rounded into another id
    ['99999999999999999999', '99999999999999999999', ['99999999999999999999']],
  ])('%j has the key %j and is matched as %j', (id, key, forms) => {
    expect(callKey(id)).toBe(key);
    expect(keyForms(id)).toEqual(forms);
  });

  it('binds the forms an index finds directly, of every id once, first', () => {
    expect(keyIn('id_chiamata', ['3', 'x', 4, ' 04']).params.slice(0, 5)).toEqual(['3', 3, 'x', '4', 4]);
    expect(keyIn('id_cliente', 5).params.slice(0, 2)).toEqual(['5', 5]);
  });
});

describe('call references', () => {
  it.each([
    ['12_5', { callId: '12', customerId: '5' }],
    // the call number and the customer id are ids: blanks and leading zeros do not change them
    [' 12_5', { callId: '12', customerId: '5' }],
    ['012_ 05 ', { callId: '12', customerId: '5' }],
    // split at the first "_" only
    ['12_4_x', { callId: '12', customerId: '4_x' }],
    // a reference without its customer still names its call
    ['12', { callId: '12', customerId: '' }],
    ['12_', { callId: '12', customerId: '' }],
    // none: the "none" value, an absent or empty key, and a first part that is no call number
    ['N', null],
    [null, null],
    [undefined, null],
    ['', null],
    ['0', null],
    ['0_5', null],
    ['_4', null],
    ['x_4', null],
    ['-2_4', null],
  ])('%j reads as %j', (value, expected) => {
    expect(parseCallReference(value)).toEqual(expected);
  });

  it('reads back what it writes', () => {
    expect(callReference(12, 5)).toBe('12_5');
    expect(callReference('7', ' 3')).toBe('7_3');
    expect(parseCallReference(callReference(40, '2'))).toEqual({ callId: '40', customerId: '2' });
  });
});

describe('assignment keys', () => {
  it.each([
    [12, 'Assegnazione12'],
    ['12', 'Assegnazione12'],
    [' 012', 'Assegnazione12'],
  ])('call %j has the key %s', (id, key) => {
    expect(assignmentKey(id)).toBe(key);
    expect(assignmentCall(key)).toBe('12');
  });

  it.each(['Assegnazione', 'Assegnazione0', 'Assegnazione012', 'Assegnazione 12', 'AssegnazioneX', 'AssegnaChiamata', 'assegnazione12'])(
    '%s names no call',
    (key) => expect(assignmentCall(key)).toBeNull(),
  );
});
