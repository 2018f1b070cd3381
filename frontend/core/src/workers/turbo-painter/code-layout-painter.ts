/** A block's place on the canvas, in model coordinates, as the fast renderer hands it over. */
export interface BlockLayout {
  type: string;
  blockId: string;
  rect: { x: number; y: number; w: number; h: number };
}

export interface PaintError {
  type: 'paintError';
  error: string;
  blockType: string;
}

export type Painter2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export interface LayoutPainter {
  paint(context: Painter2D, layout: BlockLayout, originX: number, originY: number): void;
}

const CODE_TYPE = 'orvane:code';

/**
 * Paints a code block's placeholder: a white card with a faint border. Its text is not painted:
 * the block's own view draws it once the canvas shows the real blocks.
 */
export class CodeLayoutPainter implements LayoutPainter {
  constructor(private readonly post: (message: PaintError) => void) {}

  paint(context: Painter2D, layout: BlockLayout, originX: number, originY: number): void {
    if (layout?.type !== CODE_TYPE) {
      this.post({ type: 'paintError', error: 'Invalid layout format', blockType: CODE_TYPE });
      return;
    }
    const { x, y, w, h } = layout.rect;
    const left = x - originX;
    const top = y - originY;
    context.fillStyle = 'white';
    context.fillRect(left, top, w, h);
    context.strokeStyle = 'rgba(0, 0, 0, 0.1)';
    context.lineWidth = 1;
    context.strokeRect(left, top, w, h);
  }
}
