/*
 * Turns the workbench's basename into a workspace id, looks up that workspace's name and shows it
 * on a button with its first letter. A single `open` flag decides whether the workspace list is
 * mounted under the button. The button toggles the flag, while picking or creating a workspace, or
 * pressing elsewhere on the page, clears it.
 */
import { createElement, useEffect, useRef, useState } from 'react';

import { ArrowDownSmallIcon } from '@tindrell/icons/react';
import { useFrameworkService } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import { workspaceIdOf } from '#app/routes';
import { WorkbenchService } from '#modules/workbench/workbench';
import { LOCAL_FLAVOUR } from '../../workspace/metadata';
import { useWorkspaceName } from '../../workspace/profile-hooks';
import { useI18n } from '#components/i18n';
import { WorkspaceListWithNavigation } from './workspace-list-with-navigation';

/** The current workspace's name at the top of the sidebar; it opens the workspace list. */
export function WorkspaceSelector() {
  const i18n = useI18n();
  const workbench = useFrameworkService(WorkbenchService).workbench;
  const basename = useLiveDataSnapshot(workbench.basename$);
  const id = workspaceIdOf(basename);
  // Without an id in the basename no name is looked up, and the label falls back to the "switch"
  // text; a workspace with an id but no name reads "Untitled".
  const name = useWorkspaceName(id ? { id, flavour: LOCAL_FLAVOUR } : undefined);
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    // The button sits inside `root`, so a press on it is ignored here and left to its click
    // handler. Otherwise the press would close the list and the click that follows would open it
    // again.
    const onDown = (event: PointerEvent) => {
      const target = event.target as Element;
      // Presses inside the list, and inside the dialogs it opens, leave it to them.
      if (root.current?.contains(target) || target.closest?.('.modal-overlay')) return;
      setOpen(false);
    };
    document.addEventListener('pointerdown', onDown);
    return () => document.removeEventListener('pointerdown', onDown);
  }, [open]);
  // The avatar spreads the name into code points, so a leading emoji stays whole: " notes" gives
  // "N", and a name of only spaces gives "?".
  return createElement(
    'div',
    { className: 'workspace-selector', ref: root },
    createElement(
      'button',
      {
        type: 'button',
        className: 'workspace-selector-trigger',
        'data-testid': 'workspace-selector',
        'aria-haspopup': 'menu',
        'aria-expanded': open,
        title: i18n.t('com.orvane.workspaceList.switch'),
        onClick: () => setOpen(!open),
      },
      createElement(
        'span',
        { className: 'workspace-avatar', 'aria-hidden': true },
        [...(name || '?').trim()][0]?.toUpperCase() ?? '?'
      ),
      createElement(
        'span',
        { className: 'workspace-name', 'data-testid': 'current-workspace-name' },
        id ? name || i18n.t('Untitled') : i18n.t('com.orvane.workspaceList.switch')
      ),
      createElement(
        'span',
        { className: 'arrow', 'aria-hidden': true },
        createElement(ArrowDownSmallIcon)
      )
    ),
    open &&
      createElement(
        'div',
        { className: 'menu workspace-menu', role: 'menu', 'data-testid': 'workspace-menu' },
        createElement(WorkspaceListWithNavigation, {
          activeId: id,
          onSelectWorkspace: () => setOpen(false),
          onCreatedWorkspace: () => setOpen(false),
        })
      )
  );
}
