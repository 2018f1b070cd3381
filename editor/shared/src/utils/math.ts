/**
 * `n` wrapped into the range from `min` up to `max` (exclusive); `min` for an empty range or a
 * value that is not a number. Exact from `min - (max - min)` upwards.
 */
export function rangeWrap(n: number, min: number, max: number): number {
  const span = max - min;
  if (span === 0 || Number.isNaN(n)) return min;
  return min + ((n - min + span) % span);
}

/** The spacing in pixels of the canvas background grid at a zoom level, 10 to 50. */
export function getGridGapForZoom(zoom: number): number {
  const whole = Math.floor(zoom);
  const step = zoom < 0.5 ? 2 : whole === 0 ? 1 : 1 / whole;
  const gap = 20 * step * zoom;
  return Math.round(Math.min(50, Math.max(10, gap)));
}
