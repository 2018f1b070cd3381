import { createElement, type ButtonHTMLAttributes } from 'react';

export interface LargeActionButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  contentClassName?: string;
}

/** The kit's button in its large size, for the one main action of a screen. */
export function LargeActionButton({
  className,
  contentClassName,
  children,
  type = 'button',
  ...rest
}: LargeActionButtonProps) {
  return createElement(
    'button',
    {
      ...rest,
      type,
      'data-size': 'large',
      className: ['button-primary', 'large-action-button', className].filter(Boolean).join(' '),
    },
    createElement(
      'span',
      { className: ['large-action-button-content', contentClassName].filter(Boolean).join(' ') },
      children
    )
  );
}
