import type { TimerId, Timers } from '../../platform';

export const IDLE_TICKS = 300;

export interface IdleExit {
  /** A tap: the count starts again from 0. */
  tap(): void;
  stop(): void;
  readonly count: number;
}

/**
 * Counts one-second ticks and calls `exit` when the count reaches the limit. Any tap sets the
 * count back to 0 and restarts the timer, so the exit comes `limit` ticks after the last tap.
 */
export function idleExit(timers: Pick<Timers, 'setInterval' | 'clearInterval'>, exit: () => void, limit = IDLE_TICKS): IdleExit {
  let count = 0;
  let id: TimerId | undefined;
  const tick = () => {
    count += 1;
    if (count >= limit) {
      stop();
      exit();
    }
  };
  const start = () => {
    id = timers.setInterval(tick, 1000);
  };
  const stop = () => {
    if (id !== undefined) timers.clearInterval(id);
    id = undefined;
  };
  start();
  return {
    tap() {
      if (id === undefined) return;
      count = 0;
      stop();
      start();
    },
    stop,
    get count() {
      return count;
    },
  };
}
