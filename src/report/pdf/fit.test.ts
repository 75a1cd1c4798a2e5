import { describe, expect, it } from 'vitest';
import { recordingWriter } from '../../../test/report/fixtures';
import { Pen } from './draw';
import { fitLine } from './fit';

// The recording writer's characters are half an em wide: at 8 pt W gives about 1.42 mm a character.
const pen = new Pen(recordingWriter(), []);

describe('a text of a fixed line', () => {
  it.each([
    ['that fits keeps its size', 'x'.repeat(10), 20, { size: 8, cut: false }],
    ['a little too long is set smaller', 'x'.repeat(16), 20, { size: 7, cut: false }],
    ['too long even at 6 pt is cut at 6 pt', 'x'.repeat(40), 20, { size: 6, cut: true }],
    ['in a room too small for the "…" prints nothing', 'word', 0.5, { size: 6, cut: true }],
  ])('%s', (_name, text, room, expected) => {
    const f = fitLine(pen, text, 8, false, room);
    expect(f.size).toBeCloseTo(expected.size, 0);
    expect(f.size).toBeGreaterThanOrEqual(6);
    expect(pen.W(f.text, f.size)).toBeLessThanOrEqual(room);
    if (expected.cut) expect(f.text === '' || (f.text.endsWith('…') && text.startsWith(f.text.slice(0, -1)))).toBe(true);
    else expect(f.text).toBe(text);
  });

  it('is cut between characters, never inside one', () => {
    const f = fitLine(pen, '€'.repeat(3) + '𝄞'.repeat(30), 8, false, 20);
    expect(f.text.endsWith('…')).toBe(true);
    expect([...f.text.slice(0, -1)].every((c) => c === '€' || c === '𝄞')).toBe(true);
  });
});
