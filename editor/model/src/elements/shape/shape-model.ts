/*
 * Holds the data of canvas shapes in two forms: a stored one whose label is a `Y.Text`, and a
 * local one whose label is a plain string. The stored model computes no geometry itself: its hit
 * tests and outline queries look up the method set for the current `shapeType` and hand the shape
 * over, or go to the base class when the lookup finds nothing. Both forms carry `textBound` and
 * `textDisplay` for the drawn label.
 */
import * as Y from 'yjs';

import type { Bound, IBound, IVec, PointLocation, SerializedXYWH } from '@tindrell/global';
import {
  field,
  GfxLocalElementModel,
  GfxPrimitiveElementModel,
  local,
  prop,
  type PointTestOptions,
} from '@tindrell/std/model';
import {
  DEFAULT_ROUGHNESS,
  FontFamily,
  FontStyle,
  FontWeight,
  ShapeStyle,
  ShapeTextFontSize,
  ShapeType,
  StrokeStyle,
  TextAlign,
  TextResizing,
  TextVerticalAlign,
} from '../../consts';
import { DefaultTheme } from '../../themes';
import type { Color } from '../../themes';
import { shapeMethods, type ShapeMethods } from './shape-methods';

export interface ShapeShadow {
  blur: number;
  offsetX: number;
  offsetY: number;
  color: Color;
}

/** Turns a plain-string `text` into a new CRDT text; every other prop passes unchanged. */
export function textPropsToY(props: Record<string, unknown>): Record<string, unknown> {
  // Writes into the object it was given and returns that same object, so a caller that still needs
  // the plain string must copy its props first. The check is on the type, not on truthiness: ''
  // becomes an empty `Y.Text`, while an existing `Y.Text` or a missing `text` is left alone.
  if (typeof props.text === 'string') props.text = new Y.Text(props.text);
  return props;
}

/** A rectangle, ellipse, diamond or triangle with outline, fill, shadow and a label. */
export class ShapeElementModel extends GfxPrimitiveElementModel {
  static propsToY = textPropsToY;

  get type(): string {
    return 'shape';
  }

  @field<SerializedXYWH>() accessor xywh: SerializedXYWH = '[0,0,100,100]';
  @field(0) accessor rotate = 0;
  @field<`${ShapeType}`>() accessor shapeType: `${ShapeType}` = ShapeType.Rect;
  @field<ShapeStyle>() accessor shapeStyle: ShapeStyle = ShapeStyle.General;
  @field() accessor radius = 0;
  @field() accessor filled = false;
  @field<Color>() accessor fillColor: Color = DefaultTheme.shapeFillColor;
  @field<Color>() accessor strokeColor: Color = DefaultTheme.shapeStrokeColor;
  @field() accessor strokeWidth = 4;
  @field<StrokeStyle>() accessor strokeStyle: StrokeStyle = StrokeStyle.Solid;
  @field<ShapeShadow | null>() accessor shadow: ShapeShadow | null = null;
  @field(DEFAULT_ROUGHNESS) accessor roughness = DEFAULT_ROUGHNESS;
  @field<Y.Text | undefined>() accessor text: Y.Text | undefined = undefined;
  @field<Color | undefined>(DefaultTheme.shapeTextColor) accessor color: Color | undefined =
    undefined;
  @field<string | undefined>(FontFamily.Inter) accessor fontFamily: string | undefined = undefined;
  @field<number | undefined>(ShapeTextFontSize.MEDIUM) accessor fontSize: number | undefined =
    undefined;
  @field<FontStyle | undefined>(FontStyle.Normal) accessor fontStyle: FontStyle | undefined =
    undefined;
  @field<FontWeight | undefined>(FontWeight.Regular) accessor fontWeight: FontWeight | undefined =
    undefined;
  @field<TextAlign | undefined>(TextAlign.Center) accessor textAlign: TextAlign | undefined =
    undefined;
  @field<TextAlign | undefined>(TextAlign.Center) accessor textHorizontalAlign:
    TextAlign | undefined = undefined;
  @field<TextVerticalAlign | undefined>(TextVerticalAlign.Center) accessor textVerticalAlign:
    TextVerticalAlign | undefined = undefined;
  @field<TextResizing>(TextResizing.AUTO_HEIGHT) accessor textResizing: TextResizing =
    TextResizing.AUTO_HEIGHT;
  /**
   * Compare with `=== false`: a truthiness test would treat a width of 0 like false.
   */
  @field<false | number>(false) accessor maxWidth: false | number = false;
  /**
   * Replace the pair instead of editing it in place: the array handed to the decorator is created
   * once for the whole class, not per shape.
   */
  @field<[number, number]>([10, 20]) accessor padding: [number, number] = [10, 20];

