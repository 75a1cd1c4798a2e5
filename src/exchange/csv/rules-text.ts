import { html, type TemplateResult } from 'lit-html';
import type { Resources } from '../../platform/resources';

const ENTITIES: Record<string, string> = { '&euro;': '€', '&nbsp;': '\u00a0', '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"' };
const TOKEN = /(<br\s*\/?>|<\/?b>|<\/?strong>|&euro;|&nbsp;|&amp;|&lt;|&gt;|&quot;)/gi;

export type Segment = { br: true } | { text: string; bold: boolean };

/**
 * Splits the small markup of the import rules texts into line breaks and text runs, bold or
 * not, with a few character entities decoded. Everything else, any other tag included, is text.
 */
export function rulesSegments(text: string): Segment[] {
  const out: Segment[] = [];
  let bold = false;
  for (const piece of text.split(TOKEN)) {
    if (piece === '') continue;
    const lower = piece.toLowerCase();
    if (/^<br\s*\/?>$/.test(lower)) out.push({ br: true });
    else if (lower === '<b>' || lower === '<strong>') bold = true;
    else if (lower === '</b>' || lower === '</strong>') bold = false;
    else {
      const t = ENTITIES[lower] ?? piece;
      const last = out[out.length - 1];
      if (last && 'text' in last && last.bold === bold) last.text += t;
      else out.push({ text: t, bold });
    }
  }
  return out;
}

/** The rules text as lit-html: stored text only ever reaches the page as text. */
export function rulesMarkup(text: string): TemplateResult {
  return html`${rulesSegments(text).map((s) => ('br' in s ? html`<br />` : s.bold ? html`<b>${s.text}</b>` : s.text))}`;
}

/** The import rules text of a language, an application resource. */
const rulesFile = (code: string | null): string => `ImportazioneRegole_${code ?? ''}.txt`;

/** Decodes a resource read as bytes, one character per byte (as the rules files are stored). */
export const latin1 = (bytes: Uint8Array): string => {
  let s = '';
  for (let i = 0; i < bytes.length; i += 4096) s += String.fromCharCode(...bytes.subarray(i, i + 4096));
  return s;
};

/** The import rules text of a language as it is shipped: one character per byte. */
export async function readRulesText(resources: Resources, code: string | null): Promise<string> {
  return latin1(await resources.readBytes(rulesFile(code)));
}
