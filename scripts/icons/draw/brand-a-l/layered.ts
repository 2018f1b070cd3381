// The marks of the batch drawn in layers with definitions after them: gradients, a clip square
// over the whole box, and a drop shadow. Ids are one letter, from "a" in the order of reference.
import type { Drawing } from '../../batch';
import { element, pathData } from '../../toolkit';
import {
  block,
  curvePath,
  difference,
  disc,
  frame,
  intersection,
  ring,
  union,
  type Item,
  type Point,
} from '../glyphs/pen';
import { shape } from '../panels-a-l/solid';
import { nibShape, nibSlit } from './coloured';

/** An element with children. */
const tag = (name: string, attributes: Record<string, string | number>, ...children: string[]) =>
  element(name, attributes).replace(`></${name}>`, `>${children.join('')}</${name}>`);
const fillPath = (item: Item | string, fill: string, evenOdd = false) =>
  element('path', {
    ...(evenOdd ? { 'fill-rule': 'evenodd', 'clip-rule': 'evenodd' } : {}),
    d: typeof item === 'string' ? item : pathData(item),
    fill,
  });
const stops = (...list: [number, string, number?][]) =>
  list.map(([offset, colour, opacity]) =>
    element('stop', {
      offset,
      'stop-color': colour,
      ...(opacity === undefined ? {} : { 'stop-opacity': opacity }),
    })
  );
const radial = (id: string, transform: string, ...list: [number, string, number?][]) =>
  tag(
    'radialGradient',
    { id, cx: 0, cy: 0, r: 1, gradientUnits: 'userSpaceOnUse', gradientTransform: transform },
    ...stops(...list)
  );
const linear = (
  id: string,
  [x1, y1]: Point,
  [x2, y2]: Point,
  ...list: [number, string, number?][]
) =>
  tag('linearGradient', { id, x1, y1, x2, y2, gradientUnits: 'userSpaceOnUse' }, ...stops(...list));
const clipSquare = (id: string) => tag('clipPath', { id }, element('path', { d: 'M0 0H24V24H0Z' }));
const defs = (...children: string[]) => tag('defs', {}, ...children);

// Gemini -----------------------------------------------------------------------------------------

/** Four points joined by sides that bow in towards the centre. */
const star = (): Item => {
  const tips: Point[] = [
    [12, 1.75],
    [22.25, 12],
    [12, 22.25],
    [1.75, 12],
  ];
  const points = tips.flatMap((tip, i) => {
    const next = tips[(i + 1) % 4]!;
    const pull = (p: Point): Point => [12 + (p[0] - 12) * 0.12, 12 + (p[1] - 12) * 0.12];
    return curvePath(tip, pull(tip), pull(next), next, 16).slice(0, -1);
  });
  return shape(points, 0);
};

const gemini: Drawing = () =>
  fillPath(star(), 'url(#a)') +
  defs(
    radial(
      'a',
      'translate(5.5 9.75) rotate(27) scale(19 15)',
      [0, '#9168C0'],
      [0.35, '#5684D1'],
      [0.8, '#1BA1E3']
    )
  );

// The photo sharing service ----------------------------------------------------------------------

const square = () => block(2, 2, 20, 20, 5.75);
const camera = (): Item =>
  union(frame(5.5, 5.5, 13, 13, 4, 1.6), ring(12, 12, 3.1, 1.6), disc(16.25, 7.75, 0.95));
const WARM = radial(
  'a',
  'translate(7.25 23.5) rotate(-90) scale(21.5 20)',
  [0, '#FFDD55'],
  [0.5, '#FF543E'],
  [1, '#C837AB']
);

/** The warm square, and over it the square in the text colour with the camera cut out. */
const photoPlain: Drawing = () =>
  fillPath(square(), 'url(#a)') +
  fillPath(difference(square(), camera()), 'currentColor', true) +
  defs(WARM);
const photoColoured: Drawing = () =>
  fillPath(square(), 'url(#a)') +
  fillPath(square(), 'url(#b)') +
  fillPath(camera(), '#fff', true) +
  defs(
    WARM,
    radial('b', 'translate(-1.25 3.5) rotate(78) scale(8.5 35)', [0, '#3771C8'], [1, '#6600FF', 0])
  );

// The issue tracker's disc -----------------------------------------------------------------------

