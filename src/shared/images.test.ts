/*
 * Checks that an image data URL is accepted only when its prefix, its base64 form and its first
 * decoded bytes agree.
 */
import { describe, expect, it } from 'vitest';
import { checkedImage } from './images';

const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
const png = `data:image/png;base64,${b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])}`;
/**
 * Eight bytes encode to 12 characters ending in one "=". The cut row drops that sign, and a length
 * of 11 is no multiple of 4.
 */
const jpeg = `data:image/jpeg;base64,${b64([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46])}`;

describe('image data URLs', () => {
  it.each([
    ['a PNG', png, true],
    ['a JPEG', jpeg, true],
    ['a JPEG body under the PNG prefix', `data:image/png;base64,${jpeg.split(',')[1]}`, false],
    ['an SVG', `data:image/svg+xml;base64,${b64([0x3c, 0x73, 0x76, 0x67])}`, false],
    ['a script URL', 'javascript:alert(1)', false],
    ['a web address', 'http://example.com/logo.png', false],
    ['a prefix without body', 'data:image/jpeg;base64,', false],
    ['a body that is not base64', 'data:image/jpeg;base64,/9j/"onerror="x', false],
    ['a cut body', jpeg.slice(0, -1), false],
    ['no text at all', null, false],
  ])('%s', (_name, value, ok) => {
    // An accepted value is returned unchanged, not encoded again.
    expect(checkedImage(value)).toBe(ok ? value : null);
  });
});
