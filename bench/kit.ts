/**
 * The bench's own code in every page of the profile, installed before the page's scripts
 * (`context.addInitScript(installBenchKit)`). Measured runs reach it as `window.__bench`; it
 * must stand alone, as it travels into the page as source text.
 */

/** What a measured run waits for: elements of a class inside the first element matching `root`. */
export interface Sight {
  /** The scope, e.g. the shown screen `.vn-screen.vn-shown`. */
  root: string;
  /** The class of the elements counted inside it (a live collection: cheap to count). */
  className: string;
  count: number;
  /** Enough once `count` are there (a first screenful); otherwise exactly `count`. */
  atLeast?: boolean;
  /** The text of the `count`-th element, so that another list of the same length does not count. */
  text?: string;
  /** The elements must first be there and then all be gone (a popup that closes). */
  gone?: boolean;
}

/** What starts a measured run: a page opened through the router, a tap, or a key pressed from outside. */
export type Start = { open: string } | { click: string } | { keydown: string };

/** One measured run: for each sight, ms from the start until it was drawn and painted, and the longest task. */
export interface Drawn {
  ms: number[];
  longestTaskMs: number[];
}

export interface BenchKit {
  /** performance.now() once the next frame is laid out and painted. */
  painted(): Promise<number>;
  /** The longest main-thread task (ms) overlapping [from, to]; 0 when none reached 50 ms. */
  longest(from: number, to: number): Promise<number>;
  /**
   * Starts `start` from a task of the page's own (work run inside the bench's call from outside
   * is not timed as a task by the browser) and times each sight; fails after `limitMs`, or at
   * once when an element matching `fail` shows. A key is timed from its event's own time stamp.
   */
  drawn(start: Start, sights: readonly Sight[], limitMs: number, fail?: string): Promise<Drawn>;
  /** Runs `work` in a task of the page's own; its ms until it resolves, and the longest task meanwhile. */
  task(work: () => Promise<unknown>): Promise<{ ms: number; longestTaskMs: number }>;
  /**
   * Scrolls the list that holds `item` to its end at `pxPerSecond` (a fling that does not slow
   * down), each frame as far as the time since the start says, and times its frames, and those
   * of the `REST_MS` after it, as the list comes to rest and writes the rows at its end; gives
   * up after `limitMs`.
   */
  fling(item: string, pxPerSecond: number, limitMs: number): Promise<FlingTimes>;
  /** From now on keeps every request the page sends its database worker, as sent (without its id)… */
  watchRequests(): void;
  /** … until now: answers them and stops keeping them. */
  takeRequests(): Record<string, unknown>[];
  /** Sends requests to the page's database worker as the page sends them, one after the other; answers their ms. */
  sendRequests(steps: Record<string, unknown>[]): Promise<number>;
}

/** A fling's time (until the frame that shows the end), its frames (the time between one frame and the next, until it has come to rest) and the longest task in them. */
export interface FlingTimes {
  ms: number;
  frames: number;
  maxFrameMs: number;
  framesOver50: number;
  longestTaskMs: number;
  /** How far it scrolled, and whether that was the list's end. */
  scrolledPx: number;
  reachedEnd: boolean;
}

export type BenchWindow = Window & { __bench: BenchKit };

/**
 * Installs the kit. With `today` (an ISO local time), the page's clock runs from that moment on,
 * so that "this month" is the same month of the generated firm whenever the bench runs.
 */
