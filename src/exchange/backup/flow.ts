import type { Page } from '../../frame/page/page';
import { filled } from '../../frame/page/texts';
import type { FolderEntry } from '../../platform/dropbox';
import { faultOf } from '../../store/backup/format';
import type { BackupProgress } from '../../store/types';
import { RunControl, type Progress } from '../run';
import { caricaDatabase, leggiDatabase, storeRestoredKeys } from './data';
import { BACKUP_FOLDER, backupFileName } from './format';
import { backupRefusal, restoreRefusal } from './refusals';
import { T } from './texts';
import { errorMessage, isStorageFull } from '../../shared/errors';

export type BackupPage = Pick<Page, 't' | 'confirm' | 'ctx' | 'storageFull'>;

export interface BackupHost {
  page: BackupPage;
  /** Draws the screen again. */
  changed(): void;
  /** The local time now (the backup file's name). */
  now?(): Date;
}

/**
 * The bar once each table of the file is written, by its number; the tables behind the material
 * lines share the last stretch, so that the bar moves through signatures and travel too.
 */
const WRITTEN = [10, 20, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 81.7, 83.3, 85, 86.7, 88.3, 90];

/** The bar while a backup is written: from the mark before a table to its own, with its rows. */
export function writeBar(p: Extract<BackupProgress, { step: 'write' }>): number {
  const from = p.table > 1 ? WRITTEN[p.table - 2] : 5;
  return from + (WRITTEN[p.table - 1] - from) * p.done;
}

/** The bar while a restore reads its file (12 to 85) and then merges its rows (85 to 98). */
export function restoreBar(p: BackupProgress): number {
  return p.step === 'read' ? 12 + 73 * p.done : p.step === 'merge' ? 85 + 13 * p.done : 85;
}

/**
 * The backup sub-page's runs, configured by its host (the settings screen): the backup of the
 * whole database into one file of the Dropbox folder, and the restore of a file chosen there.
 * Both are built and read next to the database, in its worker; the page only shows their
 * progress. Its state (spinner, chooser, progress popup) is drawn by the host with `backupView`.
 * One run at a time. Every failure ends with an alert and a closed popup; a restore writes
 * nothing unless the whole file has been read, and then writes everything in one transaction.
 */
export class BackupRuns {
  readonly run: RunControl;
  /** The listed entries of the backup folder, while the chooser is shown. */
  entries: FolderEntry[] | null = null;
  /** The chooser's selected position: 0 its first option, k the k-th entry. */
  selected = 0;

  constructor(private readonly host: BackupHost) {
    this.run = new RunControl({ changed: () => host.changed(), alive: () => host.page.ctx.alive });
  }

  get busy(): boolean {
    return this.run.busy;
  }

  get progress(): Progress | null {
    return this.run.progress;
  }

  private t(row: number): string {
    return this.host.page.t(row);
  }

  private plain(text: string): void {
    void this.host.page.ctx.platform.dialogs.plainAlert(text);
  }

  /**
   * A run that failed: a file the backup or the restore refuses, in the user's words; a write the
   * device's storage refused, with the frame's notice; any other failure as the database gave it.
   */
  private failed(e: unknown, refusal: typeof backupRefusal): void {
    const fault = faultOf(e);
    if (fault) this.plain(refusal((row) => this.t(row), fault));
    else if (isStorageFull(e)) void this.host.page.storageFull();
    else this.plain(`Error: ${errorMessage(e)}`);
  }

  /** Runs `fn` as the one run; a failure no step expected ends it like a failed step. */
  private exclusive(fn: () => Promise<void>): Promise<void> {
    return this.run.exclusive(() => fn().catch((e: unknown) => this.failed(e, restoreRefusal)));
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

  /** "Crea backup": the question, the file built from one read of the 19 tables, the file uploaded. */
  creaBackup(): Promise<void> {
    this.entries = null;
    this.selected = 0;
    this.host.changed();
    return this.exclusive(async () => {
      const { ctx } = this.host.page;
      if ((await this.ask(T.backupQuestion)) !== 1 || !ctx.alive) return;
      this.run.open(this.t(T.creaBackup), 5);
      let file: Blob;
      try {
        file = await ctx.tx((tx) => leggiDatabase(tx, (p) => p.step === 'write' && this.run.set(writeBar(p))));
      } catch (e) {
        this.failed(e, backupRefusal);
        return;
      }
      this.run.set(92);
      const path = BACKUP_FOLDER + backupFileName(this.host.now?.() ?? new Date());
      this.run.set(95);
      try {
        await (await ctx.platform.dropbox.client()).upload(path, file);
      } catch (e) {
        this.plain(`ErrorUpload: ${errorMessage(e)}`);
        return;
      }
      this.run.set(100);
      await new Promise((r) => setTimeout(r, 200));
    });
  }

  /** "Carica backup": lists the backup folder into the chooser. */
  loadBackup(): Promise<void> {
    return this.exclusive(async () => {
      const { ctx } = this.host.page;
      this.run.spinner(true);
      let entries: FolderEntry[];
      try {
        entries = await (await ctx.platform.dropbox.client()).listFolder(BACKUP_FOLDER);
      } catch (e) {
        // The folder comes into being with the first backup: before it there is nothing to load.
        const text = errorMessage(e);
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

  /** A choice in the chooser: the question, the download, the file read whole and merged next to the database. */
  sceltaBackup(position: number): Promise<void> {
    return this.exclusive(async () => {
      const { ctx } = this.host.page;
      const entry = this.entries?.[position - 1];
      if (!entry) return;
      this.selected = position;
      if ((await this.ask(T.restoreQuestion)) !== 1 || !ctx.alive) return;
      this.run.open(this.t(T.caricaBackup), 5);
      // The file is read next to the database: reading it here would hold the page.
      let file: Blob;
      try {
        file = await (await ctx.platform.dropbox.client()).downloadFile(entry.path_display);
      } catch (e) {
        this.plain(`ErrorDownload: ${errorMessage(e)}`);
        return;
      }
      this.run.set(10);
      let restored;
      try {
        this.run.set(12);
        restored = await ctx.tx((tx) => caricaDatabase(tx, file, (p) => this.run.set(restoreBar(p))));
      } catch (e) {
        this.failed(e, restoreRefusal);
        return;
      }
      this.run.set(98);
      await storeRestoredKeys(ctx.kv, restored);
      this.run.set(100);
      await new Promise((r) => setTimeout(r, 100));
      // Values mended on their way in are told before the main menu opens.
      if (restored.repaired > 0) {
        this.run.close();
        await ctx.platform.dialogs.plainAlert(filled(this.t(T.restoreRepaired), [restored.repaired]));
      }
      ctx.open('home');
    });
  }
}
