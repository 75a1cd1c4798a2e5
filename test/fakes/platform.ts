import type { Camera, Capture, Device, Dialogs, DropboxService, Lifecycle, Links, Network, PadOptions, Platform, PlatformName, Resources, Scanner, ScanOptions, ScanResult, Secrets, Signature, SignaturePad, Timers } from '../../src/platform';
import type { Drawing } from '../../src/platform/drawing';
import { checkedFileName, type Files } from '../../src/platform/files';
import type { Mail, MailMessage } from '../../src/platform/mail';
import type { Share, ShareOutcome, ShareRequest } from '../../src/platform/share';
import { isPngDataUrl } from '../../src/platform/signature';
import type { OpenOptions, PageName, ScreenContext } from '../../src/frame/router';
import { memoryKv } from '../../src/store/kv';
import type { Db } from '../../src/store/types';

/**
 * Scripted stand-ins for the device services, for tests in Node: each records what it was
 * asked and answers as the test sets it up. `fakePlatform()` bundles them; `fakeContext()`
 * gives a screen context over it.
 */

/** A share sheet for tests: records each request and ends as scripted (an Error rejects). */
export function fakeShare(outcomes: (ShareOutcome | Error)[] = []) {
  const requests: ShareRequest[] = [];
  const share: Share & { requests: ShareRequest[] } = {
    requests,
    async share(request) {
      requests.push(request);
      const next = outcomes.length ? outcomes.shift()! : 'shared';
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return share;
}

/** Scripted scanner for tests: answers from a queue (an Error rejects) and records each call. */
export function fakeScanner(answers: (ScanResult | Error)[] = []) {
  const calls: ScanOptions[] = [];
  const scanner: Scanner & { calls: ScanOptions[]; answers: (ScanResult | Error)[] } = {
    calls,
    answers,
    async scan(options) {
      calls.push(options);
      const next = answers.shift() ?? { cancelled: true };
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return scanner;
}

/** For Node tests: hands the image back unturned, recording each call. */
export function fakeDrawing() {
  const calls: { quarter: 1 | -1; width: number; height: number }[] = [];
  const drawing: Drawing & { calls: typeof calls } = {
    calls,
    turn: async (dataUrl, quarter, width, height) => {
      calls.push({ quarter, width, height });
      return dataUrl;
    },
  };
  return drawing;
}

/** Records the links opened, for tests. */
export function fakeLinks() {
  const opened: string[] = [];
  const links: Links & { opened: string[] } = {
    opened,
    openStorePage: async (url) => void opened.push(url),
  };
  return links;
}

/** Files in memory for tests; `fail` makes the next call of that kind reject. */
export function fakeFiles(initial: Record<string, Uint8Array> = {}) {
  const stored = new Map(Object.entries(initial));
  const fail: { write?: Error; read?: Error; remove?: Error } = {};
  const take = (kind: keyof typeof fail) => {
    const e = fail[kind];
    delete fail[kind];
    if (e) throw e;
  };
  const files: Files & { stored: Map<string, Uint8Array>; fail: typeof fail } = {
    stored,
    fail,
    async write(name, bytes) {
      take('write');
      stored.set(checkedFileName(name), bytes.slice());
    },
    async read(name) {
      take('read');
      return stored.get(name)?.slice() ?? null;
    },
    exists: async (name) => stored.has(name),
    async remove(name) {
      take('remove');
      return stored.delete(name);
    },
    uri: async (name) => (stored.has(name) ? `file:///fake/${name}` : null),
  };
  return files;
}

/** Scripted dialogs for tests: records every dialog and answers from a queue (default 1). */
export function fakeDialogs(answers: number[] = []) {
  const shown: { kind: 'alert' | 'confirm' | 'plain'; message: string; title?: string; buttons?: readonly string[] }[] = [];
  const dialogs: Dialogs & { shown: typeof shown } = {
    shown,
    alert: async (message, title, button) => void shown.push({ kind: 'alert', message, title, buttons: [button] }),
    confirm: async (message, title, buttons) => {
      shown.push({ kind: 'confirm', message, title, buttons });
      return answers.length ? answers.shift()! : 1;
    },
    ask: (message, title, buttons) => {
      const answer = dialogs.confirm(message, title, buttons);
      return { answer, closed: answer.then(() => undefined) };
    },
    plainAlert: async (message) => void shown.push({ kind: 'plain', message }),
  };
  return dialogs;
}

/** Resources for tests: the files given by name; any other name is not shipped. */
export function fakeResources(files: Record<string, string>): Resources {
  const get = async (name: string) => {
    if (!Object.hasOwn(files, name)) throw new Error(`resource not found: ${name}`);
    return files[name];
  };
  return {
    readText: get,
    readBytes: async (name) => new TextEncoder().encode(await get(name)),
  };
}

/** A signature service for Node tests: no canvas, no drawing, the same load rule. */
export function fakeSignature() {
  const pads: FakePad[] = [];
  const service = {
    pads,
    create(_canvas: unknown, options: PadOptions): FakePad {
      const pad: FakePad = {
        options,
        content: null,
        destroyed: false,
        clear() {
          pad.content = null;
        },
        toDataURL: () => pad.content ?? BLANK_PNG,
        async load(dataUrl) {
          pad.content = isPngDataUrl(dataUrl) ? dataUrl : null;
          return pad.content !== null;
        },
        draw(image) {
          pad.content = image;
        },
        destroy() {
          (pad as { destroyed: boolean }).destroyed = true;
        },
      };
      pads.push(pad);
      return pad;
    },
  };
  return service satisfies Signature & { pads: FakePad[] };
}

/** A device for tests: a fixed platform and language tag, a window whose width can change. */
export function fakeDevice(o: { platform?: PlatformName; tag?: string; width?: number; height?: number; userAgent?: string } = {}) {
  const device: Device & { width: number; height: number } = {
    width: o.width ?? 390,
    height: o.height ?? 780,
    platformName: () => o.platform ?? 'Android',
    languageTag: async () => o.tag ?? 'it-IT',
    windowWidth: () => device.width,
    windowHeight: () => device.height,
    userAgent: () => o.userAgent ?? 'Mozilla/5.0 (Linux; Android 13)',
  };
  return device;
}

/** A lifecycle for tests: ready at once, a back key to press, an exit that is recorded. */
export function fakeLifecycle() {
  let handler: () => void = () => undefined;
  const lifecycle: Lifecycle & { pressBack(): void; exits: number } = {
    exits: 0,
    ready: async () => undefined,
    onBack(h) {
      handler = h;
      return () => {
        if (handler === h) handler = () => undefined;
      };
    },
    async exit() {
      lifecycle.exits++;
      return true;
    },
    pressBack: () => handler(),
  };
  return lifecycle;
}

/** A scripted camera for tests: answers from a queue (a cancel once the queue is empty) and counts calls. */
export function fakeCamera(answers: Capture[] = []) {
  const calls: ('camera' | 'library')[] = [];
  const next = async (): Promise<Capture> => answers.shift() ?? { kind: 'cancelled' };
  const camera: Camera & { calls: typeof calls; answers: Capture[] } = {
    calls,
    answers,
    takePicture: () => (calls.push('camera'), next()),
    pickPicture: () => (calls.push('library'), next()),
  };
  return camera;
}

/** Mail for tests: an account or none, and the messages composed (an Error in `fail` rejects the next). */
export function fakeMail(account = true, attaches = false) {
  const sent: MailMessage[] = [];
  const mail: Mail & { account: boolean; sent: MailMessage[]; fail: Error | null } = {
    attaches,
    account,
    sent,
    fail: null,
    canSend: async () => mail.account,
    async compose(m) {
      if (mail.fail) {
        const e = mail.fail;
        mail.fail = null;
        throw e;
      }
      sent.push(m);
    },
  };
  return mail;
}

/** A network for tests: online or offline as set. */
export function fakeNetwork(online = true) {
  const network: Network & { online: boolean } = {
    online,
    isOnline: async () => network.online,
  };
  return network;
}

/** A manual clock for tests: time moves only through `advance`. */
export function fakeTimers(start = new Date('2026-03-05T10:00:00')) {
  let now = start.getTime();
  let nextId = 1;
  const pending = new Map<number, { at: number; fn: () => void; every?: number }>();
  const timers: Timers & { advance(ms: number): void; pending(): number; setNow(d: Date): void } = {
    setTimeout(fn, ms) {
      const id = nextId++;
      pending.set(id, { at: now + ms, fn });
      return id;
    },
    setInterval(fn, ms) {
      const id = nextId++;
      pending.set(id, { at: now + ms, fn, every: ms });
      return id;
    },
    clearTimeout: (id) => void pending.delete(id),
    clearInterval: (id) => void pending.delete(id),
    now: () => new Date(now),
    setNow: (d) => void (now = d.getTime()),
    pending: () => pending.size,
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let nextKey: number | undefined;
        let next: { at: number; fn: () => void; every?: number } | undefined;
        for (const [k, t] of pending) if (t.at <= end && (!next || t.at < next.at)) [nextKey, next] = [k, t];
        if (!next || nextKey === undefined) break;
        now = next.at;
        if (next.every) next.at += next.every;
        else pending.delete(nextKey);
        next.fn();
      }
      now = end;
    },
  };
  return timers;
}

/** The image a fake pad exports while nothing is on it: a 1 × 1 white PNG. */
export const BLANK_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC';

/** A pad of the fake service: its content is the last image loaded or drawn. */
export interface FakePad extends SignaturePad {
  readonly options: PadOptions;
  /** What the pad shows: a PNG data URL, or null while it is clear. */
  content: string | null;
  /** Stands for the user drawing: the pad then exports `image`. */
  draw(image: string): void;
  readonly destroyed: boolean;
}

/** In-memory secrets for tests. */
export function memorySecrets(initial: Record<string, string> = {}): Secrets & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    get: async (k) => map.get(k) ?? null,
    set: async (k, v) => void map.set(k, v),
    remove: async (k) => void map.delete(k),
    dump: () => Object.fromEntries(map),
  };
}

