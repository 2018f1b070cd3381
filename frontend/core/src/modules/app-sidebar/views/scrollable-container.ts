import { createElement, type ReactNode, useCallback, useState } from 'react';

/**
 * The sidebar's scroll area: the children in a viewport with an always-present scroll bar, and
 * a shadow along the top while the viewport is scrolled away from its top.
 */
export function SidebarScrollableContainer({
  children,
  className,
}: {
  children?: ReactNode;
  className?: string;
}) {
  const [scrolled, setScrolled] = useState(false);
  const onScroll = useCallback((event: { currentTarget: HTMLElement }) => {
    setScrolled(event.currentTarget.scrollTop > 0);
  }, []);
  return createElement(
    'div',
    {
      className: ['sidebar-scroll-area', className].filter(Boolean).join(' '),
      'data-testid': 'sidebar-scroll-area',
    },
    createElement('div', {
      className: 'sidebar-scroll-shadow',
      'data-testid': 'sidebar-scroll-shadow',
      'data-has-scroll-top': String(scrolled),
    }),
    createElement(
      'div',
      {
        className: 'sidebar-scroll-viewport',
        'data-testid': 'sidebar-scroll-viewport',
        onScroll,
      },
      children
    )
  );
}
