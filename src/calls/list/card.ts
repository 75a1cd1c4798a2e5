import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { rowAt, type ShownRow } from '../../frame/components/window';
import type { CardLine } from './lines';
import { runsOf, type CallRow } from './rows';
import { customerLines, idKey, type ListCall } from './rules';

/**
 * The rows of the period call list as they are drawn: a customer's group `vn-calls-group` (its
 * lines under a heading, then its cards `vn-calls-card` in the list `vn-calls-block`, each
 * card a list item that says its place among all the list's cards), and the heading lines of a
 * sorted view. The group's frame is drawn by its rows: its top by the customer's lines, its
 * sides by every row, its bottom by its last row.
 */

/** What the cards and groups of one list share. */
export interface ListLook<C extends ListCall> {
  /** Font size of the card lines (px) and the main part's share of the row (percent). */
  lineSize: number;
  main: number;
  /** The card's lines and whether it has the red border. */
  lines(call: C): CardLine[];
  alarm(call: C): boolean;
  /** The tap on a card's main part. */
  onCard(call: C): void;
  /** The split button's name and action; no split button without it. */
  split?: { name: string; press(call: C): void };
  /** Font sizes (px) of the group's lines; the code has the name's size without its own. */
  sizes: { name: number; code?: number; address: number; label: number };
  italicAddress: boolean;
  /** The label over each group's cards. */
  label: string;
  /** The heading level of the customer's lines (under a sorted view's headings, one more). */
  level: number;
  /** The number of cards in the list. */
  count: number;
}

type Shown<C extends ListCall> = ShownRow<CallRow<C>>;

const frame = (r: CallRow, extra = '') => `vn-window-row vn-calls-row ${extra} ${'end' in r && r.end ? 'vn-calls-end' : ''}`;

function customerRow<C extends ListCall>(s: Shown<C>, look: ListLook<C>): TemplateResult {
  const r = s.row as Extract<CallRow<C>, { kind: 'customer' }>;
  const lines = customerLines(r.customer);
  const { sizes } = look;
  return html`<div class=${frame(r, 'vn-calls-head')} data-row=${s.index} style=${rowAt(s)}>
    <div class="vn-calls-frame">
      <div class="vn-calls-customer-name" role="heading" aria-level=${look.level} style="font-size:${sizes.name}px">
        <b>${lines.name}</b> <span class="vn-calls-customer-code" style=${sizes.code ? `font-size:${sizes.code}px` : ''}>${lines.code}</span>
      </div>
      <div class="vn-calls-address ${look.italicAddress ? 'vn-calls-italic' : ''}" style="font-size:${sizes.address}px">${lines.address}</div>
      ${r.label ? html`<div class="vn-calls-block-label" style="font-size:${sizes.label}px">${look.label}</div>` : nothing}
    </div>
  </div>`;
}

const line = (l: CardLine) =>
  html`<div class="vn-calls-line" data-line=${l.name} style=${l.size === undefined ? '' : `font-size:${l.size}px`}><span class="vn-calls-line-label">${l.label}</span>${l.value}</div>`;

function cardRow<C extends ListCall>(s: Shown<C>, look: ListLook<C>): TemplateResult {
  const r = s.row as Extract<CallRow<C>, { kind: 'card' }>;
  const { call, place } = r;
  const split = look.split;
  return html`<div class=${frame(r, 'vn-calls-item')} role="listitem" aria-setsize=${look.count} aria-posinset=${place + 1} data-row=${s.index} style=${rowAt(s)}>
    <div class="vn-calls-frame">
      <div class="vn-calls-card ${look.alarm(call) ? 'vn-calls-alarm' : ''}" data-call=${String(call.id_chiamata)}>
        <button class="vn-calls-card-main" style="width:${split ? look.main : 100}%;font-size:${look.lineSize}px" @click=${() => look.onCard(call)}>${look.lines(call).map(line)}</button>
        ${split ? html`<button class="vn-calls-card-split" aria-label=${split.name} style="width:${100 - look.main}%" @click=${() => split.press(call)}></button>` : nothing}
      </div>
    </div>
  </div>`;
}

const headingRow = (s: Shown<ListCall>) =>
  html`<div class="vn-window-row vn-calls-heading" role="heading" aria-level="2" data-row=${s.index} style=${rowAt(s)}>${(s.row as Extract<CallRow, { kind: 'heading' }>).text}</div>`;

/** The rows shown, each customer's in its group. */
export function drawRows<C extends ListCall>(shown: readonly Shown<C>[], look: ListLook<C>): TemplateResult {
  return html`${repeat(
    runsOf(shown),
    (run) => ('heading' in run ? run.heading.row.key : `group:${run.group}`),
    (run) => {
      if ('heading' in run) return headingRow(run.heading as Shown<ListCall>);
      const first = run.rows[0].row as Exclude<CallRow<C>, { kind: 'heading' }>;
      const head = run.rows.find((s) => s.row.kind === 'customer');
      const cards = run.rows.filter((s) => s.row.kind === 'card');
      return html`<div class="vn-calls-group" data-customer=${idKey(first.customer.id)}>
        ${head ? customerRow(head, look) : nothing}
        ${cards.length
          ? html`<div class="vn-calls-block" role="list">${repeat(
              cards,
              (c) => c.row.key,
              (c) => cardRow(c, look),
            )}</div>`
          : nothing}
      </div>`;
    },
  )}`;
}
