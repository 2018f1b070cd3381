import { createElement, type CSSProperties } from 'react';

import type { Edge, Instruction } from './drop-target-data';

const PRIMARY = 'var(--orvane-primary-color)';
const WARNING = 'var(--orvane-warning-color)';
// The gap between list items the edge line sits in.
const GAP = 0;
const STROKE = 2;

export interface IndicatorShape {
  kind: 'line' | 'box';
  /** The edge a line lies along. */
  edge?: Edge;
  /** Where a line starts from the item's left, in pixels. */
  indent: number;
  /** How far a line sits outside its edge, in pixels. */
  offset: number;
  color: string;
  terminal: boolean;
}

/**
 * The indicator of a drop over a list or tree item: a line along an edge, a line where a tree
 * instruction puts the item, or a box around the item for a new child; in the warning colour
 * when the instruction is blocked.
 */
export function dropIndicatorShape({
  instruction,
  edge,
  terminal = true,
}: {
  instruction?: Instruction | null;
  edge?: Edge | null;
  terminal?: boolean;
}): IndicatorShape | null {
  if (edge) {
    return { kind: 'line', edge, indent: 0, offset: -(GAP + STROKE) / 2, color: PRIMARY, terminal };
  }
  if (!instruction) return null;
  const blocked = instruction.type === 'instruction-blocked';
  const drawn = instruction.type === 'instruction-blocked' ? instruction.desired : instruction;
  const color = blocked ? WARNING : PRIMARY;
  // The combined indicator passes the terminal flag only for edges.
  switch (drawn.type) {
    case 'reorder-above':
    case 'reorder-below':
      return {
        kind: 'line',
        edge: drawn.type === 'reorder-above' ? 'top' : 'bottom',
        indent: drawn.currentLevel * drawn.indentPerLevel,
        offset: 0,
        color,
        terminal: true,
      };
    case 'make-child':
      return { kind: 'box', indent: 0, offset: 0, color, terminal: true };
    case 'reparent':
      return {
        kind: 'line',
        edge: 'bottom',
        indent: drawn.desiredLevel * drawn.indentPerLevel,
        offset: 0,
        color,
        terminal: true,
      };
    default:
      return null;
  }
}

function shapeStyle(shape: IndicatorShape): CSSProperties {
  if (shape.kind === 'box') {
    return {
      position: 'absolute',
      inset: 0,
      border: `${STROKE}px solid ${shape.color}`,
      borderRadius: 4,
    };
  }
  const vertical = shape.edge === 'left' || shape.edge === 'right';
  const along: CSSProperties = vertical
    ? { top: 0, bottom: 0, width: STROKE, [shape.edge!]: shape.offset }
    : { left: shape.indent, right: 0, height: STROKE, [shape.edge!]: shape.offset };
  return { position: 'absolute', background: shape.color, ...along };
}

/** Draws where a drop over the item would go; nothing without an instruction or edge. */
export function TreeDropIndicator({
  instruction,
  edge,
  noTerminal,
}: {
  instruction?: Instruction | null;
  edge?: Edge | null;
  noTerminal?: boolean;
}) {
  const shape = dropIndicatorShape({ instruction, edge, terminal: !noTerminal });
  if (!shape) return null;
  return createElement('div', {
    className: 'tree-drop-indicator',
    'data-testid': 'tree-drop-indicator',
    'data-kind': shape.kind,
    'data-edge': shape.edge,
    'data-blocked': instruction?.type === 'instruction-blocked' ? 'true' : undefined,
    'data-no-terminal': shape.terminal ? undefined : 'true',
    style: {
      ...shapeStyle(shape),
      pointerEvents: 'none',
      ['--indicator-color' as string]: shape.color,
    },
  });
}
