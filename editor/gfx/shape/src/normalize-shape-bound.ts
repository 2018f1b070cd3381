/*
 * Fits a shape's box to its label, changing the passed bound in place: the width is settled first,
 * because the text is then wrapped to it and the line count sets the least height.
 */
import {
  getFontString,
  getLineHeight,
  widestCharWidth,
  wrapText,
  type RichTextLike,
} from '@tindrell/gfx/text';
import type { Bound } from '@tindrell/global';
import { deltaInsertsToChunks } from '@tindrell/std';
import type { DeltaInsert } from '@tindrell/store';
import { fontFieldsOf } from './element-renderer/utils';
import type { ShapeRenderModel } from './element-renderer/types';

type ShapeTextFields = Pick<
  ShapeRenderModel,
  'text' | 'padding' | 'fontFamily' | 'fontSize' | 'fontStyle' | 'fontWeight'
>;

/** Grows `bound` until the shape's text fits inside its padding; never shrinks it or moves it. */
export function normalizeShapeBound(shape: ShapeTextFields, bound: Bound): Bound {
  const { text } = shape;
  if (!text) return bound;
  const [vp, hp] = shape.padding;
  // The cast holds because only the four font fields are read, and the picked type has them all.
  const fields = fontFieldsOf(shape as ShapeRenderModel);
  const lineHeight = getLineHeight(fields.fontFamily, fields.fontSize, fields.fontWeight);
  const font = getFontString(fields);
  const plain = text.toString();
  // Room for the widest single character, not the whole text: 18 wide with a padding of 20 needs
  // 58.
  const minWidth = widestCharWidth(plain, font) + 2 * hp;
  if (bound.w < minWidth) bound.w = minWidth;
  const deltas: DeltaInsert[] =
    typeof text === 'string' ? [{ insert: text }] : (text as RichTextLike).toDelta();
  const lines = deltaInsertsToChunks(
    deltas.map(delta => ({ ...delta, insert: wrapText(delta.insert, font, bound.w - 2 * hp) }))
  );
  // Three lines of 24 with a padding of 10 need 92.
  const minHeight = lineHeight * lines.length + 2 * vp;
  if (bound.h < minHeight) bound.h = minHeight;
  return bound;
}
