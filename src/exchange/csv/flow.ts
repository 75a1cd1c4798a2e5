import type { CsvEntryHost } from '../../frame/page/csv-entry';
import { FocusReturn } from '../../frame/components/focus';
import type { DropboxClient } from '../../platform/dropbox';
import type { Tx } from '../../store/types';
import { RunControl, type Progress } from '../run';
import { readRulesText } from './rules-text';
import { CsvFileError, csvText, decodeFile, encodeFile, filesWith, headerMatches, readCsv, wrongRow, type ChooserOption, type CsvFile } from './form';
import { fileRefusal, type RefusalRows } from './refusals';
import { errorMessage, isStorageFull } from '../../shared/errors';

/** Rows of the host's tag table that the flow shows. */
export interface FlowRows extends RefusalRows {
  /** Header of the file chooser popup. */
  chooserHeader: number;
  /** First option of each chooser (value "0"). */
  none: number;
  /** Progress headers of an import and of an export (a row, or a text made from rows). */
  importHeader: number | (() => string);
  exportHeader: number | (() => string);
  /** The header question: its title, the texts before and after the file's path, its buttons. */
  headerTitle: number;
  headerBefore: number;
  headerAfter: number;
  yes: number;
  no: number;
  /** Header of the import rules sub-page. */
  rulesHeader: number;
}

/** One file the export writes. */
export interface ExportFile {
  path: string;
  labels: readonly string[];
  rows: readonly (readonly (string | null)[])[];
}

/** One kind of file the import reads. */
export interface ImportKind {
  /** The chooser's label row. */
  chooser: number;
  /** The Dropbox folder listed for it; kinds of one folder share its listing. */
  folder: string;
  /** The header labels the file must carry, in the current language. */
  labels: readonly string[];
  /** Stores the data rows of a file whose header matched, inside its transaction. */
  store(tx: Tx, rows: string[][]): Promise<void>;
  /** Runs once the file's transaction has committed. */
  stored?(): Promise<void> | void;
  /** The alert of a failed storing, where the screen has its own; else the screen's database alert. */
  failure?(e: unknown): string;
}

export interface ChooserState {
  kinds: { label: string; options: ChooserOption[]; value: string }[];
}

/**
 * The CSV exchange of one screen, configured by its host: the export of its files to the
 * Dropbox folder and the import of files chosen there, with the busy spinner, the file
 * chooser popup and the progress popup it shows (`view()`), and the import rules text shown
 * after a failed header check (`rulesText`, on the host's sub-page). The checks in front of it
 * (connection, question, link) are the host's, through `exchange/link.ts`. One run at a time.
 */
export class CsvExchange {
  readonly run: RunControl;
  chooser: ChooserState | null = null;
  rulesText = '';
  private choose: ((picked: string[] | null) => void) | null = null;

  /** `rows` are the host's rows the flow shows; the host's rules sub-page shows `rulesText`. */
  constructor(
    private readonly host: CsvEntryHost,
    private readonly rows: FlowRows,
  ) {
    this.run = new RunControl({ changed: () => host.changed(), alive: () => host.page().ctx.alive });
  }

  get busy(): boolean {
    return this.run.busy;
  }

  get progress(): Progress | null {
    return this.run.progress;
  }

  private get t() {
    return (row: number) => this.host.page().t(row);
  }

  private text(v: number | (() => string)): string {
    return typeof v === 'number' ? this.t(v) : v();
  }

  private plain(text: string): void {
    void this.host.page().ctx.platform.dialogs.plainAlert(text);
  }

  /**
   * Runs `fn` unless a run is going on; at its end no chooser is left open. A failure no step
   * expected (a key the device's storage refused among them) ends the run with the screen's
   * error alert.
   */
  private exclusive(fn: () => Promise<void>): Promise<void> {
    const guarded = () => fn().catch((e: unknown) => this.host.page().errorCb(e));
    return this.run.exclusive(guarded, () => {
      this.chooser = null;
      this.choose = null;
    });
  }

  /**
   * Writes the files that `files` gives (read in one transaction) one after the other; a file
   * without rows is not written when `skipEmpty` says so. A failed query shows the screen's
   * database alert, a failed upload the service's error; either ends the export, files written
   * before stay.
   */
  exportFiles(files: (tx: Tx) => Promise<ExportFile[]>, opts: { skipEmpty?: (f: ExportFile, index: number) => boolean } = {}): Promise<void> {
    return this.exclusive(async () => {
      const page = this.host.page();
      this.run.open(this.text(this.rows.exportHeader), 5);
      let list: ExportFile[];
      try {
        list = await page.ctx.tx(files);
      } catch (e) {
        page.errorCb(e);
        return;
      }
      this.run.set(15);
      const todo = list.filter((f, i) => !(opts.skipEmpty ?? ((x) => x.rows.length === 0))(f, i));
      for (let i = 0; i < todo.length; i++) {
        const f = todo[i];
        const bytes = encodeFile(csvText(f.labels, f.rows));
        try {
          await (await page.ctx.platform.dropbox.client()).upload(f.path, bytes);
        } catch (e) {
          this.plain(errorMessage(e));
          return;
        }
        if (!page.ctx.alive) return;
        this.run.set(15 + (85 * (i + 1)) / todo.length);
      }
      this.run.set(100);
    });
  }

