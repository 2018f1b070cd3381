/*
 * Renders a panel section whose open state lives in NavigationPanelService and not in the
 * component. The path selects a LiveData, its snapshot decides the icon, the aria state and
 * whether the content is rendered, and a click writes the opposite value back through the service.
 * The new state then returns through that same LiveData, so sections with the same path open and
 * close together.
 */
import { createElement, type CSSProperties, type ReactNode, type Ref, useMemo } from 'react';

import * as Icons from '@tindrell/icons/react';
import { useFrameworkProvider, useLiveDataSnapshot } from '@tindrell/infra/react';
import { NavigationPanelService } from '../index';

/**
 * A section of the navigation panel: a header with its title, its actions and a toggle, over
 * content shown while the section is open. Open and closed is kept per workspace.
 */
export function CollapsibleSection({
  path,
  title,
  actions,
  children,
  testId,
  headerRef,
  headerTestId,
  className,
  headerClassName,
  contentClassName,
  contentStyle,
}: {
  path: string[];
  title: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  testId?: string;
  headerRef?: Ref<HTMLDivElement>;
  headerTestId?: string;
  className?: string;
  headerClassName?: string;
  contentClassName?: string;
  contentStyle?: CSSProperties;
}) {
  const navigation = useFrameworkProvider().get(NavigationPanelService);
  // Callers may pass a new array on each render. The joined string compares by content, so the
  // memo keeps its LiveData until the path really changes.
  const key = path.join(':');
  const collapsed = useLiveDataSnapshot(
    useMemo(() => navigation.collapsed$(path), [navigation, key])
  );
  const toggle = () => navigation.setCollapsed(path, !collapsed);
  // While collapsed the children are left out of the tree, not hidden, so state held inside them
  // is lost when the section closes.
  return createElement(
    'section',
    {
      className: ['collapsible-section', className].filter(Boolean).join(' '),
      'data-testid': testId,
      'data-collapsed': String(collapsed),
    },
    createElement(
      'div',
      {
        ref: headerRef,
        className: ['collapsible-section-header', headerClassName].filter(Boolean).join(' '),
        'data-testid': headerTestId,
      },
      createElement(
        'button',
        {
          type: 'button',
          className: 'collapsible-section-toggle',
          'data-testid': 'category-divider-collapse-button',
          'aria-expanded': !collapsed,
          onClick: toggle,
        },
        createElement('span', { className: 'collapsible-section-title' }, title),
        createElement(collapsed ? Icons.ArrowRightSmallIcon : Icons.ArrowDownSmallIcon, {
          width: 16,
          height: 16,
        })
      ),
      actions && createElement('div', { className: 'collapsible-section-actions' }, actions)
    ),
    !collapsed &&
      createElement(
        'div',
        {
          className: ['collapsible-section-content', contentClassName].filter(Boolean).join(' '),
          'data-testid': 'collapsible-section-content',
          style: contentStyle,
        },
        children
      )
  );
}
