/*
 * Checks the gate between stored values and a signature pad: first isPngDataUrl alone, then
 * showSignature on a fake pad that already holds a drawing. A refused value must leave that pad
 * blank, not merely unchanged.
 */
import { describe, expect, it } from 'vitest';
import { isPngDataUrl, PNG_PREFIX, showSignature } from './signature';
import { BLANK_PNG, fakeSignature } from '../../test/fakes/platform';

/**
 * Text goes through UTF-8; the GIF header stays one byte per character because its characters are
 * all below 0x80.
 */
const b64 = (bytes: number[] | string) => Buffer.from(typeof bytes === 'string' ? bytes : Uint8Array.from(bytes)).toString('base64');

describe('which stored images a pad accepts', () => {
  // Empty text, null, the JPEG, the script URL and the upper-case type fail the prefix test, which
  // is case-sensitive and looks only at the start. The other refused values carry the prefix and
  // must be stopped by the check of their body.
  it.each([
    ['a PNG', BLANK_PNG, true],
    ['the PNG signature bytes alone', PNG_PREFIX + b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), true],
    ['empty text', '', false],
    ['no value', null, false],
    ['the prefix alone', PNG_PREFIX, false],
    ['a JPEG data URL', 'data:image/jpeg;base64,' + b64([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49]), false],
    ['GIF bytes under the PNG prefix', PNG_PREFIX + b64('GIF89a\u0001\u0000\u0001\u0000'), false],
    ['a body that is not base64', PNG_PREFIX + 'iVBORw0KGgo!!!!', false],
    ['a cut body', BLANK_PNG.slice(0, -1), false],
    ['a script URL', 'javascript:alert(1)//data:image/png;base64,', false],
    ['a PNG prefix in other case', BLANK_PNG.replace('image/png', 'IMAGE/PNG'), false],
  ])('%s → %s', (_name, value, ok) => {
    expect(isPngDataUrl(value)).toBe(ok);
  });
});

describe('showing a stored signature', () => {
  const drawn = PNG_PREFIX + b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  it.each([
    ['a PNG is loaded', BLANK_PNG, BLANK_PNG],
    ['empty text leaves the pad clear', '', null],
    ['no row leaves the pad clear', null, null],
    ['a JPEG leaves the pad clear', 'data:image/jpeg;base64,/9j/4AAQ', null],
    ['a broken body leaves the pad clear', PNG_PREFIX + '%%%', null],
  ])('%s, also over an earlier drawing', async (_name, stored, content) => {
    const pad = fakeSignature().create(null as unknown as HTMLCanvasElement, { width: 355, height: 130, penColor: '#000', backgroundColor: '#fff', penWidth: 1 });
    // The earlier drawing makes the clearing visible: if showSignature skipped pad.clear(), a
    // refused value would leave this image on the pad.
    pad.draw(drawn);
    await showSignature(pad, stored);
    expect(pad.content).toBe(content);
    expect(pad.toDataURL()).toBe(content ?? BLANK_PNG);
  });
});
