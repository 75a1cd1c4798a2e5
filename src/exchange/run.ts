/** The progress popup's header and its bar, from 0 to 100. */
export interface Progress {
  header: string;
  value: number;
}

export interface RunHost {
  /** Draws the screen again. */
  changed(): void;
  /** Whether the screen is still the one shown. */
  alive(): boolean;
}

const bar = (value: number) => Math.max(0, Math.min(100, Math.round(value)));

/**
 * The runs of one exchange feature of a screen (the backup and restore, a CSV export or import):
 * one at a time, each with the busy spinner and the progress popup it shows while it lasts.
 * Every end of a run, a failure alert or a run with nothing to do included, hides the spinner
 * and closes the popup. The host draws `busy` and `progress` (`runOverlays`).
 */
export class RunControl {
  busy = false;
  progress: Progress | null = null;
  private running = false;

  constructor(private readonly host: RunHost) {}

  /** Runs `fn` unless a run is going on; `end` resets the caller's own state once it is over. */
  async exclusive(fn: () => Promise<void>, end?: () => void): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await fn();
    } finally {
      this.running = false;
      this.busy = false;
      this.progress = null;
      end?.();
      if (this.host.alive()) this.host.changed();
    }
  }

  spinner(on: boolean): void {
    this.busy = on;
    this.host.changed();
  }

  /** Opens the progress popup under `header`, its bar at `value`. */
  open(header: string, value = 0): void {
    this.progress = { header, value: bar(value) };
    this.host.changed();
  }

  /** Moves the bar (rounded to a whole number, within 0 and 100); the screen is drawn only when it moves. */
  set(value: number): void {
    if (!this.progress || bar(value) === this.progress.value) return;
    this.progress.value = bar(value);
    this.host.changed();
  }

  close(): void {
    this.progress = null;
    this.host.changed();
  }
}
