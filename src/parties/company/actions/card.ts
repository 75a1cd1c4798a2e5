import { caricaAzienda, goBackContatti, type Company } from '../flow';
import { emptyCompany } from '../rules';
import { T } from '../texts';
import { logoPage } from './logo';

/** The card's add button: the empty form. */
export function AddAzienda(c: Company): void {
  c.state.editing = false;
  c.state.form = emptyCompany();
  c.subpages.go('pageInserisciAzienda');
}

/** The menu's edit: the form filled from the card. */
export function mod(c: Company): void {
  c.state.editing = true;
  c.state.form = { ...c.state.values };
  c.subpages.go('pageInserisciAzienda');
}

/** The card's back button: to the registry menu; with a company and no logo, after the question whether to insert one. */
export async function back(c: Company): Promise<void> {
  const { state, ctx } = c;
  if (state.logo.present || !state.exists) {
    ctx.open('azienda');
    return;
  }
  const p = c.page()!;
  const answer = await p.confirm(p.t(T.logoReminder), 'Logo', [p.t(T.yes), p.t(T.no)]);
  if (answer === 1) logoPage(c, 0);
  else ctx.open('azienda');
}

export const goToContatti = (c: Company) => void c.contacts.open('1');

/** The import and export of the card's menu and of the contacts' menu. */
export async function runExchange(c: Company): Promise<void> {
  const { state } = c;
  c.menu.close();
  c.contacts.menu.close();
  await c.csv.offer(
    async () => {
      if (state.contactsOnly) goBackContatti(c);
      await caricaAzienda(c);
    },
    () => ({ company: state.values.ragsoc, contactsOnly: state.contactsOnly }),
  );
}
