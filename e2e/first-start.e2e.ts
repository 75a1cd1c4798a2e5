/*
 * Opens the app under different device languages and stored keys, and checks whether the country
 * list or the main menu comes up. The first group covers the list itself: its suggested row, its
 * layout, and the language stored by a tap. The second presets keys before the page loads to see
 * which of them skip the list. The last test wipes the keys over a filled database and expects
 * them to be rebuilt from the stored rows.
 */
import { expect, hooks, presetKeys, readKey, test } from './helpers';

test.describe('first start by device language', () => {
  // A null header means the title is not checked for that locale. A null framed means that no row
  // may be suggested.
  const cases = [
    { locale: 'it-IT', header: 'Seleziona il tuo Paese', framed: 'Italia' },
    { locale: 'en-GB', header: 'Select language', framed: 'United Kingdom' },
    { locale: 'pt-BR', header: null, framed: 'Brasil' },
    { locale: 'fr-CA', header: null, framed: 'Canada(Fr)' },
    { locale: 'de-CH', header: null, framed: 'Suisse' },
    { locale: 'ja-JP', header: 'Select language', framed: null },
  ];
  for (const c of cases) {
    test(`${c.locale}`, async ({ browser }) => {
      // The locale is fixed when a context is created, so each case makes its own instead of using
      // the page fixture, and closes it itself.
      const context = await browser.newContext({ locale: c.locale });
      const page = await context.newPage();
      await page.goto('/');
      const body = page.locator('.vn-screen[data-page="index"].vn-shown');
      await expect(body).toBeVisible();
      if (c.header) await expect(body.locator('ion-title')).toHaveText(c.header);
      await expect(body.locator('.vn-country')).toHaveCount(43);
      const framed = body.locator('.vn-country.vn-framed');
      if (c.framed) {
        await expect(framed).toHaveCount(1);
        await expect(framed).toHaveText(c.framed);
        await expect(framed).toBeInViewport();
        // Once scrolled to, the framed row stands below the header, its frame whole.
        const list = body.locator('#countries');
        // Scrolling may come after the first render, hence the poll. A position above zero proves
        // that the list really moved to the row.
        await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
        const headerBottom = await body.locator('ion-header').evaluate((el) => el.getBoundingClientRect().bottom);
        expect(await framed.evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThanOrEqual(headerBottom);
      } else await expect(framed).toHaveCount(0);
      // Showing the list is enough to write this key; no country has been tapped yet.
      expect(await readKey(page, 'DropboxInit')).toBe('0');
      await context.close();
    });
  }

  // The rows span a phone's window; the suggested row, focused at start, shows its frame and
  // the focus ring as one line on its own edge.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ])
    test(`the rows and the one ring of the suggested country, ${viewport.width} px wide`, async ({ browser }) => {
      const context = await browser.newContext({ locale: 'it-IT', viewport });
      const page = await context.newPage();
      await page.goto('/');
      const framed = page.locator('.vn-country.vn-framed');
      // The ring exists only while the row has focus, so the measurements below depend on this.
      await expect(framed).toBeFocused();
      const list = page.locator('#countries');
      const rows = await page.locator('.vn-country').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().right)));
      // clientWidth leaves out a scrollbar, so this is the right edge that the rows can actually
      // reach.
      const edge = await list.evaluate((el) => Math.round(el.getBoundingClientRect().left + el.clientWidth));
      // Above 400 px the rows form a centred column 350 px wide: at 1280 the indent is 465 and
      // each row ends at 815. At 390 there is no indent and the rows end at the list's edge.
      const indent = viewport.width > 400 ? (viewport.width - 350) / 2 : 0;
      for (const right of rows) expect(right).toBe(viewport.width > 400 ? indent + 350 : edge);
      const ring = await framed.evaluate((el) => {
        const s = getComputedStyle(el);
        return { outer: parseFloat(s.outlineOffset) + parseFloat(s.outlineWidth), frame: parseFloat(s.borderTopWidth) };
      });
      // The ring is drawn inside the row's box, over its frame: not a second ring around it.
      expect(ring.outer).toBeLessThanOrEqual(0);
      // Limits how far inside the row the ring may start. With an offset of -5 and a width of 3,
      // outer is -2, so the ring begins 2 px inside; a frame of 2 px would allow anything below 5.
      expect(-ring.outer).toBeLessThan(ring.frame + 3);
      await page.screenshot({ path: test.info().outputPath('first-start.png') });
      await context.close();
    });

  test('a tap stores the language and opens the main menu', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'it-IT' });
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('.vn-country', { hasText: 'Colombia' }).click();
    await expect(page.locator('.vn-screen[data-page="home"]')).toBeAttached();
    expect(await readKey(page, 'lingua')).toBe('es');
    await context.close();
  });

  test('"<br/>" in a country name is a line break, not text', async ({ page }) => {
    await page.goto('/');
    const lux = page.locator('.vn-country', { hasText: 'Luxembourg' });
    await expect(lux.locator('br')).toHaveCount(1);
    // A br element adds no characters to the text, so the two parts join without a space.
    await expect(lux).toHaveText('Luxembourg(Fr)');
  });

  test('the list is indented on a wide window', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 450, height: 800 } });
    const page = await context.newPage();
    await page.goto('/');
    // The same centring as above: (450 - 350) / 2 = 50.
    await expect(page.locator('.vn-countries')).toHaveCSS('margin-left', '50px');
    await context.close();
  });
});

