/*
 * Draws a preview of the shape that would be added at the pointer. The constructor builds it from
 * the given options and style, and an effect rebuilds it when the current tool changes. Each
 * render then places it afresh from the pointer position before drawing.
 */
import { effect } from '@preact/signals-core';
import type { RoughCanvas } from 'roughjs/bin/canvas';

import { ToolOverlay } from '@tindrell/blocks/surface';
import type { ShapeName, ShapeStyle } from '@tindrell/model';
import type { GfxController } from '@tindrell/std';
import {
  SHAPE_OVERLAY_HEIGHT,
  SHAPE_OVERLAY_OFFSET_X,
  SHAPE_OVERLAY_OFFSET_Y,
  SHAPE_OVERLAY_WIDTH,
} from '../consts';
import { ShapeFactory, type Shape, type ShapeDrawOptions, type XYWH } from './shapes';

/** The tool's name as the overlay asks for it, without importing the tool itself. */
export const SHAPE_TOOL_NAME = 'shape';

/** The preview box of a shape name at (x, y): rectangles sit a little right of and below it. */
export function previewXYWH(name: string, x: number, y: number): XYWH {
  // For a pointer at (300, 300) with offsets of 6, `rect` gives [306, 306, 100, 100] and `ellipse`
  // [300, 300, 100, 100].
  const offset = name === 'rect' || name === 'roundedRect';
  return [
    offset ? x + SHAPE_OVERLAY_OFFSET_X : x,
    offset ? y + SHAPE_OVERLAY_OFFSET_Y : y,
    name === 'roundedRect' ? SHAPE_OVERLAY_WIDTH + 40 : SHAPE_OVERLAY_WIDTH,
    SHAPE_OVERLAY_HEIGHT,
  ];
}

export interface ShapeOverlayStyle {
  shapeStyle: `${ShapeStyle}`;
  fillColor: string;
  strokeColor: string;
}

/** The shape the shape tool would add, hanging at the pointer. */
export class ShapeOverlay extends ToolOverlay {
  static override overlayName = 'shape-preview';

  shape: Shape;

  constructor(
    gfx: GfxController,
    type: ShapeName,
    options: ShapeDrawOptions,
    readonly style: ShapeOverlayStyle
  ) {
    super(gfx);
    // Changes the caller's object in place. A transparent stroke is kept, so a shape without an
    // outline does not gain one.
    options.fill = style.fillColor;
    if (options.stroke !== 'transparent') options.stroke = style.strokeColor;
    this.shape = ShapeFactory.createShape(
      [this.x, this.y, SHAPE_OVERLAY_WIDTH, SHAPE_OVERLAY_HEIGHT],
      type,
      options,
      style.shapeStyle
    );
    // The effect runs once right here, replacing the shape above if the shape tool is current.
    // Under another tool the last shape stays.
    this.disposables.add(
      effect(() => {
        const tool = gfx.tool.currentTool$.value;
        if (tool?.toolName !== SHAPE_TOOL_NAME) return;
        const name = (tool.activatedOption as { shapeName?: ShapeName }).shapeName ?? 'rect';
        this.shape = ShapeFactory.createShape(
          previewXYWH(name, this.x, this.y),
          name,
          { ...options },
          style.shapeStyle
        );
        this.refresh();
      })
    );
  }

  override render(ctx: CanvasRenderingContext2D, rc: RoughCanvas): void {
    ctx.globalAlpha = this.globalAlpha;
    // Pointer moves do not rebuild the shape, so its box is recomputed at each draw.
    this.shape.xywh = previewXYWH(this.shape.type, this.x, this.y);
    this.shape.draw(ctx, rc);
  }
}
