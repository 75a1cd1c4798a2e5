import { html, type TemplateResult } from 'lit-html';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { ListFocus } from '../../frame/components/focus';
import { index, type ShownRow } from '../../frame/components/rows';
import { revealRow, windowed, type WindowRows } from '../../frame/components/window';
import type { SortedBlock } from '../sort/blocks';
import { CallListElements, type ListLook } from './card';
import type { CardLine } from './lines';
import { cardCount, groupRows, sortedRows, type CallRow } from './rows';
import type { CallGroup, ListCall } from './rules';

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
export const callCards = (list: () => ParentNode | null): ListFocus => new ListFocus(list, { attribute: 'data-call', reveal: (k) => revealRow(list(), k) });

/** The header's collapse toggle: the up arrow while expanded, the down arrow while collapsed; neither without blocks. */
export function collapseToggle(model: ListModel, toggle: () => void, names: ToggleNames): TemplateResult {
  if (blockCount(model.content) === 0) return html``;
  return model.collapsed
    ? html`<button class="vn-calls-collapse" id="collassoDo" aria-label=${names.expand} @click=${toggle}><ion-icon .icon=${chevronDown} aria-hidden="true"></ion-icon></button>`
    : html`<button class="vn-calls-collapse" id="collassoUp" aria-label=${names.collapse} @click=${toggle}><ion-icon .icon=${chevronUp} aria-hidden="true"></ion-icon></button>`;
}

/** The rows of the content, and the look its cards and groups share. */
function rowsOf<C extends ListCall>(c: Extract<ListContent<C>, { kind: 'groups' | 'sorted' }>, collapsed: boolean, label: boolean): CallRow<C>[] {
  return c.kind === 'groups' ? groupRows(c.groups, collapsed, label) : sortedRows(c.blocks, collapsed, label);
}

function lookOf<C extends ListCall>(hooks: ListHooks<C>, texts: ListTexts, f: ListFonts, sorted: boolean, count: number): ListLook<C> {
  const onSplit = hooks.onSplit;
  return {
    lineSize: f.line,
    main: f.main,
    lines: hooks.lines,
    alarm: (call) => hooks.alarm?.(call) ?? false,
    onCard: hooks.onCard,
    split: onSplit ? { name: texts.split ?? '', press: onSplit } : undefined,
    sizes: { name: f.name, code: f.code, address: f.address, label: f.label },
    italicAddress: f.italicAddress !== false,
    label: texts.blockLabel,
    level: sorted ? 3 : 2,
    count,
  };
}

/** The line height of the list's text, as its style sets it (a share of each line's font size). */
const LINE = 1.25;

/**
 * The height (px) each row is expected to take before it is measured, from the list's style:
 * a heading line; a customer's two lines and the label; a card's lines, each of one line of
 * text (a long value takes more, and is measured when it comes in). Worked out once per card.
 */
function estimates<C extends ListCall>(look: ListLook<C>): (row: CallRow<C>) => number {
  // By the card's place, not a map of rows: a long list sizes every card when it is laid out.
  const cards = new Float64Array(look.count);
  const s = look.sizes;
  const card = (call: C, end: boolean): number => {
    let h = 22 + (end ? 7 : 0);
    for (const l of look.lines(call)) h += (l.size ?? look.lineSize) * LINE;
    return h;
  };
  return (r) => {
    if (r.kind === 'heading') return 16 * LINE + 16;
    // The frame's borders and spaces (list.css): a group's last row closes the frame and leaves the space below it.
    if (r.kind === 'customer') return 7 + (s.name + s.address) * LINE + (r.label ? s.label * LINE + 10 : 0) + (r.end ? 13 : 0);
    return (cards[r.place] ||= card(r.call, r.end));
  };
}

/**
 * The list area `chiamateSalvate`: the empty text, or the content's rows kept a window at a
 * time; each content (with its collapse state and look) is laid out once, when it is new.
 */
export function periodListView<C extends ListCall>(model: ListModel<C>, hooks: ListHooks<C>, texts: ListTexts, f: ListFonts): TemplateResult {
  const c = model.content;
  if (c.kind === 'none') return html`<div class="vn-calls-list" id="chiamateSalvate"></div>`;
  if (c.kind === 'empty') return html`<div class="vn-calls-list" id="chiamateSalvate"><p class="vn-calls-empty">${texts.empty}</p></div>`;
  const list = (): WindowRows<CallRow<C>> => {
    const rows = rowsOf(c, model.collapsed, texts.blockLabel !== '');
    const look = lookOf(hooks, texts, f, c.kind === 'sorted', cardCount(rows));
    const elements = new CallListElements(look);
    const draw = (shown: readonly ShownRow<CallRow<C>>[], host: HTMLElement, reuse: boolean) => void elements.draw(shown, host, reuse);
    const find = (k: string) => index(rows, (r) => r.kind === 'card' && String(r.call.id_chiamata) === k);
    return { rows, key: (r) => r.key, estimate: estimates(look), place: (r) => (r.kind === 'card' ? r.place : undefined), find, draw };
  };
  return html`<div class="vn-calls-list" id="chiamateSalvate"><div class="vn-window vn-calls-window" ${windowed([c, model.collapsed, f], list)}></div></div>`;
}
