import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { firmKeys, firmSql, LARGE_FIRM, scaled } from '../bench/dataset';
import { expect, hooks, setKeys, test } from './helpers';

/**
 * Every page of the app, in every language, on a narrow and a wide window: nothing on screen
 * reads "undefined" (or "NaN", "[object Object]"), and every title shown has a text.
 */

// The page list as the app registers it, so that a page added there is swept too.
const PAGE_LIST = [...readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8').matchAll(/^\s+(\w+): \(\) => import\(/gm)].map((m) => m[1]);
const LANGUAGES = [
  ['it', 'it-IT'],
  ['en', 'en-GB'],
  ['fr', 'fr-FR'],
  ['de', 'de-DE'],
  ['es', 'es-ES'],
  ['pt', 'pt-PT'],
] as const;
const WINDOWS = [
  ['narrow', { width: 390, height: 780 }],
  ['wide', { width: 800, height: 1000 }],
] as const;

const FIRM = scaled(LARGE_FIRM, 300);
const now = new Date();
const p2 = (n: number) => String(n).padStart(2, '0');
const TODAY = `${now.getFullYear()}-${p2(now.getMonth() + 1)}-${p2(now.getDate())}`;
// Calls of today in each state, so that the lists of today and of this month have cards to draw.
const callOfToday = (id: number, state: string) =>
  `INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, priorita, oggetto, descrizione, contatto, chiusura, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, dataAssDa, dataAssA, oraAssDa, oraAssA, id_veicolo, call_data, call_ora, tuttoGiorno)
   VALUES (${id}, '1', '2', '${TODAY}', '${TODAY}', '09:00', '10:00', 'Alta', 'Caldaia', 'Perdita', '0', '${state}', '${state === 'N' ? '' : '2'}', '${state === 'N' ? '0' : '1'}', '${state === 'N' ? '0' : '2'}', '0', '0', '0', '${state === 'N' ? '' : TODAY}', '${state === 'N' ? '' : TODAY}', '${state === 'N' ? '' : '09:00'}', '${state === 'N' ? '' : '11:00'}', '1', '${TODAY}', '08:30', 'N')`;
const SEED = [
  ...firmSql(FIRM),
  callOfToday(90001, 'N'),
  callOfToday(90002, 'S'),
  callOfToday(90003, 'C'),
  "INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, tecnicoNome, prestazioniNome, codiceNome, descrPre, ore, minuti, numero, fattura, descrizionePrestazione, iva, prezzo, valuta, sconto) VALUES ('90003', '1', 'Mario Rossi', 'Assistenza', 'ordinaria', 'Assistenza ordinaria', '1', '30', 'N', 'Da fatturare', '', '22%', '40.00W_C60.00', '€', '0%')",
  "INSERT INTO TOTPREMAT (id_chiamata, totPrestazioni, totMateriali) VALUES ('90003', '60.00', '0.00')",
];

/** Waits until the shown screen has been still for a moment (its lists loaded and drawn). */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet: ReturnType<typeof setTimeout>;
        const obs = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 400);
        });
        const done = () => {
          obs.disconnect();
          resolve();
        };
        obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        quiet = setTimeout(done, 400);
        setTimeout(done, 8000);
      }),
  );

/** What the user sees of the current screen and its dialogs: bad words, and the titles without a text. */
const faults = (page: Page) =>
  page.evaluate(() => {
    const visible = (el: Element) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed';
    const screens = [...document.querySelectorAll('.vn-screen.vn-shown')];
    const dialogs = [...document.querySelectorAll('ion-alert, ion-popover, ion-modal, ion-action-sheet, ion-toast')];
    // The screen's sub-pages are in its page while hidden: their texts count too.
    const text = [...screens.map((el) => el.textContent ?? ''), ...dialogs.map((el) => (el as HTMLElement).innerText ?? '')].join('\n');
    const bad = ['undefined', 'NaN', '[object Object]'].filter((w) => text.includes(w)).map((w) => {
      const at = text.indexOf(w);
      return `"${w}" in …${text.slice(Math.max(0, at - 40), at + 40).replace(/\s+/g, ' ')}…`;
    });
    const titles = [...screens.flatMap((el) => [...el.querySelectorAll('ion-title')]), ...dialogs.flatMap((el) => [...el.querySelectorAll('.alert-title')]).filter(visible)];
    const empty = titles.filter((el) => !(el.textContent ?? '').trim()).map((el) => `empty title ${el.closest('[data-subpage]')?.getAttribute('data-subpage') ?? el.tagName.toLowerCase()}`);
    return [...bad, ...empty];
  });

for (const [lang, locale] of LANGUAGES) {
  for (const [windowName, viewport] of WINDOWS) {
    test(`every page in ${lang} on a ${windowName} window shows no "undefined" and no empty title`, async ({ browser }) => {
      test.setTimeout(240_000);
      const context = await browser.newContext({ locale, viewport });
      const page = await context.newPage();
      await page.addInitScript(
        ([keys]) => {
          if (sessionStorage.getItem('vn-preset')) return;
          sessionStorage.setItem('vn-preset', '1');
          for (const [k, v] of Object.entries(keys)) localStorage.setItem(`CapacitorStorage.${k}`, v);
        },
        [{ ...firmKeys(FIRM), lingua: lang, popRecensione: 'false' }] as const,
      );
      await page.goto('/');
      await hooks(page, async (vn, sql) => {
        await vn.schema();
        for (const s of sql as string[]) await vn.run(s);
      }, SEED);

      const found: string[] = [];
      for (const name of PAGE_LIST) {
        // The start page asks for the country only while no language is stored; it then speaks the device's.
        if (name === 'index') await hooks(page, (vn) => vn.kv.remove('lingua'));
        await hooks(page, async (vn, p) => {
          for (const a of document.querySelectorAll('ion-alert')) await (a as HTMLElement & { dismiss(): Promise<boolean> }).dismiss();
          await vn.open(p as string);
        }, name);
        await expect(page.locator('.vn-screen.vn-shown')).toHaveCount(1, { timeout: 20_000 });
        await settled(page);
        const current = await hooks(page, (vn) => vn.current());
        for (const f of await faults(page)) found.push(`${name}${current === name ? '' : ` (→ ${current})`}: ${f}`);
        if (name === 'index') await setKeys(page, { lingua: lang });
      }
      expect(found).toEqual([]);
      await context.close();
    });
  }
}
