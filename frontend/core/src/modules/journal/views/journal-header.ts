import { createElement, type ReactNode, useEffect, useRef, useState } from 'react';

import { JournalTodayButton } from './today-button';
import { JournalWeekPicker } from './week-picker';

// Below these widths of the header the Today button, then the share button, make room.
export const HIDE_TODAY_BELOW = 520;
export const HIDE_SHARE_BELOW = 420;

/** Whether a header of that width shows the Today button and the share button. */
export function journalHeaderLayout(width: number): { today: boolean; share: boolean } {
  // Before the first measure (width 0) everything shows.
  if (width <= 0) return { today: true, share: true };
  return { today: width >= HIDE_TODAY_BELOW, share: width >= HIDE_SHARE_BELOW };
}

/**
 * The header of a journal: the week picker, the Today button, the document's options and the
 * share button. It measures its own width and leaves out what does not fit.
 */
export function JournalHeader({
  date,
  options,
  share,
}: {
  date?: string;
  options?: (containerWidth: number) => ReactNode;
  share?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(entries => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) setWidth(Math.round(box.width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const layout = journalHeaderLayout(width);
  return createElement(
    'div',
    { ref, className: 'journal-header', 'data-testid': 'journal-header' },
    createElement(
      'div',
      { className: 'journal-week-picker-box' },
      createElement(JournalWeekPicker, { date })
    ),
    layout.today && createElement(JournalTodayButton),
    createElement('div', { className: 'journal-header-spacer' }),
    options?.(width),
    layout.share && share
  );
}
