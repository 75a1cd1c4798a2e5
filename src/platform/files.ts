import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from '../shared/base64';

/**
 * The app's own file storage (the report PDFs): on a phone the app's external data folder
 * (Android) or its documents folder (iOS), in a browser the origin's private file system. Files
 * are named by a plain file name, never a path.
 */
export interface Files {
  /**
   * Writes `bytes` as the whole content of the file; an older, longer file keeps none of its
   * bytes. The file is written under a name of its own and takes its name once whole: a write
   * cut off (the app killed) leaves the file as it was, or no file, never a part of one.
   */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  exists(name: string): Promise<boolean>;
  /** Removes the file; answers whether there was one. */
  remove(name: string): Promise<boolean>;
  /** The address by which the phone's share sheet reaches the file; null in a browser. */
  uri(name: string): Promise<string | null>;
}

/** A plain file name: no folder part, no control character, not "." or "..". */
export function checkedFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000-\u001f]/.test(name)) throw new Error(`not a file name: ${JSON.stringify(name)}`);
  return name;
}

const FOLDER = 'reports';

/** The name a file is written under until it is whole. */
export const unfinishedName = (name: string): string => `${name}.part`;

const isMissing = (e: unknown): boolean => (e as DOMException)?.name === 'NotFoundError';

type Movable = FileSystemFileHandle & { move?(name: string): Promise<void> };

/** Gives a whole file its name, replacing the file of that name; false where the browser cannot. */
async function rename(file: Movable, name: string): Promise<boolean> {
  if (typeof file.move !== 'function') return false;
  await file.move(name);
  return true;
}

/** Writes a file from a worker, where every browser with this file system offers synchronous writes. */
function writeInWorker(name: string, bytes: Uint8Array): Promise<void> {
  const worker = new Worker(new URL('./files.worker.ts', import.meta.url), { type: 'module', name: 'files' });
  return new Promise<void>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<{ ok: boolean; message?: string }>) => (e.data.ok ? resolve() : reject(new Error(e.data.message)));
    worker.onerror = (e) => reject(new Error(e.message || 'file worker failed'));
    worker.postMessage({ folder: FOLDER, name, part: unfinishedName(name), bytes });
  }).finally(() => worker.terminate());
}

async function writeWhole(file: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const out = await file.createWritable({ keepExistingData: false });
  try {
    await out.write(bytes as Uint8Array<ArrayBuffer>);
    await out.close();
  } catch (e) {
    await out.abort().catch(() => undefined);
    throw e;
  }
}

const hasWritableStreams = (): boolean => typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;

/**
 * The browser's origin private file system, in a folder of its own beside the database's.
 * Files are written through a writable stream, or from a worker where the browser has none
 * (`viaWorker` forces that way, for tests).
 */
export function opfsFiles(o: { viaWorker?: boolean } = {}): Files {
  const folder = async () => (await navigator.storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true });
  const handle = async (name: string) => {
    try {
      return await (await folder()).getFileHandle(checkedFileName(name));
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  };
  return {
    async write(name, bytes) {
      const target = checkedFileName(name);
      if (o.viaWorker || !hasWritableStreams()) return writeInWorker(target, bytes);
      const dir = await folder();
      const part = await dir.getFileHandle(unfinishedName(target), { create: true });
      try {
        await writeWhole(part, bytes);
      } catch (e) {
        await dir.removeEntry(unfinishedName(target)).catch(() => undefined);
        throw e;
      }
      if (await rename(part, target)) return;
      // A browser that cannot rename writes the file in place.
      await writeWhole(await dir.getFileHandle(target, { create: true }), bytes);
      await dir.removeEntry(unfinishedName(target));
    },
    async read(name) {
      const file = await handle(name);
      return file ? new Uint8Array(await (await file.getFile()).arrayBuffer()) : null;
    },
    exists: async (name) => (await handle(name)) !== null,
    async remove(name) {
      try {
        await (await folder()).removeEntry(checkedFileName(name));
        return true;
      } catch (e) {
        if (isMissing(e)) return false;
        throw e;
      }
    },
    uri: async () => null,
  };
}

/** The phone's storage through Capacitor: Android's external app folder, iOS's documents. */
export function nativeFiles(platform: 'android' | 'ios'): Files {
  const directory = platform === 'android' ? Directory.External : Directory.Documents;
  const at = (name: string) => ({ path: checkedFileName(name), directory });
  const exists = async (name: string) => {
    try {
      await Filesystem.stat(at(name));
      return true;
    } catch {
      return false;
    }
  };
  return {
    async write(name, bytes) {
      const part = { path: unfinishedName(checkedFileName(name)), directory };
      await Filesystem.writeFile({ ...part, data: toBase64(bytes), recursive: true });
      const move = { from: part.path, to: at(name).path, directory, toDirectory: directory };
      try {
        await Filesystem.rename(move);
      } catch {
        // Where a rename does not replace a file, the older one goes first.
        if (await exists(name)) await Filesystem.deleteFile(at(name));
        await Filesystem.rename(move);
      }
    },
    async read(name) {
      if (!(await exists(name))) return null;
      const { data } = await Filesystem.readFile(at(name));
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
    exists,
    async remove(name) {
      if (!(await exists(name))) return false;
      await Filesystem.deleteFile(at(name));
      return true;
    },
    uri: async (name) => (await Filesystem.getUri(at(name))).uri,
  };
}

export function webFiles(): Files {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? nativeFiles(p) : opfsFiles();
}
