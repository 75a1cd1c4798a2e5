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
  /** Starts `start` and times each sight; fails after `limitMs`, or at once when an element matching `fail` shows. */
  drawn(start: Start, sights: readonly Sight[], limitMs: number, fail?: string): Promise<Drawn>;
  /** Draws `items` bare on top of the page (one block per item, one text node per line) and answers the host. */
  bare(items: readonly (readonly string[])[]): HTMLElement;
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
        field.addEventListener('keydown', () => (t0 = performance.now()), { capture: true, once: true });
        return;
      }
      t0 = performance.now();
      if ('open' in start) void (window as unknown as { __vn: { open(p: string): Promise<void> } }).__vn.open(start.open);
      else (target as HTMLElement).click();
      check();
    });

  const bare = (items: readonly (readonly string[])[]) => {
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;overflow:auto;z-index:2147483647;background:#fff;white-space:pre-line;font:16px sans-serif';
    for (const lines of items) {
      const block = document.createElement('div');
      lines.forEach((line, i) => block.append(i < lines.length - 1 ? `${line}\n` : line));
      host.append(block);
    }
    document.body.append(host);
    return host;
  };

  const kit: BenchKit = { painted, longest, drawn, bare };
  Object.defineProperty(window, '__bench', { value: kit });
}
