/**
 * How the icons RoundedRectangle to ZoomUp are written: each path filled under the rule its
 * family names (even-odd with the clip rule beside it, or the default non-zero rule, whose holes
 * are wound against their solids), in the text colour or a fixed colour, in paint order.
 */
import paper from 'paper';

import type { Drawing } from '../../batch';
import { element, pathData } from '../../toolkit';
import { PaperOffset } from 'paperjs-offset';

import { LINE, type Point } from '@tindrell/icons/drawing';
import { difference, polygon, union, type Item } from '../glyphs/pen';

export type Rule = 'evenodd' | 'nonzero';
export const CURRENT = 'currentColor';

const EMPTY = () => new paper.Path({ insert: false });

/** A piece of a drawing: an area, its rule, its fill and any further attributes. */
export interface Piece {
  item: Item;
  rule: Rule;
  fill?: string;
  extra?: Record<string, string>;
}

/**
 * One filled path. Merging with nothing resolves crossings and orients the result, so holes
 * wind against their solids and stay empty under the non-zero rule too.
 */
export function filled({ item, rule, fill = CURRENT, extra = {} }: Piece): string {
  const merged = union(item, EMPTY());
  return element('path', {
    ...(rule === 'evenodd' ? { 'fill-rule': 'evenodd', 'clip-rule': 'evenodd' } : {}),
    d: pathData(merged),
    fill,
    ...extra,
  });
}

/** A glyph of one even-odd path in the text colour, every part merged into one outline. */
export const even =
  (...items: Item[]): Drawing =>
  () =>
    filled({ item: union(...items), rule: 'evenodd' });

/** A glyph of one path under the default non-zero rule. */
export const nonzero =
  (...items: Item[]): Drawing =>
  () =>
    filled({ item: union(...items), rule: 'nonzero' });

/** A drawing of several paths, painted in order. */
export const pieces =
  (...parts: Piece[]): Drawing =>
  () =>
    parts.map(filled).join('');

/** A plain drawing with its text colour swapped for a fixed colour. */
export const recoloured =
  (drawing: Drawing, colour: string): Drawing =>
  () =>
    drawing().replaceAll(`fill="${CURRENT}"`, `fill="${colour}"`);

/** A closed outline centred on `points`, its corners mitred inside and out, however sharp. */
export function sharp(points: Point[], width = LINE): Item {
  const shape = polygon(points.map(([x, y]): [number, number] => [x, y]));
  const offset = (by: number) =>
    PaperOffset.offset(shape, by, { join: 'miter', limit: 10, insert: false }) as Item;
  return difference(offset(width / 2), offset(-width / 2));
}
