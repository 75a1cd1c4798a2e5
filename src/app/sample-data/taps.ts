/** More counted taps than this arm the sample-data loader. */
export const TAP_LIMIT = 20;

/** The settings screen's tap counter, which arms the sample-data loader. */
export class TapCounter {
  count = 0;

  tap(): void {
    this.count += 1;
  }

  reset(): void {
    this.count = 0;
  }

  /** At the head of a menu entry: true (and the count back to 0) when the loader is to run. */
  fires(): boolean {
    if (this.count <= TAP_LIMIT) return false;
    this.count = 0;
    return true;
  }
}
