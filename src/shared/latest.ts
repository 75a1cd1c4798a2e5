/**
 * Latest load wins: of several loads of one list started one after another, only the latest
 * one's result is written; an older one that arrives later is dropped, whatever the order in
 * which they come back.
 */

/** A started load: current until a later load starts or the loads are dropped. */
export interface LoadTicket {
  readonly current: boolean;
}

export class LatestLoad {
  private seq = 0;

  /** Starts a load; its ticket stays current until the next start or drop. */
  start(): LoadTicket {
    const mine = ++this.seq;
    const latest = () => this.seq;
    return {
      get current() {
        return mine === latest();
      },
    };
  }

  /** Every load started so far writes nothing any more (the list is being left). */
  drop(): void {
    this.seq++;
  }

  /** Runs `query` as a new load and hands its result to `write` only while the load is current. */
  async run<T>(query: () => Promise<T>, write: (result: T) => void | Promise<void>): Promise<void> {
    const ticket = this.start();
    const result = await query();
    if (ticket.current) await write(result);
  }
}
