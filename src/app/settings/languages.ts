import type { LanguageCode } from '../../frame/page/texts';
import { T } from './texts';

/** The six language buttons, in order: label row, key and the code stored in `lingua`. */
export const LANGUAGES: readonly { row: number; key: string; code: LanguageCode }[] = [
  { row: T.italiano, key: 'italiano', code: 'it' },
  { row: T.inglese, key: 'inglese', code: 'en' },
  { row: T.francese, key: 'francese', code: 'fr' },
  { row: T.tedesco, key: 'tedesco', code: 'de' },
  { row: T.spagnolo, key: 'spagnolo', code: 'es' },
  { row: T.portoghese, key: 'portoghese', code: 'pt' },
];
