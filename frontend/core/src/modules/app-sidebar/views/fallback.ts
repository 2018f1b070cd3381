import { createElement } from 'react';

import { useFrameworkProvider, useLiveDataSnapshot } from '@tindrell/infra/react';
import { AppSidebarService } from '..';

const placeholderLines = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) =>
    createElement('div', { key: `${prefix}${i}`, className: 'sidebar-placeholder-line' })
  );

/**
 * The sidebar drawn while the application loads, as wide as the sidebar: the workspace card (or,
 * in the variant without one, a short line), then the entries, as grey lines.
 */
export function AppSidebarFallback({ variant = 'workspace' }: { variant?: 'workspace' | 'plain' }) {
  const sidebar = useFrameworkProvider().get(AppSidebarService).sidebar;
  const width = useLiveDataSnapshot(sidebar.width$);
  return createElement(
    'div',
    {
      className: 'app-sidebar app-sidebar-fallback',
      'data-testid': 'app-sidebar-fallback',
      'data-open': 'true',
      'data-has-border': 'false',
      style: { width },
    },
    createElement(
      'nav',
      null,
      createElement(
        'div',
        { className: 'sidebar-placeholder-head', 'data-variant': variant },
        variant === 'workspace'
          ? [
              createElement('div', { key: 'avatar', className: 'sidebar-placeholder-avatar' }),
              createElement('div', { key: 'name', className: 'sidebar-placeholder-line' }),
            ]
          : createElement('div', { className: 'sidebar-placeholder-line short' })
      ),
      createElement('div', { className: 'sidebar-placeholder-body' }, placeholderLines(5, 'l'))
    )
  );
}
