import type { Pen } from './draw';
import { drawFlowed, fitText, flow, MIN_SIZE } from './fit';
import { R } from './texts';
import type { ReportRecord } from './types';

/** Year-month-day written day-month-year. */
export const dayMonthYear = (date: string): string => date.split('-').reverse().join('-');

/** Bold labels of the call box, from its top: the call number and the closed mark at the left, the moments' at x 51. */
const CALL_LABELS: readonly [row: number, x: number, dy: number][] = [
  [R.callNumber, 14, 4],
  [R.opened, 51, 4],
  [R.hour, 51, 8],
  [R.closed, 51, 14],
  [R.hour, 51, 18],
];

const MOMENT_LABELS = [R.opened, R.hour, R.closed] as const;

/** The moments of the call box, one below the other beside their labels. */
const MOMENTS: readonly { value: (r: ReportRecord) => string; dy: number }[] = [
  { value: (r) => r.requestedDate, dy: 4 },
  { value: (r) => r.requestedTime, dy: 8 },
  { value: (r) => dayMonthYear(r.closingDate), dy: 14 },
  { value: (r) => r.closingTime, dy: 18 },
];

/** Right edge of the call box's texts. */
const CALL_EDGE = 79;
/** The closed mark stands from x 14 in its frame from x 13; the frame ends 3 mm before the moments' labels. */
const MARK_ROOM = 18;

/**
 * Where the call box's moments go and at which size: labels at x 51 and values at x 64 where
 * they fit; labels too long for that (in some languages) move left beside the left column, and
 * when even that leaves too little room the whole box is set smaller, down to 6 pt. At 6 pt the
 * moments stand at the box's edge and the left column's texts wrap in the room left of them.
 */
export function callBoxLayout(pen: Pen, record: ReportRecord): { size: number; labelsAt: number; valuesAt: number } {
  const widths = (size: number) => ({
    label: Math.max(...MOMENT_LABELS.map((row) => pen.W(pen.t(row), size, true))),
    value: Math.max(...MOMENTS.map((m) => pen.W(m.value(record), size))),
    left: Math.max(16 + pen.W(pen.t(R.callNumber), size, true) + pen.W(record.callNumber, size), 15 + pen.W(pen.t(R.callClosed), size, true)),
  });
  const w = widths(8);
  const needed = w.label + 1 + w.value;
  if (51 + needed <= CALL_EDGE) return { size: 8, labelsAt: 51, valuesAt: Math.min(Math.max(64, 52 + w.label), CALL_EDGE - w.value) };
  const start = Math.max(w.left + 3, CALL_EDGE - needed);
  if (start + needed <= CALL_EDGE) return { size: 8, labelsAt: start, valuesAt: start + w.label + 1 };
  // Widths grow with the size: left edge 14 + f·(left − 14), then the gap, then f·needed.
  const f = (CALL_EDGE - 14 - 3 - 1) / (w.left - 14 + needed);
  const size = Math.floor(8 * f * 10) / 10;
  if (size < MIN_SIZE) {
    const s = widths(MIN_SIZE);
    const labelsAt = CALL_EDGE - (s.label + 1 + s.value);
    return { size: MIN_SIZE, labelsAt, valuesAt: labelsAt + s.label + 1 };
  }
  const s = widths(size);
  const labelsAt = s.left + 3;
  return { size, labelsAt, valuesAt: labelsAt + s.label + 1 };
}

/** The call box's texts inside its outline, whose top is at `top`. */
export function drawCallBox(pen: Pen, record: ReportRecord, top: number): void {
  const call = callBoxLayout(pen, record);
  for (const [row, x, dy] of CALL_LABELS) pen.text(pen.t(row), x === 51 ? call.labelsAt : x, top + dy, call.size, true);
  const mark = flow(pen, pen.t(R.callClosed), call.size, true, call.labelsAt - MARK_ROOM);
  drawFlowed(pen, mark, 14, top + 14, true);
  const markWidth = Math.max(...mark.lines.map((l) => pen.W(l, mark.size, true)));
  pen.box(13, top + 11, markWidth + 2, 4 + (mark.lines.length - 1) * pen.spacing(mark.size));
  fitText(pen, record.callNumber, 16 + pen.W(pen.t(R.callNumber), call.size, true), top + 4, call.size, false, call.labelsAt - 1, 14);
  for (const m of MOMENTS) fitText(pen, m.value(record), call.valuesAt, top + m.dy, call.size, false, CALL_EDGE);
}
