import type { Page } from '../../frame/page/page';
import type { CsvHost, MaterialsCsv } from '../../reference/materials/actions';
import { T } from '../../reference/materials/texts';
import { importexport } from '../link';
import { LazyExchange } from './lazy';

type MaterialsPage = Page<never>;

/** Stand-in rows for the two halves of the import/export title, which serve as its buttons. */
const IMPORT_HALF = -1;
const EXPORT_HALF = -2;

/** The catalogue's CSV exchange, loaded the first time it is asked for; the page list hands it to the screen. */
export function materialsCsv(host: CsvHost): MaterialsCsv {
  const lazy = new LazyExchange(async () => {
    const [m, { MT }] = await Promise.all([import('../csv/materials-exchange'), import('../csv/materials')]);
    return { make: (page: MaterialsPage) => new m.MaterialsExchange({ page, changed: host.changed, showRules: host.showRules }), rows: MT };
  }, T.backName);
  return {
    async offer(p, reload) {
      // The import/export title, split at "/", gives the confirm's two buttons.
      const [importText = '', exportText = ''] = p.t(T.importExportTitle).split('/');
      const rows = { [IMPORT_HALF]: importText, [EXPORT_HALF]: exportText } as Record<number, string>;
      const choice = await importexport(
        {
          ctx: p.ctx,
          t: (row) => (row in rows ? rows[row] : p.t(row)),
          confirm: (m, title, b) => p.confirm(m, title, b),
          controlloConnessione: (r) => p.controlloConnessione(r),
        },
        {
          connection: { message: T.offline, title: T.offlineTitle, button: T.back },
          confirm: { message: T.importExportAsk, title: T.importExportTitle, import: IMPORT_HALF, export: EXPORT_HALF },
          link: { message: T.linkAsk, yes: T.yes, no: T.no },
        },
      );
      if (choice === 'export') await (await lazy.get(p)).export();
      else if (choice === 'import') await (await lazy.get(p)).import(reload);
    },
    rulesView: (p, back) => lazy.rulesView(p, back),
    overlays: (p) => lazy.overlays(p),
  };
}
