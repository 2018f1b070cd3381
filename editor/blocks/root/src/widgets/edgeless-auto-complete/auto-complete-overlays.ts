import type { Options } from 'roughjs/bin/core';
import type { RoughCanvas } from 'roughjs/bin/canvas';

import { getSurfaceComponent, Overlay, type SurfaceBlockComponent } from '@tindrell/blocks/surface';
import { Bound, type IVec, type XYWH } from '@tindrell/global';
import {
  getShapeRadius,
  getShapeType,
  ShapeStyle,
  ShapeType,
  type ShapeName,
} from '@tindrell/model';
import type { BlockStdScope, GfxController } from '@tindrell/std';

/** The renderer of the scope's surface view; null while the surface is not drawn. */
function surfaceRenderer(std: BlockStdScope) {
  return (getSurfaceComponent(std) as SurfaceBlockComponent | null)?.renderer ?? null;
}

/** Draws an overlay over the canvas; false without a surface view to draw it on. */
export function showOverlay(std: BlockStdScope, overlay: Overlay): boolean {
  const renderer = surfaceRenderer(std);
  if (!renderer) return false;
  if (!renderer.overlays.has(overlay)) renderer.addOverlay(overlay);
  else overlay.refresh();
  return true;
}

export function hideOverlay(std: BlockStdScope, overlay: Overlay | null): void {
  if (overlay) surfaceRenderer(std)?.removeOverlay(overlay);
}

/** Previews are drawn at this opacity; the frame title's text at full. */
const PREVIEW_ALPHA = 0.4;

/**
 * The dashed line from a selected item to where a new item would go, and that item's outline
 * (`renderShape`); nothing until both are set.
 */
export class AutoCompleteOverlay extends Overlay {
  static override overlayName = 'auto-complete';

  linePoints: IVec[] = [];
  renderShape: ((ctx: CanvasRenderingContext2D) => void) | null = null;
  stroke = '';

  constructor(gfx: GfxController) {
    super(gfx);
  }

  override render(ctx: CanvasRenderingContext2D, _rc: RoughCanvas): void {
    if (!this.linePoints.length || !this.renderShape) return;
    ctx.setLineDash([2, 2]);
    ctx.strokeStyle = this.stroke;
    ctx.beginPath();
    this.linePoints.forEach(([x, y], i) => (i ? ctx.lineTo(x!, y!) : ctx.moveTo(x!, y!)));
    ctx.stroke();
    this.renderShape(ctx);
    ctx.stroke();
  }
}

/** A preview of a new item in a bound (x, y, w, h), in model units. */
export abstract class AutoCompleteTargetOverlay extends Overlay {
  constructor(
    gfx: GfxController,
    readonly xywh: XYWH
  ) {
    super(gfx);
  }
}

function centredText(
  ctx: CanvasRenderingContext2D,
  text: string,
  [x, y, w, h]: XYWH,
  font: string,
  color: string
): void {
  ctx.font = font;
  ctx.fillStyle = color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, x + w / 2, y + h / 2);
}

/** Canvas text to come: an outline with the hint of how to start. */
export class AutoCompleteTextOverlay extends AutoCompleteTargetOverlay {
  override render(ctx: CanvasRenderingContext2D): void {
    const [x, y, w, h] = this.xywh;
    ctx.globalAlpha = PREVIEW_ALPHA;
    ctx.lineWidth = 1;
    ctx.strokeStyle = '#1e96eb';
    ctx.strokeRect(x, y, w, h);
    centredText(ctx, "Type '/' to insert", this.xywh, '15px sans-serif', '#C0BFC1');
  }
}

/** A note to come, in its background. */
export class AutoCompleteNoteOverlay extends AutoCompleteTargetOverlay {
  constructor(
    gfx: GfxController,
    xywh: XYWH,
    readonly background: string
  ) {
    super(gfx, xywh);
  }

