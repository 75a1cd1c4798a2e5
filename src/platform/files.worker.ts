/// <reference lib="webworker" />
/**
 * Writes one file of the app's private file system through a synchronous access handle, for
 * browsers that offer no writable stream on the main thread: under the name of its part, which
 * takes the file's name once it is whole and flushed. Message in: folder, name, part (the name
 * written under), bytes; message out: { ok: true } or { ok: false, message }.
 */
import { errorMessage } from '../shared/errors';

interface SyncHandle {
  truncate(size: number): void;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  flush(): void;
  close(): void;
}

type Handle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle>; move?(name: string): Promise<void> };

async function writeWhole(file: Handle, bytes: Uint8Array): Promise<void> {
  const handle = await file.createSyncAccessHandle();
  try {
    handle.truncate(0);
    handle.write(bytes, { at: 0 });
    handle.flush();
  } finally {
    handle.close();
  }
}

self.onmessage = async (e: MessageEvent<{ folder: string; name: string; part: string; bytes: Uint8Array }>) => {
  const { folder, name, part, bytes } = e.data;
  try {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
    const file = (await dir.getFileHandle(part, { create: true })) as Handle;
    await writeWhole(file, bytes);
    if (typeof file.move === 'function') await file.move(name);
    else {
      // A browser that cannot rename writes the file in place.
      await writeWhole((await dir.getFileHandle(name, { create: true })) as Handle, bytes);
      await dir.removeEntry(part);
    }
    self.postMessage({ ok: true });
  } catch (err) {
    self.postMessage({ ok: false, message: errorMessage(err) });
  }
};
