/**
 * How a long list is written in parts: the first part is the first screenful, given as a
 * weight (a card weighs 1, a group its cards and its heading); each later part holds as many
 * items as a time budget allows at the pace the parts before it were written.
 */

/** The end (exclusive) of the part that starts at `from` and holds items up to `weight`: always at least one item. */
export function partEnd(weightOf: (i: number) => number, from: number, length: number, weight: number): number {
  let end = from;
  let w = 0;
  while (end < length && (end === from || w + weightOf(end) <= weight)) w += weightOf(end++);
  return end;
}

/** The pace of writing: milliseconds per unit of weight, learnt from each part written. */
export class WritingPace {
  constructor(private msPerWeight: number) {}

  /** The weight that fits into `ms` at the pace learnt so far (at least 1). */
  weightFor(ms: number): number {
    return Math.max(1, Math.floor(ms / this.msPerWeight));
  }

  /**
   * Learns from a part of `weight` that took `ms`. A slower part takes over at once, so the next
   * part is no longer than the budget; a faster one only by halves, so one quick part (a list
   * of short cards, a warm cache) does not make the next one too long.
   */
  learn(ms: number, weight: number): void {
    if (weight <= 0 || !(ms >= 0)) return;
    const seen = Math.max(ms / weight, 1e-4);
    this.msPerWeight = seen > this.msPerWeight ? seen : (this.msPerWeight + seen) / 2;
  }
}
