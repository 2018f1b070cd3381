// A drawing source's unit: drawings of one batch of the catalogue, under their exported names.

/** A drawing: the SVG markup inside the icon's root, on the 24 by 24 box. */
export type Drawing = () => string;

export interface Batch {
  batch: string;
  drawings: Record<string, Drawing>;
}

export const drawings = (batch: string, drawn: Record<string, Drawing>): Batch => ({
  batch,
  drawings: drawn,
});
