export type TimerId = number;

/** One-shot delays and repeating ticks. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
  now(): Date;
}

export const webTimers: Timers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
  now: () => new Date(),
};

/** A manual clock for tests: time moves only through `advance`. */
export function fakeTimers(start = new Date('2026-03-05T10:00:00')) {
  let now = start.getTime();
  let nextId = 1;
  const pending = new Map<number, { at: number; fn: () => void; every?: number }>();
  const timers: Timers & { advance(ms: number): void; pending(): number; setNow(d: Date): void } = {
    setTimeout(fn, ms) {
      const id = nextId++;
      pending.set(id, { at: now + ms, fn });
      return id;
    },
    setInterval(fn, ms) {
      const id = nextId++;
      pending.set(id, { at: now + ms, fn, every: ms });
      return id;
    },
    clearTimeout: (id) => void pending.delete(id),
    clearInterval: (id) => void pending.delete(id),
    now: () => new Date(now),
    setNow: (d) => void (now = d.getTime()),
    pending: () => pending.size,
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let nextKey: number | undefined;
        let next: { at: number; fn: () => void; every?: number } | undefined;
        for (const [k, t] of pending) if (t.at <= end && (!next || t.at < next.at)) [nextKey, next] = [k, t];
        if (!next || nextKey === undefined) break;
        now = next.at;
        if (next.every) next.at += next.every;
        else pending.delete(nextKey);
        next.fn();
      }
      now = end;
    },
  };
  return timers;
}
