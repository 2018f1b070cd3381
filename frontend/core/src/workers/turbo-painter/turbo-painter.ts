import type { LayoutNode, PaintLayoutRequest } from '@tindrell/blocks/root/turbo';
import {
  CodeLayoutPainter,
  finite4,
  holdFaintEdge,
  type BlockLayout,
  type LayoutPainter,
} from './code-layout-painter';
import { ImageLayoutPainter, NoteLayoutPainter } from './note-layout-painter';
import { TextLayoutPainter } from './text-layout-painter';

/** The longest side of a bitmap; a larger area is painted at a lower scale and stretched. */
const MAX_SIDE = 8192;

const isLayout = (value: unknown): value is BlockLayout => {
  const layout = value as BlockLayout | null;
  const rect = layout?.rect;
  return typeof layout?.type === 'string' && !!rect && finite4(rect.x, rect.y, rect.w, rect.h);
};

const positive = (value: unknown) => typeof value === 'number' && value > 0 && value < Infinity;

/**
 * The worker's loop: each request paints its layout tree onto a fresh bitmap of its
 * `overallRect` at zoom × pixel ratio, parents before their children, each layout by the painter
 * of its type (notes, code, images, and the lines of paragraphs and list items), and answers with the bitmap, moved rather than copied. A layout no painter takes
 * is reported as "paintError" and the rest painted; a malformed request is dropped.
 */
export class TurboPainter {
  private readonly painters = new Map<string, LayoutPainter>();
  private context: OffscreenCanvasRenderingContext2D | null = null;

  constructor(private readonly post: (message: unknown, transfer?: Transferable[]) => void) {
    const report = (message: unknown) => post(message);
    for (const painter of [
      new NoteLayoutPainter(report),
      new CodeLayoutPainter(report),
      new ImageLayoutPainter(report),
      new TextLayoutPainter('orvane:paragraph', report),
      new TextLayoutPainter('orvane:list', report),
    ]) {
      this.painters.set(painter.blockType, painter);
    }
  }

  /**
   * The context to paint on, of that size: one canvas serves every paint, so none waits for a
   * new context; moving its bitmap out leaves it blank, and each paint sets its own transform.
   */
  private contextOf(width: number, height: number): OffscreenCanvasRenderingContext2D | null {
    let context = this.context;
    // A context lost with the graphics process is not painted on again.
    if (!context || context.isContextLost?.()) {
      context = new OffscreenCanvas(width, height).getContext('2d');
      this.context = context;
    } else if (context.canvas.width !== width || context.canvas.height !== height) {
      context.canvas.width = width;
      context.canvas.height = height;
    }
    return context;
  }

  receive(data: unknown): void {
    const request = data as PaintLayoutRequest | null;
    const tree = request?.layout;
    const area = tree?.overallRect;
    if (request?.type !== 'paintLayout' || !Array.isArray(tree?.roots) || !area) return;
    if (![area.x, area.y].every(Number.isFinite) || !positive(area.w) || !positive(area.h)) return;
    const wanted =
      (positive(request.zoom) ? request.zoom : 1) *
      (positive(request.devicePixelRatio) ? request.devicePixelRatio : 1);
    const scale = Math.min(wanted, MAX_SIDE / area.w, MAX_SIDE / area.h);
    const width = Math.max(1, Math.ceil(area.w * scale));
    const height = Math.max(1, Math.ceil(area.h * scale));
    const context = this.contextOf(width, height);
    if (!context) return;
    context.setTransform(scale, 0, 0, scale, 0, 0);
    const paint = (node: LayoutNode) => {
      const layout = node?.layout;
      if (!isLayout(layout)) return;
      const painter = this.painters.get(layout.type);
      if (painter) painter.paint(context, layout, area.x, area.y);
      else
        this.post({
          type: 'paintError',
          id: request.id,
          error: 'Invalid layout format',
          blockType: layout.type,
        });
      if (Array.isArray(node.children)) node.children.forEach(paint);
    };
    holdFaintEdge(context, () => tree.roots.forEach(paint));
    const bitmap = context.canvas.transferToImageBitmap();
    this.post({ type: 'bitmapPainted', id: request.id, bitmap }, [bitmap]);
  }
}
