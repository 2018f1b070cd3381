import { Bound } from '@tindrell/global';
import type { Viewport } from '@tindrell/std';

/** The zoom step one wheel notch stands for, before the logarithmic extra above zoom 1. */
const ZOOM_WHEEL_STEP = 0.1;

/**
 * The zoom after a wheel step of `delta` pixels: a notch of 100 moves the zoom by 0.1, plus an
 * extra that grows with the logarithm of the zoom above 1, so that zooming in and out feels even
 * at every scale; touch-pad steps under 20 pixels get a proportional share of that extra.
 */
export function zoomAfterWheel(delta: number, zoom = 1): number {
  const sign = Math.sign(delta);
  const magnitude = Math.abs(delta);
  const cap = 100 * ZOOM_WHEEL_STEP;
  const step = magnitude > cap ? cap * sign : delta;
  return zoom - step / 100 - Math.log10(Math.max(1, zoom)) * sign * Math.min(1, magnitude / 20);
}

/** Vertical and horizontal padding. */
export type ViewportPaddingPair = [number, number];

interface Bounded {
  elementBound: Bound;
}

/** Whether the item, grown by the padding (view pixels), is not wholly inside the view. */
export function isOutsideViewport(
  viewport: Viewport,
  item: Bounded,
  padding: ViewportPaddingPair = [0, 0]
): boolean {
  const [vertical, horizontal] = padding.map(value => value / viewport.zoom) as [number, number];
  const bound = item.elementBound;
  const grown = new Bound(
    bound.x - horizontal,
    bound.y - vertical,
    bound.w + horizontal * 2,
    bound.h + vertical * 2
  );
  return !viewport.viewportBounds.contains(grown);
}

/**
 * How far the view and the item lie apart on each axis when the padded item is not in view:
 * along x from the item to the view, along y from the view to the item (model units).
 */
export function getViewportShiftToShow(
  viewport: Viewport,
  item: Bounded,
  padding: ViewportPaddingPair = [0, 0]
): [number, number] {
  const [vertical, horizontal] = padding;
  const view = viewport.viewportBounds;
  const bound = item.elementBound;
  let dx = 0;
  if (bound.x - horizontal < view.x) dx = view.x - (bound.x - horizontal);
  else if (bound.x + bound.w + horizontal > view.x + view.w)
    dx = view.x + view.w - (bound.x + bound.w + horizontal);
  let dy = 0;
  if (bound.y - vertical < view.y) dy = bound.y - vertical - view.y;
  else if (bound.y + bound.h + vertical > view.y + view.h)
    dy = bound.y + bound.h + vertical - (view.y + view.h);
  return [dx, dy];
}
