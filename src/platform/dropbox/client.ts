import type { Dropbox, DropboxAuth } from 'dropbox';
import type { Secrets } from '../secrets';
import type { DropboxConfig } from './config';
import { errorMessage } from '../../shared/errors';

type Sdk = typeof import('dropbox');
let loaded: Sdk | undefined;

/** The Dropbox SDK, loaded with the first request: the app's start has no use for it. */
export async function dropboxSdk(): Promise<Sdk> {
  return (loaded ??= await import('dropbox'));
}

/** Whether `e` is the SDK's refusal of a request (only a loaded SDK makes one). */
const isResponseError = (e: unknown): e is InstanceType<Sdk['DropboxResponseError']> => loaded !== undefined && e instanceof loaded.DropboxResponseError;

/** Where the tokens of the linked account are kept in protected storage. */
export const TOKEN_KEYS = { access: 'accessToken', refresh: 'refreshToken', expiresAt: 'accessTokenExpiresAt' } as const;

export interface Tokens {
  access: string;
  refresh: string | null;
  /** Milliseconds since the epoch; null when unknown. */
  expiresAt: number | null;
}

export interface FolderEntry {
  tag: 'file' | 'folder' | 'deleted';
  name: string;
  path_display: string;
}

/** A failed Dropbox request, described without URLs, headers or tokens. */
export class DropboxError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'DropboxError';
  }
}

/** The service's error summary, or its status; never a URL, header or token. */
export function describeFailure(e: unknown): DropboxError {
  if (e instanceof DropboxError) return e;
  if (isResponseError(e)) {
    const body = e.error as { error_summary?: unknown; error_description?: unknown; error?: unknown } | string | undefined;
    const summary =
      typeof body === 'object' && body
        ? typeof body.error_summary === 'string'
          ? body.error_summary
          : typeof body.error_description === 'string'
            ? body.error_description
            : typeof body.error === 'string'
              ? body.error
              : ''
        : '';
    return new DropboxError(summary || `status ${e.status}`, e.status);
  }
  // Network failures and the like: their own message, which carries no request details.
  return new DropboxError(e instanceof TypeError ? 'network error' : errorMessage(e));
}

/** Sends the SDK's requests to the configured bases in place of Dropbox's own addresses. */
export function routedFetch(config: DropboxConfig, base: typeof fetch = globalThis.fetch.bind(globalThis)): typeof fetch {
  const routes: [string, string][] = [
    ['https://api.dropboxapi.com', config.apiUrl],
    ['https://content.dropboxapi.com', config.contentUrl],
  ];
  return (input, init) => {
    let url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    for (const [from, to] of routes) if (url.startsWith(from + '/')) url = to + url.slice(from.length);
    return base(url, init);
  };
}

export async function readTokens(secrets: Secrets): Promise<Tokens | null> {
  const [access, refresh, expiresAt] = await Promise.all([secrets.get(TOKEN_KEYS.access), secrets.get(TOKEN_KEYS.refresh), secrets.get(TOKEN_KEYS.expiresAt)]);
  if (!access && !refresh) return null;
  return { access: access ?? '', refresh, expiresAt: expiresAt ? Number(expiresAt) : null };
}

export async function storeTokens(secrets: Secrets, t: Tokens): Promise<void> {
  await secrets.set(TOKEN_KEYS.access, t.access);
  if (t.refresh) await secrets.set(TOKEN_KEYS.refresh, t.refresh);
  else await secrets.remove(TOKEN_KEYS.refresh);
  if (t.expiresAt !== null) await secrets.set(TOKEN_KEYS.expiresAt, String(t.expiresAt));
  else await secrets.remove(TOKEN_KEYS.expiresAt);
}

export async function forgetTokens(secrets: Secrets): Promise<void> {
  await Promise.all(Object.values(TOKEN_KEYS).map((k) => secrets.remove(k)));
}

const noTrailingSlash = (path: string) => (path === '/' ? '' : path.replace(/\/+$/, ''));

