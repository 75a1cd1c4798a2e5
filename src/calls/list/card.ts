import { keepChildren, RowElements, type ShownRow } from '../../frame/components/rows';
import type { CardLine } from './lines';
import type { CallRow } from './rows';
import { customerLines, type ListCall } from './rules';
import { idKey } from '../../store/ids';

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

const SVG = 'http://www.w3.org/2000/svg';

/** The split button's arrow, drawn in the button's colour (an element of its own: a masked image costs a raster on every paint). */
function splitArrow(): SVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'vn-calls-split-arrow');
  svg.setAttribute('viewBox', '0 0 512 512');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  for (const [k, v] of Object.entries({ d: 'M184 112l144 144-144 144', fill: 'none', stroke: 'currentColor', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', 'stroke-width': '48' })) path.setAttribute(k, v);
  svg.append(path);
  return svg;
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
    split.append(splitArrow());
    card.append(split);
  }
  frame.append(card);
  return frame;
}

/** Names a row's own element as the row at `index`, framed as its place in its group asks. */
function place(row: HTMLElement, index: number, className: string, end: boolean): void {
  row.className = `vn-window-row vn-calls-row ${className}${end ? ' vn-calls-end' : ''}`;
  row.dataset.row = String(index);
}

/** The makers of one list's rows, and the writers of a row into an element a row of its kind left. */
interface RowMaker<C extends ListCall> {
  make(row: CallRow<C>, index: number): HTMLElement;
  fill(el: HTMLElement, row: CustomerRow<C> | CardRow<C>, index: number): void;
}

/** The makers of one list's rows, with what they share set once on their prototypes. */
function rowMaker<C extends ListCall>(look: ListLook<C>): RowMaker<C> {
  const customerProto = customerPrototype(look as ListLook<ListCall>);
  const cardProto = cardPrototype(look as ListLook<ListCall>);
  const lineProto = element('div', 'vn-calls-line vn-clamp');
  lineProto.append(element('span', 'vn-calls-line-label'), document.createTextNode(''));
  const labelProto = element('div', 'vn-calls-block-label');
  labelProto.style.fontSize = `${look.sizes.label}px`;
  labelProto.textContent = look.label;
  /** The call each card's element shows now, for its buttons. */
  const callOf = new WeakMap<Element, C>();

  const fillCustomer = (row: HTMLElement, r: CustomerRow<C>, index: number) => {
    place(row, index, 'vn-calls-head', r.end);
    const frame = row.firstChild as HTMLElement;
    const lines = customerLines(r.customer);
    const [name, address, label] = frame.children as unknown as [HTMLElement, HTMLElement, HTMLElement | undefined];
    (name.firstChild as HTMLElement).textContent = lines.name;
    (name.lastChild as HTMLElement).textContent = lines.code;
    address.textContent = lines.address;
    if (r.label && !label) frame.append(labelProto.cloneNode(true));
    if (!r.label) label?.remove();
  };

  const fillCard = (row: HTMLElement, r: CardRow<C>, index: number) => {
    place(row, index, 'vn-calls-item', r.end);
    row.setAttribute('aria-posinset', String(r.place + 1));
    const c = row.firstChild!.firstChild as HTMLElement;
    const { call } = r;
    callOf.set(c, call);
    c.classList.toggle('vn-calls-alarm', look.alarm(call));
    c.dataset.call = String(call.id_chiamata);
    const main = c.firstChild as HTMLElement;
    const lines = look.lines(call);
    if (main.children.length !== lines.length) main.replaceChildren(...lines.map(() => lineProto.cloneNode(true)));
    lines.forEach((l, i) => {
      const line = main.children[i] as HTMLElement;
      const size = l.size === undefined ? '' : `${l.size}px`;
      if (line.dataset.line !== l.name) line.dataset.line = l.name;
      if (line.style.fontSize !== size) line.style.fontSize = size;
      if (line.firstChild!.textContent !== l.label) line.firstChild!.textContent = l.label;
      if (line.lastChild!.textContent !== l.value) line.lastChild!.textContent = l.value;
    });
  };

  const customer = (r: CustomerRow<C>, index: number) => {
    const row = element('div', '');
    row.append(customerProto.cloneNode(true));
    fillCustomer(row, r, index);
    return row;
  };

  const card = (r: CardRow<C>, index: number) => {
    const row = element('div', '');
    row.setAttribute('role', 'listitem');
    row.setAttribute('aria-setsize', String(look.count));
    const frame = cardProto.cloneNode(true) as HTMLElement;
    const c = frame.firstChild as HTMLElement;
    c.firstChild!.addEventListener('click', () => look.onCard(callOf.get(c)!));
    const split = look.split;
    if (split) c.lastChild!.addEventListener('click', () => split.press(callOf.get(c)!));
    row.append(frame);
    fillCard(row, r, index);
    return row;
  };

  const make = (r: CallRow<C>, index: number) => {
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
  const fill = (el: HTMLElement, r: CustomerRow<C> | CardRow<C>, index: number) => (r.kind === 'customer' ? fillCustomer(el, r, index) : fillCard(el, r, index));
  return { make, fill };
}

/** A customer's group as drawn: its element, and the list of its cards inside it. */
interface GroupElements {
  el: HTMLElement;
  block: HTMLElement;
}

/** A group in view: its elements, its customer's lines and its cards. */
type DrawnGroup = GroupElements & { head?: HTMLElement; cards: HTMLElement[] };

/**
 * The elements of one list in view: its rows, each customer's in its group (heading lines of a
 * sorted view between the groups), kept while they stay in view and never moved. In a fling
 * the groups that come in take over the elements of the groups that left, in their order.
 */
export class CallListElements<C extends ListCall> {
  private readonly maker: RowMaker<C>;
  private readonly rows: RowElements<CallRow<C>>;
  private groups = new Map<number, DrawnGroup>();

  constructor(look: ListLook<C>) {
    this.maker = rowMaker(look);
    this.rows = new RowElements(this.maker.make);
  }

  draw(shown: readonly Shown<C>[], host: HTMLElement, reuse = false): void {
    const taken = reuse ? this.takeOver(shown) : new Map<number, GroupElements>();
    const made = this.rows.of(shown);
    const top: Element[] = [];
    const groups = new Map<number, DrawnGroup>();
    shown.forEach((s, i) => {
      const r = s.row;
      if (r.kind === 'heading') {
        top.push(made[i]);
        return;
      }
      let g = groups.get(r.group);
      if (!g) {
        const own = this.groups.get(r.group) ?? taken.get(r.group);
        g = { ...(own ?? groupElements(idKey(r.customer.id))), cards: [] };
        if (!this.groups.has(r.group)) g.el.dataset.customer = idKey(r.customer.id);
        groups.set(r.group, g);
        top.push(g.el);
      }
      if (r.kind === 'customer') g.head = made[i];
      else g.cards.push(made[i]);
    });
    for (const g of groups.values()) {
      keepChildren(g.block, g.cards);
      keepChildren(g.el, [...(g.head ? [g.head] : []), ...(g.cards.length ? [g.block] : [])]);
    }
    keepChildren(host, top);
    this.groups = groups;
  }

  /** The groups coming into view, each given the elements of a group that has left, with its rows written into them. */
  private takeOver(shown: readonly Shown<C>[]): Map<number, GroupElements> {
    const coming = new Map<number, Shown<C>[]>();
    for (const s of shown) if (s.row.kind !== 'heading' && !this.groups.has(s.row.group)) coming.set(s.row.group, [...(coming.get(s.row.group) ?? []), s]);
    const staying = new Set(shown.map((s) => (s.row.kind === 'heading' ? -1 : s.row.group)));
    const leaving = [...this.groups].filter(([group]) => !staying.has(group)).map(([, g]) => g);
    const taken = new Map<number, GroupElements>();
    for (const [group, rows] of coming) {
      const old = leaving.shift();
      if (!old) break;
      taken.set(group, { el: old.el, block: old.block });
      const cards = [...old.cards];
      for (const s of rows) {
        const r = s.row as CustomerRow<C> | CardRow<C>;
        const el = r.kind === 'customer' ? old.head : cards.shift();
        if (!el) continue;
        this.maker.fill(el, r, s.index);
        this.rows.give(r, el);
      }
    }
    return taken;
  }
}

function groupElements(customerId: string): GroupElements {
  const el = element('div', 'vn-calls-group');
  el.dataset.customer = customerId;
  const block = element('div', 'vn-calls-block');
  block.setAttribute('role', 'list');
  return { el, block };
}
