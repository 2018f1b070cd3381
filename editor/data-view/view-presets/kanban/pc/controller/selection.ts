// The board's one selection (a cell, some cards, or some groups) and how the cards and cells
// show it. The record lives with the host: writes go out through the logic and come back
// through `selection$`, so what the controller holds is always what the host holds.
import { effect, untracked } from '@preact/signals-core';

import { BrakkelError, ErrorCode } from '@tindrell/global';
import type { InsertToPosition } from '@tindrell/shared';
import type {
  KanbanCardSelection,
  KanbanCardSelectionCard,
  KanbanCellSelection,
  KanbanViewSelection,
  KanbanViewSelectionWithType,
} from '../../selection';
import type { KanbanCard } from '../card';
import type { KanbanCell } from '../cell';
import type { KanbanGroup } from '../group';
import type { KanbanViewUI } from '../kanban-view';
import type { KanbanViewUILogic } from '../kanban-view-ui-logic';
import { handOffKeys } from '@tindrell/std';

/**
 * Turns keys, clicks and commands into a new selection record, and a record that comes back into
 * marks on the drawn elements. The module functions find groups, cards and cells in the DOM by
 * their data attributes and work out where a move lands; the controller gives the result to its
 * `selection` setter, which only writes to the logic. The subscription made in `hostConnected`
 * then blurs the old record, stores the new one and focuses it, so `hostConnected` has to run
 * before a selection can show.
 */
export type KanbanDirection = 'up' | 'down' | 'left' | 'right';

/**
 * Lookups select by these names, which must stay equal to the ones `define.ts` registers: a query
 * for another tag comes back empty, and selections would no longer find their elements.
 */
export const GROUP_TAG = 'orvane-data-view-kanban-group';
export const CARD_TAG = 'orvane-data-view-kanban-card';
export const CELL_TAG = 'orvane-data-view-kanban-cell';

/**
 * Where a move between cells lands. A missing `cardId` or `groupKey` means that part does not
 * change, and `focusNext` keeps the old one: a step inside a card returns just `cell`, a step to
 * the neighbouring card adds `cardId`, a sideways step adds both.
 */
export interface CellMoveTarget {
  cell: KanbanCell;
  cardId?: string;
  groupKey?: string;
}

export interface CardMoveTarget {
  card: KanbanCard;
  cards: [KanbanCardSelectionCard];
}

/**
 * Compares keys as plain strings, so a key with quotes or brackets needs no escaping as it would
 * inside an attribute selector.
 */
const byKey = (root: ParentNode, key: string): KanbanGroup | undefined =>
  [...root.querySelectorAll<KanbanGroup>(GROUP_TAG)].find(group => group.dataset.key === key);

const cardIn = (group: ParentNode, cardId: string): KanbanCard | undefined =>
  [...group.querySelectorAll<KanbanCard>(CARD_TAG)].find(card => card.dataset.cardId === cardId);

/**
 * In document order, which is what makes index + 1 the card below and index - 1 the card above.
 */
export const cardsOf = (group: ParentNode): KanbanCard[] => [
  ...group.querySelectorAll<KanbanCard>(CARD_TAG),
];

export const cellsOf = (card: ParentNode): KanbanCell[] => [
  ...card.querySelectorAll<KanbanCell>(CELL_TAG),
];

export function getSelectedCard(
  host: HTMLElement,
  selection: KanbanCellSelection
): KanbanCard | undefined {
  const group = byKey(host, selection.groupKey);
  return group ? cardIn(group, selection.cardId) : undefined;
}

export function getFocusCell(
  host: HTMLElement,
  selection: KanbanCellSelection
): KanbanCell | undefined {
  const card = getSelectedCard(host, selection);
  return card
    ? cellsOf(card).find(cell => cell.dataset.columnId === selection.columnId)
    : undefined;
}

export function getCardCellsBySelection(
  host: HTMLElement,
  selection: KanbanCellSelection
): KanbanCell[] {
  const card = getSelectedCard(host, selection);
  return card ? cellsOf(card) : [];
}

/**
 * The elements of every selected entry; a row shown in two selected entries' groups is found in
 * both, so a card stays marked wherever its row shows beside another selected card.
 */
export function getSelectedCards(host: HTMLElement, selection: KanbanViewSelection): KanbanCard[] {
  if (selection.selectionType !== 'card') return [];
  const found: KanbanCard[] = [];
  for (const entry of selection.cards) {
    const group = byKey(host, entry.groupKey);
    if (!group) continue;
    // Looks up every selected id in each selected group. With A in X and B in Y, where B also
    // shows in X, the result is A and B from X, then B from Y. Two entries of one group yield
    // their cards twice, which does no harm: callers set a flag on them or take the first.
    for (const { cardId } of selection.cards) {
      const card = cardIn(group, cardId);
      if (card) found.push(card);
    }
  }
  return found;
}

