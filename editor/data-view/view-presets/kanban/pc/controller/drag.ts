// Moving kanban cards with the pointer. A card pressed and dragged follows the pointer as a
// tilted copy; a line shows where it lands: before the first card of the group beneath whose
// middle lies below the pointer, or at the group's end. Let go in another group, the card takes
// that group's value. Beyond the board the card is offered to the host.
import type { UIEventStateContext } from '@tindrell/std';
import type { InsertToPosition } from '@tindrell/shared';
import {
  createCardGhost,
  createDropLine,
  DROP_LINE_CLASS,
  placeDropLine,
  startCardDrag,
  type CardGhost,
} from '#presets/card-drag';
import { KanbanCard } from '../card';
import type { KanbanCell } from '../cell';
import type { KanbanGroup } from '../group';
import type { KanbanViewUI } from '../kanban-view';
import type { KanbanViewUILogic } from '../kanban-view-ui-logic';
import { CARD_TAG, CELL_TAG, cardsOf, GROUP_TAG } from './selection';

/** The group beneath a point, the card the drop goes before (none: the end) and the position. */
export interface KanbanInsertPosition {
  group: KanbanGroup;
  card: KanbanCard | undefined;
  position: InsertToPosition;
}

/** A copy of the card for the drag: focused, on the primary background, at (x, y). */
export function createDragPreview(card: KanbanCard, x: number, y: number): CardGhost {
  const copy = new KanbanCard();
  copy.cardId = card.cardId;
  copy.groupKey = card.groupKey;
  copy.kanbanViewLogic = card.kanbanViewLogic;
  copy.isFocus$.value = true;
  copy.style.backgroundColor = 'var(--orvane-background-primary-color)';
  return createCardGhost(card, copy, x, y);
}

/** The first card of the group whose middle lies below `y`; none below the last one's middle. */
export function getCardByPoint(group: HTMLElement, y: number): KanbanCard | undefined {
  return cardsOf(group).find(card => {
    const rect = card.getBoundingClientRect();
    return (rect.top + rect.bottom) / 2 > y;
  });
}

/** The element before `element`, passing over the drop line. */
function previousOf(element: Element): Element | null {
  let previous = element.previousElementSibling;
  while (previous?.classList.contains(DROP_LINE_CLASS)) previous = previous.previousElementSibling;
  return previous;
}

/** The group's foot "Add" row, below its last card; the title's add button is another. */
const footAdd = (group: KanbanGroup) => group.querySelector<HTMLElement>('.group-body > .add-card');

export interface KanbanDropPreview {
  readonly element: HTMLDivElement;
  /** Shows the line before `target` (the group's end without one), unless the card stays put. */
  display(
    group: KanbanGroup,
    dragged: KanbanCard | undefined,
    target: KanbanCard | undefined
  ): void;
  remove(): void;
}

export function createDropPreview(): KanbanDropPreview {
  const element = createDropLine();
  return {
    element,
    display(group, dragged, targetCard) {
      const target = targetCard ?? footAdd(group);
      if (!target) {
        console.error('`target` is not found');
        return;
      }
      if (dragged && (target === dragged || previousOf(target) === dragged)) {
        element.remove();
        return;
      }
      if (element.isConnected && element.nextElementSibling === target) return;
      placeDropLine(element, target, 'before');
    },
    remove() {
      element.remove();
    },
  };
}

export class KanbanDragController {
  readonly dropPreview = createDropPreview();

  constructor(readonly logic: KanbanViewUILogic) {}

  get host(): KanbanViewUI | undefined {
    return this.logic.ui$.value;
  }

  get scrollContainer(): HTMLElement | undefined {
    return this.logic.scrollContainer$.value;
  }

  /** A read-only board, as it is when it connects, drags no cards. */
  hostConnected(): void {
    const host = this.host;
    if (!host || this.logic.view.readonly$.value) return;
    host.disposables.add(
      this.logic.handleEvent('dragStart', context => this._onDragStart(context))
    );
  }

  private _onDragStart(context: UIEventStateContext): boolean {
    const event = context.get('pointerState').raw;
    const target = event.target;
    if (!(target instanceof Element)) return true;
    // Presses elsewhere in the host block, and presses once the board turned read-only, are
    // not the board's.
    if (!this.host?.contains(target) || this.logic.view.readonly$.value) return false;
    const cell = target.closest<KanbanCell>(CELL_TAG);
    // An open cell editor keeps the pointer, for selecting its text.
    if (cell?.isEditing$.value) return false;
    cell?.selectCurrentCell(false);
    const card = target.closest<KanbanCard>(CARD_TAG);
    if (card) this.dragStart(card, event);
    return true;
  }

  /** The group beneath the pointer (of this board) and where in it a drop lands. */
  getInsertPosition(event: MouseEvent): KanbanInsertPosition | undefined {
    const group = document
      .elementsFromPoint(event.clientX, event.clientY)
      .map(element => element.closest<KanbanGroup>(GROUP_TAG))
      .find(found => found?.kanbanViewLogic === this.logic);
    if (!group) return undefined;
    const card = getCardByPoint(group, event.clientY);
    return {
      group,
      card,
      position: card ? { before: true, id: card.cardId } : 'end',
    };
  }

  /** Shows the line for the pointer (none where nothing lies beneath) and gives the place. */
  showIndicator(event: MouseEvent, dragged?: KanbanCard): KanbanInsertPosition | undefined {
    const found = this.getInsertPosition(event);
    if (found) this.dropPreview.display(found.group, dragged, found.card);
    else this.dropPreview.remove();
    return found;
  }

  dragStart(card: KanbanCard, event: PointerEvent): void {
    const host = this.host;
    if (!host) return;
    const sourceKey = card.groupKey;
    startCardDrag<{ key: string; position: InsertToPosition; inPlace: boolean }>({
      host,
      card,
      rowId: card.cardId,
      event,
      createGhost: (x, y) => createDragPreview(card, x, y),
      scrollContainer: this.scrollContainer,
      onDrag: this.logic.root.config.onDrag,
      // Over an icon's drawing the pointer has no element to find its place by.
      follows: move => move.target instanceof HTMLElement,
      place: move => {
        const found = this.showIndicator(move, card);
        if (!found) return undefined;
        const key = found.group.group.key;
        return {
          key,
          position: found.position,
          inPlace: key === sourceKey && this._staysInPlace(card, found.card),
        };
      },
      // Its own place writes nothing: no manual order is made up for an unchanged group.
      drop: ({ key, position, inPlace }) => {
        if (inPlace) return;
        this.logic.groupTrait$.value?.moveCardTo(card.cardId, sourceKey, key, position);
      },
      removeLine: () => this.dropPreview.remove(),
    });
  }

  /** In its own group, before itself or before the card after it (or at the end after it). */
  private _staysInPlace(dragged: KanbanCard, before: KanbanCard | undefined): boolean {
    const group = dragged.closest<KanbanGroup>(GROUP_TAG);
    const cards = group ? cardsOf(group) : [];
    const index = cards.indexOf(dragged);
    if (index < 0) return false;
    const next = cards[index + 1];
    return before === dragged || before === next;
  }
}