export function installBenchKit(today?: string): void {
  if (today) {
    const Real = Date;
    const offset = new Real(today).getTime() - Real.now();
    class Shifted extends Real {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(Real.now() + offset);
        else super(...(args as [string]));
      }
      static override now() {
        return Real.now() + offset;
      }
    }
    globalThis.Date = Shifted as DateConstructor;
  }
  // The page's database worker (the one its requests, which carry an `op`, go to), and what the
  // page asks of it while a run is watched for it.
  let requests: Record<string, unknown>[] | null = null;
  const workers = new Set<Worker>();
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    if (message && typeof message === 'object' && 'op' in message) {
      workers.add(this);
      if (requests) {
        const { id: _id, ...request } = message as Record<string, unknown>;
        requests.push(structuredClone(request));
      }
    }
    return (post as (this: Worker, ...a: unknown[]) => void).call(this, message, ...rest);
  };
  const watchRequests = () => void (requests = []);
  const sendRequests = async (steps: Record<string, unknown>[]) => {
    const w = [...workers].pop();
    if (!w) throw new Error('the page has no database worker');
    let id = 1e9;
    const t0 = performance.now();
    for (const s of steps) {
      const mine = ++id;
      await new Promise<void>((resolve, reject) => {
        const on = (e: MessageEvent) => {
          if (e.data?.id !== mine || 'progress' in e.data) return;
          w.removeEventListener('message', on);
          if (e.data.ok) resolve();
          else reject(new Error(e.data.message));
        };
        w.addEventListener('message', on);
        post.call(w, { ...s, id: mine });
      });
    }
    return performance.now() - t0;
  };
  const takeRequests = () => {
    const out = requests ?? [];
    requests = null;
    return out;
  };

  const tasks: { start: number; end: number }[] = [];
  let observer: PerformanceObserver | undefined;
  try {
    observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, end: e.startTime + e.duration });
    });
    observer.observe({ type: 'longtask', buffered: true });
  } catch {
    // Without long-task timing every run reads 0.
  }

  // A task queued from inside the animation frame runs after that frame's style, layout and
  // paint: its start is the moment the frame is on its way to the screen.
  const painted = () =>
    new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );

  const longest = async (from: number, to: number) => {
    // A task's entry is queued once the task has ended: one more turn lets the last one in.
    await new Promise((r) => setTimeout(r, 0));
    if (observer) for (const e of observer.takeRecords()) tasks.push({ start: e.startTime, end: e.startTime + e.duration });
    let max = 0;
    for (const t of tasks) if (t.end > from && t.start < to) max = Math.max(max, t.end - t.start);
    return Math.round(max * 10) / 10;
  };

  const drawn = (start: Start, sights: readonly Sight[], limitMs: number, fail?: string) =>
    new Promise<Drawn>((resolve, reject) => {
      let t0: number | undefined;
      const scopes: ({ root: Element; list: HTMLCollectionOf<Element> } | null)[] = sights.map(() => null);
      const seen = sights.map(() => false);
      const marks: (Promise<number> | null)[] = sights.map(() => null);
      const collection = (i: number) => {
        const s = sights[i];
        let scope = scopes[i];
        if (!scope || !scope.root.isConnected || !scope.root.matches(s.root)) {
          const root = document.querySelector(s.root);
          scope = scopes[i] = root ? { root, list: root.getElementsByClassName(s.className) } : null;
        }
        return scope?.list;
      };
      const holds = (i: number) => {
        const s = sights[i];
        const n = collection(i)?.length ?? 0;
        if (s.gone) {
          if (n > 0) seen[i] = true;
          return seen[i] && n === 0;
        }
        if (s.atLeast ? n < s.count : n !== s.count) return false;
        return s.text === undefined || s.count === 0 || collection(i)![s.count - 1].textContent === s.text;
      };
      const describe = () =>
        sights
          .map((s, i) => {
            const list = collection(i);
            const n = list?.length ?? 0;
            return `${s.className} in ${s.root}: ${list ? n : 'no scope'} (${s.gone ? 'gone' : `${s.atLeast ? 'at least ' : ''}${s.count}`} wanted)${n && s.text !== undefined ? `, text of the last "${list![Math.min(n, s.count) - 1]?.textContent?.slice(0, 80)}"` : ''}`;
          })
          .join('; ');
      const finish = async () => {
        const ends = await Promise.all(marks as Promise<number>[]);
        const ms = ends.map((e) => Math.round((e - t0!) * 10) / 10);
        const longestTaskMs = await Promise.all(ends.map((e) => longest(t0!, e)));
        resolve({ ms, longestTaskMs });
      };
      const check = () => {
        if (t0 === undefined) return;
        if (fail) {
          const bad = document.querySelector(fail);
          if (bad) {
            stop();
            reject(new Error(`stopped at: ${bad.textContent?.trim().slice(0, 200)}`));
            return;
          }
        }
        for (let i = 0; i < sights.length; i++) if (!marks[i] && holds(i)) marks[i] = painted();
        if (marks.every((m) => m)) {
          stop();
          void finish();
        }
      };
      const field = 'keydown' in start ? document.querySelector(start.keydown) : null;
      const target = 'click' in start ? document.querySelector(start.click) : null;
      if ('keydown' in start && !field) return reject(new Error(`no field ${start.keydown}`));
      if ('click' in start && !(target instanceof HTMLElement)) return reject(new Error(`nothing to tap at ${start.click}`));
      const obs = new MutationObserver(check);
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`after ${limitMs} ms ${t0 === undefined ? 'the run had not started' : `found ${describe()}`}`));
      }, limitMs);
      const stop = () => {
        obs.disconnect();
        clearTimeout(timer);
      };
      obs.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      if (field) {
        // From the moment the key reached the page, which a busy page answers only later.
        field.addEventListener('keydown', (e) => (t0 = e.timeStamp), { capture: true, once: true });
        return;
      }
      setTimeout(() => {
        t0 = performance.now();
        if ('open' in start) void (window as unknown as { __vn: { open(p: string): Promise<void> } }).__vn.open(start.open);
        else (target as HTMLElement).click();
        check();
      }, 0);
    });

  const task = (work: () => Promise<unknown>) =>
    new Promise<{ ms: number; longestTaskMs: number }>((resolve, reject) =>
      setTimeout(() => {
        const t0 = performance.now();
        work().then(async () => {
          const t1 = performance.now();
          resolve({ ms: t1 - t0, longestTaskMs: await longest(t0, t1) });
        }, reject);
      }, 0),
    );

  const scrollerOf = (item: string): HTMLElement => {
    const first = document.querySelector(item);
    if (!first) throw new Error(`nothing to scroll: no ${item}`);
    for (let e = first.parentElement; e; e = e.parentElement) {
      const y = getComputedStyle(e).overflowY;
      if ((y === 'auto' || y === 'scroll') && e.scrollHeight > e.clientHeight) return e;
    }
    return document.scrollingElement as HTMLElement;
  };

  /** The time after a fling whose frames count with it: the list at rest writes the rows it shows. */
  const REST_MS = 500;
  const fling = (item: string, pxPerSecond: number, limitMs: number) =>
    new Promise<FlingTimes>((resolve, reject) => {
      let scroller: HTMLElement;
      try {
        scroller = scrollerOf(item);
      } catch (e) {
        return reject(e);
      }
      scroller.scrollTop = 0;
      const frames: number[] = [];
      let t0 = 0;
      const step = (now: number) => {
        if (!frames.length) t0 = now;
        frames.push(now);
        // The list may grow as it scrolls (content measured as it comes near): its end is read each frame.
        const end = scroller.scrollHeight - scroller.clientHeight;
        const at = Math.min(end, ((now - t0) / 1000) * pxPerSecond);
        scroller.scrollTop = at;
        const reached = scroller.scrollTop >= end - 1;
        if (!reached && now - t0 < limitMs) return void requestAnimationFrame(step);
        // The frame that shows the end is timed too, and those after it as the list comes to rest.
        let shown = 0;
        const scrolledPx = scroller.scrollTop;
        const rest = async (last: number) => {
          frames.push(last);
          shown ||= last;
          if (last - shown < REST_MS) return void requestAnimationFrame(rest);
          const gaps = frames.slice(1).map((f, i) => f - frames[i]);
          resolve({
            ms: shown - t0,
            frames: gaps.length,
            maxFrameMs: Math.round(Math.max(0, ...gaps) * 10) / 10,
            framesOver50: gaps.filter((g) => g > 50).length,
            longestTaskMs: await longest(t0, last),
            scrolledPx,
            reachedEnd: reached,
          });
        };
        requestAnimationFrame(rest);
      };
      setTimeout(() => requestAnimationFrame(step), 0);
    });

  const kit: BenchKit = { painted, longest, drawn, task, fling, watchRequests, takeRequests, sendRequests };
  Object.defineProperty(window, '__bench', { value: kit });
}
