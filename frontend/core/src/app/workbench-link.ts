import { createElement, type MouseEvent, type ReactNode } from 'react';

import { useFrameworkProvider } from '../../../../common/infra/src/framework/react';
import { openModeFromEvent } from '../modules/workbench/open-mode';
import { WorkbenchService } from '../modules/workbench/workbench';

/**
 * A link inside the workbench: a plain click opens here, Ctrl or Meta (or the middle button)
 * in a new tab that is not shown, Ctrl-Alt in a split view.
 */
export function WorkbenchLink({
  to,
  children,
  className,
  testId,
}: {
  to: string;
  children?: ReactNode;
  className?: string;
  testId?: string;
}) {
  const workbench = useFrameworkProvider().get(WorkbenchService).workbench;
  const basename = workbench.basename$.value.replace(/\/$/, '');
  const open = (event: MouseEvent) => {
    // The middle button arrives as auxclick; other buttons are not links.
    if (event.button !== 0 && event.button !== 1) return;
    event.preventDefault();
    workbench.open(to, { at: openModeFromEvent(event) });
  };
  return createElement(
    'a',
    {
      href: `${basename}${to}`,
      className,
      'data-testid': testId,
      onClick: open,
      onAuxClick: open,
      // The browser's own middle-click scrolling would take the press.
      onMouseDown: (event: MouseEvent) => event.button === 1 && event.preventDefault(),
    },
    children
  );
}
