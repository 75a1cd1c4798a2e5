import type { Locator, Page } from '@playwright/test';
import { dialog, entry, expect, hooks, screen, shown, test } from './helpers';

/**
 * The main flow with the keyboard alone, on a wide window: Tab and Shift+Tab to reach a
 * control, Enter or Space to press it, arrows in menus, lists and selects, Esc to close.
 * No click and no programmatic focus: a control that Tab does not reach fails the test.
 */


/** True while the focus is on the element (or inside it, or in its shadow root). */
const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/** Tabs forward until the control has the focus. */
async function tabTo(page: Page, target: Locator, max = 90): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < max; i++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reaches ${target}`);
}

async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

async function typeInto(page: Page, target: Locator, text: string): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.type(text);
}

/** Moves a select's choice with the arrow keys until the option with this text is chosen. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await tabTo(page, select);
  for (let i = 0; i < 40; i++) {
    const text = await select.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent?.trim() ?? '');
    if (text === option) return;
    await page.keyboard.press('ArrowDown');
  }
  throw new Error(`${option} is not among the options of ${select}`);
}

/** Answers the open dialog with one of its buttons. */
async function answer(page: Page, button: string): Promise<void> {
  await press(page, dialog(page).locator('button', { hasText: button }));
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
}

/** Goes back with the header's back button until the main menu shows. */
async function backHome(page: Page): Promise<void> {
  for (let i = 0; i < 4 && !(await screen(page, 'home').isVisible()); i++) {
    await press(page, page.locator('.vn-screen.vn-shown ion-toolbar ion-buttons[slot="start"] >> visible=true').first().locator('button, ion-button').first());
    await page.waitForTimeout(300);
  }
  await expect(screen(page, 'home')).toBeVisible();
}

/** Opens an entry of the shown sub-page's header menu: Enter on the button, arrows to the entry, Enter. */
async function menuEntry(page: Page, button: Locator, item: Locator): Promise<void> {
  await press(page, button);
  const first = page.locator('.vn-menu-dropdown [role="menuitem"]').first();
  await expect(first).toBeFocused();
  for (let i = 0; i < 10 && !(await hasFocus(item)); i++) await page.keyboard.press('ArrowDown');
  await expect(item).toBeFocused();
  await page.keyboard.press('Enter');
}

test('the main flow, from the first start to the history, by keyboard alone', async ({ browser }) => {
  test.setTimeout(6 * 60_000);
  const context = await browser.newContext({ locale: 'en-GB', viewport: { width: 1280, height: 800 }, acceptDownloads: true });
  const page = await context.newPage();

  await test.step('first start: the suggested country', async () => {
    await page.goto('/');
    const uk = screen(page, 'index').locator('.vn-country', { hasText: 'United Kingdom' });
    await expect(uk).toBeFocused();
    // The arrows walk the list; back to the suggestion and Enter.
    await page.keyboard.press('ArrowDown');
    await expect(screen(page, 'index').locator('.vn-country', { hasText: 'Italia' })).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect(screen(page, 'home').locator('ion-title')).toHaveText('Home');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // A dimmed entry answers Enter with its refusal; Esc closes the alert and the menu stays.
    await press(page, entry(page, 'clienti'));
    await expect(dialog(page)).toContainText('Please first record the company');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
    await expect(entry(page, 'clienti')).toBeFocused();
  });

  // What other screens of the registry hold (a tariff, a vehicle) comes with the firm's set-up.
  await hooks(page, async (vn) => {
    await vn.run("INSERT INTO TARIFFE (tipoprestazione, tipocodice, descrizione, oreminuti, quantita, iva, prezzo, valuta, sconto) VALUES ('Repair', 'Boiler', 'Boiler repair', 'S', 'N', '22%', '50.00', '€', '0%')");
    await vn.run("INSERT INTO VEICOLI (targa, descrizioneVeicolo) VALUES ('AB123CD', 'Van')");
  });

  await test.step('the company', async () => {
    await press(page, entry(page, 'azienda'));
    await press(page, entry(page, 'anagrafica'));
    const form = page.locator('.vn-company-form');
    for (const [name, value] of [
      ['ragsoc', 'Idraulica bianchi srl'],
      ['indirizzo', 'Via Roma 1'],
      ['cap', '20100'],
      ['citta', 'Milano'],
      ['provincia', 'MI'],
    ])
      await typeInto(page, form.locator(`input[name="${name}"]`), value);
    await press(page, page.locator('#vn-company-save'));
    await expect(page.locator('.vn-company-card #vn-company-ragsoc')).toHaveText('Idraulica bianchi srl');
    // Leaving without a logo asks for one: answered from the keyboard too.
    await press(page, page.locator('.vn-screen.vn-shown .vn-back-button >> visible=true'));
    await expect(dialog(page)).toContainText('logo');
    await answer(page, 'No');
    await backHome(page);
  });

  await test.step('a customer, from the header menu', async () => {
    await press(page, entry(page, 'clienti'));
    await menuEntry(page, page.locator('#vn-menu-button >> visible=true'), page.locator('#vn-menu-add'));
    const form = page.locator('.vn-customer-form');
    for (const [name, value] of [
      ['ragsoc', 'Condominio aurora'],
      ['indirizzo', 'Via Verdi 10'],
      ['cap', '20121'],
      ['citta', 'Milano'],
      ['provincia', 'MI'],
    ])
      await typeInto(page, form.locator(`[name="${name}"]`), value);
    await press(page, page.locator('#vn-customer-save'));
    // The list's entries are buttons: Enter opens the card.
    await press(page, page.locator('.vn-customer-entry', { hasText: 'Condominio aurora' }));
    await expect(page.locator('.vn-customer-card').first()).toBeVisible();
    await backHome(page);
  });

  await test.step('a technician', async () => {
    await press(page, entry(page, 'azienda'));
    await press(page, entry(page, 'tecnici'));
    await menuEntry(page, page.locator('#vn-menu-button >> visible=true'), page.locator('#addTecnici'));
    await typeInto(page, page.locator('#nomeTecnico'), 'Mario');
    await typeInto(page, page.locator('#cognomeTecnico'), 'Rossi');
    await press(page, page.locator('#salvaTecnicoB'));
    await expect(page.locator('.tec-card', { hasText: 'Mario Rossi' })).toHaveCount(1);
    await backHome(page);
  });

  await test.step('a call, assigned at once', async () => {
    await press(page, entry(page, 'chiamata'));
    await press(page, page.locator('.vn-nc-card', { hasText: 'Condominio aurora' }).locator('.aggiungi'));
    const f = shown(page, 'page1');
    await typeInto(page, f.locator('#oggetto'), 'Boiler leaking');
    await typeInto(page, f.locator('#descrizionechiamata'), 'Water under the boiler');
    await press(page, f.locator('#autoassegna'));
    await answer(page, 'Yes');
    await expect(shown(page, 'page2')).toBeVisible();
    await choose(page, page.locator('#numTecnici'), '1');
    await choose(page, page.locator('#tecnico1'), 'Mario Rossi');
    await choose(page, page.locator('#veicoloSel'), 'Van : AB123CD');
    await press(page, page.locator('#salvaIntervento'));
    await answer(page, 'Yes');
    await expect(shown(page, 'page1').locator('#clienteChiamata')).toContainText('Condominio aurora');
  });

  await test.step('the report: a service line', async () => {
    await press(page, page.locator('#img2'));
    const s2 = shown(page, 'page2');
    await choose(page, s2.locator('#tecniciSel'), 'Mario Rossi');
    await choose(page, s2.locator('#prestazioniSel'), 'Repair');
    await choose(page, s2.locator('#codiciSel'), 'Boiler');
    // The steppers take Enter and Space, one step per key press.
    await press(page, s2.locator('#piuOre'));
    await press(page, s2.locator('#piu15Minuti'), ' ');
    await expect(s2.locator('#ore')).toHaveText('1');
    await expect(s2.locator('#minuti')).toHaveText('15');
    await expect(s2.locator('#costoTot')).toHaveText('62.50 €');
    await press(page, s2.locator('#meno15Minuti'));
    await expect(s2.locator('#minuti')).toHaveText('00');
    await expect(s2.locator('#costoTot')).toHaveText('50.00 €');
    await press(page, s2.locator('#salvaPrestazione'));
    await expect(s2.locator('#footerPrestazioni .gr-chip')).toHaveText(['1']);
  });

  await test.step('closing: the report is written and the call closed', async () => {
    await press(page, page.locator('#img6'));
    const s6 = shown(page, 'page6');
    await expect(s6.locator('#id_prestazioniTot')).toHaveValue('50.00');
    const download = page.waitForEvent('download');
    await press(page, s6.locator('#chiudiChiamata'));
    await answer(page, 'Yes');
    expect((await download).suggestedFilename()).toBe('Task_1.pdf');
    await expect(screen(page, 'home')).toBeVisible();
  });

  await test.step('the history: the closed call and its detail', async () => {
    await press(page, entry(page, 'chiuse'));
    await press(page, shown(page, 'mainpage').locator('[data-call="1"] .vn-calls-card-main'));
    await expect(shown(page, 'riepilogoPage').locator('#totalePrestazioni')).toContainText('50.00 €');
    // Esc closes the header menu and gives the focus back to its button.
    await press(page, page.locator('#navigationRiepilogo'));
    await expect(page.locator('.vn-menu-dropdown')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('.vn-menu-dropdown')).toHaveCount(0);
    await expect(page.locator('#navigationRiepilogo')).toBeFocused();
    await page.waitForTimeout(300);
    await page.screenshot({ path: test.info().outputPath('focus-ring.png') });
  });
  await context.close();
});
