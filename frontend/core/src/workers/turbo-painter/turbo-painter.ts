import {
  PACKED_HEAD,
  type LayoutRect,
  type PackedLayout,
  type PaintLayoutRequest,
} from '@tindrell/blocks/root/turbo/layout';
import {
  CodeLayoutPainter,
  finite4,
  holdFaintEdge,
  type LayoutPainter,
  type PaintedLayout,
} from './code-layout-painter';
import { ImageLayoutPainter, NoteLayoutPainter } from './note-layout-painter';
import { TextLayoutPainter } from './text-layout-painter';

/** The longest side of a bitmap; a larger area is painted at a lower scale and stretched. */
const MAX_SIDE = 8192;

const positive = (value: unknown) => typeof value === 'number' && value > 0 && value < Infinity;

/**
 * The worker's loop: each request paints its packed layout tree onto a fresh bitmap of its
 * `overallRect` at zoom × pixel ratio, parents before their children, each layout by the painter
 * of its type (notes, code, images, and the lines of paragraphs and list items), and answers
 * with the bitmap, moved rather than copied. A layout no painter takes, or an array that stops
 * making sense, is reported as "paintError" and the rest painted; a malformed request is dropped.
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
    const packed = request?.layout;
    const area = packed?.overallRect;
    if (request?.type !== 'paintLayout' || !area) return;
    if (!(packed.data instanceof Float32Array) || !Array.isArray(packed.strings)) return;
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
    const report = (blockType: string) =>
      this.post({ type: 'paintError', id: request.id, error: 'Invalid layout format', blockType });
    holdFaintEdge(context, () => {
      for (const layout of unpack(packed)) {
        if (!layout) {
          // The rest of the array cannot be read: what came before it is painted.
          report('unknown');
          return;
        }
        const painter = this.painters.get(layout.type);
        if (painter) painter.paint(context, layout, 0, 0);
        else report(layout.type);
      }
    });
    const bitmap = context.canvas.transferToImageBitmap();
    this.post({ type: 'bitmapPainted', id: request.id, bitmap }, [bitmap]);
    // Moving the bitmap out left the canvas without a buffer, and its first stroke makes one
    // (most of a paint's time on a view-sized canvas): made now, while the page draws, the next
    // paint of this size finds it ready. A blank pixel cleared leaves it blank.
    context.clearRect(0, 0, 1, 1);
  }
}

const stringAt = (strings: unknown[], index: number): string | null => {
  const value = Number.isInteger(index) ? strings[index] : undefined;
  return typeof value === 'string' ? value : null;
};

/**
 * The layouts of a packed tree in paint order, their rectangles relative to the area's origin;
 * null, and nothing after it, where the array stops making sense.
 */
function* unpack({ data, strings }: PackedLayout): Generator<PaintedLayout | null> {
  let at = 0;
  while (at < data.length) {
    const type = stringAt(strings, data[at]!);
    const lineCount = data[at + 6]!;
    const end = at + PACKED_HEAD + lineCount * 4;
    const background = data[at + 5]!;
    const rect = rectAt(data, at + 1);
    if (!type || !rect || !(Number.isInteger(lineCount) && lineCount >= 0 && end <= data.length)) {
      yield null;
      return;
    }
    const layout: PaintedLayout = { type, rect };
    if (background !== -1) layout.background = stringAt(strings, background) ?? undefined;
    if (lineCount) {
      const lines: LayoutRect[] = [];
      for (let line = at + PACKED_HEAD; line < end; line += 4) {
        const box = rectAt(data, line);
        if (box) lines.push(box);
      }
      layout.lines = lines;
    }
    at = end;
    yield layout;
  }
}

function rectAt(data: Float32Array, at: number): LayoutRect | null {
  const x = data[at]!;
  const y = data[at + 1]!;
  const w = data[at + 2]!;
  const h = data[at + 3]!;
  return finite4(x, y, w, h) ? { x, y, w, h } : null;
}