/**
 * Narrows to the non-empty tuple that a card selection holds. An emptied list becomes no
 * selection, so code elsewhere can read `cards[0]` without a check.
 */
export const atLeastOne = <T>(list: readonly T[]): list is [T, ...T[]] => list.length > 0;

/** The distance between the vertical centres of two rectangles. */
export function getYOffset(a: DOMRect, b: DOMRect): number {
  const centre = (rect: DOMRect) => rect.top + (rect.bottom - rect.top) / 2;
  return Math.abs(centre(a) - centre(b));
}

/** The element nearest in height to the reference; on a tie the later one wins. */
function nearest<T extends HTMLElement>(items: T[], reference: DOMRect): T | undefined {
  let best: T | undefined;
  // Starting from Infinity, the first item is taken whatever its offset; an empty list leaves
  // `best` undefined. Offsets 30, 10, 10 give the third item.
  let bestOffset = Infinity;
  for (const item of items) {
    const offset = getYOffset(item.getBoundingClientRect(), reference);
    if (offset <= bestOffset) {
      best = item;
      bestOffset = offset;
    }
  }
  return best;
}

/**
 * Both wrap around. With three items forward takes 2 to 0 and backward takes 0 to 2; with one item
 * both stay on 0.
 */
const forward = (index: number, length: number) => (index + 1 >= length ? 0 : index + 1);
const backward = (index: number, length: number) => (index === 0 ? length - 1 : index - 1);
// From -1 (an element not found) forward gives 0 and backward -2, which finds nothing.
type Step = (index: number, length: number) => number;

function unknownDirection(): BrakkelError {
  return new BrakkelError(
    ErrorCode.DatabaseBlockError,
    'Unknown arrow keys, only support: up, down, left, and right keys.'
  );
}

/** The first or last cell of the neighbouring card in the same group. */
export function getNextCardFocusCell(
  direction: KanbanDirection,
  cards: KanbanCard[],
  selection: KanbanCellSelection,
  step: Step
): CellMoveTarget | undefined {
  const index = cards.findIndex(card => card.dataset.cardId === selection.cardId);
  // A card not found steps from -1: backward gives -2 (no card), forward the first card.
  const card = cards[step(index, cards.length)];
  if (!card) return undefined;
  const cells = cellsOf(card);
  // Going up enters the card above at its last cell and going down enters the one below at its
  // first, so repeated presses pass through the cells in order. A card without cells gives no
  // target.
  const cell = direction === 'up' ? cells[cells.length - 1] : cells[0];
  return cell ? { cell, cardId: card.cardId } : undefined;
}

/** The card or cell nearest in height in the next group, in the step's direction, with rows. */
export function getNextGroupFocusElement(
  viewElement: HTMLElement,
  groups: KanbanGroup[],
  selection: KanbanCellSelection | KanbanCardSelection,
  step: Step
): CellMoveTarget | CardMoveTarget | undefined {
  const key = selection.selectionType === 'cell' ? selection.groupKey : selection.cards[0].groupKey;
  const start = groups.findIndex(group => group.dataset.key === key);
  let index = step(start, groups.length);
  let target: KanbanGroup | undefined;
  // Looks at most once at every group, so a board of empty groups ends the search. With four
  // groups, going right from 1, the order is 2, 3, 0, 1: the starting group comes last and is the
  // target when no other has rows.
  for (let looked = 0; looked < groups.length; looked++) {
    const group = groups[index];
    if (!group) return undefined;
    if (group.group.rows.length > 0) {
      target = group;
      break;
    }
    index = step(index, groups.length);
  }
  if (!target) return undefined;
  const reference =
    selection.selectionType === 'cell'
      ? getFocusCell(viewElement, selection)
      : getSelectedCards(viewElement, selection)[0];
  if (!reference) return undefined;
  const rect = reference.getBoundingClientRect();
  const card = nearest(cardsOf(target), rect);
  if (!card) return undefined;
  const groupKey = target.group.key;
  if (selection.selectionType === 'card') {
    return { card, cards: [{ groupKey, cardId: card.cardId }] };
  }
  // The cell is again chosen by height, not by column, so the column can change on a sideways
  // move.
  const cell = nearest(cellsOf(card), rect);
  return cell ? { cell, cardId: card.cardId, groupKey } : undefined;
}

