import { readdirSync } from 'node:fs';
import { bareDocument, type Captured } from './dom';
import type { WorkerStep } from './recorder';

/**
 * A bare page that runs the build's own database worker: the floor of the app's start, with
 * nothing of the app around the worker and the screen. The database allows one page at a
 * time: no page of the app may be open while it runs.
 */

/** The address of the build's database worker, beside the bare page. */
export function workerUrl(root = new URL('..', import.meta.url).pathname): string {
  const file = readdirSync(`${root}dist-test/assets`).find((f) => /^db\.worker-.*\.js$/.test(f));
  if (!file) throw new Error('the test build has no database worker');
  return `./assets/${file}`;
}

const data = (x: unknown) => JSON.stringify(x).replace(/</g, '\\u003c');

/** A module's lines that start the worker as the app names it and define `call(request)`, answering its reply. */
function workerStart(url: string): string {
  return `const worker = new Worker(${JSON.stringify(url)}, { type: 'module', name: 'NewApp_db' });
let next = 0;
const call = (body) => new Promise((resolve, reject) => {
  const id = ++next;
  const on = (e) => {
    if (e.data.id !== id) return;
    worker.removeEventListener('message', on);
    e.data.ok ? resolve(e.data) : reject(new Error(e.data.message));
  };
  worker.addEventListener('message', on);
  worker.postMessage({ ...body, id });
});
const slot = document.querySelector('[data-bench-slot]');
`;
}

/**
 * The floor of a start: a page that holds the captured screen in its own document, and starts
 * the worker and sends it `steps` exactly as the app does, as the app draws its screen while
 * its database starts; its finish mark (`timedPage`) is the moment (ms from navigation) both
 * are done, the screen's frame painted and the worker's last answer in.
 */
export function startFloorDocument(url: string, steps: readonly WorkerStep[], screen: Captured): string {
  return bareDocument(
    screen,
    `${workerStart(url)}
try {
  const ready = (async () => {
    await call({ op: 'open' });
    for (const s of ${data(steps)}) await call(s);
    return performance.now();
  })();
  const painted = await window.__bench.painted();
  console.debug('__benchDone ' + Math.max(painted, await ready));
} catch (e) {
  console.debug('__benchError ' + String(e && e.message || e));
}`,
    { withScreen: true },
  );
}
