import type { MakeCsvEntry } from '../../frame/page/csv-entry';
import { T } from '../../reference/materials/texts';
import { LazyExchange } from './lazy';

/** Stand-in rows for the two halves of the import/export title, which serve as its buttons. */
const IMPORT_HALF = -1;
const EXPORT_HALF = -2;

/** The catalogue's CSV entry, its exchange loaded the first time it is asked for. */
export const materialsCsv: MakeCsvEntry = (host) => {
  const lazy = new LazyExchange(host, async () => {
    const [m, { MT }] = await Promise.all([import('../csv/materials-exchange'), import('../csv/materials')]);
    return { make: (h) => new m.MaterialsExchange(h), rows: MT };
  }, T.backName);
  return {
    offer(imported) {
      const p = host.page();
      // The import/export title, split at "/", gives the confirm's two buttons.
      const [importText = '', exportText = ''] = p.t(T.importExportTitle).split('/');
      const rows = { [IMPORT_HALF]: importText, [EXPORT_HALF]: exportText } as Record<number, string>;
      return lazy.offer(
        {
          connection: { message: T.offline, title: T.offlineTitle, button: T.back },
          confirm: { message: T.importExportAsk, title: T.importExportTitle, import: IMPORT_HALF, export: EXPORT_HALF },
          link: { message: T.linkAsk, yes: T.yes, no: T.no },
        },
        { export: (x) => x.export(), import: (x) => x.import(imported) },
        {
          ctx: p.ctx,
          t: (row) => (row in rows ? rows[row] : p.t(row)),
          confirm: (m, title, b) => p.confirm(m, title, b),
          controlloConnessione: (r) => p.controlloConnessione(r),
        },
      );
    },
    rulesView: lazy.rulesView,
    overlays: lazy.overlays,
  };
};
