import type { BlockSnapshot } from '@tindrell/store';

// Consecutive list items of one type make one list, consecutive quote blocks one quote; a block
// marked `startsGroup` begins a list or quote of its own instead (two lists side by side).

/** Whether `block` goes on the list or quote of `before`: it is of its kind and starts none. */
export function continuesGroup(
  before: BlockSnapshot | null | undefined,
  block: BlockSnapshot | null | undefined,
  sameKind: (block: BlockSnapshot) => boolean
): block is BlockSnapshot {
  return (
    !!before && !!block && sameKind(before) && sameKind(block) && block.props.startsGroup !== true
  );
}

/**
 * Marks an imported block that begins its own list or quote right after one of its kind, which
 * would otherwise read as one with it.
 */
export function markStartsGroup(
  before: BlockSnapshot | null | undefined,
  block: BlockSnapshot,
  sameKind: (block: BlockSnapshot) => boolean
): void {
  if (before && sameKind(before) && sameKind(block)) block.props.startsGroup = true;
}
