import { CodeLayoutPainter, type BlockLayout, type LayoutPainter } from './code-layout-painter';

/** A request to paint the layouts of one area: its origin and size in model units and the scale. */
export interface PaintRequest {
  type: 'paintLayouts';
  /** Echoed in the answer, so the page matches answers to its requests. */
  id: number;
  layouts: BlockLayout[];
  origin: { x: number; y: number };
  width: number;
  height: number;
  /** Device pixels per model unit. */
  scale?: number;
}

export interface PaintedBitmap {
  type: 'bitmapPainted';
  id: number;
  bitmap: ImageBitmap;
}

const MAX_SIDE = 8192;

const isLayout = (value: unknown): value is BlockLayout => {
  const layout = value as BlockLayout | null;
  const rect = layout?.rect;
  return (
    typeof layout?.type === 'string' &&
    !!rect &&
    [rect.x, rect.y, rect.w, rect.h].every(Number.isFinite)
  );
};

/**
 * The worker's loop: each request paints its layouts onto a fresh bitmap, each by the painter of
 * its block type (those without one are left out), and answers with the bitmap, moved rather
 * than copied. A malformed request is dropped.
 */
export class TurboPainter {
  private readonly painters = new Map<string, LayoutPainter>();

  constructor(private readonly post: (message: unknown, transfer?: Transferable[]) => void) {
    this.painters.set('orvane:code', new CodeLayoutPainter(message => post(message)));
  }

  receive(data: unknown): void {
    const request = data as PaintRequest | null;
    if (request?.type !== 'paintLayouts' || !Array.isArray(request.layouts)) return;
    const scale = Number.isFinite(request.scale) && request.scale! > 0 ? request.scale! : 1;
    const width = Math.min(MAX_SIDE, Math.ceil(Number(request.width) * scale));
    const height = Math.min(MAX_SIDE, Math.ceil(Number(request.height) * scale));
    if (!(width > 0 && height > 0)) return;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return;
    context.scale(scale, scale);
    const { x = 0, y = 0 } = request.origin ?? {};
    for (const layout of request.layouts) {
      if (!isLayout(layout)) continue;
      this.painters.get(layout.type)?.paint(context, layout, x, y);
    }
    const bitmap = canvas.transferToImageBitmap();
    this.post({ type: 'bitmapPainted', id: request.id, bitmap } satisfies PaintedBitmap, [bitmap]);
  }
}
