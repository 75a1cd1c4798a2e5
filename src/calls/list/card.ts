import type { CardLine } from './lines';
import type { ListCall } from './rules';

/**
 * Call cards and their customers' groups made with the DOM's own calls: a prototype cloned, its
 * texts set as text nodes. Lists of thousands of cards spend most of their time making elements,
 * and a template of lit-html costs several times that per card (its markers, one template per
 * line). What every card and group of one list shares (its sizes, the split button's name, the
 * label over the cards) is set once on that list's prototypes.
 */

/** What the cards and groups of one list share. */
export interface ListLook<C extends ListCall> {
  /** Font size of the card lines (px) and the main part's share of the row (percent). */
  lineSize: number;
  main: number;
  /** The tap on a card's main part. */
  onCard(call: C): void;
  /** The split button's name and action; no split button without it. */
  split?: { name: string; press(call: C): void };
  /** Font sizes (px) of the group's lines; the code has the name's size without its own. */
  sizes: { name: number; code?: number; address: number; label: number };
  italicAddress: boolean;
  /** The label over each group's cards; no label line when empty. */
  label: string;
}

/** What a card shows; the host's hooks, read once per card. */
export interface CardModel<C extends ListCall> {
  call: C;
  lines: readonly CardLine[];
  alarm: boolean;
}

/** What a customer's group shows over its cards: the name with its code, the address. */
export interface GroupModel {
  customerId: string;
  name: string;
  code: string;
  address: string;
  cards: readonly HTMLElement[];
}

/** The cards and groups of one list. */
export interface ListMaker<C extends ListCall> {
  card(m: CardModel<C>): HTMLElement;
  group(m: GroupModel): HTMLElement;
}

const element = (tag: string, className: string) => Object.assign(document.createElement(tag), { className });

function cardPrototype(look: ListLook<ListCall>): HTMLElement {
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
  return card;
}

function groupPrototype(look: ListLook<ListCall>): HTMLElement {
  const group = element('div', 'vn-calls-group');
  const name = element('div', 'vn-calls-customer-name');
  name.style.fontSize = `${look.sizes.name}px`;
  const code = element('span', 'vn-calls-customer-code');
  if (look.sizes.code) code.style.fontSize = `${look.sizes.code}px`;
  name.append(document.createElement('b'), ' ', code);
  const address = element('div', 'vn-calls-address');
  if (look.italicAddress) address.classList.add('vn-calls-italic');
  address.style.fontSize = `${look.sizes.address}px`;
  const block = element('div', 'vn-calls-block');
  if (look.label !== '') {
    const label = element('div', 'vn-calls-block-label');
    label.style.fontSize = `${look.sizes.label}px`;
    label.textContent = look.label;
    block.append(label);
  }
  group.append(name, address, block);
  return group;
}

/**
 * The maker of one list's cards `vn-calls-card` (the main part with its lines, and the split
 * button when the list has one) and its customers' groups `vn-calls-group` (their lines, then
 * their cards in the block `vn-calls-block` under its label).
 */
export function listMaker<C extends ListCall>(look: ListLook<C>): ListMaker<C> {
  const cardProto = cardPrototype(look as ListLook<ListCall>);
  const groupProto = groupPrototype(look as ListLook<ListCall>);
  const lineProto = element('div', 'vn-calls-line');
  lineProto.append(element('span', 'vn-calls-line-label'));
  const { onCard, split } = look;
  return {
    card(m) {
      const card = cardProto.cloneNode(true) as HTMLElement;
      if (m.alarm) card.classList.add('vn-calls-alarm');
      card.dataset.call = String(m.call.id_chiamata);
      const main = card.firstChild as HTMLButtonElement;
      main.addEventListener('click', () => onCard(m.call));
      for (const l of m.lines) {
        const line = lineProto.cloneNode(true) as HTMLElement;
        line.dataset.line = l.name;
        if (l.size !== undefined) line.style.fontSize = `${l.size}px`;
        (line.firstChild as HTMLElement).textContent = l.label;
        line.append(l.value);
        main.append(line);
      }
      if (split) card.lastChild!.addEventListener('click', () => split.press(m.call));
      return card;
    },
    group(m) {
      const group = groupProto.cloneNode(true) as HTMLElement;
      group.dataset.customer = m.customerId;
      const [name, address, block] = group.children as unknown as [HTMLElement, HTMLElement, HTMLElement];
      (name.firstChild as HTMLElement).textContent = m.name;
      (name.lastChild as HTMLElement).textContent = m.code;
      address.textContent = m.address;
      block.append(...m.cards);
      return group;
    },
  };
}
