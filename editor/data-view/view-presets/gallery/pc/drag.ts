// Rearranging gallery cards with the pointer. A pressed card follows the pointer as a tilted
// copy; the line shows whether it lands before or after the card beneath, decided by the upper
// or lower half of that card alone; a release moves the row there. Beyond the view the card is
// offered to the host.
import type { InsertToPosition } from '@tindrell/shared';
import {
  createCardGhost,
  createDropLine,
  placeDropLine,
  startCardDrag,
  type CardGhost,
} from '../../card-drag';
import { GALLERY_CARD_TAG, GalleryCard } from './card';
import type { GalleryViewUILogic } from './gallery-view-ui-logic';

/** Where a dragged card would land: before or after `target`. */
export interface GalleryInsertPosition {
  target: GalleryCard;
  position: InsertToPosition;
  before: boolean;
}

/** Cards whose middles differ less than this in height stand on one line of the grid. */
const LEVEL = 1;

/** A copy of the card, focused and on the primary background, at (x, y). */
export function createDragPreview(card: GalleryCard, x: number, y: number): CardGhost {
  const copy = new GalleryCard();
  copy.rowId = card.rowId;
  copy.galleryViewLogic = card.galleryViewLogic;
  copy.isFocus$.value = true;
  copy.style.backgroundColor = 'var(--orvane-background-primary-color)';
  return createCardGhost(card, copy, x, y);
}

function isCard(element: Element | null | undefined): element is GalleryCard {
  return element instanceof GalleryCard;
}

/** The card next to `card` on that side, passing over a drop line between them. */
function siblingCard(card: GalleryCard, side: 'previous' | 'next'): Element | null {
  let sibling = side === 'previous' ? card.previousElementSibling : card.nextElementSibling;
  while (sibling && !isCard(sibling)) {
    sibling = side === 'previous' ? sibling.previousElementSibling : sibling.nextElementSibling;
  }
  return sibling;
}

export interface GalleryDropPreview {
  readonly element: HTMLDivElement;
  /** Shows the line before or after `target`, or removes it where the card would stay put. */
  display(target: GalleryCard, dragged: GalleryCard, before: boolean): void;
  remove(): void;
}

/** Whether dropping `dragged` before or after `target` leaves it where it is. */
export function staysInPlace(target: GalleryCard, dragged: GalleryCard, before: boolean): boolean {
  return (
    target === dragged ||
    (before && siblingCard(target, 'previous') === dragged) ||
    (!before && siblingCard(target, 'next') === dragged)
  );
}

/** The gallery's drop line, a sibling of the cards in their grid, taking no place in it. */
export function createDropPreview(): GalleryDropPreview {
  const element = createDropLine();
  return {
    element,
    display(target, dragged, before) {
      if (staysInPlace(target, dragged, before)) element.remove();
      else placeDropLine(element, target, before ? 'before' : 'after');
    },
    remove() {
      element.remove();
    },
  };
}

export class GalleryDragController {
  readonly dropPreview = createDropPreview();

  constructor(readonly logic: GalleryViewUILogic) {}

  get host(): HTMLElement | undefined {
    return this.logic.ui$.value;
  }

  get scrollContainer(): HTMLElement | undefined {
    return this.logic.scrollContainer$.value;
  }

  hostConnected(): void {}

  /** A card of this view other than the dragged one (the ghost draws the same row). */
  private _isTarget(element: Element, dragged: GalleryCard): element is GalleryCard {
    return (
      isCard(element) &&
      element !== dragged &&
      element.rowId !== dragged.rowId &&
      element.galleryViewLogic === this.logic
    );
  }

  /**
   * The card beneath the pointer, else the card whose middle is nearest in height (the nearer
   * in width among those level with each other); before it over its upper half. Nothing over the
   * dragged card itself: it stays where it is.
   */
  getInsertPosition(event: MouseEvent, card: GalleryCard): GalleryInsertPosition | undefined {
    let target: GalleryCard | undefined;
    for (const element of document.elementsFromPoint(event.clientX, event.clientY)) {
      const found = element.closest(GALLERY_CARD_TAG);
      if (found === card) return undefined;
      if (found && this._isTarget(found, card)) {
        target = found;
        break;
      }
    }
    if (!target) {
      // Over the gaps between cards. Only this view's cards count, though the scroll
      // container may hold other views.
      const scope: ParentNode = this.scrollContainer ?? this.host ?? document;
      let best = { dy: Infinity, dx: Infinity };
      for (const element of scope.querySelectorAll(GALLERY_CARD_TAG)) {
        if (!this._isTarget(element, card)) continue;
        const rect = element.getBoundingClientRect();
        const dy = Math.abs((rect.top + rect.bottom) / 2 - event.clientY);
        const dx = Math.abs((rect.left + rect.right) / 2 - event.clientX);
        if (dy < best.dy - LEVEL || (dy <= best.dy + LEVEL && dx < best.dx)) {
          best = { dy: Math.min(dy, best.dy), dx };
          target = element;
        }
      }
    }
    if (!target) return undefined;
    const rect = target.getBoundingClientRect();
    const before = event.clientY < (rect.top + rect.bottom) / 2;
    return { target, position: { before, id: target.rowId }, before };
  }

  dragStart(card: GalleryCard, event: PointerEvent): void {
    const host = this.host;
    if (!host) return;
    startCardDrag<{ position: InsertToPosition; inPlace: boolean }>({
      host,
      card,
      rowId: card.rowId,
      event,
      createGhost: (x, y) => createDragPreview(card, x, y),
      scrollContainer: this.scrollContainer,
      onDrag: this.logic.root.config.onDrag,
      place: move => {
        const found = this.getInsertPosition(move, card);
        if (!found) {
          this.dropPreview.remove();
          return undefined;
        }
        this.dropPreview.display(found.target, card, found.before);
        return {
          position: found.position,
          inPlace: staysInPlace(found.target, card, found.before),
        };
      },
      // A drop on its own place writes nothing, so it leaves no undo step behind.
      drop: ({ position, inPlace }) => {
        if (!inPlace) this.logic.view.rowGetOrCreate(card.rowId).move(position);
      },
      removeLine: () => this.dropPreview.remove(),
    });
  }
}
