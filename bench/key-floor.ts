import type { BrowserContext, Page } from '@playwright/test';
import { bareDocument, served, type Captured } from './dom';

/** How long the bare page is left to settle once brought in front, before its key. */
const SETTLE_MS = 300;

/** The bare field a key floor types into. */
const FIELD = 'vn-bench-key';

const data = (x: unknown) => JSON.stringify(x).replace(/</g, '\\u003c');

/**
 * The screen's part of a keystroke's floor: a bare page holding the screen as it was before
 * the key (`before`) and a field; the key's `input` puts the list as it is after the key
 * (`after`, captured with its list, made into elements beforehand) in place in one go. Timed
 * from the key event's time stamp until the frame after it is painted; the screen is put back
 * before the next key.
 */
export class KeyFloorPage {
  private constructor(
    private readonly page: Page,
    private readonly text: string,
  ) {}

  static async open(context: BrowserContext, before: Captured, after: Captured, text: string): Promise<KeyFloorPage> {
    if (!after.listPath || after.listInner === undefined) throw new Error('the screen after the key was captured without its list');
    const script = `const slot = document.querySelector('[data-bench-slot]');
const before = ${data(before.screen)};
const path = ${data(after.listPath)};
const list = ${data(after.listInner)};
const field = Object.assign(document.createElement('input'), { id: ${JSON.stringify(FIELD)} });
field.style.cssText = 'position:fixed;top:0;left:0;z-index:2147483647;font:16px sans-serif';
document.body.append(field);
let started = 0;
field.addEventListener('keydown', (e) => (started = e.timeStamp), { capture: true });
const made = document.createElement('div');
field.addEventListener('input', async () => {
  let holder = slot.firstElementChild;
  for (const i of path) holder = holder.children[i];
  holder.replaceChildren(...made.childNodes);
  window.__benchKeyMs = (await window.__bench.painted()) - started;
});
window.__benchReset = async (text) => {
  slot.setHTMLUnsafe(before);
  made.setHTMLUnsafe(list);
  field.value = text;
  window.__benchKeyMs = undefined;
  await window.__bench.painted();
};`;
    const page = await context.newPage();
    await page.goto(served(bareDocument(before, script)));
    return new KeyFloorPage(page, text);
  }

  /** One key after the field's text, as the app's field takes it. */
  async time(key: string): Promise<number> {
    await this.page.bringToFront();
    // Brought in front, the page first draws itself anew; the key goes in once that is done,
    // as the app's key goes into a screen that has settled.
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    await this.page.evaluate((t) => (window as unknown as { __benchReset(t: string): Promise<void> }).__benchReset(t), this.text);
    const field = this.page.locator(`#${FIELD}`);
    await field.focus();
    await this.page.evaluate((id) => {
      const f = document.getElementById(id) as HTMLInputElement;
      f.setSelectionRange(f.value.length, f.value.length);
    }, FIELD);
    await field.press(key);
    const done = await this.page.waitForFunction(() => (window as unknown as { __benchKeyMs?: number }).__benchKeyMs, undefined, { timeout: 60_000 });
    return (await done.jsonValue()) as number;
  }

  close(): Promise<void> {
    return this.page.close();
  }
}
