/*
 * Checks that stored text becomes a link of a fixed kind, with its special characters encoded, or
 * null where no link can be made.
 */
import { describe, expect, it } from 'vitest';
import { mailLink, mapAddress, mapLink, telLink, webLink } from './links';

describe('card links', () => {
  it.each([
    ['www.rossi.it', 'http://www.rossi.it/'],
    ['http://rossi.it/a', 'http://rossi.it/a'],
    ['HTTPS://rossi.it', 'https://rossi.it/'],
    ['rossi.it:8080/x', 'http://rossi.it:8080/x'],
    ['rossi.it/a b', 'http://rossi.it/a%20b'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['ftp://rossi.it', null],
    ['  ', null],
    [null, null],
  ])('web site %s', (value, link) => {
    expect(webLink(value)).toBe(link);
  });

  it('phone and mail values are encoded behind their fixed scheme', () => {
    expect(telLink('+39 011 55"66')).toBe('tel:+39%20011%2055%2266');
    expect(telLink('011;ext=9#x')).toBe('tel:011%3Bext%3D9%23x');
    expect(mailLink('a@b.it?subject=x')).toBe('mailto:a@b.it%3Fsubject%3Dx');
    // "+" and "@" are put back after encoding, while "?", "=" and "&" stay encoded and cannot
    // start a header field.
    expect(mailLink('a+b@c.it?cc=x@y.z&body=hi')).toBe('mailto:a+b@c.it%3Fcc%3Dx@y.z%26body%3Dhi');
    expect([telLink(''), mailLink(null)]).toEqual([null, null]);
  });

  it('map links exist on Android and iOS only and encode the address', () => {
    const a = mapAddress('Via Roma 1', 'Torino', 'TO');
    expect(a).toBe('Via Roma 1,Torino,TO');
    // The commas that join the address parts are encoded as "%2C" along with the spaces.
    expect(mapLink('Android', a)).toBe('geo:0,0?q=Via%20Roma%201%2CTorino%2CTO');
    expect(mapLink('iOS', '#x&y')).toBe('maps://?q=%23x%26y');
    expect(mapLink('web', a)).toBeNull();
  });
});
