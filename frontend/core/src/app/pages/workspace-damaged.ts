import { createElement, useState } from 'react';

import { useOptionalFrameworkService } from '@tindrell/infra/react';
import { toast } from '../../components/notifications';
import { DesktopApiService } from '../../modules/desktop-api/desktop-api-service';
import { GlobalDialogService } from '../../modules/dialogs/dialog-service';
import { localWorkspaceUniversalId } from '../../modules/workspace/impls/local';
import { ViewTitle } from '../../modules/workbench/view-components';
import { WorkspaceListWithNavigation } from '../../components/workspace-list/workspace-list-with-navigation';

/**
 * A workspace whose database file is damaged: what happened, and what the user can do instead
 * of waiting or typing into it: save what can still be read, bring back a backup, or open
 * another workspace. The workspace is not opened, so nothing is written to the file.
 */
export function WorkspaceDamaged({ workspaceId, reason }: { workspaceId: string; reason: string }) {
  const desktopApi = useOptionalFrameworkService(DesktopApiService);
  const dialogs = useOptionalFrameworkService(GlobalDialogService);
  const [exporting, setExporting] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const save = desktopApi?.handler.dialog?.saveDBFileAs;
  const title = 'This workspace’s file is damaged';

  const exportReadable = async () => {
    if (!save) return;
    setExporting(true);
    try {
      const result = (await save(localWorkspaceUniversalId(workspaceId), workspaceId)) as
        { filePath?: string; canceled?: boolean; error?: string } | undefined;
      if (result?.filePath) toast(`Saved what could be read to ${result.filePath}`);
      else if (!result?.canceled) toast('Nothing of the workspace could be read');
    } finally {
      setExporting(false);
    }
  };

  return createElement(
    'section',
    { className: 'page workspace-damaged', 'data-testid': 'workspace-damaged', role: 'alert' },
    createElement(ViewTitle, { title }),
    createElement('h1', { className: 'page-title' }, title),
    createElement(
      'p',
      { className: 'muted' },
      'Its storage.db cannot be read or written, so the workspace is not opened and nothing more is written to it.'
    ),
    createElement(
      'p',
      { className: 'muted', 'data-testid': 'workspace-damaged-reason' },
      reason.slice(0, 300)
    ),
    createElement(
      'div',
      {
        className: 'doc-load-error-actions',
        style: { display: 'flex', gap: '12px', alignItems: 'center', flexWrap: 'wrap' },
      },
      save &&
        createElement(
          'button',
          {
            type: 'button',
            className: 'button-secondary',
            'data-testid': 'workspace-damaged-export',
            disabled: exporting,
            onClick: () => void exportReadable(),
          },
          'Export what can be read'
        ),
      dialogs &&
        createElement(
          'button',
          {
            type: 'button',
            className: 'button-secondary',
            'data-testid': 'workspace-damaged-restore',
            onClick: () => dialogs.open('import-workspace', {}),
          },
          'Restore a backup'
        ),
      createElement(
        'button',
        {
          type: 'button',
          className: 'button-secondary',
          'data-testid': 'workspace-damaged-other',
          'aria-expanded': choosing,
          onClick: () => setChoosing(!choosing),
        },
        'Open another workspace'
      )
    ),
    choosing &&
      createElement(
        'div',
        { className: 'menu workspace-menu', 'data-testid': 'workspace-damaged-list' },
        createElement(WorkspaceListWithNavigation, {
          activeId: workspaceId,
          onSelectWorkspace: () => setChoosing(false),
          onCreatedWorkspace: () => setChoosing(false),
        })
      )
  );
}