test.describe('forward', () => {
  test('with a stored language the main menu opens at once', async ({ page }) => {
    await presetKeys(page, { lingua: 'en', CreateDb: '3', DropboxInit: '1' });
    await page.goto('/');
    await expect(page.locator('.vn-screen[data-page="home"]')).toBeAttached();
    await expect(page.locator('.vn-country')).toHaveCount(0);
    // The country list would have written '0', so an unchanged '1' confirms that it was skipped.
    expect(await readKey(page, 'DropboxInit')).toBe('1');
  });

  test('with CreateDb "1" the country list shows again', async ({ page }) => {
    // A language is stored here too, so CreateDb alone decides that the list returns.
    await presetKeys(page, { lingua: 'en', CreateDb: '1' });
    await page.goto('/');
    await expect(page.locator('.vn-country')).toHaveCount(43);
  });
});

test('a first start whose keys were lost by a kill, over a stored firm, loses and duplicates nothing', async ({ page }) => {
  // The firm the first visit stored; then the kill took every key with it.
  await page.goto('/');
  await expect(page.locator('.vn-country').first()).toBeVisible();
  // Run before the loss and again after the restart. It is passed as an argument because the
  // hook's function can't see this variable from inside the page.
  const count = "SELECT (SELECT count(*) FROM CLIENTI) AS customers, (SELECT count(*) FROM TECNICI) AS technicians, (SELECT count(*) FROM CHIAMATA) AS calls";
  const before = await hooks(page, async (vn, sql) => {
    await vn.schema();
    // The highest code is deliberately not in the last row: the next number must follow C00012,
    // not C00004.
    await vn.run("INSERT INTO CLIENTI (id, codicecliente, ragsoc, clientepadre) VALUES (1, '', 'Azienda srl', '1'), (2, 'C00012', 'Rossi', ''), (3, 'C00004', 'Bianchi', '')");
    await vn.run("INSERT INTO TECNICI (id, codicetecnico, nometecnico) VALUES (1, 'T003', 'Ada')");
    // One call in each of the three states, so that all three presenza keys have to come back as
    // 'S'.
    await vn.run("INSERT INTO CHIAMATA (id_chiamata, id_cliente, chiusura) VALUES (1, '2', 'N'), (2, '2', 'S'), (3, '3', 'C')");
    return vn.all(sql as string);
  }, count);
  await page.evaluate(async () => {
    // Keys are removed from both localStorage and the key store in IndexedDB. The tables filled
    // above are left alone.
    localStorage.clear();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const o = indexedDB.open('varnello-kv');
      o.onsuccess = () => resolve(o.result);
      o.onerror = () => reject(o.error);
    });
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').clear();
    // Clearing is final only once the transaction completes. Reloading before that could leave the
    // old keys in place.
    await new Promise((done) => (tx.oncomplete = done));
    db.close();
  });
  await page.reload();

  await expect(page.locator('.vn-country')).toHaveCount(43);
  await page.locator('.vn-country', { hasText: 'Italia' }).click();
  const home = page.locator('.vn-screen[data-page="home"].vn-shown');
  await expect(home).toBeVisible();
  const open = () => home.locator('.vn-home-entry:not(.vn-dimmed)').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));
  await expect.poll(open).toEqual(['azienda', 'clienti', 'materiali', 'chiamata', 'Assegna_chiamata', 'gestione_interventi', 'chiuse', 'impostazioni']);
  const keys = ['lingua', 'AziendaOK', 'presenzaChiamata', 'presenzaGestione', 'presenzaChiusura', 'ultimoCodiceCliente', 'ultimoCodiceTecnico', 'Assegnazione2', 'Assegnazione3'];
  // Polled because the keys are rebuilt after the tap. The last codes come out as the highest
  // stored number plus one: 12 gives '13' and 3 gives '4'.
  await expect.poll(() => Promise.all(keys.map((k) => readKey(page, k)))).toEqual(['it', '1', 'S', 'S', 'S', '13', '4', 'S', 'S']);
  expect(await hooks(page, (vn, sql) => vn.all(sql as string), count)).toEqual(before);

  // The company screen shows the stored company, not a form for a second one.
  await home.locator('[data-entry="azienda"]').click();
  await page.locator('.vn-screen.vn-shown [data-entry="anagrafica"]').click();
  await expect(page.locator('.vn-screen[data-page="anagrafica_azienda"].vn-shown #vn-company-ragsoc')).toHaveText('Azienda srl');
});
