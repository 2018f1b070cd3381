// The card drag of the board and the gallery: a tilted copy of the card follows the pointer
// above everything while the card itself fades, a thin line in the primary colour shows where it
// would land, and beyond the view the card is offered to the host. The views find the places.
import { computed } from '@preact/signals-core';

import { Point, Rect } from '@tindrell/global';
import { autoScrollOnBoundary, startDrag } from '../core/src';

export interface CardGhost {
  /** Puts the copy's top-left corner at the point, in whole pixels. */
  display(x: number, y: number): void;
  /** Removes the copy and gives the card its own opacity back. */
  remove(): void;
}

/**
 * A ghost of `card` made of `copy` (a new card element drawing the same record), placed with its
 * top-left corner at (x, y) in window coordinates. The copy ignores the pointer, so that what lies
 * beneath it is found while dragging.
 */
export function createCardGhost(
  card: HTMLElement,
  copy: HTMLElement,
  x: number,
  y: number
): CardGhost {
  const opacity = card.style.opacity;
  card.style.opacity = '0.5';
  const container = document.createElement('div');
  // The data views' style variables, which the copy's cells need outside the view.
  container.className = 'with-data-view-css-variable';
  Object.assign(container.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: `${card.getBoundingClientRect().width}px`,
    transform: 'rotate(-3deg)',
    zIndex: '9999',
    pointerEvents: 'none',
  });
  container.append(copy);
  document.body.append(container);
  const display = (x: number, y: number) => {
    container.style.left = `${Math.round(x)}px`;
    container.style.top = `${Math.round(y)}px`;
  };
  display(x, y);
  let removed = false;
  return {
    display,
    remove() {
      if (removed) return;
      removed = true;
      card.style.opacity = opacity;
      container.remove();
    },
  };
}

export const DROP_LINE_CLASS = 'data-view-drop-line';

/**
 * The drop line: 2 px high, rounded, in the primary colour with a soft glow; never hit by the
 * pointer. It is placed out of the flow (`placeDropLine`), so showing it shifts no card.
 */
export function createDropLine(): HTMLDivElement {
  const line = document.createElement('div');
  line.className = DROP_LINE_CLASS;
  Object.assign(line.style, {
    position: 'absolute',
    height: '2px',
    borderRadius: '1px',
    backgroundColor: 'var(--orvane-primary-color)',
    boxShadow: '0 0 8px color-mix(in srgb, var(--orvane-primary-color) 35%, transparent)',
    pointerEvents: 'none',
  });
  return line;
}

/**
 * Puts the line into the target's container as its sibling on that side, drawn across the
 * target's width in the middle of the gap to its neighbour.
 */
export function placeDropLine(
  line: HTMLElement,
  target: HTMLElement,
  side: 'before' | 'after'
): void {
  const container = target.parentElement;
  if (!container) return;
  container.insertBefore(line, side === 'before' ? target : target.nextSibling);
  const gap = Number.parseFloat(getComputedStyle(container).rowGap) || 0;
  const y =
    side === 'before'
      ? target.offsetTop - gap / 2
      : target.offsetTop + target.offsetHeight + gap / 2;
  Object.assign(line.style, {
    left: `${target.offsetLeft}px`,
    top: `${y - 1}px`,
    width: `${target.offsetWidth}px`,
  });
}

/** Pixels of pointer travel from the press after which a release is no click. */
const CLICK_SLOP = 4;
/** Milliseconds a release's click may take to arrive. */
const CLICK_WAIT = 500;

/**
 * Follows one drag's pointer from its press: once it has travelled, the click that its release
 * makes (on the card it was pressed on, if released there) is swallowed. Call `moved` on each
 * move and `end` when the drag ends, with whether the pointer was released (a drag ended by
 * Escape is released later).
 */
