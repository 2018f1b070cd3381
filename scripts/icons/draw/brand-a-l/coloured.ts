// The brand marks, product marks and coloured glyphs of the batch, in their plain and fixed-colour
// forms. A coloured form paints the pieces of its plain twin, each in its own colour.
import paper from 'paper';

import type { Drawing } from '../../batch';
import { element, path } from '../../toolkit';
import { documents } from '../glyphs/documents';
import {
  arc,
  block,
  curvePath,
  disc,
  frame,
  hasHoles,
  intersection,
  polygon,
  rect,
  ring,
  scaled,
  turned,
  type Item,
  type Point,
} from '../glyphs/pen';
import { bar, difference, shape, track, union } from '../panels-a-l/solid';
import { marks, searchG } from './marks';

const EMPTY = () => new paper.Path({ insert: false });

/** One filled path, even-odd exactly where it holds a hole. */
function fill(item: Item, colour: string): string {
  const merged = union(item, EMPTY());
  return path(merged, colour, { evenOdd: hasHoles(merged) });
}
/** A drawing of the pieces, each filled in its colour, in paint order. */
const painted =
  (...pieces: [Item, string][]): Drawing =>
  () =>
    pieces.map(([item, colour]) => fill(item, colour)).join('');
/** The plain twin's drawing with its text colour swapped for a fixed one. */
const recoloured =
  (drawing: Drawing, colour: string): Drawing =>
  () =>
    drawing().replaceAll('fill="currentColor"', `fill="${colour}"`);

const CURRENT = 'currentColor';

// Apple ------------------------------------------------------------------------------------------

/** An apple of two lobes with a bite out of its right side and a leaf above. */
const apple = (): Item =>
  union(
    difference(
      union(disc(9, 13.5, 6.25), disc(15, 13.5, 6.25), block(6, 12, 12, 8.5, 3)),
      disc(12, 7, 1.6),
      disc(21.75, 11.5, 3.5),
      disc(12, 21.4, 1.4)
    ),
    turned(shape(ellipse(14.75, 4, 1.4, 2.75), 0), 0)
  );

function ellipse(cx: number, cy: number, rx: number, ry: number, tilt = 35): Point[] {
  const t = (tilt * Math.PI) / 180;
  return Array.from({ length: 36 }, (_, i) => {
    const a = (i * Math.PI) / 18;
    const x = rx * Math.cos(a);
    const y = ry * Math.sin(a);
    return [cx + x * Math.cos(t) - y * Math.sin(t), cy + x * Math.sin(t) + y * Math.cos(t)];
  });
}

// The block editor's mark ------------------------------------------------------------------------

/** Two square brackets round a solid block. */
const bracketsMark = (): Item =>
  union(
    track(
      [
        [8, 4.5],
        [4.5, 4.5],
        [4.5, 19.5],
        [8, 19.5],
      ],
      1.75
    ),
    track(
      [
        [16, 4.5],
        [19.5, 4.5],
        [19.5, 19.5],
        [16, 19.5],
      ],
      1.75
    ),
    block(8.5, 8.5, 7, 7, 1.5)
  );

// The AI marks -----------------------------------------------------------------------------------

/** Rays of uneven length round the centre, as a burst. */
const burst = (): Item =>
  union(
    ...[9.5, 7.5, 9, 8, 9.75, 7.25, 9.25, 8.25, 9.5, 7.75, 9, 8].map((length, i) => {
      const a = (i * 30 - 90) * (Math.PI / 180) + 0.12;
      const c = Math.cos(a);
      const s = Math.sin(a);
      return bar(12 + 1.5 * c, 12 + 1.5 * s, 12 + length * c, 12 + length * s, 2.1);
    })
  );

/** Three rounded links turned about the centre, laced into a hexagonal knot. */
const knot = (): Item =>
  union(...[0, 60, 120].map(degrees => turned(frame(8.25, 2.75, 7.5, 18.5, 3.75, 1.6), degrees)));

// Chat bubble with a dot -------------------------------------------------------------------------

const BUBBLE_DOT: [number, number, number] = [18.25, 5.75, 2.75];

/** A round speech bubble, its tail at the lower left, open at the upper right for the dot. */
const roundBubble = (): Item =>
  difference(
    union(
      ring(11.5, 12.5, 8, 1.6),
      track(
        [
          [6.25, 18.5],
          [3.75, 21],
          [8.75, 20],
        ],
        1.6
      )
    ),
    disc(BUBBLE_DOT[0], BUBBLE_DOT[1], BUBBLE_DOT[2] + 1.5)
  );

