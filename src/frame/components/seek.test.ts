/*
 * Checks how a scrolling list is paced, using plain numbers with no page or real clock behind
 * them. SeekSpeed is fed offsets and made-up times and keeps state between calls, so the order of
 * calls is part of each case. The function paced keeps no state: what earlier draws of the frame
 * wrote comes in as an argument. The last suite joins the two through Pace, whose own speed
 * decides whether a pick writes rows.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_SHARE, Pace, paced, SeekSpeed } from './seek';

/**
 * At 60 frames a second a fling starts above 844 / 100 * 16.7, about 141 px a frame, and lasts
 * above about 94, so 100 px keeps one going and 60 ends it. At 50 ms a frame, 333 px is too slow
 * for that test and counts only by exceeding 0.3 * 844 = 253 px.
 */
const SCREEN = 844;
const FRAME = 1000 / 60;

/** Whether the list is in a fast fling after each scroll event: `moves` are px a frame, each `ms` apart. */
function seekingAfter(moves: readonly number[], ms = FRAME): boolean[] {
  const speed = new SeekSpeed();
  let at = 0;
  let offset = 0;
  return moves.map((px, i) => {
    offset += px;
    speed.scrolled(offset, 1000 + (at += i === 0 ? 0 : ms), SCREEN);
    return speed.seeking;
  });
}

describe('a fast fling', () => {
  it.each([
    ['a brisk fling, 20,000 px/s at 60 frames a second', [333, 333, 333, 333], FRAME, [false, true, true, true]],
    ['the same fling on slow frames: a third of a screen and more each frame', [333, 333, 333], 50, [false, true, true]],
    ['a slow drag', [40, 40, 40, 40, 40], FRAME, [false, false, false, false, false]],
    ['a reading scroll of a screenful a second on slow frames', [42, 42, 42], 50, [false, false, false]],
    ['one jump, as a key or the app sets the place', [50_000], FRAME, [false]],
    ['jumps of a screenful a second apart, as a user reads page by page', [844, 844, 844], 1000, [false, false, false]],
    ['a fling that slows down: kept above a screenful in 150 ms, ended below', [333, 333, 100, 100, 60], FRAME, [false, true, true, true, false]],
    ['a jump back and forth a third of a screen each frame', [300, -300, 300, -300], FRAME, [false, true, true, true]],
  ])('%s', (_name, moves, ms, seeking) => {
    expect(seekingAfter(moves, ms)).toEqual(seeking);
  });

  // The scroll to 1332 sets the still count back to zero, so two more frames are needed after it.
  it('ends once the view has stood still for two frames, or a row takes the focus', () => {
    const speed = new SeekSpeed();
    for (const [i, offset] of [333, 666, 999].entries()) speed.scrolled(offset, i * FRAME, SCREEN);
    expect(speed.seeking).toBe(true);
    expect(speed.frame()).toBe(false);
    speed.scrolled(1332, 3 * FRAME, SCREEN);
    expect([speed.frame(), speed.seeking]).toEqual([false, true]);
    expect([speed.frame(), speed.seeking]).toEqual([true, false]);
    expect(speed.frame()).toBe(false);

    // Cancelling cleared the count of fast events, so two new ones are needed; the offsets go on
    // from 1332 because the last place is kept.
    for (const [i, offset] of [1665, 1998].entries()) speed.scrolled(offset, (5 + i) * FRAME, SCREEN);
    expect(speed.seeking).toBe(true);
    expect([speed.cancel(), speed.seeking, speed.cancel()]).toEqual([true, false, false]);
  });
});

describe('the rows a frame writes', () => {
  // Rows of 100 px from the list's top, under a view whose share a frame is 200 px of new rows (two rows).
  const VIEW = 200 / FRAME_SHARE;
  // From top 0 the view reaches 1333 px, so rows 0 to 13 tie at distance 0 and the stable sort
  // leaves them in list order.
  const rows = Array.from({ length: 20 }, (_, i) => ({ y: i * 100, size: 100, i }));
  const ids = (xs: readonly { i: number }[]) => xs.map((x) => x.i);
  const from = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, k) => first + k);

  it("writes the new rows up to the frame's share of the view, nearest the view first, and leaves the rest to the next frame", () => {
    const { now, later, px } = paced(rows, () => true, () => false, 0, VIEW);
    expect([ids(now), ids(later), px]).toEqual([[0, 1], from(2, 19), 200]);
    // Scrolled down to 550: the rows in view (from 5) first, those above it after.
    expect(ids(paced(rows, () => true, () => false, 550, VIEW).now)).toEqual([5, 6]);
  });

  // With 100 px spent, row 0 fills the 200 and row 1 would make 300; with 200 spent, even row 0
  // has to wait.
  it('shares the share among the draws of one frame, and writes at least one row a frame, however tall', () => {
    expect(ids(paced(rows, () => true, () => false, 0, VIEW, 100).now)).toEqual([0]);
    expect(ids(paced(rows, () => true, () => false, 0, VIEW, 200).now)).toEqual([]);
    const tall = [
      { y: 0, size: 2000, i: 0 },
      { y: 2000, size: 100, i: 1 },
    ];
    // The limit applies only once something is written; otherwise a row taller than the share
    // would never appear.
    expect(ids(paced(tall, () => true, () => false, 0, VIEW).now)).toEqual([0]);
  });

  // Row 9 is not charged to the share, so rows 3 and 4 still get the full 200 px.
  it('keeps the rows written before, and writes a row that must be written (the focus) whatever the rest', () => {
    const { now, later } = paced(rows, (r) => r.i >= 3, (r) => r.i === 9, 0, VIEW);
    expect(ids(now)).toEqual([0, 1, 2, 3, 4, 9]);
    expect(ids(later)).toEqual(from(5, 19).filter((i) => i !== 9));
  });
});

// An empty object will do as host, since only drawing blocks touches it. Pick 2 still writes, with
// no rows, because pick 1 left a written key; that empties the set, so pick 3 does not.
describe('a fast fling over a list', () => {
  it("takes the list's own rows away once, as it starts, and writes nothing more until it ends", () => {
    const pace = new Pace<{ y: number; size: number; i: number }>({} as HTMLElement, (r) => String(r.i));
    const rows = [0, 1, 2].map((i) => ({ y: i * 100, size: 100, i }));
    const pick = (frame: number) => pace.pick(rows, true, () => false, 0, 800, frame);
    expect(pick(1).write).toBe(true);
    for (const [i, offset] of [333, 666].entries()) pace.speed.scrolled(offset, i * FRAME, SCREEN);
    expect([pick(2), pick(3)].map((p) => [p.write, p.now.length, p.later.length])).toEqual([
      [true, 0, 3],
      [false, 0, 3],
    ]);
  });
});
