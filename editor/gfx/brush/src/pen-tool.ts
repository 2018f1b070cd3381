import {
  EdgelessCRUDIdentifier,
  getSurfaceComponent,
  Overlay,
  type SurfaceBlockComponent,
} from '@tindrell/blocks/surface';
import { getSolidStrokePoints, getSvgPathFromStroke } from '@tindrell/global';
import { ColorScheme, DefaultTheme, resolveColor, type Color } from '@tindrell/model';
import { EditPropsStore, ThemeProvider } from '@tindrell/shared';
import { BaseTool, type GfxController, type PointerEventState } from '@tindrell/std';

/** The two kinds of pen and the element each one draws. */
export type PenKind = 'brush' | 'highlighter';

/** The tooltip of the pen button for each kind, with its key. */
export const PEN_TOOL_TIPS: Record<PenKind, string> = {
  brush: 'Pen (P)',
  highlighter: 'Highlighter (Shift+P)',
};

/** The stroke being drawn, shown over the canvas until the release writes it. */
class StrokePreview extends Overlay {
  static override overlayName = 'stroke-preview';

  points: number[][] = [];
  color: Color = DefaultTheme.black;
  lineWidth = 4;

  render(ctx: CanvasRenderingContext2D): void {
    if (this.points.length === 0) return;
    const path = getSvgPathFromStroke(getSolidStrokePoints(this.points, this.lineWidth));
    if (!path) return;
    const theme = this.gfx.std.getOptional(ThemeProvider);
    ctx.fillStyle = theme
      ? theme.getColorValue(this.color, undefined, true)
      : resolveColor(this.color, ColorScheme.Light);
    ctx.fill(new Path2D(path));
  }
}

/**
 * Draws one freehand stroke per drag: the points are gathered while the pointer moves, shown as
 * a preview, and written as one element at the release, so the stroke is one undo step however
 * long it took. A pen's pressure is kept with each point; a mouse lets the outline simulate it.
 */
export abstract class StrokeTool extends BaseTool {
  abstract readonly kind: PenKind;

  private _points: number[][] | null = null;
  private _preview: StrokePreview | null = null;
  private _surface: SurfaceBlockComponent | null = null;

  constructor(gfx: GfxController) {
    super(gfx);
  }

  private _point(event: PointerEventState): number[] {
    const [x, y] = this.gfx.viewport.toModelCoord(event.x, event.y);
    const raw = event.raw;
    return raw.pointerType === 'pen' ? [x!, y!, event.pressure] : [x!, y!];
  }

  override dragStart(event: PointerEventState): void {
    if (this.doc.readonly) return;
    const props = this.std.get(EditPropsStore).lastProps$.peek()[this.kind];
    this._points = [this._point(event)];
    const preview = new StrokePreview(this.gfx);
    preview.color = props.color;
    preview.lineWidth = props.lineWidth;
    preview.points = this._points;
    this._preview = preview;
    this._surface = getSurfaceComponent(this.std) as SurfaceBlockComponent | null;
    this._surface?.renderer?.addOverlay(preview);
    preview.refresh();
  }

  override dragMove(event: PointerEventState): void {
    if (!this._points) return;
    this._points.push(this._point(event));
    this._preview?.refresh();
  }

  override dragEnd(event: PointerEventState): void {
    const points = this._points;
    if (!points) return;
    const last = this._point(event);
    const tail = points.at(-1)!;
    if (last[0] !== tail[0] || last[1] !== tail[1]) points.push(last);
    this._clear();
    const store = this.doc;
    store.captureSync();
    this.std.get(EdgelessCRUDIdentifier).addElement(this.kind, { points });
    store.captureSync();
  }

  override deactivate(): void {
    this._clear();
  }

  override unmounted(): void {
    this._clear();
  }

  private _clear(): void {
    this._points = null;
    const preview = this._preview;
    if (!preview) return;
    this._preview = null;
    this._surface?.renderer?.removeOverlay(preview);
    this._surface?.refresh();
    this._surface = null;
  }
}

/** The pen ("brush"): strokes in the remembered brush colour and width. */
export class BrushTool extends StrokeTool {
  static override toolName = 'brush';
  readonly kind = 'brush';
}

/** The highlighter: wide translucent strokes in the remembered highlighter colour and width. */
export class HighlighterTool extends StrokeTool {
  static override toolName = 'highlighter';
  readonly kind = 'highlighter';
}
