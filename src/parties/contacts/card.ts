import type { ContactRow } from './entity';
import { mailLink, telLink } from '../../shared/links';
import { textOf } from '../../shared/text';

export type ContactLineKind = 'phone' | 'mobile' | 'mobile2' | 'fax' | 'mail';

export interface ContactLine {
  kind: ContactLineKind;
  /** The fixed label before the value (the same in every language). */
  label: string;
  value: string;
  href: string | null;
  /** The extension, shown only on the phone line. */
  extension?: string;
}

export interface ContactCardModel {
  top: string;
  position: string;
  lines: ContactLine[];
}

const s = textOf;

/**
 * What one contact card shows: the title (left out when it is the no-title option's text),
 * name and surname; the position; the five detail lines, each left out while its value is
 * empty, the extension only on a phone line.
 */
export function contactCardModel(row: ContactRow, noTitle: string): ContactCardModel {
  const title = s(row.titolo);
  const top = [title && title !== noTitle ? title : null, s(row.nomecontatto), s(row.cognomecontatto)].filter((x) => x !== null).join(' ');
  const all: ContactLine[] = [
    { kind: 'phone', label: ' Tel: ', value: s(row.telefonouno), href: telLink(row.telefonouno), extension: s(row.interno) || undefined },
    { kind: 'mobile', label: ' Cel: ', value: s(row.telefonodue), href: telLink(row.telefonodue) },
    { kind: 'mobile2', label: ' Cel: ', value: s(row.telefonotre), href: telLink(row.telefonotre) },
    { kind: 'fax', label: ' Fax: ', value: s(row.fax), href: null },
    { kind: 'mail', label: ' ', value: s(row.contattomail), href: mailLink(row.contattomail) },
  ];
  return { top, position: s(row.posizione), lines: all.filter((l) => l.value !== '') };
}
