/*
 * Drives the tecnici screen: its cards, the form shared by adding and editing with its signature
 * pad, deletion, and the exchange entry of the menu. Each test starts through openTecnici, which
 * seeds the tables before the screen opens, then works the page and compares cards, alerts and
 * canvas with what sql and readKey find stored. The signature checks compare whole PNG data URLs,
 * so a blank pad's image is taken first as the reference.
 */
import type { Page } from '@playwright/test';
import { expect, hooks, readKey, startApp, test } from './helpers';

/**
 * Starts the app, then builds the schema, runs the seed and opens the screen, in that order: the
 * inserts need their tables, and the screen has to find the rows when it opens.
 */
async function openTecnici(page: Page, seed: string[] = [], lingua = 'it') {
  await startApp(page, { lingua, CreateDb: '3', AziendaOK: '1', DropboxInit: '0' });
  await hooks(
    page,
    async (vn, sql) => {
      // The seed comes in as an argument because this callback runs in the browser, where the
      // test's variables don't exist. Statements run one after the other, so a later one may rely
      // on an earlier one.
      await vn.schema();
      for (const s of sql as string[]) await vn.run(s);
      await vn.open('tecnici');
    },
    seed,
  );
  await expect(page.locator('.vn-screen[data-page="tecnici"].vn-shown')).toBeVisible();
}

/**
 * Query and parameters travel as one pair, since the callback takes a single argument after vn; it
 * arrives as unknown, hence the casts.
 */
const sql = (page: Page, q: string, params: unknown[] = []) => hooks(page, (vn, a) => vn.all((a as [string, unknown[]])[0], (a as [string, unknown[]])[1]), [q, params]);
const form = (page: Page) => page.locator('[data-subpage="page2"]');
/** The dialog in front (a dialog that follows another is presented over it). */
const alertBox = (page: Page) => page.locator('ion-alert').last();
/**
 * Holds on to the very dialog being answered before clicking. alertBox is looked up afresh at each
 * use, so after the click it could already mean a follow-up dialog, and waiting for that one to
 * hide would hang.
 */
const press = async (page: Page, button: string) => {
  const shown = await alertBox(page).elementHandle();
  await alertBox(page).locator('button', { hasText: button }).click();
  await shown!.waitForElementState('hidden');
};
/**
 * Equal pixels on a canvas of equal size give the same string in one browser, so two pads can be
 * compared with toBe.
 */
const padImage = (page: Page) => page.locator('#firmaTecnico').evaluate((c: HTMLCanvasElement) => c.toDataURL('image/png'));
const inkedPixels = (page: Page) =>
  page.locator('#firmaTecnico').evaluate((c: HTMLCanvasElement) => {
    // Four bytes per pixel, of which only the red one is tested: below 128 counts as ink. Alpha is
    // ignored, so the count means ink only on a pad painted with a light, opaque ground.
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i] < 128) n++;
    return n;
  });

async function sign(page: Page) {
  const pad = page.locator('#firmaTecnico');
  // The mouse works in window coordinates, so the pad must be scrolled into view before its box is
  // measured.
  await pad.scrollIntoViewIfNeeded();
  const b = (await pad.boundingBox())!;
  await page.mouse.move(b.x + 20, b.y + 30);
  await page.mouse.down();
  // Draws a zigzag of 15 strokes: x goes from 35 to 245 and y switches between 90 and 30, measured
  // from the pad's corner. The steps add moves in between, as a real pointer would send.
  for (let i = 1; i < 16; i++) await page.mouse.move(b.x + 20 + i * 15, b.y + 30 + (i % 2) * 60, { steps: 4 });
  await page.mouse.up();
}

