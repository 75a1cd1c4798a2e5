/*
 * Exports the technicians table to a CSV file and imports one back, leaving the run itself to
 * `CsvExchange` and the table work to `technicianRows` and `storeTechnicians`. Both directions
 * take the folder name from the same text row and the header labels from the same list. On import,
 * `store` has to finish before `stored`, because the count passes between them in a local
 * variable.
 */
import { COUNTER_KEY } from '../../parties/technicians/codes';
import type { CsvEntryHost } from '../../frame/page/csv-entry';
import { CsvExchange, type FlowRows } from './flow';
import { labelFolder, timestampedPath } from './form';
import { storeTechnicians, technicianRows, techniciansLabels, TT } from './technicians';
import { errorCode } from '../../shared/errors';

export const TECHNICIAN_FLOW_ROWS: FlowRows = {
  chooserHeader: TT.chooserHeader,
  none: TT.none,
  importHeader: TT.import,
  exportHeader: TT.export,
  headerTitle: TT.headerTitle,
  headerBefore: TT.headerBefore,
  headerAfter: TT.headerAfter,
  yes: TT.yes,
  no: TT.no,
  rulesHeader: TT.rulesHeader,
  encodingRefused: TT.encodingRefused,
  cellsRefused: TT.cellsRefused,
};

/** The technicians screen's CSV exchange: one file in the folder named by the screen's header. */
export class TechniciansExchange {
  readonly flow: CsvExchange;

  constructor(private readonly host: CsvEntryHost) {
    this.flow = new CsvExchange(host, TECHNICIAN_FLOW_ROWS);
  }

  private get t() {
    return (row: number) => this.host.page().t(row);
  }

  export(): Promise<void> {
    const t = this.t;
    return this.flow.exportFiles(async (tx) => [{ path: timestampedPath(t(TT.label), new Date()), labels: techniciansLabels(t), rows: await technicianRows(tx) }]);
  }

  /** The import; `reload` redraws the list once a file with data rows is stored and renumbered. */
  import(reload: () => Promise<void> | void): Promise<void> {
    const t = this.t;
    const kv = this.host.page().ctx.kv;
    let count = 0;
    return this.flow.importFiles(
      [
        {
          chooser: TT.chooser,
          folder: labelFolder(t(TT.label)),
          labels: techniciansLabels(t),
          store: async (tx, rows) => void (count = await storeTechnicians(tx, rows)),
          // `count` is the size of the whole table after renumbering, not the number of rows in
          // the file. With three technicians, coded T001 to T003, the counter becomes "4".
          stored: () => kv.set(COUNTER_KEY, String(count + 1)),
          failure: (e) => `errortmp: ${errorCode(e)}`,
        },
      ],
      async (stored) => {
        if (stored > 0) await reload();
      },
    );
  }
}
