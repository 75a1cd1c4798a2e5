/// <reference lib="webworker" />
/**
 * Writes one file of the app's private file system through a synchronous access handle, for
 * browsers that offer no writable stream on the main thread. Message in: folder, name, bytes;
 * message out: { ok: true } or { ok: false, message }.
 */
import { errorMessage } from '../shared/errors';

interface SyncHandle {
  truncate(size: number): void;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  flush(): void;
  close(): void;
}

self.onmessage = async (e: MessageEvent<{ folder: string; name: string; bytes: Uint8Array }>) => {
  const { folder, name, bytes } = e.data;
  let handle: SyncHandle | undefined;
  try {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
    const file = await dir.getFileHandle(name, { create: true });
    handle = await (file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle();
    handle.truncate(0);
    handle.write(bytes, { at: 0 });
    handle.flush();
    self.postMessage({ ok: true });
  } catch (err) {
    self.postMessage({ ok: false, message: errorMessage(err) });
  } finally {
    handle?.close();
  }
};
