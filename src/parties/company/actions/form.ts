import { clearMarks, markFields } from '../../../frame/components/fields';
import { saveCompany } from '../data';
import { caricaAzienda, showAzienda, type Company } from '../flow';
import { missingCompanyFields, normaliseCompany } from '../rules';
import { T } from '../texts';

const formEl = (c: Company) => c.ctx.root.querySelector('.vn-company-form');

/** The form's save: refused with the empty required fields marked; else the record and `AziendaOK` written. */
export async function salvanuovo(c: Company): Promise<void> {
  const { state, ctx } = c;
  const v = normaliseCompany(state.form);
  const missing = missingCompanyFields(v);
  const el = formEl(c);
  if (el) markFields(el, missing);
  if (missing.length) {
    const p = c.page()!;
    void p.alert(p.t(T.companyMissing), p.t(T.missingTitle), p.t(T.returnButton));
    return;
  }
  try {
    await ctx.tx((tx) => saveCompany(tx, v));
  } catch (e) {
    c.errorCb(e);
    return;
  }
  await ctx.kv.set('AziendaOK', '1');
  state.exists = true;
  state.values = v;
  state.form = { ...v };
  c.subpages.back('mainpage1');
  showAzienda(c);
}

/** The form's back button: to the card read again, or to the registry menu while there is no company. */
export function backInsMod(c: Company): void {
  const el = formEl(c);
  if (el) clearMarks(el);
  if (!c.state.exists) {
    c.ctx.open('azienda');
    return;
  }
  c.subpages.back('mainpage1');
  void caricaAzienda(c);
}
