import type { ReadonlySignal } from '@preact/signals-core';

import type { DisposableGroup } from '@tindrell/global';
import { restrictToVerticalAxis } from '../modifiers';
import { defaultActivators } from '../sensors/mouse';
import type { DndReport } from '../types';
import { createSortContext, type SortContext } from './sort-context';
import { verticalListSortingStrategy } from './strategies';

export interface RowListHost extends HTMLElement {
  readonly disposables: DisposableGroup;
}

/**
 * The sort context of a column of rows inside `host`, released with the host's disposables: a
 * drag starts once the pointer has moved 6 px from the press, and rows move only up and down.
 * With `ownPresses` no pointer press in the host reaches the menu, popup layer or editor
 * around it.
 */
export function createRowListSortContext(
  host: RowListHost,
  items: ReadonlySignal<readonly string[]>,
  onDragEnd: (report: DndReport) => void,
  { ownPresses = false } = {}
): SortContext {
  const context = createSortContext({
    activators: defaultActivators,
    container: host,
    items,
    strategy: verticalListSortingStrategy,
    modifiers: [restrictToVerticalAxis],
    onDragEnd,
  });
  host.disposables.add(() => context.dispose());
  if (ownPresses) {
    host.disposables.addFromEvent(host, 'pointerdown', event => event.stopPropagation());
  }
  return context;
}

export interface RowDrop {
  from: number;
  to: number;
  /** The dragged row takes the target's place: before it when it came from below. */
  position: { before: boolean; id: string };
}

/** Where a drop puts the dragged row; nothing for a drop outside the rows or on the row itself. */
export function rowDrop({ active, over }: DndReport, ids: readonly string[]): RowDrop | undefined {
  if (!over || over.id === active.id) return undefined;
  const from = ids.indexOf(active.id);
  const to = ids.indexOf(over.id);
  if (from < 0 || to < 0) return undefined;
  return { from, to, position: { before: from > to, id: over.id } };
}
