import type { ElementRendererHost } from '@tindrell/blocks/surface';
import type { RichTextLike } from '@tindrell/gfx/text';
import type { Color, ShapeShadow } from '@tindrell/model';
import type { IBound } from '@tindrell/global';
import type { RoughCanvas } from 'roughjs/bin/canvas';

/** What the renderer reads of a stored or a local shape. */
export interface ShapeRenderModel {
  x: number;
  y: number;
  w: number;
  h: number;
  shapeType: string;
  shapeStyle: string;
  radius: number;
  filled: boolean;
  fillColor: Color;
  strokeColor: Color;
  color?: Color;
  strokeWidth: number;
  strokeStyle: string;
  roughness: number;
  seed: number;
  rotate?: number;
  shadow: ShapeShadow | null;
  /** Rich text for a stored shape, a plain string for a local one. */
  text?: RichTextLike | string | null;
  textDisplay: boolean;
  fontFamily?: string;
  fontSize?: number;
  fontStyle?: string;
  fontWeight?: string;
  textAlign?: string;
  textVerticalAlign?: string;
  padding: [number, number];
  textBound: IBound | null;
  /** The store of a stored shape's surface, where its feature flags are read. */
  surface?: { store?: { getOptional?(identifier: unknown): unknown } };
}

export interface ShapeColors {
  color: string;
  fillColor: string;
  strokeColor: string;
}

/** One shape type's renderer: outline and fill, leaving the transform the label is drawn in. */
export type ShapeRenderer = (
  model: ShapeRenderModel,
  ctx: CanvasRenderingContext2D,
  matrix: DOMMatrix,
  renderer: ElementRendererHost,
  rc: RoughCanvas,
  colors: ShapeColors
) => void;
