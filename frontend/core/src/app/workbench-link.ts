import { createElement, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';

import { useFrameworkProvider } from '@tindrell/infra/react';
import { openOnPress } from '../modules/workbench/open-mode';
import { WorkbenchService } from '../modules/workbench/workbench';

/**
 * A link inside the workbench: a plain click opens here, Ctrl or Meta (or the middle button)
 * in a new tab that is not shown, Ctrl-Alt in a split view; Enter opens it from the keyboard.
 * It has no address: the pages are not the browser's to follow, and an address would show
 * the browser's URL bubble under the pointer.
 */
export function WorkbenchLink({
  to,
  children,
  className,
  testId,
  ariaLabel,
}: {
  to: string;
  children?: ReactNode;
  className?: string;
  testId?: string;
  ariaLabel?: string;
}) {
  const workbench = useFrameworkProvider().get(WorkbenchService).workbench;
  // The middle button arrives as auxclick.
  const open = openOnPress(at => workbench.open(to, { at }));
  return createElement(
    'a',
    {
      role: 'link',
      tabIndex: 0,
      className,
      'data-testid': testId,
      'aria-label': ariaLabel,
      onClick: open,
      onKeyDown: (event: KeyboardEvent) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        workbench.open(to);
      },
      onAuxClick: open,
      // The browser's own middle-click scrolling would take the press.
      onMouseDown: (event: MouseEvent) => event.button === 1 && event.preventDefault(),
    },
    children
  );
}
