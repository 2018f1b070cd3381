import type { DragTransform, Modifier, ModifierInput } from './types';

/** Runs the modifiers in list order, each on the transform the previous one gave. */
export function applyModifiers(
  modifiers: readonly Modifier[] | undefined,
  input: ModifierInput
): DragTransform {
  if (!modifiers?.length) return input.transform;
  return modifiers.reduce(
    (transform, modifier) => modifier({ ...input, transform }),
    input.transform
  );
}

/** Keeps a dragged item in its column: it moves only up and down. */
export const restrictToVerticalAxis: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** Keeps a dragged item in its row: it moves only sideways. */
export const restrictToHorizontalAxis: Modifier = ({ transform }) => ({ ...transform, y: 0 });
