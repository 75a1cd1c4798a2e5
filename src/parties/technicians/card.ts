import { mailLink, telLink } from '../../shared/links';
import { textOf } from '../../shared/text';
import type { TechnicianRecord } from './entity';

export type ContactKind = 'phone' | 'fax' | 'mail';

export interface ContactLine {
  kind: ContactKind;
  href: string;
  /** The fixed label and the value ("Tel: 02 123"). */
  text: string;
  /** The extension, shown after the telephone number. */
  extension?: string;
}

export interface TechnicianCard {
  id: number;
  /** First line: title, name and surname. */
  name: string;
  position: string;
  lines: ContactLine[];
  notes: string;
}

const text = textOf;

/**
 * What one technician's card shows. The title is left out when it is the "none" option of the
 * current language; every contact line with an empty value is left out; the extension only
 * follows a telephone number.
 */
export function cardOf(row: TechnicianRecord, noneTitle: string): TechnicianCard {
  const title = text(row.titolotecnico);
  const shownTitle = title === noneTitle ? '' : title;
  const phone = text(row.telefonotecnico);
  const ext = text(row.internotecnico);
  const lines: ContactLine[] = [];
  const add = (kind: ContactKind, link: (v: string) => string | null, label: string, value: string, extension?: string) => {
    const href = link(value);
    if (value !== '' && href) lines.push({ kind, href, text: label + value, ...(extension ? { extension } : {}) });
  };
  add('phone', telLink, 'Tel: ', phone, ext);
  add('phone', telLink, 'Cel: ', text(row.cellularetecnico));
  add('phone', telLink, 'Cel: ', text(row.celloptecnico));
  add('fax', telLink, 'Fax: ', text(row.faxtecnico));
  add('mail', mailLink, ' ', text(row.mailtecnico));
  return {
    id: row.id,
    name: `${shownTitle} ${text(row.nometecnico)} ${text(row.cognometecnico)}`,
    position: text(row.posizionetecnico),
    lines,
    notes: text(row.notetecnico),
  };
}
