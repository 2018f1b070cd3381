import type { BlockLayout, LayoutRect, PaintError } from '@tindrell/blocks/root/turbo/layout';

export type { LayoutRect, PaintError };

/** What a painter reads of a layout: the worker is sent no block ids. */
export type PaintedLayout = Omit<BlockLayout, 'blockId'>;

export type Painter2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export interface LayoutPainter {
  paint(context: Painter2D, layout: PaintedLayout, originX: number, originY: number): void;
}

/** Contexts whose faint edge is set for the whole of one paint, by `holdFaintEdge`. */
const edgeHeld = new WeakSet<Painter2D>();

/**
 * Sets the faint edge of cards: one pixel of the bitmap at any scale, as one model unit
 * vanishes when zoomed out. Within `holdFaintEdge` it is set already.
 */
export function useFaintEdge(context: Painter2D): void {
  if (edgeHeld.has(context)) return;
  context.strokeStyle = 'rgba(0, 0, 0, 0.1)';
  context.lineWidth = 1 / (Math.abs(context.getTransform().a) || 1);
}

/**
 * Runs `paint` with the faint edge set once for all its cards (painters set fills only, and
 * reading the scale back and setting the stroke per card is most of a card's cost).
 */
export function holdFaintEdge(context: Painter2D, paint: () => void): void {
  useFaintEdge(context);
  edgeHeld.add(context);
  try {
    paint();
  } finally {
    edgeHeld.delete(context);
  }
}

/** Whether the four values are all finite numbers. */
export const finite4 = (a: unknown, b: unknown, c: unknown, d: unknown): boolean =>
  Number.isFinite(a) && Number.isFinite(b) && Number.isFinite(c) && Number.isFinite(d);

/**
 * A painter of one block type: a layout of another type is reported to the page as
 * "Invalid layout format" and nothing is painted for it.
 */
export abstract class TypedLayoutPainter implements LayoutPainter {
  abstract readonly blockType: string;

  constructor(private readonly post: (message: PaintError) => void) {}

  paint(context: Painter2D, layout: PaintedLayout, originX: number, originY: number): void {
    if (layout?.type !== this.blockType) {
      this.post({ type: 'paintError', error: 'Invalid layout format', blockType: this.blockType });
      return;
    }
    const { x, y, w, h } = layout.rect;
    this.paintAt(context, layout, { x: x - originX, y: y - originY, w, h });
  }

  /** Paints the layout at `rect`, its place relative to the painting origin. */
  protected abstract paintAt(context: Painter2D, layout: PaintedLayout, rect: LayoutRect): void;
}

/**
 * Paints a code block's placeholder: a white card with a faint border. Its text is not painted:
 * the block's own view draws it once the canvas shows the real blocks.
 */
export class CodeLayoutPainter extends TypedLayoutPainter {
  readonly blockType = 'orvane:code';

  protected paintAt(context: Painter2D, _layout: PaintedLayout, { x, y, w, h }: LayoutRect) {
    context.fillStyle = 'white';
    context.fillRect(x, y, w, h);
    useFaintEdge(context);
    context.strokeRect(x, y, w, h);
  }
}
