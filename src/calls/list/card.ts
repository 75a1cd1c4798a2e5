import type { CardLine } from './lines';
import type { ListCall } from './rules';

/**
 * Call cards and their customers' groups made with the DOM's own calls: a prototype cloned, its
 * texts set as text nodes. Lists of thousands of cards spend most of their time making elements,
 * and a template of lit-html costs several times that per card (its markers, one template per
 * line).
 */

/** What a card shows and does; the host's hooks, read once per card. */
export interface CardModel<C extends ListCall> {
  call: C;
  lines: readonly CardLine[];
  alarm: boolean;
  /** Font size of the lines (px) and the main part's share of the row (percent). */
  lineSize: number;
  main: number;
  onCard(call: C): void;
  /** The split button's action and its name; no split button without it. */
  split?: { name: string; press(call: C): void };
}

/** What a customer's group shows over its cards: the name with its code, the address, the label over the cards. */
export interface GroupModel {
  customerId: string;
  name: string;
  code: string;
  address: string;
  /** No label line when empty. */
  label: string;
  /** Font sizes (px); the code has the name's size without its own. */
  sizes: { name: number; code?: number; address: number; label: number };
  italicAddress: boolean;
  cards: readonly HTMLElement[];
}

let prototypes: { card: HTMLElement; line: HTMLElement; split: HTMLElement; group: HTMLElement; label: HTMLElement } | undefined;

function made(): NonNullable<typeof prototypes> {
  if (prototypes) return prototypes;
  const element = (tag: string, className: string) => Object.assign(document.createElement(tag), { className });
  const card = element('div', 'vn-calls-card');
  card.append(element('button', 'vn-calls-card-main'));
  const line = element('div', 'vn-calls-line');
  line.append(element('span', 'vn-calls-line-label'));
  const group = element('div', 'vn-calls-group');
  const name = element('div', 'vn-calls-customer-name');
  name.append(document.createElement('b'), ' ', element('span', 'vn-calls-customer-code'));
  group.append(name, element('div', 'vn-calls-address'), element('div', 'vn-calls-block'));
  prototypes = { card, line, split: element('button', 'vn-calls-card-split'), group, label: element('div', 'vn-calls-block-label') };
  return prototypes;
}

/** The group `vn-calls-group` of one customer: its lines, then its cards in the block `vn-calls-block` under their label. */
export function callGroup(m: GroupModel): HTMLElement {
  const p = made();
  const group = p.group.cloneNode(true) as HTMLElement;
  group.dataset.customer = m.customerId;
  const [name, address, block] = group.children as unknown as [HTMLElement, HTMLElement, HTMLElement];
  name.style.fontSize = `${m.sizes.name}px`;
  (name.firstChild as HTMLElement).textContent = m.name;
  const code = name.lastChild as HTMLElement;
  code.textContent = m.code;
  if (m.sizes.code) code.style.fontSize = `${m.sizes.code}px`;
  if (m.italicAddress) address.classList.add('vn-calls-italic');
  address.style.fontSize = `${m.sizes.address}px`;
  address.textContent = m.address;
  if (m.label !== '') {
    const label = p.label.cloneNode(true) as HTMLElement;
    label.style.fontSize = `${m.sizes.label}px`;
    label.textContent = m.label;
    block.append(label);
  }
  block.append(...m.cards);
  return group;
}

/** The card `vn-calls-card` of one call: the main part with its lines, and the split button when the host has one. */
export function callCard<C extends ListCall>(m: CardModel<C>): HTMLElement {
  const p = made();
  const card = p.card.cloneNode(true) as HTMLElement;
  if (m.alarm) card.classList.add('vn-calls-alarm');
  card.dataset.call = String(m.call.id_chiamata);
  const main = card.firstChild as HTMLButtonElement;
  main.style.cssText = `width:${m.split ? m.main : 100}%;font-size:${m.lineSize}px`;
  main.addEventListener('click', () => m.onCard(m.call));
  for (const l of m.lines) {
    const line = p.line.cloneNode(true) as HTMLElement;
    line.dataset.line = l.name;
    if (l.size !== undefined) line.style.fontSize = `${l.size}px`;
    (line.firstChild as HTMLElement).textContent = l.label;
    line.append(l.value);
    main.append(line);
  }
  if (m.split) {
    const { name, press } = m.split;
    const split = p.split.cloneNode(true) as HTMLElement;
    split.setAttribute('aria-label', name);
    split.style.width = `${100 - m.main}%`;
    split.addEventListener('click', () => press(m.call));
    card.append(split);
  }
  return card;
}
