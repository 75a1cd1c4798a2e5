/*
 * Drives the new-call screen in a browser, from picking a customer card through the form to the
 * row saved in CHIAMATA. Each test begins with `start`, which seeds the database, shows the main
 * menu and then stores the keys that test depends on. The picker is reached through the menu, the
 * customers screen or the `open` hook, and a customer id in the `InsCh` key leads straight to the
 * form. Results are checked on the page, in the tables through `hooks`, and in stored keys through
 * `readKey`.
 */
import type { Page } from '@playwright/test';
import { dialog, expect, hooks, readKey, screen, setKeys, startApp, test } from './helpers';

const base = { CreateDb: '3', DropboxInit: '0', popRecensione: 'false', AziendaOK: '1' };
/**
 * Answers a dialog by its button text, then waits until no ion-alert is open, so that an overlay
 * still closing cannot catch the next action. `hasText` matches part of a text regardless of case,
 * and the click fails if two buttons match.
 */
const press = async (page: Page, button: string) => {
  await dialog(page).locator('button', { hasText: button }).click();
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
};
const form = (page: Page) => page.locator('section[data-subpage="page1"]');
/**
 * The query runs anew at each use, so `nth(0)` means the first card of the list as sorted and
 * filtered at that moment, not a fixed customer.
 */
const cards = (page: Page) => page.locator('.vn-nc-card');

/**
 * Customer 1 has `clientepadre` '1' and is the company the picker leaves out, which is why the
 * tests count two cards. Contacts point to a customer by its `id` as text ('2'), not by its code
 * 'C00001'.
 */
const SEED = [
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, clientepadre) VALUES (1, 'C00000', 'Azienda srl', 'Via Uno 1', '10100', 'Torino', 'TO', '1')",
  "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, clientepadre) VALUES (2, 'C00001', 'Beta <b>spa</b>', 'Via Po 2', '20100', 'Milano', 'MI', ''), (3, 'C00002', 'alfa snc', 'Corso Roma 3', '00100', 'Roma', 'RM', '')",
  "INSERT INTO CONTATTI (codiceclientecontatto, nomecontatto, cognomecontatto) VALUES ('2', 'Anna', 'Neri'), ('2', 'Marco', 'Blu'), ('3', 'Piero', 'Verdi')",
];
/**
 * Kept apart from SEED because the screen refuses a new call while there is no technician, and one
 * test needs exactly that state.
 */
const TECH = "INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (1, 'T001', 'Ugo', 'Bassi')";

/** Starts on the main menu with the seed; `keys` are stored once the menu has made its resets. */
async function start(page: Page, seed: string[], keys: Record<string, string> = {}) {
  await startApp(page, { ...base, lingua: keys.lingua ?? 'it' });
  await hooks(page, async (vn, sql) => {
    await vn.schema();
    for (const s of sql as string[]) await vn.run(s);
    await vn.open('home');
  }, seed);
  // The menu has to be up before `setKeys` runs: a key such as `InsCh` stored earlier could be
  // lost to the menu's resets.
  await expect(screen(page, 'home')).toBeVisible();
  await setKeys(page, keys);
}

