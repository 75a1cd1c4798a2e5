import { nothing, type TemplateResult } from 'lit-html';
import type { Page } from '../../frame/page/page';
import { requireLink } from '../../exchange/link';
import type { DropboxLogo } from '../../exchange/logo/dropbox-logo';
import { EXCHANGE } from './csv';
import type { Key } from './flow';

export interface DropboxLogoHost {
  page(): Page<Key>;
  changed(): void;
  /** Stores the chosen logo; false when it failed (and said so). */
  store(dataUrl: string): Promise<boolean>;
}

/** The logo taken from Dropbox, loaded the first time it is asked for. */
export class CompanyDropboxLogo {
  private loaded: { x: DropboxLogo; views: typeof import('../../exchange/logo/views') } | undefined;

  constructor(private readonly host: DropboxLogoHost) {}

  private async logo(p: Page<Key>): Promise<DropboxLogo> {
    if (!this.loaded) {
      const [m, views] = await Promise.all([import('../../exchange/logo/dropbox-logo'), import('../../exchange/logo/views')]);
      this.loaded ??= { x: new m.DropboxLogo({ page: p, changed: this.host.changed, store: this.host.store }), views };
    }
    return this.loaded.x;
  }

  /** The logo page's Dropbox button: after the connection check and the link, the list of pictures. */
  async cercaLogoDropbox(): Promise<void> {
    const p = this.host.page();
    if ((await p.controlloConnessione(EXCHANGE.connection)) !== 'S') return;
    if (!(await requireLink(p, EXCHANGE.link))) return;
    await (await this.logo(p)).list();
  }

  /** The chooser of the listed pictures; nothing until it is loaded. */
  chooserView(): TemplateResult | typeof nothing {
    return this.loaded ? this.loaded.views.logoChooserView(this.loaded.x) : nothing;
  }
}
