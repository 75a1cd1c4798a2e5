import { html, nothing, type TemplateResult } from 'lit-html';
import { dayMonth, isoWeekday, type PeriodWindow } from '../../shared/dates';

/** The texts a period caption is made of, from the host's tag table. */
export interface CaptionTexts {
  /** "Settimana" */
  week: string;
  /** The weekday name of an ISO weekday (1 Monday … 7 Sunday). */
  weekday(isoDay: number): string;
  /** The month name of a month 1 … 12. */
  month(month: number): string;
}

/**
 * The caption between the period arrows: "Lunedì 4 Marzo"; "Settimana n.10" over
 * "(04/03 - 10/03)"; "Marzo 2024"; nothing for the all window.
 */
export function periodCaption(w: PeriodWindow, t: CaptionTexts): string[] {
  switch (w.kind) {
    case 'day':
      return [`${t.weekday(isoWeekday(w.date))} ${w.date.day} ${t.month(w.date.month)}`];
    case 'week':
      return [`${t.week} n.${w.week}`, `(${dayMonth(w.monday)} - ${dayMonth(w.sunday)})`];
    case 'month':
      return [`${t.month(w.month)} ${w.year}`];
    case 'all':
      return [];
  }
}

export interface PeriodBarModel {
  tabs: readonly { id: string; label: string }[];
  /** The chosen tab, counted from 1. */
  tab: number;
  caption: readonly string[];
  /** The arrows and caption are left out (the all window). */
  noArrows?: boolean;
  captionSize: number;
  /** Element ids of the two arrows, where the host's differ from the history's. */
  arrowIds?: readonly [string, string];
  /** The arrows' names in the interface language: previous, next. */
  arrowNames: readonly [string, string];
}

/** The period tabs, and below them the previous arrow, the caption `gioSetMes` and the next arrow. */
export function periodTabs(m: PeriodBarModel, onTab: (tab: number) => void): TemplateResult {
  return html`<div class="vn-calls-tabs" role="tablist">
    ${m.tabs.map(
      (tab, i) => html`<button class="vn-calls-tab ${m.tab === i + 1 ? 'vn-calls-tab-on' : ''}" id=${tab.id} role="tab" aria-selected=${m.tab === i + 1 ? 'true' : 'false'} @click=${() => onTab(i + 1)}>
        ${tab.label}
      </button>`,
    )}
  </div>`;
}

export function periodArrows(m: PeriodBarModel, onArrow: (step: 1 | -1) => void): TemplateResult | typeof nothing {
  if (m.noArrows) return nothing;
  return html`<div class="vn-calls-arrows" id="tableArrow">
    <button class="vn-calls-arrow" id=${m.arrowIds?.[0] ?? 'frecciaSxB'} aria-label=${m.arrowNames[0]} @click=${() => onArrow(-1)}>‹</button>
    <div class="vn-calls-period" id="gioSetMes" style="font-size:${m.captionSize}px">${m.caption.map((l, i) => (i === 0 ? l : html`<br />${l}`))}</div>
    <button class="vn-calls-arrow" id=${m.arrowIds?.[1] ?? 'frecciaDxB'} aria-label=${m.arrowNames[1]} @click=${() => onArrow(1)}>›</button>
  </div>`;
}