  /** Whether renderers draw the label; the label editor hides it while it is open. */
  @local() accessor textDisplay = true;

  /** The label box the renderer last laid out, in model coordinates of the unrotated shape. */
  textBound: IBound | null = null;

  private get _methods(): ShapeMethods | undefined {
    // Looked up anew on each call, so a changed `shapeType` gets its new geometry at once.
    return shapeMethods[this.shapeType];
  }

  // A stored type this version does not know answers with the bound's rectangular geometry.
  override includesPoint(
    x: number,
    y: number,
    options: PointTestOptions,
    _host?: unknown
  ): boolean {
    const methods = this._methods;
    if (!methods) return super.includesPoint(x, y, options);
    // This method takes the shape as `this`, hence `call`; the others get it as their last
    // argument. Only a missing or null `ignoreTransparent` becomes true, an explicit false is
    // kept.
    return methods.includesPoint.call(this, x, y, {
      ...options,
      ignoreTransparent: options.ignoreTransparent ?? true,
    });
  }

  override containsBound(bound: Bound): boolean {
    // A result of false is a real answer and passes through `??`; only null or undefined leads on
    // to the base class.
    return this._methods?.containsBound(bound, this) ?? super.containsBound(bound);
  }

  override getNearestPoint(point: IVec): IVec {
    return this._methods?.getNearestPoint(point, this) ?? super.getNearestPoint(point);
  }

  override getLineIntersections(start: IVec, end: IVec): PointLocation[] | null {
    const methods = this._methods;
    // The branch is explicit because null is a valid result here. With `??`, a line from (-5,15)
    // to (15,-5) that misses an ellipse in a 100 by 100 bound would, on null, be tested again
    // against the rectangle and report hits at its corner.
    if (!methods) return super.getLineIntersections(start, end);
    return methods.getLineIntersections(start, end, this);
  }

  override getRelativePointLocation(relativePoint: IVec): PointLocation {
    const methods = this._methods;
    if (!methods) return super.getRelativePointLocation(relativePoint);
    return methods.getRelativePointLocation(relativePoint, this);
  }
}

/** A shape held in one page's memory only, drawn like a stored one; its geometry is its bound's. */
export class LocalShapeElementModel extends GfxLocalElementModel {
  /**
   * The same text as the stored model gives, so `type` alone cannot tell the two apart.
   */
  get type(): string {
    return 'shape';
  }

  @prop() accessor color: Color = DefaultTheme.shapeTextColor;
  @prop() accessor fillColor: Color = DefaultTheme.shapeFillColor;
  @prop() accessor filled = false;
  @prop() accessor fontFamily: string = FontFamily.Inter;
  @prop() accessor fontSize = 16;
  @prop() accessor fontStyle: FontStyle = FontStyle.Normal;
  @prop() accessor fontWeight: FontWeight = FontWeight.Regular;
  @prop() accessor padding: [number, number] = [10, 20];
  @prop() accessor radius = 0;
  @prop() accessor shadow: ShapeShadow | null = null;
  @prop() accessor shapeStyle: ShapeStyle = ShapeStyle.General;
  @prop() accessor shapeType: `${ShapeType}` = ShapeType.Rect;
  @prop() accessor strokeColor: Color = DefaultTheme.shapeStrokeColor;
  @prop() accessor strokeStyle: StrokeStyle = StrokeStyle.Solid;
  @prop() accessor strokeWidth = 4;
  @prop() accessor text = '';
  @prop() accessor textAlign: TextAlign = TextAlign.Center;
  @prop() accessor textVerticalAlign: TextVerticalAlign = TextVerticalAlign.Center;

  /**
   * These three are plain fields without `prop`, so writing them does not go through that
   * decorator.
   */
  roughness = DEFAULT_ROUGHNESS;
  textBound: IBound | null = null;
  textDisplay = true;
}
