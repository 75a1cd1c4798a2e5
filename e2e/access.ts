import { AxeBuilder } from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

/** The smallest hit area a finger can be trusted with, in CSS pixels. */
export const MIN_HIT = 44;

/** The rules of the axe-core the project pins, whichever the Playwright binding brings along. */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Findings that fail whatever impact axe-core gives them: a page that blocks pinch zoom. */
const ALWAYS = new Set(['meta-viewport']);

/** axe-core's violations of impact "serious" or "critical" (and those above), one line each with the nodes they hit. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS.has(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

export interface Target {
  what: string;
  width: number;
  height: number;
  /** False where the element takes taps but not the keyboard's focus. */
  focusable: boolean;
}

/**
 * Every visible tappable element of the page and the size of the area where a tap lands on it,
 * measured by hit-testing: the longest horizontal and vertical runs through its centre whose
 * points reach the element (or a label of it). A control covered by something drawn on top of
 * it measures 0. Tappable are the interactive elements and roles, and any element drawn with a
 * pointer cursor that is not inside one of them. While a dialog, popup or menu is open, only its
 * own elements count.
 */
export function tapTargets(page: Page): Promise<Target[]> {
  return page.evaluate(async (MIN) => {
    const INTERACTIVE =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="menuitem"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="option"], [tabindex]:not([tabindex="-1"]), ion-button, ion-checkbox, ion-toggle, ion-select, ion-segment-button';
    const visible = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: false }) && !el.closest('[inert], [hidden], [aria-hidden="true"]') && !(el as HTMLButtonElement).disabled;
    // While a dialog, popup or drop-down menu is open, only its controls take taps: the rest is behind it.
    const TOP = 'ion-alert:not(.overlay-hidden), [role="dialog"], [role="alertdialog"], [role="menu"], .vn-scanner';
    const top = [...document.querySelectorAll(TOP)].filter((el) => el.checkVisibility()).pop();
    const all = [...(top ?? document.body).querySelectorAll('*')].filter(visible);
    const interactive = all.filter((el) => el.matches(INTERACTIVE) && !el.parentElement?.closest('ion-button, ion-checkbox, ion-toggle, ion-select'));
    const pointerOnly = all.filter((el) => {
      if (el.matches(INTERACTIVE) || el.closest(INTERACTIVE) || el.closest('label')) return false;
      if (getComputedStyle(el).cursor !== 'pointer') return false;
      const parent = el.parentElement;
      return !parent || getComputedStyle(parent).cursor !== 'pointer';
    });
    const describe = (el: Element) => {
      const id = el.id ? `#${el.id}` : '';
      const cls = el.classList.length ? `.${[...el.classList].slice(0, 2).join('.')}` : '';
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${el.tagName.toLowerCase()}${id}${cls} "${text}"`;
    };
    const reaches = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      if (el === hit || el.contains(hit)) return true;
      const labels = (el as HTMLInputElement).labels;
      return !!labels && [...labels].some((l) => l === hit || l.contains(hit));
    };
    const run = (el: Element, x: number, y: number, dx: number, dy: number) => {
      let n = 0;
      while (n < 80 && reaches(el, x + (n + 1) * dx, y + (n + 1) * dy)) n++;
      return n;
    };
    const measure = (el: Element, r: DOMRect) => {
      const x = Math.round(r.left + r.width / 2);
      const y = Math.round(r.top + r.height / 2);
      if (!reaches(el, x, y)) return { width: 0, height: 0 };
      return { width: run(el, x, y, -1, 0) + run(el, x, y, 1, 0) + 1, height: run(el, x, y, 0, -1) + run(el, x, y, 0, 1) + 1 };
    };
    // An Ionic control takes the focus on the native control inside its shadow root.
    const focusable = (el: Element) => {
      const inner = el.shadowRoot?.querySelector<HTMLElement>('button, input, [tabindex]');
      return el.matches(INTERACTIVE) && ((el as HTMLElement).tabIndex >= 0 || (!!inner && inner.tabIndex >= 0));
    };
    const settle = () => new Promise(requestAnimationFrame);
    const onScreen = (r: DOMRect) => r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
    const targets = [...interactive, ...pointerOnly];
    const sizes = new Map<Element, { width: number; height: number }>();
    // What the first view shows is measured where it stands first: a bar drawn over a control counts.
    for (const el of targets) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && onScreen(r)) sizes.set(el, measure(el, r));
    }
    // A control partly scrolled out of its list is brought fully in, as a finger would do, and
    // counts again; something drawn over a control that stands whole in its list keeps covering it.
    for (const [el, size] of sizes) {
      if (size.width >= MIN && size.height >= MIN) continue;
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      await settle();
      sizes.set(el, measure(el, el.getBoundingClientRect()));
    }
    // The rest is scrolled to, one by one.
    for (const el of targets) {
      if (sizes.has(el)) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      await settle();
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) sizes.set(el, measure(el, r));
    }
    const out = targets.filter((el) => sizes.has(el)).map((el) => ({ what: describe(el), ...sizes.get(el)!, focusable: focusable(el) }));
    return out;
  }, MIN_HIT);
}

/** The tappable elements whose hit area is under the minimum, or that the keyboard cannot reach. */
export async function smallOrUnreachable(page: Page): Promise<string[]> {
  const targets = await tapTargets(page);
  return targets
    .filter((t) => t.width < MIN_HIT || t.height < MIN_HIT || !t.focusable)
    .map((t) => `${t.what} ${t.width}×${t.height}${t.focusable ? '' : ' not focusable'}`);
}

/** A tag-table text as a name shows it: tags and non-breaking blanks as blanks, blanks folded. */
const asName = (text: string) =>
  text
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** The texts of a tag table in one language column, as names show them (also without their first ":"). */
export function tableNames(table: string, column: string): string[] {
  const file = new URL(`../src/resources/tags/${table}.json`, import.meta.url);
  const rows = (JSON.parse(readFileSync(file, 'utf8').replace(/^\uFEFF/, '')) as { Foglio1: Record<string, string>[] }).Foglio1;
  const texts = rows.map((r) => asName(r[column] ?? '')).filter((t) => t.length > 1);
  return [...new Set([...texts, ...texts.map((t) => t.replace(':', '').trim())])];
}

/**
 * The names given to the visible elements of the page (`aria-label`, an image's `alt`) that do
 * not come from the screen's texts: each must be one of them, or begin with one followed by
 * what it names (a number, a customer).
 */
export async function foreignNames(page: Page, texts: readonly string[]): Promise<string[]> {
  const names = await page.evaluate(() =>
    [...document.querySelectorAll('[aria-label], img[alt]')]
      .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert], [hidden], [aria-hidden="true"]'))
      .map((el) => `${el.id ? `#${el.id} ` : ''}${(el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? '').replace(/\s+/g, ' ').trim()}`),
  );
  const fits = (name: string) => texts.some((t) => name === t || name.startsWith(`${t} `) || name.startsWith(`${t}: `));
  // An empty alt marks a picture that says nothing; an empty name on a control is axe-core's to find.
  return names.filter((n) => n.replace(/^#\S+ ?/, '') !== '' && !fits(n.replace(/^#\S+ /, '')));
}

/**
 * The visible fields and selects without a name: none from `aria-label`, `aria-labelledby`,
 * a label, a title or (for a text field) a placeholder.
 */
export function unnamedFields(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
    const nameOf = (el: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement) => {
      const by = el.getAttribute('aria-labelledby');
      const parts = [
        el.getAttribute('aria-label') ?? '',
        by ? by.split(/\s+/).map((id) => text(document.getElementById(id))).join(' ') : '',
        ...[...(el.labels ?? [])].map(text),
        el.title,
        el instanceof HTMLSelectElement ? '' : (el.placeholder ?? ''),
      ];
      return parts.join(' ').trim();
    };
    return [...document.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input:not([type="hidden"]), select, textarea')]
      .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert], [hidden], [aria-hidden="true"]'))
      .filter((el) => nameOf(el) === '')
      .map((el) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.getAttribute('name') ? `[name="${el.getAttribute('name')}"]` : ''}`);
  });
}
