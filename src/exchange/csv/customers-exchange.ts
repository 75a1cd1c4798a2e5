import type { CsvEntryHost } from '../../frame/page/csv-entry';
import { CsvExchange, type FlowRows } from './flow';
import { CT, clientsLabels, contactsLabels, customerFiles, storeClients, storeContacts, type CustomerScope } from './customers';
import { labelFolder, timestampedPath } from './form';
import { counterValue } from '../../parties/customers/codes';

export const CUSTOMER_FLOW_ROWS: FlowRows = {
  chooserHeader: CT.chooserHeader,
  none: CT.none,
  importHeader: CT.importEntry,
  exportHeader: CT.exportEntry,
  headerTitle: CT.headerTitle,
  headerBefore: CT.headerBefore,
  headerAfter: CT.headerAfter,
  yes: CT.yes,
  no: CT.no,
  rulesHeader: CT.rulesHeader,
  encodingRefused: CT.encodingRefused,
  cellsRefused: CT.cellsRefused,
};

/** What the export writes: all customers, or the card's customer (with its parent) under its name. */
export type CustomerExport = { scope: 'all' } | { scope: 'one'; id: string; parent: string; name: string };

/**
 * The customers screen's CSV exchange: the clients file and the client contacts file, exported
 * for all customers from the list or for one from its card, imported from the list. The host
 * draws the flow's overlays and its import rules sub-page (`views.ts`).
 */
export class CustomersExchange {
  readonly flow: CsvExchange;

  constructor(private readonly host: CsvEntryHost) {
    this.flow = new CsvExchange(host, CUSTOMER_FLOW_ROWS);
  }

  private get t() {
    return (row: number) => this.host.page().t(row);
  }

  /** The export labels: the all-customers folders, or the customer's name. */
  labels(what: CustomerExport): { clients: string; contacts: string } {
    const t = this.t;
    return what.scope === 'all' ? { clients: t(CT.customers), contacts: `${t(CT.contacts)}_${t(CT.customers)}` } : { clients: what.name, contacts: `${what.name}_${t(CT.contacts)}` };
  }

  export(what: CustomerExport): Promise<void> {
    const t = this.t;
    const scope: CustomerScope = what.scope === 'all' ? what : { scope: 'one', id: what.id, parent: what.parent };
    const names = this.labels(what);
    return this.flow.exportFiles(async (tx) => {
      const files = await customerFiles(tx, scope);
      // Without customers nothing is written, their contacts' file neither.
      if (files.clients.length === 0) return [];
      const now = new Date();
      return [
        { path: timestampedPath(names.clients, now), labels: clientsLabels(t), rows: files.clients },
        { path: timestampedPath(names.contacts, now), labels: contactsLabels(t), rows: files.contacts },
      ];
    });
  }

  /** The import of the two files from the all-customers folders; `reload` redraws the list after it. */
  import(reload: () => Promise<void> | void): Promise<void> {
    const t = this.t;
    const names = this.labels({ scope: 'all' });
    const kv = this.host.page().ctx.kv;
    let highest = 0;
    return this.flow.importFiles(
      [
        {
          chooser: CT.clientsChooser,
          folder: labelFolder(names.clients),
          labels: clientsLabels(t),
          store: async (tx, rows) => void (highest = await storeClients(tx, rows)),
          // New customers' codes follow the highest code imported.
          stored: async () => {
            if (highest + 1 > counterValue(await kv.get('ultimoCodiceCliente'))) await kv.set('ultimoCodiceCliente', String(highest + 1));
          },
        },
        { chooser: CT.contactsChooser, folder: labelFolder(names.contacts), labels: contactsLabels(t), store: storeContacts },
      ],
      reload,
    );
  }
}
