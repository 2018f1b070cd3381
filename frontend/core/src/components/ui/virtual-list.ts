import { createElement, type ReactNode, useEffect, useRef, useState } from 'react';

/**
 * A scrolling list of rows of one height that draws only the rows in view (and a few around
 * them); `onEndReached` is called once the last row comes into view, once per length.
 */
export function VirtualList<T>({
  items,
  itemHeight,
  height,
  overscan = 4,
  itemKey,
  renderItem,
  onEndReached,
  testId,
  className,
}: {
  items: readonly T[];
  itemHeight: number;
  /** The list's largest height; a shorter list is as high as its rows. */
  height: number;
  overscan?: number;
  itemKey(item: T, index: number): string;
  renderItem(item: T, index: number): ReactNode;
  onEndReached?: () => void;
  testId?: string;
  className?: string;
}) {
  const [scrollTop, setScrollTop] = useState(0);
  const viewHeight = Math.min(height, items.length * itemHeight);
  const first = Math.max(0, Math.floor(scrollTop / itemHeight) - overscan);
  const last = Math.min(items.length, Math.ceil((scrollTop + viewHeight) / itemHeight) + overscan);
  const endSeen = Math.ceil((scrollTop + viewHeight) / itemHeight) >= items.length;
  // The length the end was last reported at: a list that grew reports its new end again.
  const reportedAt = useRef(-1);
  useEffect(() => {
    if (!endSeen || !onEndReached || reportedAt.current === items.length) return;
    reportedAt.current = items.length;
    onEndReached();
  }, [endSeen, items.length, onEndReached]);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    const item = items[index]!;
    rows.push(
      createElement(
        'div',
        {
          key: itemKey(item, index),
          className: 'virtual-list-row',
          'data-index': index,
          style: {
            position: 'absolute',
            top: index * itemHeight,
            left: 0,
            right: 0,
            height: itemHeight,
          },
        },
        renderItem(item, index)
      )
    );
  }
  return createElement(
    'div',
    {
      className: className ? `virtual-list ${className}` : 'virtual-list',
      'data-testid': testId,
      'data-virtual': 'true',
      style: { height: viewHeight, overflowY: 'auto', position: 'relative' },
      onScroll: (event: { currentTarget: HTMLElement }) =>
        setScrollTop(event.currentTarget.scrollTop),
    },
    createElement(
      'div',
      { style: { height: items.length * itemHeight, position: 'relative' } },
      ...rows
    )
  );
}