export class KanbanSelectionController {
  /**
   * The last record received from the logic. It also tells the subscription what to blur when the
   * next one arrives.
   */
  private _selection: KanbanViewSelectionWithType | undefined;

  constructor(readonly logic: KanbanViewUILogic) {}

  get view() {
    return this.logic.view;
  }

  get host(): KanbanViewUI | undefined {
    return this.logic.ui$.value;
  }

  get selection(): KanbanViewSelectionWithType | undefined {
    return this._selection;
  }

  /**
   * Adds the view's id and type, settles whether editing may start, and sends the record to the
   * logic. `_selection` is not set here; it follows when the record comes back. With no host
   * element the write is dropped, even one that clears.
   */
  set selection(selection: KanbanViewSelection | undefined) {
    const host = this.host;
    if (!host) return;
    if (!selection) {
      this.logic.setSelection(undefined);
      return;
    }
    // A copy, so that settling `isEditing` below leaves the caller's object as it was.
    const stamped = {
      ...selection,
      viewId: this.view.id,
      type: 'kanban',
    } as KanbanViewSelectionWithType;
    if (stamped.selectionType === 'cell' && stamped.isEditing) {
      // A read-only board selects its cells but never edits them, however the edit is asked for.
      const cell = this.view.readonly$.value ? undefined : getFocusCell(host, stamped);
      // The cell has the last word. An element not drawn yet, or one without an inner cell, counts
      // as a refusal, and the cell is selected without editing; code that adds a row therefore
      // waits a frame before asking to edit.
      stamped.isEditing = !!cell && (cell.cell?.beforeEnterEditMode() ?? false);
    }
    this.logic.setSelection(stamped);
  }

  clear(): void {
    this.selection = undefined;
  }

  hostConnected(): void {
    const host = this.logic.ui$.peek();
    if (!host) return;
    host.disposables.add(
      this.logic.selection$.subscribe(selection => {
        // The old record is blurred before the new one is focused. The other way round, a cell
        // found in both, as when editing starts, would lose the marks just set.
        if (this._selection) this.blur(this._selection);
        this._selection = selection;
        if (selection) this.focus(selection);
      })
    );
    // Rows deleted by anyone (a menu, a key, undo, another window) leave the selection: a card
    // selection keeps the cards still there, a cell of a gone card is let go.
    host.disposables.add(
      effect(() => {
        const present = new Set(this.view.rows$.value.map(row => row.rowId));
        // The setter reads the host through `ui$.value`; untracked, that read does not make the
        // effect run again when the host changes.
        untracked(() => {
          const current = this._selection;
          if (current?.selectionType === 'cell') {
            if (!present.has(current.cardId)) this.selection = undefined;
            return;
          }
          if (current?.selectionType !== 'card') return;
          const kept = current.cards.filter(card => present.has(card.cardId));
          // Same length means nothing selected was removed, so no write is made. With A, B, C
          // selected and B deleted, A and C are written back.
          if (kept.length === current.cards.length) return;
          this.selection = atLeastOne(kept) ? { selectionType: 'card', cards: kept } : undefined;
        });
      })
    );
  }

  focus(selection: KanbanViewSelection): void {
    const host = this.host;
    if (!host) return;
    if (selection.selectionType !== 'cell') {
      const cards = getSelectedCards(host, selection);
      for (const card of cards) card.isFocus$.value = true;
      // Only the first card is scrolled to; scrolling to each in turn would end at the last.
      cards[0]?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      return;
    }
    const element = getFocusCell(host, selection);
    if (!element) return;
    element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    element.isFocus$.value = true;
    if (!selection.isEditing) {
      element.focus();
      return;
    }
    const cell = element.cell;
    // The keys typed until the cell's editor has the focus are the editor's.
    handOffKeys();
    // When `focusCell` returns false the element is not focused, so an editor that took the focus
    // itself keeps it. Without an inner cell the element takes it.
    if (cell?.focusCell() ?? true) element.focus();
    element.isEditing$.value = true;
    requestAnimationFrame(() => cell?.afterEnterEditingMode());
  }

  blur(selection: KanbanViewSelection): void {
    const host = this.host;
    if (!host) return;
    if (selection.selectionType !== 'cell') {
      for (const card of getSelectedCards(host, selection)) card.isFocus$.value = false;
      return;
    }
    const element = getFocusCell(host, selection);
    if (!element) return;
    element.isFocus$.value = false;
    if (!selection.isEditing) {
      element.blur();
      return;
    }
    const cell = element.cell;
    // The exit hook runs first, while `isEditing$` is still true and the element has not been
    // blurred, so it sees the cell as it was during the edit.
    cell?.beforeExitEditingMode();
    if (cell?.blurCell() ?? true) element.blur();
    element.isEditing$.value = false;
  }

