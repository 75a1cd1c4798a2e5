import type { StepNumber } from './steps/contract';

/** A gesture on the report steps. */
export type StepGesture =
  | { by: 'swipe'; towards: 'next' | 'previous' }
  | { by: 'arrow'; towards: 'next' | 'previous' }
  | { by: 'bullet'; step: StepNumber };

/** What a gesture does: the step reached, the slide, and the step hooks to run. */
export interface StepMove {
  to: StepNumber;
  direction: 'forward' | 'back';
  /** False when the gesture stays on its step (bullet 6 on step 6): only `enter` runs again. */
  moved: boolean;
  /** Step 2's selects go back to their prompts. */
  resetSelects: boolean;
}

/** The result of a gesture on step `from`; null when it does nothing. */
export function stepMove(from: StepNumber, g: StepGesture): StepMove | null {
  let to: number;
  if (g.by === 'bullet') {
    to = g.step;
    if (to === from) return from === 6 ? { to, direction: 'forward', moved: false, resetSelects: false } : null;
  } else {
    to = from + (g.towards === 'next' ? 1 : -1);
    if (to < 1 || to > 6) return null;
  }
  return {
    to: to as StepNumber,
    direction: to > from ? 'forward' : 'back',
    moved: true,
    resetSelects: to === 2 && g.by !== 'arrow',
  };
}

/** The footer's arrows: none back from step 1, none forward from step 6. */
export const arrowsShown = (step: StepNumber): { previous: boolean; next: boolean } => ({ previous: step > 1, next: step < 6 });

/** A swipe: a horizontal move of more than 50 px that drifts less than 150 px vertically. */
export function swipeOf(dx: number, dy: number): 'next' | 'previous' | null {
  if (Math.abs(dx) <= 50 || Math.abs(dy) >= 150) return null;
  // A swipe to the left brings the next step in.
  return dx < 0 ? 'next' : 'previous';
}
