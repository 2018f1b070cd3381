import { createElement } from 'react';

import { splitHighlighted } from '../highlighted-text';
import { HIGHLIGHT_END, HIGHLIGHT_START } from '../types';

/** A text whose marked runs show highlighted; the rest is plain text, never markup. */
export function HighlightedTitle({
  text = '',
  start = HIGHLIGHT_START,
  end = HIGHLIGHT_END,
  className,
}: {
  text?: string;
  start?: string;
  end?: string;
  className?: string;
}) {
  return createElement(
    'span',
    { className },
    ...splitHighlighted(text, start, end).map((piece, index) =>
      piece.highlight
        ? createElement('mark', { key: index, className: 'palette-highlight' }, piece.text)
        : piece.text
    )
  );
}
