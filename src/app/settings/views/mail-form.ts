/*
 * Draws the mail defaults as a real form whose fields start from the stored texts. Typing is not
 * reported to the caller: the edits live in the fields until submit, when the whole form element
 * is handed to save. The name attributes are therefore part of the contract with whoever reads
 * that form.
 */
import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../../frame/components/header';
import { noColon } from '../../../shared/text';
import { T } from '../texts';

export interface MailFormState {
  mail: { OggettoMail: string; NomeMail: string; CorpoMail: string };
}

export interface MailFormActions {
  back(): void;
  save(form: HTMLFormElement): void;
}

/** The mail defaults form `pageMail`: subject, copy address, body. */
export function mailFormView(state: MailFormState, a: MailFormActions, t: (row: number) => string): TemplateResult {
  // Without preventDefault the browser would submit the form and load a page. The values are bound
  // without live, so a redraw with unchanged stored texts leaves what the user has typed alone.
  return html`
    ${pageHeader({ title: t(T.mail), back: a.back, backLabel: t(T.back) })}
    <form class="vn-scroll vn-settings-body" novalidate @submit=${(e: Event) => {
      e.preventDefault();
      a.save(e.target as HTMLFormElement);
    }}>
      <label class="vn-text" id="oggettoMailHeader" for="insertoggettoMail">${t(T.oggetto)}</label>
      <input class="vn-settings-input" id="insertoggettoMail" name="insertoggettoMail" placeholder=${noColon(t(T.oggetto))} .value=${state.mail.OggettoMail} />
      <label class="vn-text" id="insertMailHeader" for="insertMail">${t(T.copia)}</label>
      <input class="vn-settings-input" id="insertMail" name="insertMail" type="text" inputmode="email" placeholder=${noColon(t(T.indirizzo))} .value=${state.mail.NomeMail} />
      <label class="vn-text" id="corpoMailHeader" for="corpoMail">${t(T.corpo)}</label>
      <textarea class="vn-settings-input" id="corpoMail" name="corpoMail" rows="6" placeholder=${noColon(t(T.corpo))} .value=${state.mail.CorpoMail}></textarea>
      <button class="vn-plain-button vn-text" id="mailButton" type="submit">${t(T.salvaMail)}</button>
    </form>
  `;
}
