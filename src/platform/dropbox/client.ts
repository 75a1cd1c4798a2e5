import { Dropbox, DropboxAuth, DropboxResponseError } from 'dropbox';
import type { Secrets } from '../secrets';
import type { DropboxConfig } from './config';
import { errorMessage } from '../../shared/errors';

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
  if (e instanceof DropboxResponseError) {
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
  private readonly auth: DropboxAuth;
  private readonly dbx: Dropbox;

  constructor(
    private readonly config: DropboxConfig,
    private readonly secrets: Secrets,
    tokens: Tokens | null,
    fetchImpl?: typeof fetch,
  ) {
    this.auth = new DropboxAuth({
      clientId: config.appKey,
      accessToken: tokens?.access || undefined,
      refreshToken: tokens?.refresh ?? undefined,
      accessTokenExpiresAt: tokens?.expiresAt ? new Date(tokens.expiresAt) : undefined,
      fetch: routedFetch(config, fetchImpl),
    });
    this.dbx = new Dropbox({ auth: this.auth });
  }

  /** The access token this client sends (for the revoke of an unlink). */
  get accessToken(): string | undefined {
    return this.auth.getAccessToken() || undefined;
  }

  private async persist(): Promise<void> {
    const access = this.auth.getAccessToken();
    if (!access) return;
    const at = this.auth.getAccessTokenExpiresAt() as Date | undefined;
    await storeTokens(this.secrets, { access, refresh: this.auth.getRefreshToken() ?? null, expiresAt: at ? at.getTime() : null });
  }

  private async call<T>(fn: () => Promise<T>): Promise<T> {
    const before = this.auth.getAccessToken();
    try {
      const r = await fn();
      if (this.auth.getAccessToken() !== before) await this.persist();
      return r;
    } catch (e) {
      const expired = e instanceof DropboxResponseError && e.status === 401 && this.auth.getRefreshToken();
      if (!expired) {
        if (this.auth.getAccessToken() !== before) await this.persist().catch(() => undefined);
        throw describeFailure(e);
      }
      try {
        await this.auth.refreshAccessToken();
        await this.persist();
        return await fn();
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
    await this.call(() => this.dbx.filesUpload({ path, contents, mode: { '.tag': 'overwrite' } }));
  }

  /** The entries of the first page of a folder's listing, in the service's order. */
  async listFolder(path: string): Promise<FolderEntry[]> {
    const res = await this.call(() => this.dbx.filesListFolder({ path: noTrailingSlash(path) }));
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
    const res = await this.call(() => this.dbx.filesDownload({ path }));
    const r = res.result as { fileBlob?: Blob; fileBinary?: ArrayBuffer | Uint8Array };
    return r.fileBlob ?? new Blob([r.fileBinary as Uint8Array<ArrayBuffer>]);
  }

  /** Withdraws the access token at the service. */
  async revoke(): Promise<void> {
    await this.call(() => this.dbx.authTokenRevoke());
  }

  get configuration(): DropboxConfig {
    return this.config;
  }
}
