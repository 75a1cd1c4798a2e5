import type { BrowserContext, Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import type { BenchWindow } from './kit';

/**
 * A screen as the app left it, to be built again the least way: its own HTML (shadow roots
 * written out with their styles, so that the components need not run) and every rule of CSS
 * the document holds, inside the elements it stands in. A floor sets it in one go in a bare
 * page, so the browser styles, lays out and paints exactly what the app's screen holds and
 * nothing else: it cannot build more than the app did.
 */
export interface Captured {
  /** Every rule of the document's style sheets. */
  css: string;
  /** The attributes of <html> and <body>, and the opening tags of the screen's ancestors below <body>, outermost first. */
  htmlAttrs: string;
  bodyAttrs: string;
  ancestors: string[];
  /** The screen's HTML. */
  screen: string;
  /**
   * With `list`: the child positions that lead from the screen to the element holding all the
   * list's items, and that element's inner HTML, as what a keystroke redraws.
   */
  listPath?: number[];
  listInner?: string;
}

export interface CaptureOptions {
  /** Leaves out the items (matching this) that lie below the first screen: what a first screenful shows. */
  firstScreen?: string;
  /** The list's items, whose nearest common holder is the part a search redraws. */
  list?: string;
}

/** Captures the element at `root` of the app's page (once it has settled). */
export function captureScreen(page: Page, root: string, opts: CaptureOptions = {}): Promise<Captured> {
  return page.evaluate(
    ([r, o]) => {
      const el = document.querySelector(r);
      if (!el) throw new Error(`nothing to capture at ${r}`);
      const escaped = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
      const attrs = (e: Element) => [...e.attributes].map((a) => ` ${a.name}="${escaped(a.value)}"`).join('');
      const rules = (sheets: Iterable<CSSStyleSheet>) =>
        [...sheets]
          .map((sheet) => {
            try {
              return [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
            } catch {
              return '';
            }
          })
          .join('\n');
      const ancestors: string[] = [];
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) ancestors.unshift(`<${p.localName}${attrs(p)}>`);
      // The items below the first screen go out for the writing and come back at once, where they were.
      const out: [Element, Node, Node | null][] = [];
      if (o.firstScreen) for (const item of el.querySelectorAll(o.firstScreen)) if (item.getBoundingClientRect().top >= window.innerHeight) out.push([item, item.parentNode!, item.nextSibling]);
      for (const [item] of out) item.remove();
      const shadows = [...el.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? [e.shadowRoot] : []));
      const styles = shadows.map((root) => {
        const style = document.createElement('style');
        style.textContent = rules(root.adoptedStyleSheets);
        root.prepend(style);
        return style;
      });
      const html = (e: Element) => (e as Element & { getHTML(o: { shadowRoots: ShadowRoot[] }): string }).getHTML({ shadowRoots: shadows });
      const screen = `<${el.localName}${attrs(el)}>${html(el)}</${el.localName}>`;
      let listPath: number[] | undefined;
      let listInner: string | undefined;
      if (o.list) {
        const items = [...el.querySelectorAll(o.list)];
        let holder: Element | null = items[0]?.parentElement ?? null;
        while (holder && holder !== el && !items.every((i) => holder!.contains(i))) holder = holder.parentElement;
        if (!holder) throw new Error(`no ${o.list} in ${r}`);
        listInner = html(holder);
        listPath = [];
        for (let e: Element = holder; e !== el; e = e.parentElement!) listPath.unshift([...e.parentElement!.children].indexOf(e));
      }
      styles.forEach((s) => s.remove());
      for (const [item, parent, next] of out.reverse()) parent.insertBefore(item, next);
      return {
        css: `${rules(document.styleSheets)}\n${rules(document.adoptedStyleSheets)}`,
        htmlAttrs: attrs(document.documentElement),
        bodyAttrs: attrs(document.body),
        ancestors,
        screen,
        ...(listPath ? { listPath, listInner } : {}),
      };
    },
    [root, opts] as const,
  );
}

/** Marks the element of a bare page that the screen is built in: the screen's parent. */
const SLOT = 'data-bench-slot';

/**
 * A bare page's document: the captured CSS, and the screen's ancestors as empty shells, the
 * innermost of them (or <body>) the slot where the screen goes (`withScreen`: with the screen
 * in it already); `script` (a module) runs in it.
 */
export function bareDocument(c: Captured, script = '', opts: { withScreen?: boolean } = {}): string {
  const shells = c.ancestors.map((a, i) => (i === c.ancestors.length - 1 ? `${a.slice(0, -1)} ${SLOT}>${opts.withScreen ? c.screen : ''}` : a));
  const closing = c.ancestors.map((a) => `</${/^<([a-z0-9-]+)/.exec(a)![1]}>`).reverse().join('');
  const css = c.css.replace(/<\/style/gi, '<\\/style');
  const body = shells.length ? c.bodyAttrs : `${c.bodyAttrs} ${SLOT}`;
  return `<!doctype html><html${c.htmlAttrs}><head><meta charset="utf-8"><title>floor</title><style>${css}</style></head><body${body}>${shells.join('')}${closing}${script ? `<script type="module">${script}</script>` : ''}</body></html>`;
}

/**
 * Puts a bare page's document beside the test build, where the app's own server serves it as
 * it serves the app (a page whose requests the bench answered itself would wait on the bench
 * for each of them, the build's worker and its database engine too); answers its address.
 */
export function served(doc: string): string {
  const name = `bench-floor-${createHash('sha256').update(doc).digest('hex').slice(0, 16)}.html`;
  writeFileSync(`${BUILD}/${name}`, doc);
  return `./${name}`;
}

const BUILD = new URL('../dist-test', import.meta.url).pathname;

/** A bare page beside the app that sets captured screens in one go and times them. */
export class BarePage {
  private constructor(readonly page: Page) {}

  /** Opens a page on `doc` (a `bareDocument`). */
  static async open(context: BrowserContext, doc: string): Promise<BarePage> {
    const page = await context.newPage();
    await page.goto(served(doc));
    return new BarePage(page);
  }

  /**
   * Ms from a task of the page until `html`, already made into elements beforehand, is put in
   * the slot in one go and painted: what is timed is the browser styling, laying out and painting
   * the screen, and no building of it. The slot is emptied again (and that painted) before the
   * next timing.
   */
  async time(html: string): Promise<number> {
    // A page behind another draws no frames: the bare page is brought in front for its timing.
    await this.page.bringToFront();
    await this.page.evaluate((h) => ((window as unknown as { __benchHtml: string }).__benchHtml = h), html);
    return this.page.evaluate(
      (slot) =>
        new Promise<number>((resolve) =>
          setTimeout(async () => {
            const kit = (window as unknown as BenchWindow).__bench;
            const host = document.querySelector(`[${slot}]`)!;
            const made = document.createElement('div');
            made.setHTMLUnsafe((window as unknown as { __benchHtml: string }).__benchHtml);
            await kit.painted();
            const t0 = performance.now();
            host.replaceChildren(...made.childNodes);
            const ms = (await kit.painted()) - t0;
            host.replaceChildren();
            await kit.painted();
            resolve(ms);
          }, 0),
        ),
      SLOT,
    );
  }

  close(): Promise<void> {
    return this.page.close();
  }
}