  /**
   * The import: lists the kinds' folders, offers their CSV files in the chooser popup and, on
   * "OK", reads the chosen files in the kinds' order, each stored in one transaction of its
   * own. A failure ends the run (files stored before stay); `after` runs once every chosen
   * file is stored, with the number of data rows stored.
   */
  importFiles(kinds: readonly ImportKind[], after: (stored: number) => Promise<void> | void): Promise<void> {
    return this.exclusive(async () => {
      const page = this.host.page();
      this.run.spinner(true);
      const folders = [...new Set(kinds.map((k) => k.folder))];
      let client: DropboxClient;
      try {
        client = await page.ctx.platform.dropbox.client();
      } catch (e) {
        this.plain(`erroreListing:${errorMessage(e)}`);
        return;
      }
      const listed = await Promise.all(folders.map((folder) => this.csvFiles(client, folder)));
      this.run.busy = false;
      if (!page.ctx.alive || listed.every((l) => l === null)) return;
      const byFolder = new Map(folders.map((f, i) => [f, listed[i] ?? []]));
      // The keyboard moves into the chooser, and back to the control that started the import once it closes.
      const opener = new FocusReturn();
      opener.remember();
      this.chooser = { kinds: kinds.map((k) => ({ label: this.t(k.chooser), options: byFolder.get(k.folder) ?? [], value: '0' })) };
      this.host.changed();
      if (typeof requestAnimationFrame !== 'undefined') requestAnimationFrame(() => document.querySelector<HTMLElement>('[data-csv="chooser"] select')?.focus());
      const picked = await new Promise<string[] | null>((resolve) => (this.choose = resolve));
      this.chooser = null;
      this.host.changed();
      opener.restore();
      if (!picked || !page.ctx.alive) return;

      this.run.open(this.text(this.rows.importHeader), 0);
      const chosen = kinds.map((k, i) => ({ kind: k, path: picked[i] })).filter((c) => c.path && c.path !== '0');
      let stored = 0;
      // The files download side by side; each is read and stored in turn once it is in.
      const downloads = chosen.map((c) => client.download(c.path));
      for (const d of downloads) d.catch(() => undefined);
      for (let i = 0; i < chosen.length; i++) {
        const { kind, path } = chosen[i];
        const share = (f: number) => this.run.set((100 * (i + f)) / chosen.length);
        let bytes: Uint8Array;
        try {
          bytes = await downloads[i];
        } catch (e) {
          this.plain(`ErrorDownload: ${errorMessage(e)}`);
          return;
        }
        if (!page.ctx.alive) return;
        share(0.3);
        let file: CsvFile;
        try {
          file = readCsv(decodeFile(bytes));
        } catch (e) {
          this.refused(kind, e);
          return;
        }
        if (!headerMatches(file.header, kind.labels)) {
          this.run.close();
          await this.headerQuestion(path);
          return;
        }
        share(0.5);
        const columns = kind.labels.length;
        const wrong = wrongRow(file, columns);
        try {
          if (wrong) throw new CsvFileError({ kind: 'cells', ...wrong, columns });
          if (file.rows.length) await page.ctx.tx((tx) => kind.store(tx, file.rows));
        } catch (e) {
          this.refused(kind, e);
          return;
        }
        stored += file.rows.length;
        if (file.rows.length) await kind.stored?.();
        share(1);
      }
      this.run.set(100);
      await after(stored);
    });
  }

  /** The CSV files of a folder; null, after its alert, for a listing that failed or found nothing. */
  private async csvFiles(client: DropboxClient, folder: string): Promise<ChooserOption[] | null> {
    try {
      const entries = await client.listFolder(folder);
      if (entries.length === 0) {
        this.plain('File not found!');
        return null;
      }
      return filesWith(entries, ['csv']);
    } catch (e) {
      this.plain(`erroreListing:${errorMessage(e)}`);
      return null;
    }
  }

  /**
   * A file that could not be stored: what is wrong with the file, in the screen's words; else
   * the kind's own alert, or the screen's database alert (which tells a write the device's
   * storage refused).
   */
  private refused(kind: ImportKind, e: unknown): void {
    const refusal = fileRefusal(this.t, this.rows, e);
    if (refusal !== null) this.plain(refusal);
    else if (kind.failure && !isStorageFull(e)) this.plain(kind.failure(e));
    else this.host.page().errorCb(e);
  }

  /** The chooser's "OK": the chosen path of each kind ("0" for none). */
  confirmChoice(): void {
    this.choose?.(this.chooser ? this.chooser.kinds.map((k) => k.value) : null);
  }

  /** The chooser popup closed without "OK": the run ends. */
  cancelChoice(): void {
    this.choose?.(null);
  }

  pick(index: number, value: string): void {
    if (this.chooser) this.chooser.kinds[index].value = value;
  }

  /** After a failed header check: the question, and on "yes" the import rules text. */
  private async headerQuestion(path: string): Promise<void> {
    const { rows } = this;
    const page = this.host.page();
    const answer = await page.confirm(`${this.t(rows.headerBefore)}${path}${this.t(rows.headerAfter)}`, this.t(rows.headerTitle), [this.t(rows.yes), this.t(rows.no)]);
    if (answer === 1) await this.showRules();
  }

  /** Reads the import rules text of the screen's language onto the host's rules sub-page. */
  async showRules(): Promise<void> {
    const page = this.host.page();
    let text: string;
    try {
      text = await readRulesText(page.ctx.platform.resources, page.linguaOk);
    } catch (e) {
      this.plain(`FileSystem Error: ${errorMessage(e)}`);
      return;
    }
    if (!page.ctx.alive) return;
    this.rulesText = text;
    this.host.showRules();
  }
}
