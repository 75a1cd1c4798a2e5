import type { TecnicoRow } from './data';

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

const text = (v: string | null | undefined): string => (v === null || v === undefined ? '' : String(v));

/**
 * The value part of a tel: or mailto: link: encoded, so a stored value can add no query
 * (";", "?", "&", "#") to it; "+" and "@" stay readable.
 */
export const linkValue = (v: string): string => encodeURIComponent(v).replace(/%40/g, '@').replace(/%2B/gi, '+');

/**
 * What one technician's card shows. The title is left out when it is the "none" option of the
 * current language; every contact line with an empty value is left out; the extension only
 * follows a telephone number.
 */
export function cardOf(row: TecnicoRow, noneTitle: string): TechnicianCard {
  const title = text(row.titolotecnico);
  const shownTitle = title === noneTitle ? '' : title;
  const phone = text(row.telefonotecnico);
  const ext = text(row.internotecnico);
  const lines: ContactLine[] = [];
  const add = (kind: ContactKind, scheme: 'tel:' | 'mailto:', label: string, value: string, extension?: string) => {
    if (value !== '') lines.push({ kind, href: scheme + linkValue(value), text: label + value, ...(extension ? { extension } : {}) });
  };
  add('phone', 'tel:', 'Tel: ', phone, ext);
  add('phone', 'tel:', 'Cel: ', text(row.cellularetecnico));
  add('phone', 'tel:', 'Cel: ', text(row.celloptecnico));
  add('fax', 'tel:', 'Fax: ', text(row.faxtecnico));
  add('mail', 'mailto:', ' ', text(row.mailtecnico));
  return {
    id: row.id,
    name: `${shownTitle} ${text(row.nometecnico)} ${text(row.cognometecnico)}`,
    position: text(row.posizionetecnico),
    lines,
    notes: text(row.notetecnico),
  };
}