  /** Enter: a cell starts editing; a card selection selects its first card's first cell. */
  focusIn(): void {
    const host = this.host;
    const selection = this._selection;
    if (!host || !selection) return;
    if (selection.selectionType === 'cell') {
      // Goes through the setter, so on a read-only board, or when the cell refuses, `isEditing`
      // comes out false and the cell just stays selected.
      if (!selection.isEditing) this.selection = { ...selection, isEditing: true };
      return;
    }
    if (selection.selectionType !== 'card') return;
    const card = getSelectedCards(host, selection)[0];
    const cell = card ? cellsOf(card)[0] : undefined;
    if (!card || !cell) return;
    this.selection = {
      selectionType: 'cell',
      groupKey: card.groupKey,
      cardId: card.cardId,
      columnId: cell.column.id,
      isEditing: false,
    };
  }

  /** Escape: editing ends, a cell gives way to its card, several cards to the first. */
  focusOut(): void {
    const selection = this._selection;
    if (!selection) return;
    if (selection.selectionType === 'card') {
      this.selection = { selectionType: 'card', cards: [selection.cards[0]] };
    } else if (selection.selectionType === 'cell') {
      this.selection = selection.isEditing
        ? { ...selection, isEditing: false }
        : {
            selectionType: 'card',
            cards: [{ groupKey: selection.groupKey, cardId: selection.cardId }],
          };
    }
  }

  focusNext(direction: KanbanDirection): void {
    const host = this.host;
    const selection = this._selection;
    if (!host || !selection) return;
    if (selection.selectionType === 'cell') {
      if (selection.isEditing) return;
      const cells = getCardCellsBySelection(host, selection);
      const index = cells.findIndex(cell => cell.dataset.columnId === selection.columnId);
      const target = this.getNextFocusCell(selection, index, direction);
      if (!target) return;
      this.selection = {
        ...selection,
        cardId: target.cardId ?? selection.cardId,
        groupKey: target.groupKey ?? selection.groupKey,
        columnId: target.cell.column.id,
        isEditing: false,
      };
      return;
    }
    if (selection.selectionType !== 'card') return;
    const first = selection.cards[0];
    const group = byKey(host, first.groupKey);
    const index = group ? cardsOf(group).findIndex(card => card.cardId === first.cardId) : -1;
    const target = this.getNextFocusCard(selection, index, direction);
    if (target) this.selection = { selectionType: 'card', cards: target.cards };
  }

  getNextFocusCard(
    selection: KanbanCardSelection,
    index: number,
    direction: KanbanDirection
  ): CardMoveTarget | undefined {
    const host = this.host;
    if (!host) return undefined;
    if (direction === 'right' || direction === 'left') {
      const target = this._sideways(host, selection, direction);
      return target && 'card' in target ? target : undefined;
    }
    if (direction !== 'up' && direction !== 'down') throw unknownDirection();
    const group = byKey(host, selection.cards[0].groupKey);
    const cards = group ? cardsOf(group) : [];
    let next: number;
    // Without a known card, up starts at the last card and down at the first; `backward` would
    // turn -1 into -2 and find none. With three cards, up from 0 gives 2. An empty group gives no
    // move.
    if (index === -1) next = direction === 'up' ? cards.length - 1 : 0;
    else next = direction === 'up' ? backward(index, cards.length) : forward(index, cards.length);
    const card = cards[next];
    return card ? { card, cards: [{ groupKey: card.groupKey, cardId: card.cardId }] } : undefined;
  }

  getNextFocusCell(
    selection: KanbanCellSelection,
    index: number,
    direction: KanbanDirection
  ): CellMoveTarget | undefined {
    const host = this.host;
    if (!host) return undefined;
    if (direction === 'right' || direction === 'left') {
      const target = this._sideways(host, selection, direction);
      return target && 'cell' in target ? target : undefined;
    }
    if (direction !== 'up' && direction !== 'down') throw unknownDirection();
    const cells = getCardCellsBySelection(host, selection);
    const group = byKey(host, selection.groupKey);
    const cards = group ? cardsOf(group) : [];
    if (direction === 'up') {
      // At index 0 there is no cell above, so the move goes to the previous card's last cell, from
      // the first card round to the last. A group of one card wraps within that card.
      const cell = cells[index - 1];
      if (index - 1 >= 0 && cell) return { cell };
      if (cards.length > 1) return getNextCardFocusCell('up', cards, selection, backward);
      const last = cells[cells.length - 1];
      return last ? { cell: last } : undefined;
    }
    // An index of -1, for a column no longer shown, makes this the card's first cell.
    const cell = cells[index + 1];
    if (index + 1 < cells.length && cell) return { cell };
    if (cards.length > 1) return getNextCardFocusCell('down', cards, selection, forward);
    return cells[0] ? { cell: cells[0] } : undefined;
  }

