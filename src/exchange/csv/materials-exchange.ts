import type { CsvEntryHost } from '../../frame/page/csv-entry';
import { CsvExchange, type FlowRows } from './flow';
import { labelFolder, timestampedPath } from './form';
import { materialRows, materialsLabels, MT, storeMaterials } from './materials';
import { errorCode } from '../../shared/errors';

/** The halves of the import/export title: the import's and the export's words. */
const half = (text: string, which: 0 | 1) => text.split('/')[which] ?? '';

/** The materials screen's CSV exchange: one file in the folder named by the screen's header. */
export class MaterialsExchange {
  readonly flow: CsvExchange;

  constructor(private readonly host: CsvEntryHost) {
    const t = (row: number) => host.page().t(row);
    const rows: FlowRows = {
      chooserHeader: MT.chooserHeader,
      none: MT.none,
      importHeader: () => half(t(MT.importExport), 0),
      exportHeader: () => half(t(MT.importExport), 1),
      headerTitle: MT.headerTitle,
      headerBefore: MT.headerBefore,
      headerAfter: MT.headerAfter,
      yes: MT.yes,
      no: MT.no,
      rulesHeader: MT.rulesHeader,
      encodingRefused: MT.encodingRefused,
      cellsRefused: MT.cellsRefused,
      priceRefused: MT.priceRefused,
    };
    this.flow = new CsvExchange(host, rows);
  }

  private get t() {
    return (row: number) => this.host.page().t(row);
  }

  export(): Promise<void> {
    const t = this.t;
    return this.flow.exportFiles(async (tx) => [{ path: timestampedPath(t(MT.label), new Date()), labels: materialsLabels(t), rows: await materialRows(tx) }]);
  }

  /** The import; `reload` redraws the catalogue once a file with data rows is stored. */
  import(reload: () => Promise<void> | void): Promise<void> {
    const t = this.t;
    return this.flow.importFiles(
      [{ chooser: MT.chooser, folder: labelFolder(t(MT.label)), labels: materialsLabels(t), store: storeMaterials, failure: (e) => `Errortmp: ${errorCode(e)}` }],
      async (stored) => {
        if (stored > 0) await reload();
      },
    );
  }
}
