/*
 * Draws the figures of the shape preview in one of two styles. ShapeFactory picks the class for a
 * shape name, and the figure's draw method then chooses by style: 'Scribbled' goes to the
 * subclass's own call on the rough canvas, and other styles go to drawPreviewShape on the plain 2D
 * context. Both routes read the same box and the same options object, which a figure holds by
 * reference.
 */
import type { RoughCanvas } from 'roughjs/bin/canvas';
import type { Options } from 'roughjs/bin/core';

import { shapeMethods, type ShapeName, type ShapeStyle } from '@tindrell/model';
import { Bound } from '@tindrell/global';

/** How a preview figure is painted: the hand-drawn renderer's options, read by both styles. */
export interface ShapeDrawOptions extends Options {
  stroke?: string;
  fill?: string;
  strokeWidth?: number;
  strokeLineDash?: number[];
  strokeStyle?: string;
}

export type XYWH = [number, number, number, number];

/** A rounded rectangle's path, corners of a tenth of the shorter side, arcs clockwise. */
function roundedRectSvgPath([x, y, w, h]: XYWH): string {
  // The shorter side decides: a 200 by 80 box gives min(20, 8) = 8.
  const r = Math.min(0.1 * w, 0.1 * h);
  return [
    `M ${x + r} ${y}`,
    `L ${x + w - r} ${y}`,
    `A ${r} ${r} 0 0 1 ${x + w} ${y + r}`,
    `L ${x + w} ${y + h - r}`,
    `A ${r} ${r} 0 0 1 ${x + w - r} ${y + h}`,
    `L ${x + r} ${y + h}`,
    `A ${r} ${r} 0 0 1 ${x} ${y + h - r}`,
    `L ${x} ${y + r}`,
    `A ${r} ${r} 0 0 1 ${x + r} ${y}`,
  ].join(' ');
}

/**
 * Adds to the current path only; the caller begins, closes and paints it. arcTo draws the straight
 * edge leading to each corner itself, and the last arc ends at the starting point.
 */
function drawRoundedRect(ctx: CanvasRenderingContext2D, [x, y, w, h]: XYWH): void {
  const r = Math.min(0.1 * w, 0.1 * h);
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
}

/** The preview's exact outline of a shape name in its box, filled then stroked. */
export function drawPreviewShape(
  ctx: CanvasRenderingContext2D,
  type: string,
  xywh: XYWH,
  options: ShapeDrawOptions
): void {
  // The context keeps its state between calls, so an empty list is needed to drop an earlier dash.
  ctx.setLineDash(options.strokeLineDash ?? []);
  ctx.strokeStyle = options.stroke ?? 'transparent';
  ctx.lineWidth = options.strokeWidth ?? 2;
  ctx.fillStyle = options.fill ?? 'transparent';
  ctx.beginPath();
  if (type === 'roundedRect') {
    drawRoundedRect(ctx, xywh);
  } else {
    const methods = shapeMethods[type];
    // Thrown before anything is filled or stroked.
    if (!methods) throw new Error(`Unknown shape type: ${type}`);
    methods.draw(ctx, new Bound(...xywh));
  }
  ctx.closePath();
  // Filling first leaves the inner half of the outline visible, as the stroke is centred on the
  // path.
  ctx.fill();
  ctx.stroke();
}

/** A figure of the shape tool's preview: a shape name drawn in a box. */
export abstract class Shape {
  constructor(
    public xywh: XYWH,
    readonly type: ShapeName,
    public options: ShapeDrawOptions,
    public shapeStyle: `${ShapeStyle}`
  ) {}

  draw(ctx: CanvasRenderingContext2D, rc: RoughCanvas): void {
    if (this.shapeStyle === 'Scribbled') this.drawScribbled(rc);
    else drawPreviewShape(ctx, this.type, this.xywh, this.options);
  }

  protected abstract drawScribbled(rc: RoughCanvas): void;
}

export class RectShape extends Shape {
  protected drawScribbled(rc: RoughCanvas): void {
    rc.rectangle(...this.xywh, this.options);
  }
}

export class EllipseShape extends Shape {
  protected drawScribbled(rc: RoughCanvas): void {
    const [x, y, w, h] = this.xywh;
    // Rough.js takes the centre and the full width and height: a 100 by 60 box at the origin is
    // passed as (50, 30, 100, 60).
    rc.ellipse(x + w / 2, y + h / 2, w, h, this.options);
  }
}

export class DiamondShape extends Shape {
  protected drawScribbled(rc: RoughCanvas): void {
    const [x, y, w, h] = this.xywh;
    // Corners run clockwise from the top middle; polygon joins the last one back to the first.
    rc.polygon(
      [
        [x + w / 2, y],
        [x + w, y + h / 2],
        [x + w / 2, y + h],
        [x, y + h / 2],
      ],
      this.options
    );
  }
}

export class TriangleShape extends Shape {
  protected drawScribbled(rc: RoughCanvas): void {
    const [x, y, w, h] = this.xywh;
    rc.polygon(
      [
        [x + w / 2, y],
        [x, y + h],
        [x + w, y + h],
      ],
      this.options
    );
  }
}

export class RoundedRectShape extends Shape {
  protected drawScribbled(rc: RoughCanvas): void {
    rc.path(roundedRectSvgPath(this.xywh), this.options);
  }
}

/**
 * Keyed by ShapeName, so a new name without a class fails to compile. The constructor type is
 * taken from RectShape because Shape is abstract.
 */
const figures: Record<ShapeName, new (...args: ConstructorParameters<typeof RectShape>) => Shape> =
  {
    rect: RectShape,
    ellipse: EllipseShape,
    diamond: DiamondShape,
    triangle: TriangleShape,
    roundedRect: RoundedRectShape,
  };

export const ShapeFactory = {
  createShape(
    xywh: XYWH,
    type: string,
    options: ShapeDrawOptions,
    shapeStyle: `${ShapeStyle}`
  ): Shape {
    // The own-property test rejects names such as 'toString', which a plain lookup would find on
    // the prototype.
    const Figure = Object.hasOwn(figures, type) ? figures[type as ShapeName] : undefined;
    if (!Figure) throw new Error(`Unknown shape type: ${type}`);
    return new Figure(xywh, type as ShapeName, options, shapeStyle);
  },
};
