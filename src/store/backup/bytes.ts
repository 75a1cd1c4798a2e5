/**
 * A file built piece by piece, in chunks of a fixed size: it grows without ever being copied
 * while it grows. `whole()` answers it as one run of bytes (to be read through before it goes),
 * letting each chunk go as it is copied; `done()` as a Blob, which crosses from the database's
 * worker to the page without a copy and goes to the network as it is (a typed array is copied on
 * the page's thread on its way).
 */
const EMPTY = new Uint8Array(0);

export class ByteSink {
  private readonly chunks: Uint8Array[] = [];
  private chunk: Uint8Array;
  private used = 0;
  private total = 0;

  constructor(private readonly chunkSize = 1 << 20) {
    this.chunk = new Uint8Array(chunkSize);
  }

  get size(): number {
    return this.total;
  }

  private next(): void {
    this.chunks.push(this.chunk);
    this.chunk = new Uint8Array(this.chunkSize);
    this.used = 0;
  }

  /** Appends bytes (copied: `bytes` may be a passing view). */
  put(bytes: Uint8Array): void {
    this.total += bytes.length;
    for (let from = 0; from < bytes.length; ) {
      if (this.used === this.chunkSize) this.next();
      const n = Math.min(bytes.length - from, this.chunkSize - this.used);
      this.chunk.set(from === 0 && n === bytes.length ? bytes : bytes.subarray(from, from + n), this.used);
      this.used += n;
      from += n;
    }
  }

  /** Appends text of ASCII characters only. */
  ascii(text: string): void {
    this.total += text.length;
    for (let i = 0; i < text.length; i++) {
      if (this.used === this.chunkSize) this.next();
      this.chunk[this.used++] = text.charCodeAt(i);
    }
  }

  /** The bytes appended as one run; the sink is spent, each chunk let go once it is copied. */
  whole(): Uint8Array {
    const out = new Uint8Array(this.total);
    let at = 0;
    const parts = [...this.chunks, this.chunk.subarray(0, this.used)];
    this.chunks.length = 0;
    this.chunk = new Uint8Array(0);
    for (let i = 0; i < parts.length; i++) {
      out.set(parts[i], at);
      at += parts[i].length;
      parts[i] = EMPTY;
    }
    return out;
  }

  /** The bytes appended, as a Blob; the sink is spent. */
  done(): Blob {
    return new Blob([this.whole() as Uint8Array<ArrayBuffer>]);
  }
}
