import type { Page } from '../../frame/page/page';
import type { DropboxClient } from '../../platform/dropbox';
import { ROOT, type ChooserOption } from '../csv/form';
import { logoDataUrl, logoEntries, MAX_LOGO_BYTES } from './logo';
import { filled } from '../../frame/page/texts';
import { errorMessage } from '../../shared/errors';

export interface LogoHost {
  page: Pick<Page, 'ctx' | 't'>;
  /** Rows of the screen's table that refuse a file: over the size limit ("_" takes the megabytes), not a PNG or JPEG. */
  refusals: { tooLarge: number; notImage: number };
  /** Draws the screen again. */
  changed(): void;
  /** Stores the logo (the company screen's logo store); false when it failed (and said so). */
  store(dataUrl: string): Promise<boolean>;
}


/**
 * The logo taken from the top level of the Dropbox folder: a listing fills the chooser with the
 * PNG and JPEG files there; choosing one downloads it and hands its data URL to the logo store.
 * The connection and link checks in front of it are the host's.
 */
export class DropboxLogo {
  busy = false;
  /** The chooser's files; null while the chooser row is hidden. */
  options: ChooserOption[] | null = null;
  /** The chosen entry ("" for the empty first one); set back after every attempt. */
  value = '';
  private client: DropboxClient | null = null;

  constructor(private readonly host: LogoHost) {}

  private plain(text: string): void {
    void this.host.page.ctx.platform.dialogs.plainAlert(text);
  }

  private setBusy(on: boolean): void {
    this.busy = on;
    if (this.host.page.ctx.alive) this.host.changed();
  }

  /** Lists the folder's top level into the chooser, shown even when it holds no image. */
  async list(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    this.options = null;
    try {
      this.client = await this.host.page.ctx.platform.dropbox.client();
      this.options = logoEntries(await this.client.listFolder(ROOT));
    } catch (e) {
      this.plain(`erroreListing:${errorMessage(e)}`);
    } finally {
      this.value = '';
      this.setBusy(false);
    }
  }

  /** A change of the chooser: downloads the chosen image and stores it as the logo. */
  async choose(path: string): Promise<void> {
    if (!path || !this.client || this.busy) return;
    this.value = path;
    this.setBusy(true);
    try {
      let bytes: Uint8Array;
      try {
        bytes = await this.client.download(path);
      } catch (e) {
        this.plain(`ErrorDownload: ${errorMessage(e)}`);
        return;
      }
      if (!this.host.page.ctx.alive) return;
      const logo = logoDataUrl(bytes);
      if (!logo.ok) {
        const { page, refusals } = this.host;
        this.plain(logo.reason === 'size' ? filled(page.t(refusals.tooLarge), [MAX_LOGO_BYTES / 1024 / 1024]) : page.t(refusals.notImage));
        return;
      }
      if (await this.host.store(logo.dataUrl)) this.options = null;
    } finally {
      // The same file can be chosen again.
      this.value = '';
      this.setBusy(false);
    }
  }
}