test('a signature drawn on a new technician is stored, shown again and kept by an edit that leaves the pad alone', async ({ page }) => {
  await openTecnici(page);
  await expect(page.locator('.tec-empty')).toHaveText('Non sono presenti tecnici.');
  // The key holds the number the next technician gets: 1 on an empty table, then 2 once T001 is
  // stored.
  expect(await readKey(page, 'ultimoCodiceTecnico')).toBe('1');

  await page.locator('#vn-menu-button').click();
  await page.locator('#addTecnici').click();
  await expect(form(page).locator('ion-title')).toHaveText('Aggiungi tecnico');
  await expect(page.locator('#salvaTecnicoB_mod')).toBeHidden();
  const pad = page.locator('#firmaTecnico');
  // The size of the drawing buffer, not of the element on screen. It is part of the image, so
  // another size would change every stored signature's data URL.
  expect(await pad.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([355, 130]);
  // Must be taken before anything is drawn; the checks for a stored, a cleared and a fresh pad all
  // compare with it.
  const blank = await padImage(page);

  // A refused save writes nothing and keeps what was typed and drawn.
  await page.locator('#nomeTecnico').fill('mARIO');
  // Signed while the surname is still empty, so that the refusal below has a drawing to preserve.
  await sign(page);
  await page.locator('#salvaTecnicoB').click();
  await expect(alertBox(page)).toContainText('Non hai inserito i dati anagrafici essenziali del tecnico');
  await press(page, 'Ritorna');
  await expect(page.locator('#cognomeTecnico')).toHaveCSS('border-top-width', '2px');
  // Only the missing field is marked; the first name was given and keeps its normal border.
  await expect(page.locator('#nomeTecnico')).not.toHaveCSS('border-top-width', '2px');
  expect(await sql(page, 'SELECT * FROM TECNICI')).toEqual([]);
  expect(await inkedPixels(page)).toBeGreaterThan(50);

  await page.locator('#cognomeTecnico').fill('de LUCA');
  await page.locator('#titoloTecnico').selectOption('Ing.');
  await page.locator('#salvaTecnicoB').click();
  const card = page.locator('.tec-card');
  await expect(card).toHaveCount(1);
  // Only the first letter of each field is a capital: "mARIO" becomes "Mario", and "de LUCA"
  // becomes "De luca", not "De Luca".
  await expect(card.locator('.tec-name')).toHaveText('Ing. Mario De luca');
  // The signature row refers to its technician by the id as text, so the join casts the number,
  // and typeof checks that text is what was stored.
  const [stored] = await sql(page, "SELECT t.id, t.codicetecnico, f.id_tecnico, typeof(f.id_tecnico) AS type, f.firma FROM TECNICI t JOIN FIRMATEC f ON f.id_tecnico = CAST(t.id AS TEXT)");
  expect(stored).toMatchObject({ codicetecnico: 'T001', id_tecnico: String(stored.id), type: 'text' });
  expect(stored.firma).toMatch(/^data:image\/png;base64,/);
  expect(stored.firma).not.toBe(blank);
  expect(await readKey(page, 'ultimoCodiceTecnico')).toBe('2');

  // Reopened: the pad shows the stored signature; saving without touching it keeps it.
  await card.locator('.tec-edit').click();
  // The form slides in once the stored signature is on the pad.
  await expect(form(page)).toBeVisible();
  await expect(form(page).locator('ion-title')).toHaveText('Modifica tecnico');
  await expect(page.locator('#cognomeTecnico')).toHaveValue('De luca');
  await expect(page.locator('#titoloTecnico')).toHaveValue('Ing.');
  // Read once, without polling, which works only because the visible form already has its
  // signature drawn.
  expect(await padImage(page)).toBe(stored.firma);
  await page.locator('#posizioneTecnico').fill('capo');
  await page.locator('#salvaTecnicoB_mod').click();
  await expect(card.locator('.tec-position')).toHaveText('(Capo)');
  // The two tables are joined without a condition, so a second signature row left by the edit
  // would show up as a second result.
  expect(await sql(page, 'SELECT codicetecnico, firma FROM TECNICI, FIRMATEC')).toEqual([{ codicetecnico: 'T001', firma: stored.firma }]);

  // The add form right after an edit is empty, with a clear pad.
  await card.locator('.tec-edit').click();
  // Waits for the stored data to be in the form before leaving it, or the add form would have
  // nothing to be cleared of.
  await expect(form(page)).toBeVisible();
  await expect(page.locator('#nomeTecnico')).toHaveValue('Mario');
  await page.locator('#goBackTecnici').click();
  await page.locator('#vn-menu-button').click();
  await page.locator('#addTecnici').click();
  await expect(page.locator('#nomeTecnico')).toHaveValue('');
  await expect(page.locator('#titoloTecnico')).toHaveValue('Nessuno');
  expect(await padImage(page)).toBe(blank);

  // Clearing the pad of a stored signature stores the empty pad.
  await page.locator('#goBackTecnici').click();
  await card.locator('.tec-edit').click();
  await expect(form(page)).toBeVisible();
  expect(await inkedPixels(page)).toBeGreaterThan(50);
  // An untouched pad keeps the stored signature, but a reset one counts as a change: the blank
  // image replaces it instead of being skipped.
  await page.locator('#resetSign').click();
  await page.locator('#salvaTecnicoB_mod').click();
  // Back on the list means the save has finished, so the table can be read.
  await expect(page.locator('[data-subpage="mainpage"]')).toBeVisible();
  expect(await sql(page, 'SELECT firma FROM FIRMATEC')).toEqual([{ firma: blank }]);
});

test('a technician named in a call stays; deleting another renumbers the codes', async ({ page }) => {
  // Ids are given explicitly so that the signature and the call can refer to them. The name goes
  // into the SQL as it is, so it must not hold a single quote.
  const tec = (id: number, code: string, nome: string) =>
    `INSERT INTO TECNICI (id, codicetecnico, titolotecnico, nometecnico, cognometecnico) VALUES (${id}, '${code}', 'Nessuno', '${nome}', 'Rossi')`;
  // Anna (1) is named in the call's second technician column, the first holding 0, so a check of
  // the first column alone would miss her. Bruno (2) has a signature but no call.
  await openTecnici(page, [
    tec(1, 'T001', 'Anna'),
    tec(2, 'T002', 'Bruno'),
    tec(3, 'T003', 'Carla'),
    "INSERT INTO FIRMATEC (id_tecnico, firma) VALUES (2, 'x')",
    "INSERT INTO CHIAMATA (chiusura, numTec, id_tecnico1, id_tecnico2) VALUES ('C', '2', 0, '1')",
  ]);
  const cards = page.locator('.tec-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.first().locator('.tec-name')).toHaveText('Anna Rossi');

  // The refusal comes only after the confirmation has been answered, so two dialogs follow each
  // other here.
  await cards.nth(0).locator('.tec-delete').click();
  await expect(alertBox(page)).toContainText('Cancellare tecnico?');
  await press(page, 'Si');
  await expect(alertBox(page)).toContainText('Tecnico presente in una chiamata!');
  await press(page, 'Ritorna');
  await expect(cards).toHaveCount(3);

  await cards.nth(1).locator('.tec-delete').click();
  await press(page, 'No');
  await expect(cards).toHaveCount(3);

  await cards.nth(1).locator('.tec-delete').click();
  await press(page, 'Si');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(1).locator('.tec-name')).toHaveText('Carla Rossi');
  // Carla keeps id 3, which other tables may refer to, while her code moves from T003 to T002 to
  // close the gap.
  expect(await sql(page, 'SELECT id, codicetecnico FROM TECNICI ORDER BY id')).toEqual([
    { id: 1, codicetecnico: 'T001' },
    { id: 3, codicetecnico: 'T002' },
  ]);
  // Bruno's signature goes with him.
  expect(await sql(page, 'SELECT * FROM FIRMATEC')).toEqual([]);
  // Two technicians are left, so the next number is 3.
  expect(await readKey(page, 'ultimoCodiceTecnico')).toBe('3');
});

test('cards show stored text as text, and the exchange entry asks for a Dropbox link first', async ({ page }) => {
  // The name and the notes carry markup, the surname a quote and an ampersand, and the mail
  // address a query part. The title "None" means no title and must not appear on the card.
  await openTecnici(
    page,
    [
      "INSERT INTO TECNICI (titolotecnico, nometecnico, cognometecnico, telefonotecnico, internotecnico, mailtecnico, notetecnico) VALUES ('None', '<img src=x onerror=\"window.hit=1\">', 'O''Neil & Co', '02 12', '7', 'a@b.it?cc=c@d.it', '<b>x</b>')",
    ],
    'en',
  );
  const card = page.locator('.tec-card');
  await expect(card.locator('.tec-name')).toHaveText('<img src=x onerror="window.hit=1"> O\'Neil & Co');
  await expect(card.locator('.tec-line-phone')).toHaveText('Tel: 02 12\u00a0(Int.7)');
  // "?" and "=" are encoded, so the whole stored text stays the address and can't add a cc field
  // to the mail.
  await expect(card.locator('.tec-line-mail a')).toHaveAttribute('href', 'mailto:a@b.it%3Fcc%3Dc@d.it');
  await expect(card.locator('.tec-notes')).toHaveText('Notes: <b>x</b>');
  // "b b" finds a bold element inside another, so the card may have bold text of its own but none
  // made from the notes.
  await expect(card.locator('img, b b')).toHaveCount(0);
  // The image's onerror would have set hit to 1 had the name been parsed as HTML.
  expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();

  await page.locator('#vn-menu-button').click();
  await expect(page.locator('#importexport br')).toHaveCount(1);
  await page.locator('#importexport').click();
  await expect(alertBox(page)).toContainText('Do you want to import or export the technicians?');
  await press(page, 'Export');
  await expect(alertBox(page)).toContainText('You have not linked your account to Dropbox.');
  await press(page, 'Yes');
  await expect(page.locator('.vn-screen[data-page="impostazioni"]')).toBeAttached();
});

test('the form opens at its top, however far an earlier visit scrolled it', async ({ page }) => {
  // A low window, so that the form is taller than its space and can scroll at all.
  await page.setViewportSize({ width: 390, height: 640 });
  await openTecnici(page, ["INSERT INTO TECNICI (id, codicetecnico, titolotecnico, nometecnico, cognometecnico) VALUES (1, 'T001', 'Nessuno', 'Anna', 'Rossi')"]);
  // The form element itself scrolls, not the window, so its own scrollTop is what counts.
  const scrolled = () => page.locator('#formTecnico').evaluate((el) => el.scrollTop);
  const card = page.locator('.tec-card');

  await card.locator('.tec-edit').click();
  await page.locator('#salvaTecnicoB_mod').scrollIntoViewIfNeeded();
  // Proves that the first visit really scrolled; without it the zero below would say nothing.
  expect(await scrolled()).toBeGreaterThan(100);
  await page.locator('#salvaTecnicoB_mod').click();
  await expect(page.locator('[data-subpage="mainpage"]')).toBeVisible();

  await page.locator('#vn-menu-button').click();
  await page.locator('#addTecnici').click();
  await expect(page.locator('#nomeTecnico')).toBeInViewport();
  expect(await scrolled()).toBe(0);

  // The other way round: the add form is left scrolled through the back button, and the edit form
  // must open at the top.
  await page.locator('#salvaTecnicoB').scrollIntoViewIfNeeded();
  await page.locator('#goBackTecnici').click();
  await card.locator('.tec-edit').click();
  await expect(form(page)).toBeVisible();
  expect(await scrolled()).toBe(0);
});