export function clickGuard(press: { clientX: number; clientY: number }): {
  moved(point: { clientX: number; clientY: number }): void;
  end(released: boolean): void;
} {
  let travelled = false;
  return {
    moved(point) {
      if (Math.hypot(point.clientX - press.clientX, point.clientY - press.clientY) > CLICK_SLOP) {
        travelled = true;
      }
    },
    end(released) {
      if (!travelled) return;
      const arm = () => {
        // The release's click comes before any new press; a press, or a while without a click
        // (a release away from any element), ends the guard.
        const disarm = () => {
          window.removeEventListener('click', swallow, true);
          window.removeEventListener('pointerdown', disarm, true);
          clearTimeout(timer);
        };
        const swallow = (event: MouseEvent) => {
          event.stopPropagation();
          event.preventDefault();
          disarm();
        };
        window.addEventListener('click', swallow, true);
        window.addEventListener('pointerdown', disarm, true);
        const timer = setTimeout(disarm, CLICK_WAIT);
      };
      if (released) arm();
      else window.addEventListener('pointerup', arm, { capture: true, once: true });
    },
  };
}

export interface CardDragOptions<Place> {
  /** The view element: beyond its rectangle (its edges count as inside) the host is asked. */
  host: HTMLElement;
  card: HTMLElement;
  rowId: string;
  /** The press the drag starts from. */
  event: PointerEvent;
  /** The copy that follows the pointer, made with its top-left corner at (x, y). */
  createGhost(x: number, y: number): CardGhost;
  /** Scrolled while the pointer lies beyond one of its edges. */
  scrollContainer: HTMLElement | undefined;
  /** The host's taker of rows dragged out of the view; it answers what to run on release. */
  onDrag: ((event: MouseEvent, rowId: string) => (() => void) | undefined) | undefined;
  /** Whether a move counts at all; one that does not keeps the ghost and gives no place. */
  follows?(move: PointerEvent): boolean;
  /** Inside the view: the place beneath the pointer, with the drop line shown for it or removed. */
  place(move: PointerEvent): Place | undefined;
  /** A release over a place. */
  drop(place: Place): void;
  /** Removes the drop line. */
  removeLine(): void;
}

type CardDragResult<Place> =
  { type: 'self'; place: Place } | { type: 'out'; callback: (() => void) | undefined } | undefined;

/**
 * Drags a card from a press to the release or Escape. Each move places the ghost at the pointer
 * (less where the card was grabbed), then asks the host beyond the view or the view for a place
 * inside; the release acts on the last move's answer.
 */
export function startCardDrag<Place>(options: CardDragOptions<Place>): void {
  const { host, card, rowId, event } = options;
  const cardRect = card.getBoundingClientRect();
  const offsetX = event.clientX - cardRect.left;
  const offsetY = event.clientY - cardRect.top;
  const ghost = options.createGhost(cardRect.left, cardRect.top);
  const clicks = clickGuard(event);
  let released = false;
  let stopScroll = () => {};

  const drag = startDrag<CardDragResult<Place>>(event, {
    onDrag: () => undefined,
    onMove: move => {
      clicks.moved(move);
      if (options.follows && !options.follows(move)) return undefined;
      ghost.display(move.clientX - offsetX, move.clientY - offsetY);
      if (!Rect.fromDOM(host).isPointIn(Point.from({ x: move.clientX, y: move.clientY }))) {
        if (!options.onDrag) return undefined;
        options.removeLine();
        return { type: 'out', callback: options.onDrag(move, rowId) };
      }
      const place = options.place(move);
      return place === undefined ? undefined : { type: 'self', place };
    },
    onDrop: result => {
      released = true;
      if (result?.type === 'out') result.callback?.();
      else if (result?.type === 'self') options.drop(result.place);
    },
    onClear: () => {
      ghost.remove();
      options.removeLine();
      stopScroll();
      clicks.end(released);
    },
  });

  const container = options.scrollContainer;
  if (container) {
    const box$ = computed(() => {
      const { x, y } = drag.mousePosition.value;
      return { left: x, right: x, top: y, bottom: y };
    });
    // The cards move under a still pointer: look for the place again after each step.
    stopScroll = autoScrollOnBoundary(container, box$, { onScroll: () => drag.move(drag.last) });
  }
}
