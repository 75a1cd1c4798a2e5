import type { Page } from '../../frame/page/page';
import { filled } from '../../frame/page/texts';
import type { FolderEntry } from '../../platform/dropbox';
import { leggiDatabase, restoreText, storeRestoredKeys } from './data';
import { BACKUP_FOLDER, backupFileName, BackupFormatError, BackupValueError } from './format';
import { T } from './texts';

export type BackupPage = Pick<Page, 't' | 'confirm' | 'ctx'>;

export interface BackupHost {
  page: BackupPage;
  /** Draws the screen again. */
  changed(): void;
  /** The local time now (the backup file's name). */
  now?(): Date;
}

const message = (e: unknown): string => String((e as Error)?.message ?? e);

/**
 * The backup sub-page's runs, configured by its host (the settings screen): the backup of the
 * whole database into one file of the Dropbox folder, and the restore of a file chosen there.
 * Its state (spinner, chooser, progress popup) is drawn by the host with `backupView`. One run
 * at a time. Every failure ends with an alert and a closed popup; a restore writes nothing
 * unless the whole file has been read, and then writes everything in one transaction.
 */
export class BackupRuns {
  busy = false;
  /** The listed entries of the backup folder, while the chooser is shown. */
  entries: FolderEntry[] | null = null;
  /** The chooser's selected position: 0 its first option, k the k-th entry. */
  selected = 0;
  progress: { header: string; value: number } | null = null;
  private running = false;

  constructor(private readonly host: BackupHost) {}

  private t(row: number): string {
    return this.host.page.t(row);
  }

  private set(value: number): void {
    if (this.progress) this.progress.value = value;
    this.host.changed();
  }

  private plain(text: string): void {
    void this.host.page.ctx.platform.dialogs.plainAlert(text);
  }

  private async exclusive(fn: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await fn();
    } finally {
      this.running = false;
      this.busy = false;
      this.progress = null;
      if (this.host.page.ctx.alive) this.host.changed();
    }
  }

  /** The sub-page opens: no chooser. */
  reset(): void {
    this.entries = null;
    this.selected = 0;
    this.host.changed();
  }

  private ask(message: number): Promise<number> {
    return this.host.page.confirm(this.t(message), this.t(T.title), [this.t(T.si), this.t(T.no)]);
  }

  /** "Crea backup": the question, one read of the 19 tables, the file uploaded. */
  creaBackup(): Promise<void> {
    this.entries = null;
    this.selected = 0;
    this.host.changed();
    return this.exclusive(async () => {
      const { ctx } = this.host.page;
      if ((await this.ask(T.backupQuestion)) !== 1 || !ctx.alive) return;
      this.progress = { header: this.t(T.creaBackup), value: 0 };
      this.set(5);
      let text: string;
      try {
        text = await ctx.tx(leggiDatabase);
      } catch (e) {
        this.plain(e instanceof BackupValueError ? `Error: ${e.message}` : `Error: ${message(e)}`);
        return;
      }
      this.set(92);
      const path = BACKUP_FOLDER + backupFileName(this.host.now?.() ?? new Date());
      this.set(95);
      try {
        await (await ctx.platform.dropbox.client()).upload(path, new TextEncoder().encode(text));
      } catch (e) {
        this.plain(`ErrorUpload: ${message(e)}`);
        return;
      }
      this.set(100);
      await new Promise((r) => setTimeout(r, 200));
    });
  }

  /** What the user is told of a file that cannot be restored. */
  private refusal(e: unknown): string {
    const fault = e instanceof BackupFormatError ? e.fault : null;
    return fault?.kind === 'key' ? filled(this.t(T.keyNotNumber), [fault.table, fault.record, fault.key]) : this.t(T.unreadable);
  }

  /** "Carica backup": lists the backup folder into the chooser. */
  loadBackup(): Promise<void> {
    return this.exclusive(async () => {
      const { ctx } = this.host.page;
      this.busy = true;
      this.host.changed();
      let entries: FolderEntry[];
      try {
        entries = await (await ctx.platform.dropbox.client()).listFolder(BACKUP_FOLDER);
      } catch (e) {
        // The folder comes into being with the first backup: before it there is nothing to load.
        const text = message(e);
        this.plain(/^path\/not_found/.test(text) ? 'File not found!' : `Error: ${text}`);
        return;
      }
      if (!entries.length) {
        this.plain('File not found!');
        return;
      }
      this.entries = entries;
      this.selected = 0;
    });
  }

  /** A choice in the chooser: the question, the download, the whole file read, the merge. */
  sceltaBackup(position: number): Promise<void> {
    return this.exclusive(async () => {
      const { ctx } = this.host.page;
      const entry = this.entries?.[position - 1];
      if (!entry) return;
      this.selected = position;
      if ((await this.ask(T.restoreQuestion)) !== 1 || !ctx.alive) return;
      this.progress = { header: this.t(T.caricaBackup), value: 0 };
      this.set(5);
      let bytes: Uint8Array;
      try {
        bytes = await (await ctx.platform.dropbox.client()).download(entry.path_display);
      } catch (e) {
        this.plain(`ErrorDownload: ${message(e)}`);
        return;
      }
      this.set(10);
      let merge: ReturnType<typeof restoreText>;
      try {
        merge = restoreText(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      } catch (e) {
        this.plain(this.refusal(e));
        return;
      }
      this.set(85);
      let restored;
      try {
        restored = await ctx.tx(merge);
      } catch (e) {
        this.plain(`Error: ${message(e)}`);
        return;
      }
      this.set(98);
      await storeRestoredKeys(ctx.kv, restored);
      this.set(100);
      await new Promise((r) => setTimeout(r, 100));
      ctx.open('home');
    });
  }
}
