// What a card drag shows, shared by the board and the gallery: a tilted copy of the card that
// follows the pointer above everything while the card itself fades, and a thin line in the
// primary colour where the card would land.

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

/** The drop line: 2 px high, rounded, in the primary colour with a soft glow; never hit by the pointer. */
export function createDropLine(): HTMLDivElement {
  const line = document.createElement('div');
  line.className = 'data-view-drop-line';
  Object.assign(line.style, {
    height: '2px',
    borderRadius: '1px',
    backgroundColor: 'var(--orvane-primary-color)',
    boxShadow: '0 0 8px color-mix(in srgb, var(--orvane-primary-color) 35%, transparent)',
    pointerEvents: 'none',
  });
  return line;
}