// Facebook ---------------------------------------------------------------------------------------

/** The letter f, running out through the bottom of the disc. */
const letterF = (): Item =>
  union(
    track([[12.25, 24], ...curvePath([12.25, 10.5], [12.25, 7.5], [13, 6.5], [16.25, 6.5])], 2.6),
    bar(9, 11.75, 15.5, 11.75, 2.4)
  );
const facebook = (): Item => difference(disc(12, 12, 10), letterF());

// Figma ------------------------------------------------------------------------------------------

/** A square of the grid with its left (or right) side round. */
const half = (x: number, y: number, round: 'left' | 'right'): Item =>
  round === 'left'
    ? union(disc(x + 3, y + 3, 3), rect(x + 3, y, x + 6, y + 6))
    : union(disc(x + 3, y + 3, 3), rect(x, y, x + 3, y + 6));
/** The five shapes in paint order: lower left, middle left, upper left, upper right, circle. */
const figmaShapes = (): Item[] => [
  union(disc(9, 18, 3), rect(9, 15, 12, 18)),
  half(6, 9, 'left'),
  half(6, 3, 'left'),
  half(12, 3, 'right'),
  disc(15, 12, 3),
];
const FIGMA_COLOURS = ['#0ACF83', '#A259FF', '#F24E1E', '#FF7262', '#1ABCFE'];

// GitLab -----------------------------------------------------------------------------------------

const FOX: Record<string, Point> = {
  outerLeft: [2.25, 9.5],
  innerLeft: [7.5, 9.5],
  innerRight: [16.5, 9.5],
  outerRight: [21.75, 9.5],
  earLeft: [4.75, 2.5],
  earRight: [19.25, 2.5],
  cheekLeft: [1.25, 13.5],
  cheekRight: [22.75, 13.5],
  chin: [12, 21.5],
};
const facet = (...corners: (keyof typeof FOX)[]) =>
  polygon(corners.map(c => [FOX[c]![0], FOX[c]![1]] as [number, number]));
/** The fox head's seven facets in paint order: middle, left side, cheek and ear, then the right. */
const foxFacets = (): Item[] => [
  facet('innerLeft', 'innerRight', 'chin'),
  facet('outerLeft', 'innerLeft', 'chin'),
  facet('outerLeft', 'chin', 'cheekLeft'),
  facet('outerLeft', 'earLeft', 'innerLeft'),
  facet('innerRight', 'outerRight', 'chin'),
  facet('outerRight', 'cheekRight', 'chin'),
  facet('innerRight', 'earRight', 'outerRight'),
];
const FOX_COLOURS = ['#E24329', '#FC6D26', '#FCA326', '#E24329', '#FC6D26', '#FCA326', '#E24329'];

// Google's G in its four colours ---------------------------------------------------------------

const wedge = (...points: [number, number][]) => polygon([[12, 12], ...points]);
const gPieces = (): [Item, string][] => {
  const g = searchG();
  return [
    [g, '#FFC107'],
    [intersection(g, wedge([-1, 6.5], [-1, -1], [25, -1], [25, 10.25], [12, 10.25])), '#FF3D00'],
    [intersection(g, wedge([17, 25], [-1, 25], [-1, 17.5])), '#4CAF50'],
    [intersection(g, wedge([12, 10.25], [25, 10.25], [25, 25], [17, 25])), '#1976D2'],
  ];
};

// The map pin ------------------------------------------------------------------------------------

const PIN_CENTRE: Point = [12, 9];
const pin = (): Item =>
  difference(
    union(
      disc(12, 9, 7.25),
      shape(
        [
          [5.5, 11.5],
          [18.5, 11.5],
          [12, 22.25],
        ],
        0.75
      )
    ),
    disc(PIN_CENTRE[0], PIN_CENTRE[1], 2.75)
  );
/** The pin cut along two diagonals through its centre: point, left, right, top right, top left. */
const pinPieces = (): Item[] => {
  const p = pin();
  const cut = (...points: [number, number][]) => intersection(p, polygon([[12, 9], ...points]));
  return [
    cut([25, 22], [-1, 22]),
    cut([-1, 22], [-1, -4]),
    cut([25, -4], [25, 22]),
    cut([12, -4], [25, -4]),
    cut([-1, -4], [12, -4]),
  ];
};
const PIN_COLOURS = ['#34A853', '#FBBC04', '#4285F4', '#1A73E8', '#EA4335'];

// Information ------------------------------------------------------------------------------------

