/** The inline style of a box drawn at a scale: laid out smaller or larger, filling its bound. */
export interface ScaledBoxStyle {
  width: string;
  height: string;
  transformOrigin: string;
  transform: string;
}

/**
 * A box that fills a `w` by `h` bound drawn `scale` times as large from its top-left corner: its
 * content is laid out at `w / scale` by `h / scale`, so enlarging a canvas card zooms its content
 * instead of spreading it out. A scale that is not a positive number counts as 1.
 */
export function scaledBoxStyle(w: number, h: number, scale: number): ScaledBoxStyle {
  const factor = Number.isFinite(scale) && scale > 0 ? scale : 1;
  return {
    width: `${w / factor}px`,
    height: `${h / factor}px`,
    transformOrigin: '0 0',
    transform: `scale(${factor})`,
  };
}