/** A service a test did not set up: any use of it fails, naming it. */
function missing<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_t, key) => (key === 'then' ? undefined : () => Promise.reject(new Error(`no ${name} in this test (${String(key)})`))),
  });
}

function fakeServices() {
  return {
    device: fakeDevice(),
    network: fakeNetwork(),
    lifecycle: fakeLifecycle(),
    timers: fakeTimers(),
    resources: fakeResources({}),
    dialogs: fakeDialogs(),
    links: fakeLinks(),
    signature: fakeSignature(),
    secrets: memorySecrets(),
    dropbox: missing<DropboxService>('Dropbox'),
    scanner: fakeScanner(),
    kv: memoryKv(),
    camera: fakeCamera(),
    files: fakeFiles(),
    share: fakeShare(),
    mail: fakeMail(),
  } satisfies Platform;
}

export type FakePlatform<O extends Partial<Platform> = object> = Omit<ReturnType<typeof fakeServices>, keyof O> & O;

/** Every device service faked, each a scripted fake a test can reach; pass the ones a test sets up itself. */
export function fakePlatform<O extends Partial<Platform> = object>(over?: O): FakePlatform<O> {
  return { ...fakeServices(), ...over } as FakePlatform<O>;
}

export interface FakeContextOptions<P extends Platform> {
  page?: PageName;
  options?: OpenOptions;
  platform?: P;
  /** The database the context's transactions run on; without one they fail. */
  db?: Db;
  /** The element the screen draws into (none in Node unless a test gives one). */
  root?: HTMLElement;
}

