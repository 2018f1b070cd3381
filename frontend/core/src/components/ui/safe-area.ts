import { createElement, type HTMLAttributes } from 'react';

import { toCssLength } from '../style';

export interface SafeAreaProps extends HTMLAttributes<HTMLDivElement> {
  top?: boolean;
  bottom?: boolean;
  topOffset?: number | string;
  bottomOffset?: number | string;
}

const standalone = () => Boolean(globalThis.environment?.isPwa);

/**
 * A container for content at the screen's edges: its flags mark which edges keep clear of the
 * system's bars, its offsets are the extra room, as CSS variables its style reads.
 */
export function SafeArea({
  top,
  bottom,
  topOffset = 0,
  bottomOffset = 0,
  style,
  className,
  ...rest
}: SafeAreaProps) {
  return createElement('div', {
    ...rest,
    className: ['safe-area', className].filter(Boolean).join(' '),
    'data-top': top || undefined,
    'data-bottom': bottom || undefined,
    'data-standalone': standalone() || undefined,
    style: {
      ...style,
      '--safe-area-top-offset': toCssLength(topOffset, 'px'),
      '--safe-area-bottom-offset': toCssLength(bottomOffset, 'px'),
    },
  });
}
