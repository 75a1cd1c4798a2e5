import { FIELD_SEPARATOR } from './format';

/** Half of a UTF-16 character pair standing alone: no character at all. */
const LONE_HALF = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
const NUL = '\u0000';

/** Whether a field would shift those behind it once written (see the backup writer). */
const shifts = (f: string, last: boolean) => f.includes(FIELD_SEPARATOR) || (!last && f.endsWith(FIELD_SEPARATOR.slice(0, 3)));

/**
 * A row's fields (its text behind the tag) made well-formed text for the database: half of a
 * character pair standing alone (what a cut emoji leaves) becomes U+FFFD, the replacement
 * character; a NUL is dropped, unless dropping it would make a separator of the letters around
 * it, in which case it too becomes U+FFFD. Answers the text and how many fields changed.
 */
export function mendedFields(text: string): { text: string; count: number } {
  LONE_HALF.lastIndex = 0;
  if (!LONE_HALF.test(text) && !text.includes(NUL)) return { text, count: 0 };
  let count = 0;
  const fields = text.split(FIELD_SEPARATOR).map((f, i, all) => {
    const whole = f.replace(LONE_HALF, '\ufffd');
    let out = whole.replaceAll(NUL, '');
    if (shifts(out, i === all.length - 1)) out = whole.replaceAll(NUL, '\ufffd');
    if (out !== f) count++;
    return out;
  });
  return { text: fields.join(FIELD_SEPARATOR), count };
}
