import { BLANK_IMAGE } from './images';
import type { ReportInput, ReportParty } from './types';

const party: ReportParty = { name: 'Name', address: 'Address 1', postcode: '00000', town: 'Town', province: 'PR', phone: '000 000000', mail: 'name@example.com' };

/**
 * A small report of every part (header, detail, both tables with wrapping texts, closing
 * blocks), drawn and thrown away ahead of a closing: the first report a worker draws pays for
 * compiling the composer's and jsPDF's code, so the closing's own then comes out at full speed.
 */
export function warmingReport(): ReportInput {
  const long = 'A text long enough to wrap in its cell and to be measured word by word, as a line of a report is.';
  return {
    record: {
      company: { ...party, fax: '000 000000' },
      callNumber: '1',
      requestedDate: '01-01-2000',
      requestedTime: '08:00',
      closingDate: '2000-01-01',
      closingTime: '9:00',
      subject: 'Subject',
      description: long,
      contact: 'Contact',
      callOutFee: '10.00 €',
      travelBand: 'Band',
      kilometres: '10',
      kilometreCost: '5.00 €',
      vehicle: 'Vehicle',
      customerSignature: BLANK_IMAGE,
      signerName: 'Signer',
      technicianSignature: BLANK_IMAGE,
      technicianName: 'Technician',
      supplyConditions: long,
      parent: party,
    },
    customer: party,
    services: [1, 2, 3].map((n) => ({ lineText: `[01/01/2000][08:00-09:00]Service ${n} ${long}`, hours: '1', minutes: '30', quantity: '', technician: 'Technician', billing: 'Bill', detail: long, unitPrice: '40.00 €', amount: '60.00 €' })),
    materials: [1, 2].map((n) => ({ code: `M${n}`, description: long, quantity: 'pz 3.00', warranty: 'Warranty', notes: long, unitPrice: '2.50 €', amount: '7.50 €' })),
    servicesTotal: '180.00 €',
    materialsTotal: '15.00 €',
    options: { servicePrices: true, materialPrices: true, supplyConditions: true },
    logo: BLANK_IMAGE,
    texts: Array.from({ length: 200 }, () => 'Text:'),
  };
}