/**
 * One Dropbox client, built from the tokens stored when it is made. An access token that has
 * expired, or that the service refuses as expired, is refreshed once (and stored) before the
 * request is given up.
 */
export class DropboxClient {
  private sdk: Promise<{ auth: DropboxAuth; dbx: Dropbox }> | undefined;

  constructor(
    private readonly config: DropboxConfig,
    private readonly secrets: Secrets,
    private readonly tokens: Tokens | null,
    private readonly fetchImpl?: typeof fetch,
  ) {}

  /** The SDK's authorisation and client, made at the first request. */
  private made(): Promise<{ auth: DropboxAuth; dbx: Dropbox }> {
    this.sdk ??= dropboxSdk().then(({ Dropbox, DropboxAuth }) => {
      const auth = new DropboxAuth({
        clientId: this.config.appKey,
        accessToken: this.tokens?.access || undefined,
        refreshToken: this.tokens?.refresh ?? undefined,
        accessTokenExpiresAt: this.tokens?.expiresAt ? new Date(this.tokens.expiresAt) : undefined,
        fetch: routedFetch(this.config, this.fetchImpl),
      });
      return { auth, dbx: new Dropbox({ auth }) };
    });
    return this.sdk;
  }

  private async persist(auth: DropboxAuth): Promise<void> {
    const access = auth.getAccessToken();
    if (!access) return;
    const at = auth.getAccessTokenExpiresAt() as Date | undefined;
    await storeTokens(this.secrets, { access, refresh: auth.getRefreshToken() ?? null, expiresAt: at ? at.getTime() : null });
  }

  private async call<T>(fn: (dbx: Dropbox) => Promise<T>): Promise<T> {
    const { auth, dbx } = await this.made();
    const before = auth.getAccessToken();
    try {
      const r = await fn(dbx);
      if (auth.getAccessToken() !== before) await this.persist(auth);
      return r;
    } catch (e) {
      const expired = isResponseError(e) && e.status === 401 && auth.getRefreshToken();
      if (!expired) {
        if (auth.getAccessToken() !== before) await this.persist(auth).catch(() => undefined);
        throw describeFailure(e);
      }
      try {
        await auth.refreshAccessToken();
        await this.persist(auth);
        return await fn(dbx);
      } catch (again) {
        throw describeFailure(again);
      }
    }
  }

  /**
   * Writes a file, replacing one of the same path; missing folders are created. The content goes
   * as a Blob: a browser sends a typed array by copying it on the page's thread, which holds the
   * page for a large file.
   */
  async upload(path: string, content: Uint8Array | Blob): Promise<void> {
    const contents = content instanceof Blob ? content : new Blob([content as Uint8Array<ArrayBuffer>]);
    await this.call((dbx) => dbx.filesUpload({ path, contents, mode: { '.tag': 'overwrite' } }));
  }

  /** The entries of the first page of a folder's listing, in the service's order. */
  async listFolder(path: string): Promise<FolderEntry[]> {
    const res = await this.call((dbx) => dbx.filesListFolder({ path: noTrailingSlash(path) }));
    return res.result.entries.map((e) => ({ tag: e['.tag'], name: e.name, path_display: e.path_display ?? '' }));
  }

  /** A file's content. */
  async download(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.downloadFile(path)).arrayBuffer());
  }

  /**
   * A file's content as it came, not yet read: a browser reads a Blob into memory on the page's
   * thread, which holds the page for a large file, so a large file is read where it is used.
   */
  async downloadFile(path: string): Promise<Blob> {
    const res = await this.call((dbx) => dbx.filesDownload({ path }));
    const r = res.result as { fileBlob?: Blob; fileBinary?: ArrayBuffer | Uint8Array };
    return r.fileBlob ?? new Blob([r.fileBinary as Uint8Array<ArrayBuffer>]);
  }

  /** Withdraws the access token at the service. */
  async revoke(): Promise<void> {
    await this.call((dbx) => dbx.authTokenRevoke());
  }

  get configuration(): DropboxConfig {
    return this.config;
  }
}
