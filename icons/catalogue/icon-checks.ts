/**
 * The checks of a drawn icon against its catalogue entry, over what a real page measured of it
 * (`IconFacts`). Each check gives the problems it found, in words a reviewer can act on; no
 * problem means the icon passes.
 */

export type ColourKind = 'mono' | 'fixed' | 'both';

export interface CatalogueEntry {
  batch: string;
  family: string;
  colour: ColourKind;
  status: 'drawn' | 'pending';
  /** Painted elements by tag, outside the definitions. */
  elements: Record<string, number>;
  fillRule?: string;
  fillRules?: (string | null)[];
  /** Fixed fill colours in paint order; a gradient gives its stops' colours, each once in turn. */
  colours?: string[];
  /** Stroke colours, in paint order. */
  strokes?: string[];
  opacities?: string[];
  /** The kinds of the definitions, in order. */
  definitions?: string[];
  mirror?: { of: string; axis: 'horizontal' | 'vertical' | 'diagonal' };
  label?: string;
  shows: string;
  /** Points, in the box's units, inside cut-outs where what lies behind the icon shows. */
  holes?: [number, number][];
  /**
   * Where the stored form of an icon draws something plainly wrong (a figure painted in the
   * colour of the shape behind it, so that it never shows), the structure a drawing takes
   * instead, and why.
   */
  mended?: {
    why: string;
    elements: Record<string, number>;
    fillRule?: string;
    shows: string;
  };
  /** Where today's drawing keeps a structure or colours of its own, and why. */
  departs?: {
    why: string;
    elements?: Record<string, number>;
    colours?: string[];
    strokes?: string[];
  };
}

export interface Catalogue {
  version: number;
  icons: Record<string, CatalogueEntry>;
}

/** What the page measured of one icon drawn at 48 px. */
export interface IconFacts {
  name: string;
  /** The root's attributes in order. */
  root: [string, string][];
  /** Painted elements by tag, outside `defs`. */
  elements: Record<string, number>;
  /** Tags of the definitions in order, and whether `defs` is the root's last element. */
  definitions: string[];
  defsLast: boolean;
  /** References (`url(#…)`, `href`) that find no id of the icon's own. */
  strayReferences: string[];
  /** The painted bounds in the drawing box's units. */
  box: [number, number, number, number];
  /** Computed fills and strokes of the painted elements in paint order, in red and in blue text. */
  paint: { red: Paint[]; blue: Paint[] };
  /** Share of the 48 by 48 pixels with any ink. */
  ink: number;
  /** Share of ink that differs from the mirror partner turned over its axis, when it has one. */
  mirrorDifference?: number;
}

export interface Paint {
  fill: string;
  stroke: string;
  /** Where the fill is a gradient of the icon: its stops' colours in order, a repeat left out. */
  stops?: string[];
}

export const ROOT_AT_48: [string, string][] = [
  ['xmlns', 'http://www.w3.org/2000/svg'],
  ['viewBox', '0 0 24 24'],
  ['width', '48'],
  ['height', '48'],
  ['fill', 'none'],
  ['style', 'user-select:none;flex-shrink:0;'],
];

const RED = 'rgb(255, 0, 0)';
const BLUE = 'rgb(0, 0, 255)';
const NONE = 'none';

/** "#fff", "#CDCDCD", "red" as the computed form "rgb(…)". */
export function computedColour(colour: string): string {
  if (colour === 'red') return RED;
  let hex = colour.slice(1);
  if (hex.length === 3) hex = [...hex].map(c => c + c).join('');
  const n = parseInt(hex, 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const fills = (paint: Paint[]) => paint.map(p => p.fill).filter(f => f !== NONE);
const strokes = (paint: Paint[]) => paint.map(p => p.stroke).filter(s => s !== NONE);

type Check = (facts: IconFacts, entry: CatalogueEntry) => string[];

export const checks: Record<string, Check> = {
  root: facts =>
    same(facts.root, ROOT_AT_48) ? [] : [`root attributes are ${JSON.stringify(facts.root)}`],

  structure: (facts, entry) => {
    const expected = entry.departs?.elements ?? entry.mended?.elements ?? entry.elements;
    return same(sorted(facts.elements), sorted(expected))
      ? []
      : [`draws ${JSON.stringify(facts.elements)}, the catalogue says ${JSON.stringify(expected)}`];
  },

  definitions: (facts, entry) => {
    const problems: string[] = [];
    if (!same(facts.definitions, entry.definitions ?? []))
      problems.push(
        `defines ${JSON.stringify(facts.definitions)}, the catalogue says ${JSON.stringify(entry.definitions ?? [])}`
      );
    if (facts.definitions.length > 0 && !facts.defsLast)
      problems.push('its definitions are not last');
    if (facts.strayReferences.length > 0)
      problems.push(`refers to ids it does not hold: ${facts.strayReferences.join(', ')}`);
    return problems;
  },

  bounds: facts => {
    const [x1, y1, x2, y2] = facts.box;
    const inside = (v: number) => v >= -0.01 && v <= 24.01;
    return [x1, y1, x2, y2].every(inside) ? [] : [`paints outside the box: ${facts.box.join(' ')}`];
  },

  colour: (facts, entry) => {
    const { red, blue } = facts.paint;
    const problems: string[] = [];
    const painted = [...fills(red), ...strokes(red)];
    const paintedBlue = [...fills(blue), ...strokes(blue)];
    const expectStrokes = (entry.departs?.strokes ?? entry.strokes ?? []).map(s =>
      s === 'currentColor' ? BLUE : computedColour(s)
    );
    if (!same(strokes(blue), expectStrokes))
      problems.push(
        `strokes ${strokes(blue).join(', ') || 'nothing'}, the catalogue says ${expectStrokes.join(', ') || 'nothing'}`
      );
    if (entry.colour === 'mono') {
      if (!painted.every(c => c === RED) || !paintedBlue.every(c => c === BLUE))
        problems.push(`does not follow the text colour: ${painted.join(', ')}`);
      return problems;
    }
    if (!same(red, blue) && entry.colour === 'fixed')
      problems.push('changes with the text colour although its colours are fixed');
    if (entry.colour === 'both') {
      if (!painted.includes(RED) || !paintedBlue.includes(BLUE))
        problems.push('paints nothing in the text colour');
    }
    const expectFills = (entry.departs?.colours ?? entry.colours ?? []).map(computedColour);
    const fixedFills = blue.flatMap(
      p => p.stops ?? (p.fill === NONE || p.fill === BLUE ? [] : [p.fill])
    );
    if (!same(fixedFills, expectFills))
      problems.push(
        `paints ${fixedFills.join(', ')}, the catalogue says ${expectFills.join(', ')}`
      );
    return problems;
  },

  ink: facts => (facts.ink > 0.01 ? [] : [`is blank (${(facts.ink * 100).toFixed(2)} % inked)`]),

  mirror: (facts, entry) =>
    entry.mirror && (facts.mirrorDifference ?? 1) > 0.05
      ? [
          `is no mirror image of ${entry.mirror.of}: ${((facts.mirrorDifference ?? 1) * 100).toFixed(1)} % of the ink differs`,
        ]
      : [],
};

function sorted(record: Record<string, number>) {
  return Object.fromEntries(Object.entries(record).sort(([a], [b]) => (a < b ? -1 : 1)));
}

/** Every problem of a drawn icon, each prefixed by its check's name. */
export function checkIcon(facts: IconFacts, entry: CatalogueEntry): string[] {
  return Object.entries(checks).flatMap(([name, check]) =>
    check(facts, entry).map(problem => `${name}: ${problem}`)
  );
}
