import { expect, hooks, startApp, test } from './helpers';

// Every screen's styles stay loaded once it has been opened; a later screen must look the same
// whichever screens came before it.
test('the company card looks the same after the reference lists and the settings were opened', async ({ page }) => {
  await startApp(page, { lingua: 'it', CreateDb: '3', AziendaOK: '1' });
  await hooks(page, async (vn) => {
    await vn.schema();
    await vn.run("INSERT OR REPLACE INTO CLIENTI (id, ragsoc, indirizzo, citta, clientepadre) VALUES (1, 'Bianchi srl', 'Via Roma 1', 'Milano', '1')");
    await vn.run("INSERT INTO REGIMEIVA (iva, ivapredefinito) VALUES ('22%', 'Predefinito')");
    await vn.run("INSERT INTO MATERIALI (codice, descrizioneMateriale, iva, prezzo) VALUES ('M1', 'Valvola', '22%', '1,00')");
  });
  const blocks = async () => {
    await expect(page.locator('#vn-company-pi')).toBeVisible();
    const name = await page.locator('.vn-company-card .vn-card-block').first().boundingBox();
    const tax = await page.locator('#vn-company-pi').boundingBox();
    return { name: name!, tax: tax! };
  };
  await hooks(page, (vn) => vn.open('anagrafica_azienda'));
  const alone = await blocks();
  for (const other of ['materiali', 'Iva', 'impostazioni', 'anagrafica_azienda']) {
    await hooks(page, (vn, p) => vn.open(p as string), other);
    await expect(page.locator(`.vn-screen[data-page="${other}"].vn-shown`)).toBeVisible();
  }
  const after = await blocks();
  // The tax block stands below the name block, across the whole card, as when the card is opened first.
  expect(after.tax.y).toBeGreaterThan(after.name.y + after.name.height - 1);
  expect(after.name.width).toBeCloseTo(alone.name.width, 0);
  expect(after.tax.x).toBeCloseTo(alone.tax.x, 0);
});
