import { html, type TemplateResult } from 'lit-html';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { ListFocus } from '../../frame/components/focus';
import { writtenInParts, type ListParts } from '../../frame/components/parts';
import type { SortedBlock } from '../sort/blocks';
import { listMaker, type ListMaker } from './card';
import type { CardLine } from './lines';
import { customerLines, type CallGroup, type ListCall, type ListCustomer } from './rules';

/**
 * The period call list, shared by the open calls, the worklist of assigned calls and the history
 * of closed calls. A host
 * 1. loads with `loadGroups(tx, query, order, columns, words)` (list/data.ts): the query names the state,
 *    the period window on its date column (`period: { column: 'dataAssDa', window }`) and a
 *    technician; `order` is NOCASE (open calls) or BINARY (worklist, history); `columns` are
 *    those its cards show;
 * 2. for a sorted view reads `sortedCalls(tx, query, key, direction, columns)` (record/repository.ts) with
 *    its window alone, and turns the rows into blocks with `sortedBlocks(calls, lookup, key, names)`
 *    (sort/blocks.ts), the lookup being its customer cache or its listed customers; the popup is a
 *    `SortPopup` over its fixed key list (`OPEN_KEYS`, `ASSIGNED_KEYS`, `CLOSED_KEYS`);
 * 3. draws the result with `periodListView` and the header's `collapseToggle`.
 * The host keeps the state and configures:
 * - `content`: what the list area shows (nothing yet, the empty text, customer groups, or the
 *   blocks of a sorted view);
 * - `collapsed`: whether every call block is hidden (customer lines and headings stay);
 * - `hooks.lines(call)`: the card's lines (see `cardLines`), `hooks.alarm(call)`: the red border,
 *   `hooks.onCard` the tap on the card's main part, `hooks.onSplit` the narrow split button (no
 *   split button without it);
 * - `texts.blockLabel`: the label over each card list, `texts.empty`: the empty-list text;
 * - `fonts`: the sizes of the current layout.
 */
export type ListContent<C extends ListCall = ListCall> =
  | { kind: 'none' }
  | { kind: 'empty' }
  | { kind: 'groups'; groups: CallGroup<C>[] }
  | { kind: 'sorted'; blocks: SortedBlock<C>[] };

export interface ListHooks<C extends ListCall = ListCall> {
  lines(call: C): CardLine[];
  alarm?(call: C): boolean;
  onCard(call: C): void;
  onSplit?(call: C): void;
}

export interface ListTexts {
  blockLabel: string;
  empty: string;
  /** The name of the split button, in the interface language. */
  split?: string;
}

/** The names of the collapse toggle's two looks, in the interface language. */
export interface ToggleNames {
  expand: string;
  collapse: string;
}

/** Font sizes (px) of one layout, and the main part's share of a card row (percent). */
export interface ListFonts {
  name: number;
  /** The customer code, where it has a size of its own. */
  code?: number;
  address: number;
  label: number;
  line: number;
  main: number;
  /** Address line in italics. */
  italicAddress?: boolean;
}

export interface ListModel<C extends ListCall = ListCall> {
  content: ListContent<C>;
  collapsed: boolean;
}

/** The number of collapsible call blocks the content holds (groups, or one per sorted card). */
export function blockCount(content: ListContent): number {
  if (content.kind === 'groups') return content.groups.length;
  if (content.kind === 'sorted') return content.blocks.length;
  return 0;
}

/** The calls of a list in the order they are drawn, by their call numbers. */
export function callOrder(content: ListContent): string[] {
  if (content.kind === 'groups') return content.groups.flatMap((g) => g.calls.map((c) => String(c.id_chiamata)));
  if (content.kind === 'sorted') return content.blocks.map((b) => String(b.call.id_chiamata));
  return [];
}

/** The focus on the cards of a call list (keyed by their call numbers). */
export const callCards = (list: () => ParentNode | null): ListFocus => new ListFocus(list, { attribute: 'data-call' });

