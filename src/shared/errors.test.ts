/*
 * Checks which part of a thrown value reaches the user: the code if there is one, then the
 * message, then the value itself as text.
 */
import { describe, expect, it } from 'vitest';
import { errorCode, errorMessage, errorText } from './errors';

const dbFailure = Object.assign(new Error('UNIQUE constraint failed'), { code: 19 });

describe('failure texts', () => {
  it.each([
    ['a failure with a code', dbFailure, '19', 'UNIQUE constraint failed'],
    ['a failure without a code', new Error('disk full'), 'disk full', 'disk full'],
    ['a thrown text', 'gone', 'gone', 'gone'],
    ['nothing at all', null, 'null', 'null'],
  ])('%s', (_name, e, code, message) => {
    // Neither reader throws on null: optional chaining finds no code or message, so the value
    // itself becomes "null".
    expect([errorCode(e), errorMessage(e)]).toEqual([code, message]);
  });

  it('puts the fixed prefix before the chosen part', () => {
    // Without further arguments the code is shown, here the number 19 turned into text.
    expect(errorText(dbFailure)).toBe('Error: 19');
    expect(errorText(dbFailure, 'message', 'Error processing SQL: ')).toBe('Error processing SQL: UNIQUE constraint failed');
  });
});
