import type { Pen } from './draw';

/** The report's measure W over the writer's own: widths are in W, the writer's in true millimetres. */
const MM_PT = 72 / 25.6;

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The characters of a word as a reader sees them: a letter with its marks, an emoji with its joiners, stay together. */
function characters(word: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(word), (s) => s.segment);
  const out: string[] = [];
  for (const ch of word) {
    if (out.length > 0 && (/^(?:\p{M}|\u200d|[\ufe00-\ufe0f])$/u.test(ch) || out[out.length - 1].endsWith('\u200d'))) out[out.length - 1] += ch;
    else out.push(ch);
  }
  return out;
}

/**
 * `text` broken into lines at `size` points, the first no wider than `first` mm and the others
 * no wider than `rest` mm (by W). Lines break between words; a word longer than a whole line
 * breaks between characters, its first piece filling the line it starts on. The first line is
 * empty when not even the first word fits it (the value then starts on the next line). Tabs
 * and line breaks count as blanks.
 */
export function breakLines(pen: Pen, text: string, size: number, bold: boolean, first: number, rest: number = first): string[] {
  return broken(pen, text, size, bold, first, rest).lines;
}

/** The lines of `breakLines`, and how many words they break between characters. */
export function broken(pen: Pen, text: string, size: number, bold: boolean, first: number, rest: number = first): { lines: string[]; words: number } {
  const room = (mm: number) => (mm * MM_PT) / size;
  const em = (t: string) => pen.em(t, bold);
  const space = em(' ');
  const lines: string[] = [];
  let line = '';
  let width = 0;
  let started = false;
  let max = room(first);
  let words = 0;
  const newLine = () => {
    lines.push(line);
    line = '';
    width = 0;
    started = false;
    max = room(rest);
  };
  for (const word of text.replace(/[\t\n\v\f\r]/g, ' ').split(' ')) {
    const w = em(word);
    const gap = started ? space : 0;
    if (width + gap + w <= max) {
      line += (started ? ' ' : '') + word;
      width += gap + w;
      started = true;
      continue;
    }
    if (w <= room(rest)) {
      newLine();
      line = word;
      width = w;
      started = true;
      continue;
    }
    // A word longer than a line: piece by piece, from where the line stands.
    words++;
    if (started && width + space + em(characters(word)[0] ?? '') > max) newLine();
    if (started) {
      line += ' ';
      width += space;
    }
    started = true;
    for (const ch of characters(word)) {
      const c = em(ch);
      if (width + c > max && line.trim() !== '') newLine();
      line += ch;
      width += c;
      started = true;
    }
  }
  lines.push(line);
  return { lines, words };
}
