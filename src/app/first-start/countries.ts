import type { LanguageCode } from '../../frame/page/texts';

/** The language words a country row stores, and the codes they stand for. */
export const LANGUAGE_WORDS = {
  italiano: 'it',
  inglese: 'en',
  spagnolo: 'es',
  tedesco: 'de',
  francese: 'fr',
  portoghese: 'pt',
} as const satisfies Record<string, LanguageCode>;
export type LanguageWord = keyof typeof LANGUAGE_WORDS;

export interface Country {
  /** Row of the country's name in `Foglio2` of Home.json. */
  nameRow: number;
  word: LanguageWord;
  /** Device region code that frames this row; null where another row of the country has it. */
  region: string | null;
  /** The flag picture (ISO 3166 code). */
  flag: string;
}

const c = (nameRow: number, word: LanguageWord, region: string | null, flag = region ?? ''): Country => ({ nameRow, word, region, flag });

/** The 43 rows of the country list, top to bottom. */
export const COUNTRIES: readonly Country[] = [
  c(0, 'spagnolo', 'ar'),
  c(1, 'inglese', 'au'),
  c(2, 'tedesco', 'at'),
  c(3, 'inglese', 'bs'),
  c(4, 'inglese', 'bm'),
  c(5, 'spagnolo', 'bo'),
  c(41, 'portoghese', 'br'),
  c(6, 'francese', 'cm'),
  c(7, 'francese', 'ca'),
  c(8, 'inglese', null, 'ca'),
  c(9, 'spagnolo', 'cl'),
  c(10, 'spagnolo', 'co'),
  c(11, 'francese', 'ci'),
  c(12, 'spagnolo', 'cr'),
  c(13, 'spagnolo', 'cu'),
  c(14, 'spagnolo', 'ec'),
  c(15, 'francese', 'fr'),
  c(16, 'tedesco', 'de'),
  c(17, 'spagnolo', 'gt'),
  c(18, 'spagnolo', 'hn'),
  c(19, 'inglese', 'in'),
  c(40, 'inglese', 'gb'),
  c(20, 'italiano', 'it'),
  c(21, 'inglese', 'jm'),
  c(22, 'tedesco', 'li'),
  c(23, 'francese', 'lu'),
  c(24, 'tedesco', null, 'lu'),
  c(25, 'italiano', 'mt'),
  c(26, 'inglese', null, 'mt'),
  c(27, 'spagnolo', 'mx'),
  c(28, 'spagnolo', 'ni'),
  c(29, 'inglese', 'nz'),
  c(30, 'spagnolo', 'py'),
  c(31, 'spagnolo', 'pe'),
  c(42, 'portoghese', 'pt'),
  c(32, 'italiano', 'sm'),
  c(33, 'spagnolo', 'es'),
  c(34, 'francese', 'ch'),
  c(35, 'tedesco', null, 'ch'),
  c(36, 'italiano', null, 'ch'),
  c(37, 'spagnolo', 'uy'),
  c(38, 'inglese', 'us'),
  c(39, 'spagnolo', 've'),
];

/** The device language: the first two characters of its language tag. */
export const deviceLanguage = (tag: string): string => tag.slice(0, 2).toLowerCase();

/** The device region: from the tag's fourth character on, at most four characters, lower case. */
export const deviceRegion = (tag: string): string => tag.slice(3, 7).toLowerCase();

/** The list place framed for a region code, or -1. */
export const framedIndex = (region: string): number => (region ? COUNTRIES.findIndex((x) => x.region === region) : -1);

/** Left indent of the list on a wide window. */
export const listIndent = (width: number): number => (width > 400 ? (width - 350) / 2 : 0);