/** The header's collapse toggle: the up arrow while expanded, the down arrow while collapsed; neither without blocks. */
export function collapseToggle(model: ListModel, toggle: () => void, names: ToggleNames): TemplateResult {
  if (blockCount(model.content) === 0) return html``;
  return model.collapsed
    ? html`<button class="vn-calls-collapse" id="collassoDo" aria-label=${names.expand} @click=${toggle}><ion-icon .icon=${chevronDown} aria-hidden="true"></ion-icon></button>`
    : html`<button class="vn-calls-collapse" id="collassoUp" aria-label=${names.collapse} @click=${toggle}><ion-icon .icon=${chevronUp} aria-hidden="true"></ion-icon></button>`;
}

/** The makers of one list's cards and groups, with what they share set once. */
function makerOf<C extends ListCall>(hooks: ListHooks<C>, texts: ListTexts, f: ListFonts): ListMaker<C> {
  const onSplit = hooks.onSplit;
  return listMaker({
    lineSize: f.line,
    main: f.main,
    onCard: hooks.onCard,
    split: onSplit ? { name: texts.split ?? '', press: onSplit } : undefined,
    sizes: { name: f.name, code: f.code, address: f.address, label: f.label },
    italicAddress: f.italicAddress !== false,
    label: texts.blockLabel,
  });
}

/** A customer's group: its lines, the label over its calls and their cards. */
function group<C extends ListCall>(make: ListMaker<C>, customer: ListCustomer, calls: readonly C[], hooks: ListHooks<C>): HTMLElement {
  const cards = calls.map((call) => make.card({ call, lines: hooks.lines(call), alarm: hooks.alarm?.(call) ?? false }));
  return make.group({ customerId: String(customer.id), ...customerLines(customer), cards });
}

/** A card of a sorted view: its heading, when it opens a run of cards, over its customer's group. */
function sortedCard<C extends ListCall>(make: ListMaker<C>, b: SortedBlock<C>, hooks: ListHooks<C>): Node {
  const g = group(make, b.customer, [b.call], hooks);
  if (b.heading === undefined) return g;
  const heading = Object.assign(document.createElement('div'), { className: 'vn-calls-heading', textContent: b.heading });
  const both = document.createDocumentFragment();
  both.append(heading, g);
  return both;
}

const anyParts = <T>(p: ListParts<T>) => p as unknown as ListParts<unknown>;

/** What the list area writes for its content: the empty text, the customer groups, or the blocks of a sorted view. */
function listParts<C extends ListCall>(c: ListContent<C>, hooks: ListHooks<C>, texts: ListTexts, f: ListFonts): ListParts<unknown> {
  if (c.kind === 'none') return { items: [], render: () => html`` };
  if (c.kind === 'empty') return anyParts({ items: [texts.empty], render: (text) => html`<p class="vn-calls-empty">${text}</p>` });
  const make = makerOf(hooks, texts, f);
  if (c.kind === 'groups') return anyParts({ items: c.groups, render: (g) => group(make, g.customer, g.calls, hooks), weight: (g) => 1 + g.calls.length });
  return anyParts({ items: c.blocks, render: (b) => sortedCard(make, b, hooks), weight: () => 2 });
}

/**
 * The list area `chiamateSalvate`, written a screenful first and the rest while the page is
 * idle: each content is written once, when it is new; collapsing hides the call blocks by a
 * class of the area.
 */
export function periodListView<C extends ListCall>(model: ListModel<C>, hooks: ListHooks<C>, texts: ListTexts, f: ListFonts): TemplateResult {
  const c = model.content;
  return html`<div class="vn-calls-list ${model.collapsed ? 'vn-calls-collapsed' : ''}" id="chiamateSalvate" ${writtenInParts(c, () => listParts(c, hooks, texts, f))}></div>`;
}
