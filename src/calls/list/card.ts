import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { RowElements, type ShownRow } from '../../frame/components/rows';
import type { CardLine } from './lines';
import { runsOf, type CallRow } from './rows';
import { customerLines, idKey, type ListCall } from './rules';

/**
 * The rows of the period call list as they are drawn: a customer's group `vn-calls-group` (its
 * lines under a heading, then its cards `vn-calls-card` in the list `vn-calls-block`, each
 * card a list item that says its place among all the list's cards), and the heading lines of a
 * sorted view. The group's frame is drawn by its rows: its top by the customer's lines, its
 * sides by every row, its bottom by its last row.
 *
 * A row is made with the DOM's own calls (a prototype cloned, its texts set as text nodes) when
 * it comes into view, and kept while it stays there: a fling brings a screenful of new rows in
 * every few frames, and a template of lit-html costs several times that per row.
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
type CustomerRow<C extends ListCall> = Extract<CallRow<C>, { kind: 'customer' }>;
type CardRow<C extends ListCall> = Extract<CallRow<C>, { kind: 'card' }>;

const element = (tag: string, className: string) => Object.assign(document.createElement(tag), { className });

/** A row's own element: placed by the list, framed as its place in its group asks. */
function rowElement(index: number, className: string, end: boolean): HTMLElement {
  const row = element('div', `vn-window-row vn-calls-row ${className}${end ? ' vn-calls-end' : ''}`);
  row.dataset.row = String(index);
  return row;
}

function customerPrototype(look: ListLook<ListCall>): HTMLElement {
  const frame = element('div', 'vn-calls-frame');
  const name = element('div', 'vn-calls-customer-name vn-clamp');
  name.setAttribute('role', 'heading');
  name.setAttribute('aria-level', String(look.level));
  name.style.fontSize = `${look.sizes.name}px`;
  const code = element('span', 'vn-calls-customer-code');
  if (look.sizes.code) code.style.fontSize = `${look.sizes.code}px`;
  name.append(document.createElement('b'), ' ', code);
  const address = element('div', `vn-calls-address vn-clamp${look.italicAddress ? ' vn-calls-italic' : ''}`);
  address.style.fontSize = `${look.sizes.address}px`;
  frame.append(name, address);
  return frame;
}

function cardPrototype(look: ListLook<ListCall>): HTMLElement {
  const frame = element('div', 'vn-calls-frame');
  const card = element('div', 'vn-calls-card');
  const main = element('button', 'vn-calls-card-main');
  main.style.cssText = `width:${look.split ? look.main : 100}%;font-size:${look.lineSize}px`;
  card.append(main);
  if (look.split) {
    const split = element('button', 'vn-calls-card-split');
    split.setAttribute('aria-label', look.split.name);
    split.style.width = `${100 - look.main}%`;
    card.append(split);
  }
  frame.append(card);
  return frame;
}

/** The makers of one list's rows, with what they share set once on their prototypes. */
export function rowMaker<C extends ListCall>(look: ListLook<C>): (row: CallRow<C>, index: number) => HTMLElement {
  const customerProto = customerPrototype(look as ListLook<ListCall>);
  const cardProto = cardPrototype(look as ListLook<ListCall>);
  const lineProto = element('div', 'vn-calls-line vn-clamp');
  lineProto.append(element('span', 'vn-calls-line-label'));
  const labelProto = element('div', 'vn-calls-block-label');
  labelProto.style.fontSize = `${look.sizes.label}px`;
  labelProto.textContent = look.label;

  const customer = (r: CustomerRow<C>, index: number) => {
    const row = rowElement(index, 'vn-calls-head', r.end);
    const frame = customerProto.cloneNode(true) as HTMLElement;
    const lines = customerLines(r.customer);
    const [name, address] = frame.children as unknown as [HTMLElement, HTMLElement];
    (name.firstChild as HTMLElement).textContent = lines.name;
    (name.lastChild as HTMLElement).textContent = lines.code;
    address.textContent = lines.address;
    if (r.label) frame.append(labelProto.cloneNode(true));
    row.append(frame);
    return row;
  };

  const card = (r: CardRow<C>, index: number) => {
    const row = rowElement(index, 'vn-calls-item', r.end);
    row.setAttribute('role', 'listitem');
    row.setAttribute('aria-setsize', String(look.count));
    row.setAttribute('aria-posinset', String(r.place + 1));
    const frame = cardProto.cloneNode(true) as HTMLElement;
    const c = frame.firstChild as HTMLElement;
    const { call } = r;
    if (look.alarm(call)) c.classList.add('vn-calls-alarm');
    c.dataset.call = String(call.id_chiamata);
    const main = c.firstChild as HTMLButtonElement;
    main.addEventListener('click', () => look.onCard(call));
    for (const l of look.lines(call)) {
      const line = lineProto.cloneNode(true) as HTMLElement;
      line.dataset.line = l.name;
      if (l.size !== undefined) line.style.fontSize = `${l.size}px`;
      (line.firstChild as HTMLElement).textContent = l.label;
      line.append(l.value);
      main.append(line);
    }
    const split = look.split;
    if (split) c.lastChild!.addEventListener('click', () => split.press(call));
    row.append(frame);
    return row;
  };

  return (r, index) => {
    if (r.kind === 'customer') return customer(r, index);
    if (r.kind === 'card') return card(r, index);
    const row = element('div', 'vn-window-row vn-calls-heading');
    row.dataset.row = String(index);
    const text = element('div', 'vn-clamp');
    row.setAttribute('role', 'heading');
    row.setAttribute('aria-level', '2');
    text.textContent = r.text;
    row.append(text);
    return row;
  };
}

/** The rows shown, each customer's in its group, from the row elements kept while they are in view. */
export function drawRows<C extends ListCall>(shown: readonly Shown<C>[], rows: RowElements<CallRow<C>>): TemplateResult {
  const made = rows.of(shown);
  const elements = new Map(shown.map((s, i) => [s, made[i]]));
  return html`${repeat(
    runsOf(shown),
    (run) => ('heading' in run ? run.heading.row.key : `group:${run.group}`),
    (run) => {
      if ('heading' in run) return elements.get(run.heading);
      const first = run.rows[0].row as Exclude<CallRow<C>, { kind: 'heading' }>;
      const head = run.rows.find((s) => s.row.kind === 'customer');
      const cards = run.rows.filter((s) => s.row.kind === 'card');
      return html`<div class="vn-calls-group" data-customer=${idKey(first.customer.id)}>
        ${head ? elements.get(head) : nothing}
        ${cards.length
          ? html`<div class="vn-calls-block" role="list">${repeat(
              cards,
              (c) => c.row.key,
              (c) => elements.get(c),
            )}</div>`
          : nothing}
      </div>`;
    },
  )}`;
}
