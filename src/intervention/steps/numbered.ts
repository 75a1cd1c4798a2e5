import type { Tx } from '../../store/types';
import type { StepHost } from './contract';
import { deleteLine, lineNumbers, type LineKind } from './lines';
import { R } from './texts';

/**
 * The numbered lines of steps 2 and 4 as their forms work them: the chips' numbers, the line
 * shown in the form (0 in the new-line state), and the save, show and delete of a line, each
 * reporting a failure through the screen's database alert.
 */
export class NumberedLines<Row> {
  lines: number[] = [];
  shown = 0;
  private busy = false;

  constructor(
    private readonly host: StepHost,
    private readonly kind: LineKind,
    private readonly read: (tx: Tx, callId: string, n: number) => Promise<Row | undefined>,
  ) {}

  private get callId(): string {
    return this.host.session.callId;
  }

  async load(): Promise<void> {
    this.lines = await this.host.tx((tx) => lineNumbers(tx, this.kind, this.callId));
  }

  /** Writes the form's line (under the shown number, or a new one) and reloads the chips; true once stored. */
  async save(write: (tx: Tx, callId: string, shown: number | null) => Promise<unknown>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      const shown = this.shown || null;
      this.lines = await this.host.tx(async (tx) => {
        await write(tx, this.callId, shown);
        return lineNumbers(tx, this.kind, this.callId);
      });
      return true;
    } catch (e) {
      this.host.errorCb(e);
      return false;
    } finally {
      this.busy = false;
    }
  }

  /** Reads line n for the form; null when it cannot be read. */
  async show(n: number): Promise<Row | null> {
    try {
      const row = await this.host.tx((tx) => this.read(tx, this.callId, n));
      if (!row) return null;
      this.shown = n;
      return row;
    } catch (e) {
      this.host.errorCb(e);
      return null;
    }
  }

  /** Asks, then deletes the shown line and renumbers the later ones; true once deleted. */
  async erase(question: number): Promise<boolean> {
    const k = this.shown;
    if (!k || this.busy) return false;
    const t = (row: number) => this.host.t(row);
    if ((await this.host.page.confirm(`${t(question)}${k}?`, t(R.deleteTitle), [t(R.yes), t(R.no)])) !== 1) return false;
    try {
      this.lines = await this.host.tx((tx) => deleteLine(tx, this.kind, this.callId, k));
    } catch (e) {
      this.host.errorCb(e);
      return false;
    }
    this.shown = 0;
    return true;
  }
}
