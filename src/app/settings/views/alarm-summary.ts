/*
 * Shows the stored deadline alarm as one line with an edit button. The stored text is printed as
 * it stands and only picks the singular or plural word, so nothing is parsed or corrected on the
 * way to the screen.
 */
import { html, type TemplateResult } from 'lit-html';
import { create } from 'ionicons/icons';
import { pageHeader } from '../../../frame/components/header';
import { plainText } from '../../../frame/page/texts';
import { alarmIsOneDay } from '../alarm';
import { T } from '../texts';

export interface AlarmSummaryState {
  /** The stored deadline alarm, in days. */
  scadenzaOk: string;
}

export interface AlarmSummaryActions {
  back(): void;
  edit(): void;
}

/**
 * No space is added between number and word, so any gap must come from the text row. A stored "1"
 * takes the oneDay row and "2" the days row.
 */
const alarmLine = (state: AlarmSummaryState, t: (row: number) => string) => `${state.scadenzaOk}${t(alarmIsOneDay(state.scadenzaOk) ? T.oneDay : T.days)}`;

/** The deadline alarm `pageImpChiamate1`: the stored days and the edit button. */
export function alarmSummaryView(state: AlarmSummaryState, a: AlarmSummaryActions, t: (row: number) => string): TemplateResult {
  return html`
    ${pageHeader({ title: plainText(t(T.allarmi)).trim(), back: a.back, backLabel: t(T.back) })}
    <div class="vn-scroll vn-settings-body">
      <div class="vn-settings-line">
        <div>
          <div class="vn-text" id="scadenzaHeader">${t(T.scadenzaLabel)}</div>
          <div class="vn-alarm" id="scadenzaAllarme">${alarmLine(state, t)}</div>
        </div>
        <button class="vn-settings-icon" id="iconEdit" aria-label=${t(T.edit)} @click=${a.edit}><ion-icon .icon=${create} aria-hidden="true"></ion-icon></button>
      </div>
    </div>
  `;
}
