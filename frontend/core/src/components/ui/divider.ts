/*
 * Draws a line as a div whose direction, thickness and margin come from inline styles. Other
 * attributes pass through, but the data attributes set here win over them.
 */
import { createElement, type HTMLAttributes } from 'react';

export interface DividerProps extends HTMLAttributes<HTMLDivElement> {
  orientation?: 'horizontal' | 'vertical';
  size?: 'default' | 'thinner';
  /** The room around the line in pixels: 8 for a horizontal line, 2 for a vertical one. */
  space?: number;
  dividerColor?: string;
}

/** A separating line. */
export function Divider({
  orientation = 'horizontal',
  size = 'default',
  space,
  dividerColor,
  style,
  className,
  ...rest
}: DividerProps) {
  // Only a missing `space` takes the default; 0 is kept and gives no margin.
  const room = space ?? (orientation === 'horizontal' ? 8 : 2);
  const line = size === 'thinner' ? '0.5px' : '1px';
  // The caller's `style` is spread last, so it can override the computed values, such as the
  // height or background.
  return createElement('div', {
    ...rest,
    className: ['divider', className].filter(Boolean).join(' '),
    'data-divider': true,
    'data-orientation': orientation,
    'data-size': size,
    style: {
      ...(orientation === 'horizontal'
        ? { height: line, width: '100%', margin: `${room}px 0` }
        : { width: line, alignSelf: 'stretch', margin: `0 ${room}px` }),
      background: dividerColor ?? 'var(--line-color)',
      flexShrink: 0,
      ...style,
    },
  });
}
