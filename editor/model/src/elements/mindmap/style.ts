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

const palette = DefaultTheme.StrokeColorShortMap as Record<string, Color>;
const { Purple, Magenta, Orange, Yellow, Green, Blue } = palette as Record<
  'Purple' | 'Magenta' | 'Orange' | 'Yellow' | 'Green' | 'Blue',
  Color
>;
const { pureBlack, pureWhite, black, white } = DefaultTheme;

const SOLID = StrokeStyle.Solid;
const AUTO = TextResizing.AUTO_WIDTH_AND_HEIGHT;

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

/** A node style in the order of the style tables; every node is filled and sizes to its text. */
function nodeStyle(
  radius: number,
  strokeWidth: number,
  strokeColor: Color,
  font: [family: string, size: number, weight: FontWeight],
  color: Color,
  fillColor: Color,
  padding: [number, number],
  shadow?: Shadow
): NodeStyle {
  const [fontFamily, fontSize, fontWeight] = font;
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
    padding,
  };
  if (shadow) style.shadow = { ...shadow };
  return style;
}

function branchColour(list: Color[], path: number[]): Color {
  return list[(path[1] ?? 0) % list.length]!;
}

const depthOf = (path: number[]) => path.length - 1;

export class StyleOne extends MindmapStyleGetter {
  private readonly _colors: Color[] = [Purple, Magenta, Orange, Yellow, Green, '#7ae2d5'];
  private readonly _shadow = { offsetX: 0, offsetY: 6, blur: 12, color: 'rgba(0, 0, 0, 0.14)' };

  readonly root: NodeStyle = nodeStyle(
    8,
    4,
    '#53b2ef',
    [FontFamily.Poppins, 20, FontWeight.SemiBold],
    pureBlack,
    pureWhite,
    [11, 22],
    this._shadow
  );

  getNodeStyle(_node: unknown, path: number[]): NodeStyles {
    const colour = branchColour(this._colors, path);
    return {
      node: nodeStyle(
        8,
        3,
        colour,
        [FontFamily.Poppins, 16, FontWeight.Medium],
        pureBlack,
        pureWhite,
        [6, 22],
        this._shadow
      ),
      connector: { strokeStyle: SOLID, stroke: colour, strokeWidth: 3, mode: ConnectorMode.Curve },
      collapseButton: collapseButton(colour, pureWhite),
      expandButton: expandButton(colour, 8, pureWhite),
    };
  }
}

export class StyleTwo extends MindmapStyleGetter {
  private readonly _colors: Color[] = [Blue, '#7ae2d5', Yellow];
  private readonly _shadow = { offsetX: 3, offsetY: 3, blur: 0, color: black };

  readonly root: NodeStyle = nodeStyle(
    3,
    3,
    black,
    [FontFamily.Poppins, 18, FontWeight.SemiBold],
    pureBlack,
    Yellow,
    [11, 22],
    this._shadow
  );

  getNodeStyle(_node: unknown, path: number[]): NodeStyles {
    const colour = this._colors[Math.min(depthOf(path), this._colors.length) - 1]!;
    return {
      node: nodeStyle(
        3,
        3,
        black,
        [FontFamily.Poppins, 16, FontWeight.SemiBold],
        pureBlack,
        colour,
        [6, 22],
        this._shadow
      ),
      connector: {
        strokeStyle: SOLID,
        stroke: black,
        strokeWidth: 3,
        mode: ConnectorMode.Orthogonal,
      },
      collapseButton: collapseButton(black, white),
      expandButton: expandButton(black, 2, white),
    };
  }
}

export class StyleThree extends MindmapStyleGetter {
  private readonly _colors: Color[] = [Yellow, Green, '#5cc7ba'];
  private readonly _shadow = { offsetX: 0, offsetY: 0, blur: 12, color: 'rgba(66, 65, 73, 0.18)' };

  readonly root: NodeStyle = nodeStyle(
    10,
    0,
    'transparent',
    [FontFamily.Poppins, 16, FontWeight.Medium],
    pureBlack,
    Yellow,
    [10, 22],
    this._shadow
  );

  getNodeStyle(_node: unknown, path: number[]): NodeStyles {
    const depth = depthOf(path);
    const line = this._colors[(depth - 1) % 3]!;
    const button = this._colors[depth % 3]!;
    return {
      node: nodeStyle(
        10,
        2,
        line,
        [FontFamily.Poppins, 16, FontWeight.Medium],
        pureBlack,
        pureWhite,
        [6, 22],
        this._shadow
      ),
      connector: { strokeStyle: SOLID, stroke: line, strokeWidth: 2, mode: ConnectorMode.Curve },
      collapseButton: collapseButton(button, pureWhite),
      expandButton: expandButton(button, 8, pureWhite),
    };
  }
}

export class StyleFour extends MindmapStyleGetter {
  private readonly _colors: Color[] = [Purple, Magenta, Orange, Yellow, Green, Blue];

  readonly root: NodeStyle = nodeStyle(
    0,
    0,
    'transparent',
    [FontFamily.Kalam, 22, FontWeight.Bold],
    black,
    'transparent',
    [0, 10]
  );

  getNodeStyle(_node: unknown, path: number[]): NodeStyles {
    const colour = branchColour(this._colors, path);
    return {
      node: { ...this.root, fontSize: 18, padding: [1.5, 10] },
      connector: { strokeStyle: SOLID, stroke: colour, strokeWidth: 3, mode: ConnectorMode.Curve },
      collapseButton: collapseButton(colour, pureWhite),
      expandButton: expandButton(colour, 8, pureWhite),
    };
  }
}

export const mindmapStyleGetters: Record<MindmapStyle, MindmapStyleGetter> = {
  [MindmapStyle.ONE]: new StyleOne(),
  [MindmapStyle.TWO]: new StyleTwo(),
  [MindmapStyle.THREE]: new StyleThree(),
  [MindmapStyle.FOUR]: new StyleFour(),
};
