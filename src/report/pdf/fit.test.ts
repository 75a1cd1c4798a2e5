import { describe, expect, it } from 'vitest';
import { recordingWriter } from '../../../test/report/fixtures';
import { Pen } from './draw';
import { fitLine } from './fit';
import { fittedLines } from './header';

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

describe("the description's last kept line", () => {
  // A writer that measures UTF-16 code units, as the PDF writer's glyph widths go: a character
  // outside the basic plane weighs two, each of its halves one.
  const units = new Pen({ ...recordingWriter(), unitWidth: (text) => text.length * 0.5 }, []);

  it('is cut between characters, never inside one', () => {
    // 20 mm at 8 pt hold 14 units: "…" and 13 more, one half of a character short of a whole one.
    const kept = fittedLines(units, ['a', 'b', 'c', '𝄞'.repeat(20), 'e'], 4, 20, 8);
    expect(kept.slice(0, 3)).toEqual(['a', 'b', 'c']);
    expect(kept[3].endsWith('…')).toBe(true);
    expect([...kept[3].slice(0, -1)].every((c) => c === '𝄞')).toBe(true);
    expect(units.W(kept[3], 8)).toBeLessThanOrEqual(20);
  });
});
