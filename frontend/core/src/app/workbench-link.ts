import { createElement, type MouseEvent, type ReactNode } from 'react';

import { useFrameworkProvider } from '../../../../common/infra/src/react';
import { openOnPress } from '../modules/workbench/open-mode';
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
  // The middle button arrives as auxclick.
  const open = openOnPress(at => workbench.open(to, { at }));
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
