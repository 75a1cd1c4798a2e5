import { describe, expect, it } from 'vitest';
import { recordingWriter } from '../../../test/report/fixtures';
import { Pen } from './draw';
import { flow } from './fit';
import { breakLines } from './wrap';

// The recording writer's characters are half an em wide: at 8 pt W gives about 1.42 mm a character.
const pen = new Pen(recordingWriter(), []);

describe('a text in its place', () => {
  it.each([
    ['that fits keeps its size and its line', 'x'.repeat(10), 20, 20, { size: 8, lines: 1 }],
    ['a little too long is set smaller on its line', 'x'.repeat(16), 20, 20, { size: 7, lines: 1 }],
    // Four words of three fill a line at 7.5 pt, three at 8 pt.
    ['too long even at 6 pt wraps between words, at the largest size that takes no more lines than 6 pt', 'xxx '.repeat(12).trim(), 20, 20, { size: 7.5, lines: 3 }],
    ['wraps back to the left edge, where the lines are longer', 'xxxxxx '.repeat(4).trim(), 20, 40, { size: 8, lines: 2 }],
    ['that does not fit behind its label starts on the next line', 'x'.repeat(12), 5, 40, { size: 8, lines: 2 }],
    ['a word longer than any line breaks between characters', 'x'.repeat(60), 20, 20, { size: 7.5, lines: 4 }],
  ])('%s', (_name, text, first, rest, expected) => {
    const f = flow(pen, text, 8, false, first, rest);
    expect({ size: f.size, lines: f.lines.length }).toEqual(expected);
    // Nothing is lost: the lines are the text, broken at blanks or between characters.
    expect(f.lines.join(text.includes(' ') ? ' ' : '').trim()).toBe(text);
    f.lines.forEach((line, k) => expect(pen.W(line, f.size)).toBeLessThanOrEqual((k === 0 ? first : rest) + 1e-6));
  });

  it('in a room narrower than a character still prints every character, one to a line', () => {
    const f = flow(pen, 'word', 8, false, 0.5);
    expect(f.lines.join('')).toBe('word');
  });
});

describe('a word broken between characters', () => {
  // A writer that measures UTF-16 code units, as the PDF writer's glyph widths go: a character
  // outside the basic plane weighs two, each of its halves one.
  const units = new Pen({ ...recordingWriter(), unitWidth: (text) => text.length * 0.5 }, []);

  it.each([
    ['a character beyond the basic plane', '€'.repeat(3) + '𝄞'.repeat(30), ['€', '𝄞']],
    ['a letter with its combining accent', 'e\u0301'.repeat(40), ['e\u0301']],
    ['an emoji with its skin tone', '👍🏽'.repeat(20), ['👍🏽']],
  ])('never inside %s', (_name, word, pieces) => {
    const lines = breakLines(units, word, 8, false, 20);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join('')).toBe(word);
    const pattern = new RegExp(`^(?:${pieces.join('|')})+$`, 'u');
    for (const line of lines) expect(line).toMatch(pattern);
  });
});
