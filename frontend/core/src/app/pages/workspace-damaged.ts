import { createElement, useState } from 'react';

import { useI18n } from '#components/i18n';
import { WorkspaceListWithNavigation } from '../../modules/workspace-screens/workspace-list/workspace-list-with-navigation';
import { DamagedStorageNotice } from './damaged-storage';

/**
 * A workspace whose database file is damaged: what happened, and what the user can do instead
 * of waiting or typing into it: save what can still be read, bring back a backup, or open
 * another workspace. The workspace is not opened, so nothing is written to the file.
 */
export function WorkspaceDamaged({ workspaceId, reason }: { workspaceId: string; reason: string }) {
  const i18n = useI18n();
  const [choosing, setChoosing] = useState(false);
  return createElement(DamagedStorageNotice, {
    testId: 'workspace-damaged',
    workspaceId,
    copyName: workspaceId,
    title: i18n.t('com.orvane.damaged.workspace.title'),
    description: i18n.t('com.orvane.damaged.workspace.description'),
    reason: reason.slice(0, 300),
    savedText: path => i18n.t('com.orvane.damaged.workspace.saved', { path }),
    failedText: i18n.t('com.orvane.damaged.workspace.nothing'),
    last: createElement(
      'button',
      {
        type: 'button',
        className: 'button-secondary',
        'data-testid': 'workspace-damaged-other',
        'aria-expanded': choosing,
        onClick: () => setChoosing(!choosing),
      },
      i18n.t('com.orvane.damaged.workspace.other')
    ),
    after:
      choosing &&
      createElement(
        'div',
        { className: 'menu workspace-menu', 'data-testid': 'workspace-damaged-list' },
        createElement(WorkspaceListWithNavigation, {
          activeId: workspaceId,
          onSelectWorkspace: () => setChoosing(false),
          onCreatedWorkspace: () => setChoosing(false),
        })
      ),
  });
}
