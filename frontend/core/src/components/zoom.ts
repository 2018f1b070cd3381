const ZOOM_STEP = 0.1;

/** The canvas zoom after one wheel step with the zoom modifier held. */
export function zoomAfterWheel(delta: number, zoom = 1): number {
  const limit = ZOOM_STEP * 100;
  const clamped = Math.min(Math.max(delta, -limit), limit);
  // Above zoom 1 each step grows with the zoom, so that zooming feels even at any scale.
  const logarithmic =
    Math.sign(delta) * Math.log10(Math.max(1, zoom)) * Math.min(1, Math.abs(delta) / 20);
  return zoom - clamped / 100 - logarithmic;
}