  /** The next group with cards to the right (after the last, the first) or to the left. */
  private _sideways(
    host: HTMLElement,
    selection: KanbanCellSelection | KanbanCardSelection,
    direction: 'left' | 'right'
  ) {
    const groups = [...host.querySelectorAll<KanbanGroup>(GROUP_TAG)];
    return getNextGroupFocusElement(
      host,
      groups,
      selection,
      direction === 'right' ? forward : backward
    );
  }

  /** Shift+click: toggles the card in a card selection, by row id across all groups. */
  shiftClickCard(event: MouseEvent): void {
    event.preventDefault();
    const target = event.target instanceof Element ? event.target : null;
    const cardId = target?.closest<KanbanCard>(CARD_TAG)?.cardId;
    const groupKey = target?.closest<KanbanGroup>(GROUP_TAG)?.dataset.key;
    if (cardId === undefined || groupKey === undefined) return;
    const selection = this._selection;
    const cards = selection?.selectionType === 'card' ? [...selection.cards] : [];
    // With A and B selected, a click on B leaves A, and a click on A then leaves an empty list,
    // which becomes no selection. A cell selection is not carried over: the clicked card starts a
    // new list.
    const next = cards.some(card => card.cardId === cardId)
      ? cards.filter(card => card.cardId !== cardId)
      : [...cards, { groupKey, cardId }];
    this.selection = atLeastOne(next) ? { selectionType: 'card', cards: next } : undefined;
  }

  /**
   * Looks at the first group only; if it has no rows, or the row has no title property, the
   * selection stays as it was.
   */
  focusFirstCell(): void {
    const group = this.logic.groups$.value[0];
    const row = group?.rows[0];
    const title = row ? this.view.getHeaderTitle(row.rowId) : undefined;
    if (!group || !row || !title) return;
    this.selection = {
      selectionType: 'cell',
      groupKey: group.key,
      cardId: row.rowId,
      columnId: title.id,
      isEditing: false,
    };
  }

  insertRowBefore(): void {
    this._insertRow(true);
  }

  insertRowAfter(): void {
    this._insertRow(false);
  }

  private _insertRow(before: boolean): void {
    const selection = this._selection;
    if (selection?.selectionType !== 'card') return;
    const { cardId, groupKey } = selection.cards[0];
    const position: InsertToPosition = { before, id: cardId };
    const rowId = this.view.addCard(position, groupKey);
    // The new card has to be drawn before its cell can be found; asked sooner, the setter would
    // refuse the edit.
    requestAnimationFrame(() => {
      const titleColumn = this.view.mainProperties$.value.titleColumn;
      this.selection = titleColumn
        ? { selectionType: 'cell', groupKey, cardId: rowId, columnId: titleColumn, isEditing: true }
        : { selectionType: 'card', cards: [{ groupKey, cardId: rowId }] };
    });
  }

  /** "Move To": the card goes first into the target group and stays selected there. */
  moveCard(rowId: string, groupKey: string): void {
    const selection = this._selection;
    if (selection?.selectionType !== 'card') return;
    this.logic.groupTrait$.value?.moveCardTo(rowId, selection.cards[0].groupKey, groupKey, 'start');
    const moved = selection.cards.map(card => ({ ...card, groupKey }));
    requestAnimationFrame(() => {
      // During the frame the selection may have changed to a cell or been cleared; then it is left
      // alone.
      if (this._selection?.selectionType !== 'card' || !atLeastOne(moved)) return;
      this.selection = { selectionType: 'card', cards: moved };
    });
  }

  deleteCard(): void {
    const selection = this._selection;
    // Does nothing for a cell selection, so Backspace on a selected cell does not delete its row.
    if (selection?.selectionType !== 'card' || this.view.readonly$.value) return;
    this.view.rowsDelete(selection.cards.map(card => card.cardId));
    this.selection = undefined;
    this.host?.requestUpdate();
  }
}
