import { withoutControls } from '../../shared/text';
/** What one text of the search field asks for. */
export type SearchRequest = { kind: 'nothing' } | { kind: 'all' } | { kind: 'words'; words: string[] };

/**
 * The text is split at every single blank. An empty first word (an empty field, a leading
 * blank) asks for the whole list; a first word of one or two characters asks for nothing; a
 * longer one for the names that contain every word.
 */
export function searchRequest(text: string): SearchRequest {
  const words = withoutControls(text).split(' ');
  if (words[0] === '') return { kind: 'all' };
  if (words[0].length <= 2) return { kind: 'nothing' };
  return { kind: 'words', words };
}
