/**
 * A file built piece by piece, in chunks of a fixed size: it grows without ever being copied
 * whole, so building it costs about its own size in memory. `done()` answers it as a Blob, which
 * crosses from the database's worker to the page without a copy and goes to the network as it
 * is (a typed array is copied on the page's thread on its way).
 */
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

  /** Whether the bytes appended are well-formed UTF-8 (read through without making any text of them). */
  wellFormed(): boolean {
    const check = new Utf8Check();
    for (const c of this.chunks) if (!check.feed(c)) return false;
    return check.feed(this.chunk.subarray(0, this.used)) && check.end();
  }

  /** The bytes appended; the sink is spent. */
  done(): Blob {
    const parts = [...this.chunks, this.chunk.subarray(0, this.used)] as Uint8Array<ArrayBuffer>[];
    this.chunks.length = 0;
    this.chunk = new Uint8Array(0);
    return new Blob(parts);
  }
}

/**
 * UTF-8 read through byte by byte, a run of bytes after another: false from the first byte that
 * cannot stand where it does (overlong forms, surrogates and code points past U+10FFFF among
 * them), as a strict decoder would refuse it.
 */
class Utf8Check {
  /** Continuation bytes still due, and the range the next one must fall in. */
  private due = 0;
  private lo = 0x80;
  private hi = 0xbf;

  feed(b: Uint8Array): boolean {
    let { due, lo, hi } = this;
    for (let i = 0; i < b.length; i++) {
      const c = b[i];
      if (due > 0) {
        if (c < lo || c > hi) return false;
        lo = 0x80;
        hi = 0xbf;
        due--;
      } else if (c >= 0x80) {
        if (c >= 0xc2 && c <= 0xdf) due = 1;
        else if (c >= 0xe0 && c <= 0xef) [due, lo, hi] = [2, c === 0xe0 ? 0xa0 : 0x80, c === 0xed ? 0x9f : 0xbf];
        else if (c >= 0xf0 && c <= 0xf4) [due, lo, hi] = [3, c === 0xf0 ? 0x90 : 0x80, c === 0xf4 ? 0x8f : 0xbf];
        else return false;
      }
    }
    Object.assign(this, { due, lo, hi });
    return true;
  }

  /** Whether the bytes read ended a character. */
  end(): boolean {
    return this.due === 0;
  }
}