  override render(ctx: CanvasRenderingContext2D): void {
    const [x, y, w, h] = this.xywh;
    ctx.globalAlpha = PREVIEW_ALPHA;
    ctx.fillStyle = this.background;
    ctx.strokeStyle = 'rgba(0, 0, 0, 0.10)';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, 8);
    ctx.fill();
    ctx.stroke();
    ctx.font = '15px sans-serif';
    ctx.fillStyle = 'black';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillText("Type '/' for command", x + 24, y + h / 2);
  }
}

/** Frame title tab: its size and the gap between it and the frame. */
const FRAME_TAB_WIDTH = 72;
const FRAME_TAB_HEIGHT = 30;
const FRAME_TAB_GAP = 10;

/** A frame to come: its title tab above it and its outline. */
export class AutoCompleteFrameOverlay extends AutoCompleteTargetOverlay {
  constructor(
    gfx: GfxController,
    xywh: XYWH,
    readonly strokeColor: string
  ) {
    super(gfx, xywh);
  }

  override render(ctx: CanvasRenderingContext2D): void {
    const [x, y, w, h] = this.xywh;
    const tab: XYWH = [x, y - FRAME_TAB_HEIGHT - FRAME_TAB_GAP, FRAME_TAB_WIDTH, FRAME_TAB_HEIGHT];
    ctx.globalAlpha = PREVIEW_ALPHA;
    ctx.fillStyle = 'rgba(0, 0, 0, 0.8)';
    ctx.beginPath();
    ctx.roundRect(...tab, 4);
    ctx.fill();
    ctx.globalAlpha = 1;
    centredText(ctx, 'Frame', tab, '14px sans-serif', 'white');
    ctx.globalAlpha = PREVIEW_ALPHA;
    ctx.strokeStyle = this.strokeColor;
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, 8);
    ctx.stroke();
  }
}

/** The outline of a shape kind in a bound, as points of a closed polygon (none for ellipses). */
export function shapeOutline(name: ShapeName, [x, y, w, h]: XYWH): IVec[] | null {
  switch (getShapeType(name)) {
    case ShapeType.Diamond:
      return [
        [x + w / 2, y],
        [x + w, y + h / 2],
        [x + w / 2, y + h],
        [x, y + h / 2],
      ];
    case ShapeType.Triangle:
      return [
        [x + w / 2, y],
        [x + w, y + h],
        [x, y + h],
      ];
    case ShapeType.Ellipse:
      return null;
    default:
      return Bound.fromXYWH([x, y, w, h]).points;
  }
}

/** A shape to come, of its kind and style: hand-drawn through rough for the scribbled style. */
export class AutoCompleteShapeOverlay extends AutoCompleteTargetOverlay {
  constructor(
    gfx: GfxController,
    xywh: XYWH,
    readonly shapeName: ShapeName,
    readonly options: Options,
    readonly shapeStyle: `${ShapeStyle}`
  ) {
    super(gfx, xywh);
  }

  override render(ctx: CanvasRenderingContext2D, rc: RoughCanvas): void {
    const [x, y, w, h] = this.xywh;
    const { options } = this;
    ctx.globalAlpha = PREVIEW_ALPHA;
    if (this.shapeStyle === ShapeStyle.Scribbled) {
      const outline = shapeOutline(this.shapeName, this.xywh);
      if (outline) rc.polygon(outline as [number, number][], options);
      else rc.ellipse(x + w / 2, y + h / 2, w, h, options);
      return;
    }
    ctx.setLineDash(options.strokeLineDash ?? []);
    ctx.lineWidth = options.strokeWidth ?? 2;
    ctx.strokeStyle = options.stroke ?? 'black';
    ctx.fillStyle = options.fill ?? 'transparent';
    ctx.beginPath();
    const radius = getShapeRadius(this.shapeName);
    const outline = shapeOutline(this.shapeName, this.xywh);
    if (radius > 0) ctx.roundRect(x, y, w, h, radius * Math.min(w, h));
    else if (outline) {
      outline.forEach(([px, py], i) => (i ? ctx.lineTo(px!, py!) : ctx.moveTo(px!, py!)));
      ctx.closePath();
    } else ctx.ellipse(x + w / 2, y + h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
  }
}
