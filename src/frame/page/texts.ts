import { html, type TemplateResult } from 'lit-html';

/** The six interface languages and their tag-table columns. */
export const LANGUAGE_COLUMNS = {
  it: 'Italiano',
  en: 'Inglese',
  fr: 'Francese',
  de: 'Tedesco',
  es: 'Spagnolo',
  pt: 'Portoghese',
} as const;
export type LanguageCode = keyof typeof LANGUAGE_COLUMNS;
export type LanguageColumn = (typeof LANGUAGE_COLUMNS)[LanguageCode];

export const isLanguageCode = (v: unknown): v is LanguageCode => typeof v === 'string' && Object.hasOwn(LANGUAGE_COLUMNS, v);

/** The language of a code; a code outside the six falls back to English. */
export function languageFor(code: string | null | undefined): LanguageCode {
  return isLanguageCode(code) ? code : 'en';
}

/** The column of a language code; a code outside the six falls back to English. */
export function columnFor(code: string | null | undefined): LanguageColumn {
  return LANGUAGE_COLUMNS[languageFor(code)];
}

export interface TagRow {
  Tag?: string;
  tag?: string;
  [column: string]: unknown;
}
export interface TagTable {
  Foglio1: TagRow[];
  [sheet: string]: unknown;
}

/** Parses a tag table's file text; a leading byte-order mark is skipped. */
export function parseTagTable(raw: string): TagTable {
  const data = JSON.parse(raw.charCodeAt(0) === 0xfeff ? raw.slice(1) : raw) as TagTable;
  if (!data || !Array.isArray(data.Foglio1)) throw new Error('tag table without Foglio1');
  return data;
}

/** The text list of one column, by row position; a row without that column keeps its slot as "". */
export function textList(table: TagTable, column: LanguageColumn): string[] {
  return table.Foglio1.map((row) => (row && typeof row[column] === 'string' ? (row[column] as string) : ''));
}

/** A text shown in a native dialog: its first "<br/>" becomes a blank. */
export const dialogText = (text: string): string => text.replace('<br/>', ' ');

/** One part of a two-part text joined by "_": 0 before the first "_", 1 after it. */
export function textHalf(text: string, which: 0 | 1): string {
  const i = text.indexOf('_');
  if (i < 0) return which === 0 ? text : '';
  return which === 0 ? text.slice(0, i) : text.slice(i + 1);
}

/** A text whose "_" marks stand for values: each mark takes the next value, in order. */
export function filled(text: string, values: readonly (string | number)[]): string {
  return text
    .split('_')
    .map((piece, i) => (i === 0 ? piece : `${values[i - 1] ?? ''}${piece}`))
    .join('');
}

const BR = /<br\s*\/?>/;
const BR_ALL = /<br\s*\/?>/g;

/**
 * Renders a tag-table text: "<br/>" (or "<br>") as a line break and "&nbsp;" as a non-breaking blank;
 * anything else in it, markup included, is shown as text.
 */
export function tagText(text: string): TemplateResult {
  const lines = text.split(BR).map((l) => l.replaceAll('&nbsp;', '\u00a0'));
  return html`${lines.map((l, i) => (i === 0 ? l : html`<br />${l}`))}`;
}

/** Plain-text form of a tag-table text (for attributes such as placeholders). */
export const plainText = (text: string): string => text.replace(BR_ALL, ' ').replaceAll('&nbsp;', '\u00a0');
