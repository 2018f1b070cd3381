import type { TemplateResult } from 'lit';

import type { ShapeName } from '@tindrell/model';
import { ellipseSvg, roundedSvg, triangleSvg } from './icons';

interface CardOffsets {
  x?: number;
  y?: number;
  s?: number;
  z?: number;
}

/** One card of the toolbar's shape card: its shape, picture and offsets in each state. */
export interface DraggableShape {
  name: ShapeName;
  svg: TemplateResult;
  style: { default: CardOffsets; hover: CardOffsets; next: CardOffsets };
}

// The cards are declared in their own frame and shifted up by 2 px as a whole.
const SHIFT_X = 0;
const SHIFT_Y = -2;
const shifted = ({ x, y, ...rest }: CardOffsets): CardOffsets => ({
  ...rest,
  ...(x === undefined ? {} : { x: x === 0 ? 0 : x + SHIFT_X }),
  ...(y === undefined ? {} : { y: y === 0 ? 0 : y + SHIFT_Y }),
});
const card = (name: ShapeName, svg: TemplateResult, style: DraggableShape['style']) => ({
  name,
  svg,
  style: {
    default: shifted(style.default),
    hover: shifted(style.hover),
    next: shifted(style.next),
  },
});

/** Later cards are drawn above earlier ones where their stacking values are equal. */
export const shapes: DraggableShape[] = [
  card('roundedRect', roundedSvg, {
    default: { x: -9, y: 6 },
    hover: { y: -5, z: 1 },
    next: { y: 60 },
  }),
  card('ellipse', ellipseSvg, {
    default: { x: -20, y: 31 },
    hover: { y: 15, z: 1 },
    next: { y: 64 },
  }),
  card('triangle', triangleSvg, {
    default: { x: 18, y: 25 },
    hover: { y: 7, z: 1 },
    next: { y: 64 },
  }),
];

/**
 * The card's CSS custom properties, "--<state>-<variable>": a state's missing variable takes
 * the default state's; one missing in both is left out; x and y in px.
 */
export function buildVariablesObject(style: DraggableShape['style']): Record<string, string> {
  const result: Record<string, string> = {};
  for (const state of ['default', 'hover', 'next'] as const) {
    for (const key of ['x', 'y', 's', 'z'] as const) {
      const value = style[state][key] ?? style.default[key];
      if (value === undefined) continue;
      result[`--${state}-${key}`] = key === 'x' || key === 'y' ? `${value}px` : String(value);
    }
  }
  return result;
}

/** The drop shadow of the cards in the toolbar's colour scheme. */
export function shapeShadow(theme: string | undefined): string {
  return theme === 'dark' ? '0 0 7px rgba(0, 0, 0, .22)' : '0 0 5px rgba(0, 0, 0, .2)';
}
