import type { ClientRect } from '../geometry';
import type { DragTransform } from '../types';

export interface SortingStrategyInput {
  /** Rectangles of the items, in list order. */
  rects: ClientRect[];
  /** The dragged item's rectangle where it is now. */
  activeNodeRect: ClientRect | undefined;
  activeIndex: number;
  overIndex: number;
}

export type SortingStrategy = (input: SortingStrategyInput) => (DragTransform | undefined)[];

interface Axis {
  start: 'top' | 'left';
  size: 'height' | 'width';
  toTransform(offset: number): DragTransform;
}

const vertical: Axis = {
  start: 'top',
  size: 'height',
  toTransform: y => ({ x: 0, y, scaleX: 1, scaleY: 1 }),
};

const horizontal: Axis = {
  start: 'left',
  size: 'width',
  toTransform: x => ({ x, y: 0, scaleX: 1, scaleY: 1 }),
};

function itemGap(axis: Axis, rects: ClientRect[], index: number, activeIndex: number): number {
  const current = rects[index];
  if (!current) return 0;
  const previous = rects[index - 1];
  const next = rects[index + 1];
  const end = (rect: ClientRect) => rect[axis.start] + rect[axis.size];
  const before = previous && current[axis.start] - end(previous);
  const after = next && next[axis.start] - end(current);
  if (activeIndex < index) return before ?? after ?? 0;
  return after ?? before ?? 0;
}

/**
 * The gap that moves with one item, per axis: the space on the side the dragged item comes from,
 * or the other side at the end of the list.
 */
export function getItemGap(rects: ClientRect[], index: number, activeIndex: number) {
  return {
    x: itemGap(horizontal, rects, index, activeIndex),
    y: itemGap(vertical, rects, index, activeIndex),
  };
}

/**
 * Shows the list as it would be after the drop: the dragged item takes the over item's slot and
 * the items it passed over move aside by its size and one gap.
 */
function listSortingStrategy(axis: Axis): SortingStrategy {
  return ({ rects, activeNodeRect, activeIndex, overIndex }) => {
    const active = rects[activeIndex] ?? activeNodeRect;
    if (!active) return [];
    return rects.map((_, index) => {
      if (index === activeIndex) {
        const over = rects[overIndex];
        if (!over) return undefined;
        return axis.toTransform(
          activeIndex < overIndex
            ? over[axis.start] + over[axis.size] - (active[axis.start] + active[axis.size])
            : over[axis.start] - active[axis.start]
        );
      }
      // Without an over item in the list nothing is passed over.
      if (overIndex < 0) return axis.toTransform(0);
      const gap = () => itemGap(axis, rects, index, activeIndex);
      if (index > activeIndex && index <= overIndex) {
        return axis.toTransform(-active[axis.size] - gap());
      }
      if (index < activeIndex && index >= overIndex) {
        return axis.toTransform(active[axis.size] + gap());
      }
      return axis.toTransform(0);
    });
  };
}

export const verticalListSortingStrategy: SortingStrategy = listSortingStrategy(vertical);
export const horizontalListSortingStrategy: SortingStrategy = listSortingStrategy(horizontal);
