/*
 * Maps the sizing props to inline style and the animation and variant names to data attributes on
 * a single div, without any state.
 */
import { createElement, type CSSProperties, type HTMLAttributes } from 'react';

import { toCssLength } from '../style';

export interface SkeletonProps extends HTMLAttributes<HTMLDivElement> {
  animation?: 'pulse' | 'wave';
  variant?: 'text' | 'circular' | 'rectangular' | 'rounded';
  width?: number | string;
  height?: number | string;
  flex?: CSSProperties['flex'];
}

/** A placeholder box shown while its content loads. */
export function Skeleton({
  animation = 'pulse',
  variant = 'text',
  width,
  height,
  flex,
  style,
  className,
  ...rest
}: SkeletonProps) {
  // Sizes given as props are spread after the caller's style and win over it; an undefined one
  // leaves the caller's value alone. A width of 0 still counts as given.
  return createElement('div', {
    ...rest,
    className: ['skeleton', className].filter(Boolean).join(' '),
    'data-animation': animation,
    'data-variant': variant,
    style: {
      ...style,
      ...(width !== undefined ? { width: toCssLength(width, 'px') } : {}),
      ...(height !== undefined ? { height: toCssLength(height, 'px') } : {}),
      ...(flex !== undefined ? { flex } : {}),
    },
  });
}