/**
 * A screen context over a fake platform for tests: its timers run on the platform's clock, its
 * dispose callbacks run on `dispose()`, and the pages it is asked to open are recorded.
 */
export function fakeContext<P extends Platform = FakePlatform>(o: FakeContextOptions<P> = {}) {
  const platform = o.platform ?? (fakePlatform() as Platform as P);
  const cleanups: (() => void)[] = [];
  const opened: { page: PageName; options?: OpenOptions }[] = [];
  let alive = true;
  const database = async (): Promise<Db> => {
    if (!o.db) throw new Error('no database in this test');
    return o.db;
  };
  const ctx = {
    page: o.page ?? 'home',
    options: o.options ?? {},
    root: o.root ?? (null as unknown as HTMLElement),
    platform,
    kv: platform.kv,
    get alive() {
      return alive;
    },
    db: database,
    tx: async (fn) => (await database()).transaction(fn),
    open: (page: PageName, options?: OpenOptions) => {
      if (alive) opened.push({ page, options });
    },
    setTimeout: (fn, ms) => platform.timers.setTimeout(() => alive && fn(), ms),
    clearTimeout: (id) => platform.timers.clearTimeout(id),
    setInterval: (fn, ms) => platform.timers.setInterval(() => alive && fn(), ms),
    clearInterval: (id) => platform.timers.clearInterval(id),
    listen: (target, type, fn, options) => {
      const h = fn as EventListener;
      target.addEventListener(type, h, options);
      cleanups.push(() => target.removeEventListener(type, h, options));
    },
    onDispose: (fn) => void cleanups.push(fn),
  } satisfies ScreenContext;
  return Object.assign(ctx, {
    opened,
    dispose() {
      alive = false;
      for (const fn of cleanups.splice(0).reverse()) fn();
    },
  });
}