/** Today and the next full hour as the form takes them (the browser's local clock). */
const defaults = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    // `getMonth` counts from 0, hence the + 1. At 09:20 the hour is '10:00' and at 22:05 it is
    // '23:00'; from 23:00 on it is '23:59', because a time field does not accept '24:00'.
    return { date: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`, hour: d.getHours() >= 23 ? '23:59' : `${p(d.getHours() + 1)}:00` };
  });

// The two calls depend on their order in an empty CHIAMATA table: the first gets id 1 and the
// second id 2, and the messages 'n.01' and 'n.02' and the key names `Assegnazione1` and
// `Assegnazione2` follow from those ids.
test('from the main menu: pick, fill, save, answer no; then a second call answered yes', async ({ page }) => {
  await start(page, [...SEED, TECH]);
  await page.locator('.vn-screen.vn-shown [data-entry="chiamata"]').click();
  const picker = screen(page, 'Inserisci_chiamata');
  await expect(picker.locator('section[data-subpage="mainpage"] ion-title')).toHaveText('Inserisci chiamata');
  await expect(picker.locator('#back')).toContainText('Indietro');
  // By name without case; markup in a name is shown as text; the company is never listed.
  await expect(cards(page).locator('.vn-nc-card-name')).toHaveText(['alfa snc (C00002)', 'Beta <b>spa</b> (C00001)']);
  await expect(cards(page).nth(1)).toContainText('20100 - Milano (MI)');

  // Search by a contact's name, then back to everything.
  await page.locator('#nuovaricerca').fill('piero');
  // No seeded customer field contains 'piero'. It matches the contact Piero Verdi, whose
  // `codiceclientecontatto` is '3', so alfa snc is left.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('alfa snc');
  await page.locator('#nuovaricerca').fill('nessuno');
  await expect(page.locator('.vn-nc-empty')).toHaveText('Nessun cliente salvato');
  await page.locator('#nuovaricerca').fill('');
  await expect(cards(page)).toHaveCount(2);

  // Only the plus icon takes the customer.
  await cards(page).nth(1).locator('.vn-nc-card-text').click();
  await expect(form(page)).toBeHidden();
  await cards(page).nth(1).locator('.aggiungi').click();
  const f = form(page);
  await expect(f).toBeVisible();
  await expect(f.locator('ion-title')).toHaveText('Creazione chiamata');
  await expect(f.locator('#nomeCLient')).toHaveText(/Beta <b>spa<\/b> \(C00001\)\s*Via Po 2 - 20100 - Milano \(MI\)/);
  const d = await defaults(page);
  await expect(f.locator('#dataDa')).toHaveValue(d.date);
  await expect(f.locator('#oraDa')).toHaveValue(d.hour);
  await expect(f.locator('#dataA')).toHaveValue('');
  await expect(f.locator('#campiFacoltativi')).toBeHidden();

  // The capital first letter while typing; normalised at the save.
  await f.locator('#oggetto').pressSequentially('caldaia GUASTA');
  // Typing key by key gives the field an input event per character. Just the first letter changes
  // here; 'GUASTA' becomes lower case when the call is saved as 'Caldaia guasta'.
  await expect(f.locator('#oggetto')).toHaveValue('Caldaia GUASTA');
  await f.locator('#descrizionechiamata').fill('Perde "acqua"');

  // Save with an empty field is refused with red marks.
  await f.locator('#oggetto').fill('');
  await f.locator('#autoassegna').click();
  await expect(dialog(page).locator('.alert-message')).toHaveText('Non hai inserito tutti i dati necessari');
  await press(page, 'Ritorna');
  await expect(f.locator('#oggetto')).toHaveClass(/vn-refused/);
  await expect(f.locator('#descrizionechiamata')).not.toHaveClass(/vn-refused/);
  await f.locator('#oggetto').fill('caldaia GUASTA');

  // Optional fields: an added priority, the second contact, then closed again.
  await f.locator('#mostraFacoltativi').click();
  await expect(f.locator('#priorita option')).toHaveText(['Priorità', 'Normale', 'Alta', 'Bassa', 'Emergenza']);
  await expect(f.locator('#selectcontatti option')).toHaveText(['Scegliere il contatto', 'Anna Neri', 'Marco Blu']);
  await f.locator('#aggiungi').click();
  await f.locator('#newopzione').fill('URGENTISSIMA');
  await f.locator('#aggiungiopzione').click();
  await expect(f.locator('#priorita')).toHaveValue('Urgentissima');
  await expect(f.locator('#newopt')).toBeHidden();
  // Index 0 is the prompt 'Scegliere il contatto', so index 2 is Marco Blu.
  await f.locator('#selectcontatti').selectOption({ index: 2 });
  // Hiding the optional fields must not clear them: the row checked below still carries the
  // priority and the contact.
  await f.locator('#nascondiFacoltativi').click();

  // The deadline gives the end time one hour after the start.
  await f.locator('#oraDa').fill('10:15');
  // The start time is set first because the end time is worked out from it when the deadline is
  // filled in.
  await f.locator('#dataA').fill('2099-01-02');
  await expect(f.locator('#oraA')).toHaveValue('11:15');

  await f.locator('#autoassegna').click();
  await expect(dialog(page).locator('.alert-title')).toHaveText('Chiamata salvata');
  await expect(dialog(page).locator('.alert-message')).toHaveText('Chiamata n.01 salvata correttamente. Vuoi assegnare la chiamata?');
  await press(page, 'No');
  await expect(screen(page, 'home')).toBeVisible();
  const rows = await hooks(page, (vn) => vn.all('SELECT id_chiamata, id_cliente, oggetto, descrizione, priorita, contatto, dataDa, oraDa, DataA, oraA, chiusura, ultimaChiamataIns FROM CHIAMATA'));
  // Customer and contact are held as text, so the looked-up code goes through `String`. Comparing
  // the whole list also proves that the refused save above wrote no row.
  expect(rows).toEqual([
    { id_chiamata: 1, id_cliente: '2', oggetto: 'Caldaia guasta', descrizione: "Perde 'acqua'", priorita: 'Urgentissima', contatto: String(await contactCode(page, 'Marco')), dataDa: d.date, oraDa: '10:15', DataA: '2099-01-02', oraA: '11:15', chiusura: 'N', ultimaChiamataIns: 'S' },
  ]);
  expect(await readKey(page, 'presenzaChiamata')).toBe('S');
  expect(await readKey(page, 'Assegnazione1')).toBe('N');
  expect(await readKey(page, 'AssegnaChiamata')).toBe('N');

  // A second call, answered yes: the assignment screen opens with the call reference.
  await page.locator('.vn-screen.vn-shown [data-entry="chiamata"]').click();
  await cards(page).nth(0).locator('.aggiungi').click();
  await form(page).locator('#oggetto').fill('b');
  await form(page).locator('#descrizionechiamata').fill('c');
  await form(page).locator('#autoassegna').click();
  await expect(dialog(page).locator('.alert-message')).toHaveText('Chiamata n.02 salvata correttamente. Vuoi assegnare la chiamata?');
  await press(page, 'Si');
  // `current()` gives a plain value without the retries of a locator check, so it is polled until
  // the change of screen is done.
  await expect.poll(() => hooks(page, (vn) => vn.current())).toBe('Assegna_chiamata');
  expect(await hooks(page, (vn) => vn.all("SELECT id_cliente, priorita, contatto FROM CHIAMATA WHERE id_chiamata = 2"))).toEqual([{ id_cliente: '3', priorita: '0', contatto: '0' }]);
  // Saving call 2 has to take the 'S' away from call 1, or two rows would come back.
  expect(await hooks(page, (vn) => vn.all("SELECT id_chiamata FROM CHIAMATA WHERE ultimaChiamataIns = 'S'"))).toEqual([{ id_chiamata: 2 }]);
  expect(await readKey(page, 'Assegnazione2')).toBe('N');
});

/**
 * Looks up the code the database gave a seeded contact, since SEED does not set one. The name is
 * handed over as an argument and bound to the query. An unknown name gives no row, and reading
 * `r[0].codicecontatto` then throws.
 */
async function contactCode(page: Page, name: string): Promise<number> {
  const r = await hooks(page, (vn, n) => vn.all('SELECT codicecontatto FROM CONTATTI WHERE nomecontatto = ?', [n]), name);
  return r[0].codicecontatto as number;
}

test('switching customers drops the chosen contact; going back keeps the list and search', async ({ page }) => {
  await start(page, [...SEED, TECH]);
  await hooks(page, (vn) => vn.open('Inserisci_chiamata'));
  await page.locator('#nuovaricerca').fill('a');
  await cards(page).filter({ hasText: 'Beta' }).locator('.aggiungi').click();
  const f = form(page);
  await f.locator('#mostraFacoltativi').click();
  // Marco Blu belongs to customer 2. If this choice survived the switch, the call for customer 3
  // would be saved with another customer's contact instead of '0'.
  await f.locator('#selectcontatti').selectOption({ index: 2 });
  await f.locator('#oggetto').fill('x');
  await f.locator('#back1').click();
  await expect(page.locator('#nuovaricerca')).toHaveValue('a');
  await cards(page).filter({ hasText: 'alfa' }).locator('.aggiungi').click();
  await expect(f.locator('#oggetto')).toHaveValue('');
  await expect(f.locator('#campiFacoltativi')).toBeHidden();
  await expect(f.locator('#selectcontatti option')).toHaveText(['Scegliere il contatto', 'Piero Verdi']);
  await f.locator('#oggetto').fill('y');
  await f.locator('#descrizionechiamata').fill('z');
  await f.locator('#autoassegna').click();
  await press(page, 'No');
  expect(await hooks(page, (vn) => vn.all('SELECT id_cliente, contatto FROM CHIAMATA'))).toEqual([{ id_cliente: '3', contatto: '0' }]);
});

test('a start date in the past is refused and set back at once', async ({ page }) => {
  await start(page, [...SEED, TECH], { lingua: 'en' });
  await hooks(page, (vn) => vn.open('Inserisci_chiamata'));
  await cards(page).first().locator('.aggiungi').click();
  const f = form(page);
  const d = await defaults(page);
  await f.locator('#dataDa').fill('2020-01-01');
  await expect(dialog(page).locator('.alert-title')).toHaveText('Error data');
  await expect(dialog(page).locator('.alert-message')).toHaveText('You are entering a date older than today!');
  // Checked while the dialog is still open, so the reset does not wait for the answer.
  await expect(f.locator('#dataDa')).toHaveValue(d.date);
  await press(page, 'Return');
  // Clearing the deadline: message 2, then the deadline becomes the start.
  await f.locator('#oraDa').fill('08:30');
  // With the start at 08:30 this gives an end time of 09:30, which must still be there after the
  // deadline is cleared and replaced by the start date.
  await f.locator('#dataA').fill('2099-05-05');
  await f.locator('#dataA').fill('');
  await expect(dialog(page).locator('.alert-message')).toHaveText('The expiration date can not be smaller than the date of entry!');
  await press(page, 'Return');
  await expect(f.locator('#dataA')).toHaveValue(d.date);
  await expect(f.locator('#oraA')).toHaveValue('09:30');
});

test('the hand-over from the customers screen opens that customer\'s form at once', async ({ page }) => {
  await start(page, [...SEED, TECH]);
  await hooks(page, (vn) => vn.open('clienti'));
  await page.locator('.vn-customer-entry', { hasText: 'alfa snc' }).click();
  await page.locator('#vn-card-menu').click();
  await page.locator('#vn-menu-newcall').click();
  await expect(form(page)).toBeVisible();
  await expect(form(page).locator('#nomeCLient')).toContainText('alfa snc (C00002)');
  await expect(form(page).locator('#selectcontatti option')).toHaveText(['Scegliere il contatto', 'Piero Verdi']);
  // The key brought the customer's id to this screen and goes back to '0' once used, so a later
  // opening does not jump to the same customer.
  expect(await readKey(page, 'InsCh')).toBe('0');
  // The list loaded behind the form.
  await form(page).locator('#back1').click();
  await expect(cards(page)).toHaveCount(2);
});

test('without a technician: the alert, then the technicians screen; the hand-over key stays', async ({ page }) => {
  await start(page, SEED, { InsCh: '3' });
  await hooks(page, (vn) => vn.open('Inserisci_chiamata'));
  await expect(dialog(page).locator('.alert-title')).toHaveText('Errore');
  await expect(dialog(page).locator('.alert-message')).toHaveText('È necessario prima creare almeno un tecnico per inserire una chiamata!');
  await expect(form(page)).toBeHidden();
  await press(page, 'Ritorna');
  await expect.poll(() => hooks(page, (vn) => vn.current())).toBe('tecnici');
  // The form was never reached, so the hand-over is not used up and customer 3 still stands in the
  // key.
  expect(await readKey(page, 'InsCh')).toBe('3');
});

test('a hand-over naming a customer that is gone stays on the picker', async ({ page }) => {
  await start(page, [...SEED, TECH], { InsCh: '99' });
  await hooks(page, (vn) => vn.open('Inserisci_chiamata'));
  await expect(cards(page)).toHaveCount(2);
  // No customer has id 99, yet the key must be cleared all the same, or the dead reference would
  // remain for the next opening. The reset may come after the cards appear, hence the poll.
  await expect.poll(() => readKey(page, 'InsCh')).toBe('0');
  await expect(form(page)).toBeHidden();
});

test('English texts: labels, options and the saved priority', async ({ page }) => {
  await start(page, [...SEED, TECH], { lingua: 'en', InsCh: '2' });
  await hooks(page, (vn) => vn.open('Inserisci_chiamata'));
  const f = form(page);
  await expect(f.locator('ion-title')).toHaveText('Creating task');
  await expect(f.locator('#back1')).toContainText('Back');
  await expect(f.locator('#oggettoHeader')).toHaveText('Purpose:');
  await expect(f.locator('#oggetto')).toHaveAttribute('placeholder', "Task's subject");
  await expect(f.locator('#autoassegna')).toHaveText('Create action');
  await f.locator('#mostraFacoltativi').click();
  await expect(f.locator('#priorita option')).toHaveText(['Priority', 'Normal', 'High', 'Low', 'Emergency']);
  await f.locator('#priorita').selectOption('High');
  await f.locator('#oggetto').fill('a');
  await f.locator('#descrizionechiamata').fill('b');
  await f.locator('#autoassegna').click();
  await expect(dialog(page).locator('button')).toHaveText(['Yes', 'No']);
  await expect(dialog(page).locator('.alert-message')).toHaveText('Task number01 saved successfully. Do you want to assign the task?');
  await press(page, 'No');
  // The priority is stored as the option's text in the current language, not as a neutral code.
  expect(await hooks(page, (vn) => vn.all('SELECT priorita FROM CHIAMATA'))).toEqual([{ priorita: 'High' }]);
});
