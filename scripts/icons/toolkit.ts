/**
 * The icon drawing toolkit: what the drawing sources build their icons with, at build time only.
 * It keeps the set's vocabulary of filled lines (`icons/src/drawing.ts`) and adds real booleans
 * (union, difference, holes as even-odd compound paths) through paper.js, strokes outlined by
 * paperjs-offset, and text set as outlines glyph by glyph from a font file through opentype.js.
 * Every drawing ends as SVG markup with coordinates rounded to two decimals.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import opentype, { type Font } from 'opentype.js';
import paper from 'paper';
import { PaperOffset } from 'paperjs-offset';

import { toPathData, type Shape } from '@tindrell/icons/drawing';

paper.setup(new paper.Size(24, 24));

export type Item = paper.Path | paper.CompoundPath;

const round = (value: number) => {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
};

/** A shape of the set's vocabulary as a paper item, its holes wound against its solids. */
export function fromShape(...shapes: Shape[]): Item {
  return new paper.CompoundPath({ pathData: toPathData(...shapes), insert: false });
}

/** A paper item from path data. */
export const fromPathData = (d: string): Item =>
  new paper.CompoundPath({ pathData: d, insert: false });

/** The union of items: overlaps merge, so one outline stands where shapes cross. */
export function union(...items: Item[]): Item {
  return items.reduce((all, item) => all.unite(item, { insert: false }) as Item);
}

/** `item` with `cutters` taken away. */
export function difference(item: Item, ...cutters: Item[]): Item {
  return cutters.reduce((rest, cutter) => rest.subtract(cutter, { insert: false }) as Item, item);
}

/** The area `item` and `other` share. */
export const intersection = (item: Item, other: Item): Item =>
  item.intersect(other, { insert: false }) as Item;

/** A line through `points`, `width` wide, as a filled outline. */
export function outlineStroke(
  points: [number, number][],
  width: number,
  {
    cap = 'round',
    join = 'round',
    closed = false,
  }: { cap?: 'round' | 'butt'; join?: 'round' | 'miter'; closed?: boolean } = {}
): Item {
  const line = new paper.Path({ segments: points, closed, insert: false });
  return PaperOffset.offsetStroke(line, width / 2, { cap, join, insert: false }) as Item;
}

/** The rounded rectangle `x`, `y`, `w`, `h` with corner radius `r`. */
export const roundedRect = (x: number, y: number, w: number, h: number, r: number): Item =>
  new paper.Path.Rectangle({ point: [x, y], size: [w, h], radius: r, insert: false });

/** A polygon through `points`. */
export const polygon = (points: [number, number][]): Item =>
  new paper.Path({ segments: points, closed: true, insert: false });

/**
 * Path data of an item, absolute commands, two decimals: lines as L, curves as C. The contours
 * are written as they stand, so under the even-odd rule every inner contour is a hole.
 */
export function pathData(item: Item): string {
  const paths =
    item instanceof paper.CompoundPath ? (item.children as paper.Path[]) : [item as paper.Path];
  const out: string[] = [];
  for (const path of paths) {
    const segments = path.segments;
    if (segments.length === 0) continue;
    const point = (p: paper.Point) => `${round(p.x)} ${round(p.y)}`;
    let d = `M${point(segments[0]!.point)}`;
    const count = path.closed ? segments.length : segments.length - 1;
    for (let i = 0; i < count; i++) {
      const from = segments[i]!;
      const to = segments[(i + 1) % segments.length]!;
      if (from.handleOut.isZero() && to.handleIn.isZero()) d += `L${point(to.point)}`;
      else
        d += `C${point(from.point.add(from.handleOut))} ${point(to.point.add(to.handleIn))} ${point(to.point)}`;
    }
    out.push(path.closed ? `${d}Z` : d);
  }
  return out.join('');
}

/** How many contours an item's path holds. */
export const contours = (item: Item) =>
  item instanceof paper.CompoundPath ? item.children.length : 1;

// Text -------------------------------------------------------------------------------------------

const require = createRequire(import.meta.url);
let labelFont: Font | undefined;

/** The label face: Inter Bold from the application's own font package. */
export function labelFace(): Font {
  if (!labelFont) {
    const bytes = readFileSync(
      require.resolve('@fontsource/inter/files/inter-latin-700-normal.woff')
    );
    labelFont = opentype.parse(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
    );
  }
  return labelFont;
}

/** The advance of `text` set at `size` units, kerning pairs included. */
export function advance(text: string, size: number, font = labelFace()): number {
  const glyphs = [...text].map(char => font.charToGlyph(char));
  const scale = size / font.unitsPerEm;
  return glyphs.reduce(
    (sum, glyph, i) =>
      sum +
      (glyph.advanceWidth ?? 0) * scale +
      (i > 0 ? font.getKerningValue(glyphs[i - 1]!, glyph) * scale : 0),
    0
  );
}

/** The height of the face's capitals at `size` units. */
export function capHeight(size: number, font = labelFace()): number {
  return ((font.tables.os2?.sCapHeight ?? font.ascender * 0.7) * size) / font.unitsPerEm;
}

/**
 * `text` as one outline, set glyph by glyph from its left end `x` on the baseline `y` (the
 * face's own layout of whole strings substitutes glyphs in ways that break on some faces).
 */
export function textOutline(
  text: string,
  x: number,
  y: number,
  size: number,
  font = labelFace()
): Item {
  const scale = size / font.unitsPerEm;
  const glyphs = [...text].map(char => font.charToGlyph(char));
  let pen = x;
  let d = '';
  glyphs.forEach((glyph, i) => {
    if (i > 0) pen += font.getKerningValue(glyphs[i - 1]!, glyph) * scale;
    for (const c of glyph.getPath(pen, y, size).commands) {
      if (c.type === 'M' || c.type === 'L') d += `${c.type}${c.x} ${c.y}`;
      else if (c.type === 'C') d += `C${c.x1} ${c.y1} ${c.x2} ${c.y2} ${c.x} ${c.y}`;
      else if (c.type === 'Q') d += `Q${c.x1} ${c.y1} ${c.x} ${c.y}`;
      else d += 'Z';
    }
    pen += (glyph.advanceWidth ?? 0) * scale;
  });
  return fromPathData(d);
}

// Markup -----------------------------------------------------------------------------------------

/** One element of a drawing, attributes in the order given. */
export function element(tag: string, attributes: Record<string, string | number>): string {
  const text = Object.entries(attributes)
    .map(([name, value]) => ` ${name}="${typeof value === 'number' ? round(value) : value}"`)
    .join('');
  return `<${tag}${text}></${tag}>`;
}

/** A filled path; `evenOdd` pairs the even-odd fill rule with the same clip rule. */
export function path(item: Item | string, fill: string, { evenOdd = false } = {}): string {
  return element('path', {
    ...(evenOdd ? { 'fill-rule': 'evenodd', 'clip-rule': 'evenodd' } : {}),
    d: typeof item === 'string' ? item : pathData(item),
    fill,
  });
}
