// The pen of these icons: each path is one merged outline written under the fill rule its
// entry names, so a glyph listed as even-odd stays even-odd with or without a hole, and a
// non-zero path winds its holes against its solids.
import paper from 'paper';

import type { Drawing } from '../../batch';
import { element, path, pathData } from '../../toolkit';
import { union, type Item } from '../glyphs/pen';

export const CURRENT = 'currentColor';
const EMPTY = () => new paper.Path({ insert: false });

/** One path of `item` in `fill`: even-odd (with its clip rule) or non-zero. */
export function fillPath(item: Item, fill = CURRENT, evenOdd = true): string {
  const merged = union(item, EMPTY());
  if (!evenOdd) merged.reorient(true, true);
  return path(merged, fill, { evenOdd });
}

/** A glyph of one even-odd path in the text colour. */
export const even =
  (...items: Item[]): Drawing =>
  () =>
    fillPath(union(...items));
/** A glyph of one non-zero path in the text colour. */
export const nonZero =
  (...items: Item[]): Drawing =>
  () =>
    fillPath(union(...items), CURRENT, false);

export interface Layer {
  item: Item;
  fill?: string;
  evenOdd?: boolean;
  /** Extra attributes after the fill: a stroke of the same outline, an opacity. */
  extra?: Record<string, string>;
}

/** Several paths painted in order, each in its colour and under its rule. */
export const layers =
  (...list: (() => Layer)[]): Drawing =>
  () =>
    list.map(layer => layerMarkup(layer())).join('');

export function layerMarkup({ item, fill = CURRENT, evenOdd = true, extra }: Layer): string {
  const markup = fillPath(item, fill, evenOdd);
  return extra ? markup.replace('></path>', `${attributes(extra)}></path>`) : markup;
}
const attributes = (extra: Record<string, string>) =>
  Object.entries(extra)
    .map(([name, value]) => ` ${name}="${value}"`)
    .join('');

/** A stroked path that names no fill: it takes the root's "none". */
export const strokedPath = (d: string, stroke: string, extra: Record<string, string> = {}) =>
  element('path', { d, stroke, ...extra });

/** An element with children. */
export const tag = (name: string, attrs: Record<string, string | number>, ...children: string[]) =>
  element(name, attrs).replace(`></${name}>`, `>${children.join('')}</${name}>`);

/** The clip of the whole box under the id "a", in its own definitions, for after the group. */
export const clipSquareDefs = (fill?: string) =>
  tag(
    'defs',
    {},
    tag('clipPath', { id: 'a' }, element('path', { d: 'M0 0H24V24H0Z', ...(fill ? { fill } : {}) }))
  );

/** Paths wrapped in a group clipped to the whole box, the clip's definitions after it. */
export const clipped = (inner: string, clipFill?: string) =>
  tag('g', { 'clip-path': 'url(#a)' }, inner) + clipSquareDefs(clipFill);

export { pathData };
