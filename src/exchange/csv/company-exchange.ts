import { AT, companyContactRows, companyContactsLabels, companyLabels, companyPaths, companyRow, hasCompany, storeCompany, storeCompanyContacts } from './company';
import type { CsvEntryHost } from '../../frame/page/csv-entry';
import { CsvExchange, type ExportFile, type FlowRows } from './flow';
import { ROOT } from './form';
import { errorCode } from '../../shared/errors';

export const COMPANY_FLOW_ROWS: FlowRows = {
  chooserHeader: AT.chooserHeader,
  none: AT.none,
  importHeader: AT.importEntry,
  exportHeader: AT.exportEntry,
  headerTitle: AT.headerTitle,
  headerBefore: AT.headerBefore,
  headerAfter: AT.headerAfter,
  yes: AT.yes,
  no: AT.no,
  rulesHeader: AT.rulesHeader,
  encodingRefused: AT.encodingRefused,
  cellsRefused: AT.cellsRefused,
};

/**
 * The company screen's CSV exchange: the company file and the company contacts file at the top
 * of the Dropbox folder, named after the company as its card shows it.
 */
export class CompanyExchange {
  readonly flow: CsvExchange;

  constructor(private readonly host: CsvEntryHost) {
    this.flow = new CsvExchange(host, COMPANY_FLOW_ROWS);
  }

  private get t() {
    return (row: number) => this.host.page().t(row);
  }

  /** Both files, or from the contacts list the contacts file alone. */
  export(companyName: string, contactsOnly: boolean): Promise<void> {
    const t = this.t;
    const paths = companyPaths(companyName, t);
    return this.flow.exportFiles(async (tx) => {
      const files: ExportFile[] = [];
      if (!contactsOnly) {
        const row = await companyRow(tx);
        if (!row) return [];
        files.push({ path: paths.company, labels: companyLabels(t), rows: [row] });
      }
      files.push({ path: paths.contacts, labels: companyContactsLabels(t), rows: await companyContactRows(tx) });
      return files;
    });
  }

  /**
   * The import of the two files chosen from one listing of the folder's top level. Once the
   * run has ended without a failure `AziendaOK` is "1" where the company record exists, and
   * `reload` shows the card again.
   */
  import(reload: () => Promise<void> | void): Promise<void> {
    const t = this.t;
    const { kv } = this.host.page().ctx;
    return this.flow.importFiles(
      [
        {
          chooser: AT.companyChooser,
          folder: ROOT,
          labels: companyLabels(t),
          store: storeCompany,
          // The company record stands from here on, whatever becomes of the contacts file.
          stored: () => kv.set('AziendaOK', '1'),
          failure: (e) => `errortmp: ${errorCode(e)}`,
        },
        { chooser: AT.contactsChooser, folder: ROOT, labels: companyContactsLabels(t), store: storeCompanyContacts, failure: (e) => `errortmp2: ${errorCode(e)}` },
      ],
      async () => {
        if (await this.host.page().ctx.tx(hasCompany)) await kv.set('AziendaOK', '1');
        await reload();
      },
    );
  }
}
