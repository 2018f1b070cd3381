// Points and rectangles in CSS pixels of the viewport, as pointer events and bounding boxes give them.

export interface Coordinates {
  x: number;
  y: number;
}

export interface ClientRect {
  top: number;
  left: number;
  width: number;
  height: number;
  bottom: number;
  right: number;
}

export const defaultCoordinates: Coordinates = Object.freeze({ x: 0, y: 0 });

/** The element's bounding box now, as a plain record that later layout changes leave alone. */
export function getClientRect(element: Element): ClientRect {
  const { top, left, width, height, bottom, right } = element.getBoundingClientRect();
  return { top, left, width, height, bottom, right };
}

export function getAdjustedRect(rect: ClientRect, { x, y }: Coordinates): ClientRect {
  return {
    ...rect,
    top: rect.top + y,
    bottom: rect.bottom + y,
    left: rect.left + x,
    right: rect.right + x,
  };
}

export function add(a: Coordinates, b: Coordinates): Coordinates {
  return { x: a.x + b.x, y: a.y + b.y };
}

export function subtract(a: Coordinates, b: Coordinates): Coordinates {
  return { x: a.x - b.x, y: a.y - b.y };
}

export function centerOfRectangle(rect: ClientRect): Coordinates {
  return { x: rect.left + rect.width * 0.5, y: rect.top + rect.height * 0.5 };
}

export function distanceBetween(a: Coordinates, b: Coordinates): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
