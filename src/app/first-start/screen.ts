/*
 * Draws the list of countries and stores the language of the one tapped, then opens 'home'.
 * startPage drives it through callbacks that share `state`: language records the device's tag,
 * define turns the tag into the framed row and renders, and shown scrolls to that row. The
 * defaults callback can leave for 'home' at once when a language is already stored.
 */
import { html, render } from 'lit-html';
import type { ScreenContext } from '../../frame/router';
import { startPage, type Page } from '../../frame/page/page';
import { isBlank } from '../../store/kv';
import { shownHeading } from '../../frame/components/focus';
import { focusLost } from '../../platform/focus';
import { noColon } from '../../shared/text';
import { tagText } from '../../frame/page/texts';
import { COUNTRIES, deviceLanguage, deviceRegion, framedIndex, LANGUAGE_WORDS, listIndent, type LanguageWord } from './countries';
import { FLAGS } from './flags';
import './first-start.css';

const T = { header: 11 } as const;
const KEYS = ['CreateDb', 'DropboxInit'] as const;
type Key = (typeof KEYS)[number];

/** The start page: forwards to the main menu once a language is stored, else asks for the country. */
export default async function firstStart(ctx: ScreenContext): Promise<void> {
  const state = { names: [] as string[], framed: -1, tag: '' };

  // The write is awaited before 'home' opens, so the language is stored by then: a tap on a
  // 'tedesco' row stores 'de'.
  const sceltaLingua = async (word: LanguageWord) => {
    await ctx.kv.set('lingua', LANGUAGE_WORDS[word]);
    ctx.open('home');
  };

  const view = (page: Page<Key>) => html`
    <ion-header>
      <ion-toolbar color="primary"><ion-title class="vn-header">${noColon(page.t(T.header))}</ion-title></ion-toolbar>
    </ion-header>
    <div class="vn-scroll" id="countries">
      <ul class="vn-countries" data-arrows style="margin-left:${listIndent(ctx.platform.device.windowWidth())}px">
        ${COUNTRIES.map(
          (c, i) => html`<li>
            <button class="vn-row-button vn-country ${i === state.framed ? 'vn-framed' : ''}" data-lang=${LANGUAGE_WORDS[c.word]} @click=${() => sceltaLingua(c.word)}>
              <img class="vn-flag" alt="" src=${FLAGS[c.flag]} />
              <span class="vn-label">${tagText(state.names[c.nameRow] ?? '')}</span>
            </button>
          </li>`,
        )}
      </ul>
    </div>
  `;

  await startPage<Key>(
    ctx,
    {
      table: 'Home.json',
      keys: KEYS,
      fonts: { wide: { header: 20, label: 16 }, narrow: { header: 18, label: 14 } },
      bodyDelay: 200,
      error: { prefix: 'Error: ', show: 'message' },
      // Keeps the whole tag, since define needs its region as well; only the language part is
      // returned.
      language: async () => {
        state.tag = await ctx.platform.device.languageTag();
        return deviceLanguage(state.tag);
      },
    },
    {
      async defaults(page) {
        if (isBlank(page.keys.DropboxInit)) await ctx.kv.set('DropboxInit', '0');
        // A stored language alone does not forward: while CreateDb is '1' the country list stays.
        if (!isBlank(page.keys.lingua) && page.keys.CreateDb !== '1') ctx.open('home');
      },
      define(page) {
        // caricaNomiStati: the country names are the same in every language.
        const sheet = page.table?.Foglio2;
        // Without a Foglio2 array the names are empty, and the rows are still drawn with their
        // flags and languages.
        state.names = Array.isArray(sheet) ? sheet.map((r) => String((r as { Nomi?: unknown })?.Nomi ?? '')) : [];
        // 'it-IT' gives 'it' and place 22; a bare 'en' has no region and gives -1, so no row is
        // framed. 'de-CH' frames the French row of Switzerland, the one that carries 'ch'.
        state.framed = framedIndex(deviceRegion(state.tag));
        render(view(page), ctx.root);
      },
      shown() {
        if (state.framed < 0) return;
        // With the row at 700 px and the scroller's top at 56, the list moves by 700 - 56 = 644
        // px.
        ctx.setTimeout(() => {
          const scroller = ctx.root.querySelector<HTMLElement>('#countries');
          const row = ctx.root.querySelectorAll<HTMLElement>('.vn-country')[state.framed];
          // 48 px below the top of the page, but never under the header, which would hide the frame.
          if (scroller && row) scroller.scrollTop += row.getBoundingClientRect().top - Math.max(48, scroller.getBoundingClientRect().top);
          // The keyboard starts on the suggested country too (unless the user has put it elsewhere).
          if (row && (focusLost() || document.activeElement === shownHeading())) row.focus({ preventScroll: true });
        }, 1500);
      },
    },
  );
}
