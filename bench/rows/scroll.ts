import type { RunningApp } from '../app';
import { SHOWN } from '../browser';
import type { BenchWindow } from '../kit';

/** A fling's speed: a brisk one on a phone, kept up to the list's end. */
const PX_PER_SECOND = 20_000;
/** A fling that has not reached the end by then stops, and says how far it came. */
const LIMIT_MS = 30_000;
/** A phone's CPU, against this machine's. */
const CPU = 4;

export interface LongList {
  name: string;
  /** Opens the list with every card it will hold drawn. */
  open(): Promise<void>;
  /** The cards' class. */
  card: string;
}

/**
 * Each long list flung to its end on a phone's CPU (the renderer slowed `CPU` times): every
 * frame's time, the longest, and how many took over 50 ms, beside the longest task.
 */
export async function flings(app: RunningApp, lists: readonly LongList[]): Promise<void> {
  for (const list of lists) {
    if (!app.bench.wants(list.name)) continue;
    let note = '';
    await app.bench.fling(
      list.name,
      async () => {
        await list.open();
        const cdp = await app.context.newCDPSession(app.page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
        try {
          const f = await app.page.evaluate(([card, speed, limit]) => (window as unknown as BenchWindow).__bench.fling(card, speed, limit), [`${SHOWN} .${list.card}`, PX_PER_SECOND, LIMIT_MS] as const);
          note = `${Math.round(f.scrolledPx).toLocaleString('en')} px at ${PX_PER_SECOND.toLocaleString('en')} px/s${f.reachedEnd ? '' : `, not at the end after ${LIMIT_MS / 1000} s`}`;
          return f;
        } finally {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          await cdp.detach();
          await app.toMenu();
        }
      },
      { cpu: CPU, runs: 2, note: () => note },
    );
  }
}