const infoDisc = (): Item =>
  difference(disc(12, 12, 9.25), bar(12, 11, 12, 16.75, 2), disc(12, 7.6, 1.3));

// The product's marks ----------------------------------------------------------------------------

/** A pen nib's silhouette, its tip at the bottom. */
export const nibShape = (): Item =>
  shape(
    [
      [12, 21.5],
      [6, 11.5],
      [8.75, 4.5],
      [15.25, 4.5],
      [18, 11.5],
    ],
    1
  );
/** The slit running up from the nib's tip into its eye. */
export const nibSlit = (): Item => union(bar(12, 22.5, 12, 11.5, 1.25), disc(12, 11, 1.6));
/** A pen nib, its slit cut out. */
const nib = (): Item => difference(nibShape(), nibSlit());
/** The nib turned to write, over the line it writes. */
const writingNib = (): Item =>
  union(
    turned(scaled(nib(), 0.72, [12, 10]), 40),
    track(curvePath([3, 20], [6.5, 17.5], [9.5, 22.5], [13, 20]), 1.6)
  );

// Loading ----------------------------------------------------------------------------------------

const loadingDrawing: Drawing = () =>
  element('path', {
    d: pathOf(ring(12, 12, 8.5, 2.5)),
    fill: '#000',
    'fill-opacity': '.1',
  }).replace('<path ', '<path fill-rule="evenodd" clip-rule="evenodd" ') +
  fill(arc(12, 12, 8.5, -90, 0, 2.5), '#1E96EB');
function pathOf(item: Item): string {
  return /d="([^"]+)"/.exec(path(item, ''))![1]!;
}

/** The plain form of a figure as strokes alone. */
const stroked =
  (items: Item[], width: number): Drawing =>
  () =>
    element('path', {
      d: items.map(pathOf).join(''),
      stroke: CURRENT,
      'stroke-width': width,
    });

export const coloured: Record<string, Drawing> = {
  AppleIcon: painted([apple(), CURRENT]),
  AppleDuotoneIcon: painted([apple(), '#000']),
  BrakkelIcon: painted([bracketsMark(), CURRENT]),
  ClaudeDuotoneIcon: painted([burst(), '#D97757']),
  CommentDuodoneIcon: painted(
    [disc(BUBBLE_DOT[0], BUBBLE_DOT[1], BUBBLE_DOT[2]), '#ED3F3F'],
    [roundBubble(), '#7A7A7A']
  ),
  DiscordDuotoneIcon: recoloured(marks.DiscordIcon!, '#5865F2'),
  DocsDuotoneIcon: recoloured(documents.DocsIcon!, '#6880FF'),
  DotDuotoneIcon: painted([disc(12, 12, 5), '#F43F48']),
  FacebookIcon: painted([facebook(), CURRENT]),
  FacebookDuotoneIcon: painted([facebook(), '#1877F2']),
  FigmaIcon: stroked(figmaShapes(), 2),
  FigmaDuotoneIcon: painted(
    ...figmaShapes().map((item, i): [Item, string] => [item, FIGMA_COLOURS[i]!])
  ),
  GithubDuotoneIcon: recoloured(marks.GithubIcon!, '#000'),
  GitlabIcon: () => {
    const f = foxFacets();
    return [union(f[0]!, f[3]!, f[6]!), union(f[1]!, f[4]!), union(f[2]!, f[5]!)]
      .map(item => fill(item, CURRENT))
      .join('');
  },
  GitlabDuotoneIcon: painted(
    ...foxFacets().map((item, i): [Item, string] => [item, FOX_COLOURS[i]!])
  ),
  GoogleDuotoneIcon: painted(...gPieces()),
  GoogleMapIcon: () => {
    const p = pinPieces();
    return [p[0]!, p[1]!, union(p[2]!, p[3]!), p[4]!].map(item => fill(item, CURRENT)).join('');
  },
  GoogleMapDuotoneIcon: painted(
    [disc(PIN_CENTRE[0], PIN_CENTRE[1], 3.25), '#fff'],
    ...pinPieces().map((item, i): [Item, string] => [item, PIN_COLOURS[i]!])
  ),
  GptDuotoneIcon: painted([knot(), '#7A7A7A']),
  InformationFillDuotoneIcon: painted([infoDisc(), CURRENT]),
  LoadingIcon: loadingDrawing,
  Logo1Icon: () => path(writingNib(), CURRENT),
  Logo1DuotoneIcon: () => path(writingNib(), '#000'),
  Logo2Icon: () => path(nib(), CURRENT),
  Logo2DuotoneIcon: () => path(nib(), '#000'),
};
