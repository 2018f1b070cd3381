/*
 * Computes how a mind map looks: from a node's path it yields the node's shape, the connector
 * leading to it and its two buttons. Four theme classes hold their colours and a fixed root style,
 * and derive the colour of a node from its path, two by first-level branch and two by depth. They
 * pass short tuples to shared builder functions, which expand them into full style objects. The
 * table at the end holds one ready instance per theme.
 */
import {
  ConnectorMode,
  FontFamily,
  FontWeight,
  MindmapStyle,
  StrokeStyle,
  TextResizing,
} from '../../consts';
import { DefaultTheme, type Color } from '../../themes';

/** Field values applied to a mind-map node's shape. */
export interface NodeStyle {
  radius: number;
  textResizing: TextResizing;
  strokeWidth: number;
  strokeColor: Color;
  fontFamily: string;
  fontSize: number;
  fontWeight: FontWeight;
  color: Color;
  filled: boolean;
  fillColor: Color;
  padding: [number, number];
  /**
   * The key is absent, not null, when a theme has no shadow, as in StyleFour.
   */
  shadow?: { offsetX: number; offsetY: number; blur: number; color: Color };
}

export interface ConnectorStyle {
  strokeStyle: StrokeStyle;
  stroke: Color;
  strokeWidth: number;
  mode: ConnectorMode;
}

export interface CollapseButtonStyle {
  width: number;
  height: number;
  radius: number;
  filled: boolean;
  fillColor: Color;
  strokeColor: Color;
  strokeWidth: number;
}

export interface ExpandButtonStyle extends CollapseButtonStyle {
  padding: [number, number];
  color: Color;
  fontFamily: string;
  fontWeight: FontWeight;
  fontSize: number;
}

export interface NodeStyles {
  node: NodeStyle;
  connector: ConnectorStyle;
  collapseButton: CollapseButtonStyle;
  expandButton: ExpandButtonStyle;
}

/** The look of a mind map: a fixed root style and the styles of a node by its path. */
export abstract class MindmapStyleGetter {
  abstract readonly root: NodeStyle;
  /** Depends on `path` alone: [0, position of the first-level ancestor, ..., own position]. */
  abstract getNodeStyle(node: unknown, path: number[]): NodeStyles;
}

/**
 * The casts skip the check that these names exist in the theme, so a colour missing there would
 * surface as undefined at run time and not as a compile error.
 */
const palette = DefaultTheme.StrokeColorShortMap as Record<string, Color>;
const { Purple, Magenta, Orange, Yellow, Green, Blue } = palette as Record<
  'Purple' | 'Magenta' | 'Orange' | 'Yellow' | 'Green' | 'Blue',
  Color
>;
const { pureBlack, pureWhite, black, white } = DefaultTheme;

const SOLID = StrokeStyle.Solid;
const AUTO = TextResizing.AUTO_WIDTH_AND_HEIGHT;

/**
 * The colour goes into the border and the fill is a second colour, so the argument order is border
 * first.
 */
function collapseButton(strokeColor: Color, fillColor: Color): CollapseButtonStyle {
  return {
    width: 16,
    height: 16,
    radius: 0.5,
    filled: true,
    fillColor,
    strokeColor,
    strokeWidth: 3,
  };
}

/**
 * One colour serves as both fill and border, and the border has width 0, so the text colour has to
 * stand out against the first argument.
 */
function expandButton(colour: Color, radius: number, text: Color): ExpandButtonStyle {
  return {
    width: 24,
    height: 24,
    radius,
    filled: true,
    fillColor: colour,
    strokeColor: colour,
    strokeWidth: 0,
    padding: [4, 0],
    color: text,
    fontFamily: FontFamily.Inter,
    fontWeight: FontWeight.Bold,
    fontSize: 15,
  };
}

type Shadow = NonNullable<NodeStyle['shadow']>;

/** One row of the style tables: radius, stroke width and colour, font, text colour, fill, padding. */
type StyleRow = [
  radius: number,
  strokeWidth: number,
  strokeColor: Color,
  fontFamily: string,
  fontSize: number,
  fontWeight: FontWeight,
  color: Color,
  fillColor: Color,
  padding: [number, number],
];

/** A node style from its table row; every node is filled and sizes to its text. */
function nodeStyle(row: StyleRow, shadow?: Shadow): NodeStyle {
  // Entries are read by position. Neighbours such as radius and strokeWidth have the same type, so
  // swapping them in a row would still compile. The ninth entry, the padding, is read below as
  // row[8].
  const [radius, strokeWidth, strokeColor, fontFamily, fontSize, fontWeight, color, fillColor] =
    row;
  const style: NodeStyle = {
    radius,
    textResizing: AUTO,
    strokeWidth,
    strokeColor,
    fontFamily,
    fontSize,
    fontWeight,
    color,
    filled: true,
    fillColor,
    padding: row[8],
  };
  // Each style gets its own copy, so changing one node's shadow leaves the theme's shadow and the
  // other nodes untouched.
  if (shadow) style.shadow = { ...shadow };
  return style;
}

const { Poppins, Kalam } = FontFamily;
const { Medium: MEDIUM, SemiBold: SEMI_BOLD, Bold: BOLD } = FontWeight;

/** The styles of a node: its shape, the line leading to it and its two buttons. */
function nodeStyles(
  node: NodeStyle,
  [stroke, strokeWidth, mode]: [Color, number, ConnectorMode],
  [buttonColour, buttonFill, expandRadius, expandText]: [Color, Color, number, Color]
): NodeStyles {
  // Both buttons come from one tuple. StyleTwo's [black, white, 2, white] gives a white collapse
  // button with a black border, and a black expand button with radius 2 and white text.
  return {
    node,
    connector: { strokeStyle: SOLID, stroke, strokeWidth, mode },
    collapseButton: collapseButton(buttonColour, buttonFill),
    expandButton: expandButton(buttonColour, expandRadius, expandText),
  };
}

