/*
 * Shows the stored mail defaults next to an edit button, and below them a switch for the supply
 * conditions. Texts and switch come straight from the state, so a tap changes nothing on screen
 * until the caller updates the state and draws again. The edit and toggle actions carry no values.
 */
import { html, type TemplateResult } from 'lit-html';
import { create, toggle, toggleOutline } from 'ionicons/icons';
import { pageHeader } from '../../../frame/components/header';
import { T } from '../texts';

export interface MailSummaryState {
  mail: { OggettoMail: string; NomeMail: string; CorpoMail: string };
  /** The supply-conditions switch: 'S' on. */
  cond: string;
}

export interface MailSummaryActions {
  back(): void;
  edit(): void;
  toggleConditions(): void;
}

/**
 * Only an exactly empty text gets the "not entered" row; a text of spaces is shown as it is.
 */
const summary = (value: string, t: (row: number) => string) => (value === '' ? t(T.nonInserito) : value);

/** The mail defaults `pageImpChiamate2`: the stored texts, their edit button, the supply-conditions switch. */
export function mailSummaryView(state: MailSummaryState, a: MailSummaryActions, t: (row: number) => string): TemplateResult {
  // Only the exact value "S" counts as on; "N", an empty text or a small "s" all draw the switch
  // as off. The button's id changes with the state between condSI and condNO, so code or styles
  // that look it up must handle both.
  return html`
    ${pageHeader({ title: t(T.mail), back: a.back, backLabel: t(T.back) })}
    <div class="vn-scroll vn-settings-body">
      <div class="vn-settings-line">
        <div class="vn-summary">
          <div class="vn-text"><span id="oggettoHeader1">${t(T.oggetto)}</span> <span id="fontOggetto">${summary(state.mail.OggettoMail, t)}</span></div>
          <div class="vn-text"><span id="oggettoHeader2">${t(T.copia)}</span> <span id="fontMail">${summary(state.mail.NomeMail, t)}</span></div>
          <div class="vn-text"><span id="oggettoHeader3">${t(T.corpo)}</span> <span id="fontCorpo">${summary(state.mail.CorpoMail, t)}</span></div>
        </div>
        <button class="vn-settings-icon" id="iconEdit1" aria-label=${t(T.edit)} @click=${a.edit}><ion-icon .icon=${create} aria-hidden="true"></ion-icon></button>
      </div>
      <div class="vn-settings-line">
        <div class="vn-text" id="condHeader">${t(T.condizioni)}</div>
        <button class="vn-settings-icon vn-switch" id=${state.cond === 'S' ? 'condSI' : 'condNO'} aria-pressed=${state.cond === 'S' ? 'true' : 'false'} aria-labelledby="condHeader" @click=${a.toggleConditions}>
          <ion-icon .icon=${state.cond === 'S' ? toggle : toggleOutline} aria-hidden="true"></ion-icon>
        </button>
      </div>
    </div>
  `;
}
