/*
 * Stores a text element's content, font settings and box, and answers geometry queries from that
 * box alone, not from the glyphs. Hit tests, containment and line crossings work on the box's
 * points after rotation, computed afresh from the element on each call.
 */
import * as Y from 'yjs';

import {
  Bound,
  getPointsFromBoundWithRotation,
  linePolygonIntersects,
  pointInPolygon,
  polygonNearestPoint,
  type IVec,
  type PointLocation,
  type SerializedXYWH,
} from '@tindrell/global';
import { field, GfxPrimitiveElementModel } from '@tindrell/std/model';
import { FontFamily, FontStyle, FontWeight, TextAlign } from '../../consts';
import { DefaultTheme, type Color } from '../../themes';
import { textPropsToY } from '../shape/shape-model';

/** Free-standing rich text on the canvas; layout and editing belong to the canvas text layer. */
export class TextElementModel extends GfxPrimitiveElementModel {
  static propsToY = textPropsToY;

  get type(): string {
    return 'text';
  }

  @field<Color>() accessor color: Color = DefaultTheme.black;
  @field<string>() accessor fontFamily: string = FontFamily.Inter;
  @field() accessor fontSize = 16;
  @field<FontStyle>(FontStyle.Normal) accessor fontStyle: FontStyle = FontStyle.Normal;
  @field<FontWeight>(FontWeight.Regular) accessor fontWeight: FontWeight = FontWeight.Regular;
  @field(false) accessor hasMaxWidth = false;
  @field(0) accessor rotate = 0;
  /**
   * The initializer runs per instance, so each element starts with its own `Y.Text`; a shared type
   * can sit in only one place of a document.
   */
  @field<Y.Text>() accessor text: Y.Text = new Y.Text();
  @field<TextAlign>() accessor textAlign: TextAlign = TextAlign.Center;
  @field<SerializedXYWH>() accessor xywh: SerializedXYWH = '[0,0,16,16]';

  override includesPoint(x: number, y: number): boolean {
    // Blank space inside the box counts as a hit, and no point test options are taken.
    return pointInPolygon([x, y], getPointsFromBoundWithRotation(this));
  }

  override containsBound(bounds: Bound): boolean {
    // One point inside is enough: for an unrotated [0,0,16,16], bounds from (10,10) to (30,30)
    // take in the corner (16,16), so the result is true.
    return getPointsFromBoundWithRotation(this).some(point => bounds.containsPoint(point));
  }

  override getLineIntersections(start: IVec, end: IVec): PointLocation[] | null {
    return linePolygonIntersects(start, end, getPointsFromBoundWithRotation(this));
  }

  // The outline of the bound as stored: the rotation is not applied here.
  override getNearestPoint(point: IVec): IVec {
    return polygonNearestPoint(Bound.deserialize(this.xywh).points, point);
  }
}