/**
 * Descendants of one first-level node share path[1], so a whole branch gets one colour. The modulo
 * starts the list again when it runs out: with six colours, path [0, 7, 2] gives index 1. A root
 * path [0] has no second entry and takes index 0.
 */
function branchColour(list: Color[], path: number[]): Color {
  return list[(path[1] ?? 0) % list.length]!;
}

/**
 * Gives 0 for the root path [0], 1 for a first-level node and 2 for that node's children.
 */
const depthOf = (path: number[]) => path.length - 1;

export class StyleOne extends MindmapStyleGetter {
  private readonly _colors: Color[] = [Purple, Magenta, Orange, Yellow, Green, '#7ae2d5'];
  /**
   * Field initialisers run from top to bottom, so this must stay above root, which reads it. The
   * same order matters in StyleTwo and StyleThree.
   */
  private readonly _shadow = { offsetX: 0, offsetY: 6, blur: 12, color: 'rgba(0, 0, 0, 0.14)' };

  readonly root: NodeStyle = nodeStyle(
    [8, 4, '#53b2ef', Poppins, 20, SEMI_BOLD, pureBlack, pureWhite, [11, 22]],
    this._shadow
  );

  getNodeStyle(_node: unknown, path: number[]): NodeStyles {
    const colour = branchColour(this._colors, path);
    return nodeStyles(
      nodeStyle([8, 3, colour, Poppins, 16, MEDIUM, pureBlack, pureWhite, [6, 22]], this._shadow),
      [colour, 3, ConnectorMode.Curve],
      [colour, pureWhite, 8, pureWhite]
    );
  }
}

export class StyleTwo extends MindmapStyleGetter {
  private readonly _colors: Color[] = [Blue, '#7ae2d5', Yellow];
  private readonly _shadow = { offsetX: 3, offsetY: 3, blur: 0, color: black };

  readonly root: NodeStyle = nodeStyle(
    [3, 3, black, Poppins, 18, SEMI_BOLD, pureBlack, Yellow, [11, 22]],
    this._shadow
  );

  getNodeStyle(_node: unknown, path: number[]): NodeStyles {
    // The colour follows the depth and stops at the last entry: depth 1 is Blue, depth 2
    // '#7ae2d5', depth 3 and deeper Yellow. The path needs at least two entries, since depth 0
    // would read index -1.
    const colour = this._colors[Math.min(depthOf(path), this._colors.length) - 1]!;
    return nodeStyles(
      nodeStyle([3, 3, black, Poppins, 16, SEMI_BOLD, pureBlack, colour, [6, 22]], this._shadow),
      [black, 3, ConnectorMode.Orthogonal],
      [black, white, 2, white]
    );
  }
}

export class StyleThree extends MindmapStyleGetter {
  private readonly _colors: Color[] = [Yellow, Green, '#5cc7ba'];
  private readonly _shadow = { offsetX: 0, offsetY: 0, blur: 12, color: 'rgba(66, 65, 73, 0.18)' };

  readonly root: NodeStyle = nodeStyle(
    [10, 0, 'transparent', Poppins, 16, MEDIUM, pureBlack, Yellow, [10, 22]],
    this._shadow
  );

  getNodeStyle(_node: unknown, path: number[]): NodeStyles {
    const depth = depthOf(path);
    // The colours repeat every three levels, so depth 4 is Yellow again like depth 1. Depth must
    // be at least 1, because -1 % 3 stays -1 in JavaScript.
    const line = this._colors[(depth - 1) % 3]!;
    // One step ahead of the line colour, so the buttons match the connectors that lead on to the
    // node's children: at depth 1 the line is Yellow and the button Green.
    const button = this._colors[depth % 3]!;
    return nodeStyles(
      nodeStyle([10, 2, line, Poppins, 16, MEDIUM, pureBlack, pureWhite, [6, 22]], this._shadow),
      [line, 2, ConnectorMode.Curve],
      [button, pureWhite, 8, pureWhite]
    );
  }
}

export class StyleFour extends MindmapStyleGetter {
  private readonly _colors: Color[] = [Purple, Magenta, Orange, Yellow, Green, Blue];

  /**
   * Border and fill are both transparent, so the branch colour shows in the connectors and buttons
   * but not on the node itself.
   */
  readonly root: NodeStyle = nodeStyle([
    0,
    0,
    'transparent',
    Kalam,
    22,
    BOLD,
    black,
    'transparent',
    [0, 10],
  ]);

  getNodeStyle(_node: unknown, path: number[]): NodeStyles {
    const colour = branchColour(this._colors, path);
    // Takes over the root's values except font size and padding. The spread is shallow, so the new
    // padding array also keeps nodes from sharing the root's.
    return nodeStyles(
      { ...this.root, fontSize: 18, padding: [1.5, 10] },
      [colour, 3, ConnectorMode.Curve],
      [colour, pureWhite, 8, pureWhite]
    );
  }
}

/**
 * Sharing one instance per theme works because the getters keep no state between calls. Each root
 * is a single object too, so a change to it would reach every reader. The Record type makes a new
 * MindmapStyle member without an entry a compile error.
 */
export const mindmapStyleGetters: Record<MindmapStyle, MindmapStyleGetter> = {
  [MindmapStyle.ONE]: new StyleOne(),
  [MindmapStyle.TWO]: new StyleTwo(),
  [MindmapStyle.THREE]: new StyleThree(),
  [MindmapStyle.FOUR]: new StyleFour(),
};
