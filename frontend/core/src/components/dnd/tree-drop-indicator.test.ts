/*
 * Feeds dropIndicatorShape one instruction or edge per row and compares the returned shape,
 * covering reordering, nesting, a blocked move, edges and no input.
 */
import { describe, expect, it } from 'vitest';

import { dropIndicatorShape } from './tree-drop-indicator';

const PRIMARY = 'var(--orvane-primary-color)';
const WARNING = 'var(--orvane-warning-color)';
/**
 * Used by the plain and the blocked row: both indent by desiredLevel, 1 × 20 = 20, where
 * currentLevel would give 40, so only the colour tells them apart.
 */
const reparent = {
  type: 'reparent',
  currentLevel: 2,
  indentPerLevel: 20,
  desiredLevel: 1,
} as const;

describe('the tree drop indicator', () => {
  it.each([
    [
      'reparent to level 1',
      { instruction: reparent },
      { kind: 'line', edge: 'bottom', indent: 20, color: PRIMARY },
    ],
    [
      'reparent blocked',
      { instruction: { type: 'instruction-blocked', desired: reparent } },
      { kind: 'line', edge: 'bottom', indent: 20, color: WARNING },
    ],
    [
      'reorder above at level 3',
      { instruction: { type: 'reorder-above', currentLevel: 3, indentPerLevel: 16 } },
      { kind: 'line', edge: 'top', indent: 48, color: PRIMARY },
    ],
    [
      'reorder below at the top level',
      { instruction: { type: 'reorder-below', currentLevel: 0, indentPerLevel: 20 } },
      { kind: 'line', edge: 'bottom', indent: 0 },
    ],
    [
      'make child',
      { instruction: { type: 'make-child', currentLevel: 1, indentPerLevel: 20 } },
      { kind: 'box' },
    ],
    ['an edge', { edge: 'top' }, { kind: 'line', edge: 'top', offset: -1, terminal: true }],
    [
      'an edge without terminal',
      { edge: 'left', terminal: false },
      { edge: 'left', offset: -1, terminal: false },
    ],
    ['nothing', {}, null],
  ])('%s', (_, given, shape) => {
    // The edge rows expect an offset of -1, half the stroke of 2 outside the edge.
    const drawn = dropIndicatorShape(given as never);
    // toMatchObject compares only the fields a row lists, so the top-level row leaves its colour
    // unchecked.
    if (shape === null) expect(drawn).toBeNull();
    else expect(drawn).toMatchObject(shape);
  });
});
