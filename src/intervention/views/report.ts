import { html, nothing, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../frame/components/header';
import type { HeaderMenu } from '../../frame/components/header-menu';
import { arrowsShown } from '../navigation';
import { STEP_NUMBERS, type ReportStep, type StepNumber } from '../steps/contract';

/** The names of the report's icon controls in the interface language. */
export interface ReportNames {
  back: string;
  menu: string;
  previous: string;
  next: string;
  /** The step headers, step 1 first: each bullet is named after its step. */
  steps: readonly string[];
}

export interface ReportActions {
  back(): void;
  arrow(towards: 'next' | 'previous'): void;
  bullet(step: StepNumber): void;
}

/** One report step page: header with back button (and menu on steps that have one), content. */
export function stepPage(n: StepNumber, title: string, step: ReportStep | undefined, menu: HeaderMenu, names: ReportNames, a: ReportActions): TemplateResult {
  const entries = step?.menu?.() ?? [];
  return html`
    ${pageHeader({ title, back: a.back, backId: `backPage${n}`, backLabel: names.back, end: entries.length > 0 ? menu.button(`navigation${n}`, 'dots', names.menu) : undefined })}
    ${entries.length > 0 ? menu.dropdown(entries) : nothing}
    ${menu.content(html`<div class="gi-step-body">
      <div class="vn-scroll gi-step" id=${`contentPage${n}`} data-step=${n}>${step ? step.view() : nothing}</div>
      ${step?.footer?.() ?? nothing}
    </div>`)}
  `;
}

/** The step footer: left arrow, the six bullets (the current one black), right arrow. */
export function stepFooter(current: StepNumber, names: ReportNames, a: ReportActions): TemplateResult {
  const arrows = arrowsShown(current);
  return html`<nav class="gi-footer" id="footer1">
    <button class="gi-arrow" id="FrecciaSx" aria-label=${names.previous} ?hidden=${!arrows.previous} @click=${() => a.arrow('previous')}>‹</button>
    <span class="gi-bullets">
      ${STEP_NUMBERS.map(
        (n) => html`<button
          class="gi-bullet vn-hit ${n === current ? 'gi-bullet-on' : ''}"
          id=${`img${n}`}
          aria-label=${names.steps[n - 1]}
          aria-current=${n === current ? 'step' : 'false'}
          @click=${() => a.bullet(n)}
        ></button>`,
      )}
    </span>
    <button class="gi-arrow" id="FrecciaDx" aria-label=${names.next} ?hidden=${!arrows.next} @click=${() => a.arrow('next')}>›</button>
  </nav>`;
}
