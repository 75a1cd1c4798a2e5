/*
 * Checks the pure logo functions on plain arrays, without a server: which listing entries are
 * offered by name, and which bytes become a data URL. Node's Buffer serves as the independent
 * reference for the base64 text.
 */
import { describe, expect, it } from 'vitest';
import { base64, logoDataUrl, logoEntries, MAX_LOGO_BYTES } from './logo';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];

describe('logo from the Dropbox folder', () => {
  it('offers png, jpg and jpeg files in lower case only, never a folder', () => {
    const e = (name: string, tag = 'file') => ({ tag, name, path_display: `/Varnello/${name}` });
    const listed = logoEntries([e('a.png'), e('my.logo.png'), e('x.jpg'), e('x.jpeg'), e('A.PNG'), e('x.gif'), e('dir.png', 'folder'), e('Backup', 'folder'), e('notes.txt')]);
    expect(listed.map((o) => o.name)).toEqual(['a.png', 'my.logo.png', 'x.jpg', 'x.jpeg']);
  });

  it('takes the type from the bytes: a GIF named .png is refused; a PNG named .jpg is a PNG', () => {
    expect(logoDataUrl(new TextEncoder().encode('GIF89a....'))).toEqual({ ok: false, reason: 'type' });
    expect(logoDataUrl(Uint8Array.from(PNG))).toEqual({ ok: true, dataUrl: `data:image/png;base64,${Buffer.from(PNG).toString('base64')}` });
  });

  it('a 4 MB JPEG comes out exact; above 5 MB the file is refused', () => {
    // The length leaves a remainder of 2 when divided by 3, so the encoding ends in one padding
    // character, and it spans many of the 0x6000-byte chunks that base64() joins.
    const jpeg = new Uint8Array(4 * 1024 * 1024 + 1);
    // The odd multiplier makes the low byte run through all 256 values.
    for (let i = 0; i < jpeg.length; i++) jpeg[i] = (i * 7919) & 0xff;
    jpeg.set([0xff, 0xd8, 0xff, 0xe0]);
    const r = logoDataUrl(jpeg);
    expect(r.ok && r.dataUrl).toBe(`data:image/jpeg;base64,${Buffer.from(jpeg).toString('base64')}`);
    // These bytes match neither signature, so getting 'size' shows that the length is tested
    // before the type.
    expect(logoDataUrl(new Uint8Array(MAX_LOGO_BYTES + 1).fill(0xff))).toEqual({ ok: false, reason: 'size' });
    expect(base64(new Uint8Array(0))).toBe('');
  });
});