/** A disc cut by three parallel diagonal gaps into four pieces, from the lower left up. */
const markPieces = (radius: number): Item[] => {
  const mark = disc(12, 12, radius);
  // The strip between two of the cuts, which run from the lower left to the upper right.
  const band = (from: number, to: number) =>
    shape(
      [
        [from + 30, -30],
        [from - 30, 30],
        [to - 30, 30],
        [to + 30, -30],
      ],
      0
    );
  const cuts = [-100, 16.75, 19.75, 23.25, 100];
  const gap = 0.55;
  return cuts
    .slice(0, -1)
    .map((c, i) => intersection(mark, band(c + (i ? gap : 0), cuts[i + 1]! - (i < 3 ? gap : 0))));
};
const SHADOW = (id: string) =>
  tag(
    'filter',
    {
      id,
      x: -2,
      y: -2,
      width: 28,
      height: 30,
      filterUnits: 'userSpaceOnUse',
      'color-interpolation-filters': 'sRGB',
    },
    element('feFlood', { 'flood-opacity': 0, result: 'clear' }),
    element('feColorMatrix', {
      in: 'SourceAlpha',
      values: '0 0 0 0 0.08 0 0 0 0 0.1 0 0 0 0 0.42 0 0 0 0.7 0',
      result: 'blue',
    }),
    element('feOffset', { in: 'blue', dy: 0.75, result: 'blueLow' }),
    element('feGaussianBlur', { in: 'blueLow', stdDeviation: 0.6, result: 'blueShadow' }),
    element('feColorMatrix', {
      in: 'SourceAlpha',
      values: '0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0.17 0',
      result: 'black',
    }),
    element('feOffset', { in: 'black', dy: 1.75, result: 'blackLow' }),
    element('feGaussianBlur', { in: 'blackLow', stdDeviation: 1.25, result: 'blackShadow' }),
    element('feBlend', { in: 'blueShadow', in2: 'clear', result: 'one' }),
    element('feBlend', { in: 'blackShadow', in2: 'one', result: 'two' }),
    element('feBlend', { in: 'SourceGraphic', in2: 'two' })
  );

/** The disc with the mark cut out, so the mark shows in the text colour alone; the shadow falls into the cut. */
const trackerPlain: Drawing = () =>
  tag(
    'g',
    { 'clip-path': 'url(#a)' },
    tag(
      'g',
      { filter: 'url(#b)' },
      fillPath(difference(disc(12, 12, 12), ...markPieces(7.25)), 'currentColor', true)
    )
  ) + defs(clipSquare('a'), SHADOW('b'));

const trackerColoured: Drawing = () => {
  const pieces = markPieces(6.75);
  const ids = ['d', 'e', 'f', 'g'];
  return (
    tag(
      'g',
      { 'clip-path': 'url(#a)' },
      fillPath(disc(12, 12, 12), 'url(#b)'),
      tag(
        'g',
        { filter: 'url(#c)' },
        // The white under the pieces fills the gaps' edges, so the gradients' paler ends stay white.
        fillPath(union(...markPieces(7.25)), '#fff'),
        ...pieces.map((p, i) => fillPath(p, `url(#${ids[i]})`))
      )
    ) +
    defs(
      clipSquare('a'),
      linear('b', [12, 0], [12, 24], [0, '#5C6BF1'], [1, '#283188']),
      SHADOW('c'),
      ...pieces.map((p, i) => {
        const box = p.bounds;
        return linear(
          ids[i]!,
          [box.left, box.top],
          [box.right, box.bottom],
          [0, '#fff'],
          [1, '#fff', 0.65]
        );
      })
    )
  );
};

// The product's mark in a square ---------------------------------------------------------------

const ROUNDED_BOX = () => block(0, 0, 24, 24, 5.5);
/** The nib's slit and eye, which its silhouette leaves to the paths over it. */
const slit = () => intersection(nibSlit(), nibShape());
const outline = nibShape;

const productPlain: Drawing = () =>
  tag(
    'g',
    { 'clip-path': 'url(#a)' },
    fillPath(difference(ROUNDED_BOX(), outline()), 'currentColor', true),
    fillPath(slit(), 'currentColor')
  ) + defs(clipSquare('a'));
const productColoured: Drawing = () =>
  tag(
    'g',
    { 'clip-path': 'url(#a)' },
    fillPath(ROUNDED_BOX(), '#000'),
    element('path', { d: pathData(outline()), fill: '#fff', stroke: '#fff' }),
    fillPath(slit(), '#000')
  ) + defs(clipSquare('a'));

export const layered: Record<string, Drawing> = {
  GeminiDuotoneIcon: gemini,
  InstagramIcon: photoPlain,
  InstagramDuotoneIcon: photoColoured,
  LinearLogoIcon: trackerPlain,
  LinearLogoDuotoneIcon: trackerColoured,
  Logo3Icon: productPlain,
  Logo3DuotoneIcon: productColoured,
};
