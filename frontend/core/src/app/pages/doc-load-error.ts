import { createElement, useState } from 'react';

import { useFrameworkService, useOptionalFrameworkService } from '@tindrell/infra/react';
import { toast } from '../../components/notifications';
import { DesktopApiService } from '../../modules/desktop-api/desktop-api-service';
import { GlobalDialogService } from '../../modules/dialogs/dialog-service';
import { localWorkspaceUniversalId } from '../../modules/workspace/impls/local';
import { WorkspaceService } from '../../modules/workspace/services/workspace';
import { ViewTitle } from '../../modules/workbench/view-components';
import { WorkbenchLink } from '../workbench-link';

/** The first line of a failure, for the page: what the storage said, never a stack. */
function reasonOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error ?? '');
  return text.split('\n')[0]!.slice(0, 200);
}

/**
 * A document whose stored data cannot be read (a damaged storage.db): what happened, and what
 * the user can do instead of waiting: open another document, save a copy of the workspace's
 * database with everything still readable in it, or bring back a backup file.
 */
export function DocLoadError({ error }: { error: unknown }) {
  const workspace = useFrameworkService(WorkspaceService).workspace;
  const desktopApi = useOptionalFrameworkService(DesktopApiService);
  const dialogs = useOptionalFrameworkService(GlobalDialogService);
  const [exporting, setExporting] = useState(false);
  const save = desktopApi?.handler.dialog?.saveDBFileAs;
  const title = 'This document cannot be read';

  const exportReadable = async () => {
    if (!save) return;
    setExporting(true);
    try {
      const result = (await save(
        localWorkspaceUniversalId(workspace.id),
        workspace.docCollection.name || workspace.id
      )) as { filePath?: string; canceled?: boolean; error?: string } | undefined;
      if (result?.filePath) toast(`Saved a copy of the workspace to ${result.filePath}`);
      else if (!result?.canceled) toast('The workspace could not be saved');
    } finally {
      setExporting(false);
    }
  };

  return createElement(
    'section',
    { className: 'page doc-load-error', 'data-testid': 'doc-load-error', role: 'alert' },
    createElement(ViewTitle, { title }),
    createElement('h1', { className: 'page-title' }, title),
    createElement(
      'p',
      { className: 'muted' },
      'Its data in this workspace’s storage is damaged, so it cannot be opened. Other documents may still open.'
    ),
    createElement(
      'p',
      { className: 'muted', 'data-testid': 'doc-load-error-reason' },
      reasonOf(error)
    ),
    createElement(
      'div',
      {
        className: 'doc-load-error-actions',
        style: { display: 'flex', gap: '12px', alignItems: 'center', flexWrap: 'wrap' },
      },
      createElement(
        WorkbenchLink,
        { to: '/all', testId: 'doc-load-error-other' },
        'Open another document'
      ),
      save &&
        createElement(
          'button',
          {
            type: 'button',
            className: 'button-secondary',
            'data-testid': 'doc-load-error-export',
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
            'data-testid': 'doc-load-error-restore',
            onClick: () => dialogs.open('import-workspace', {}),
          },
          'Restore a backup'
        )
    )
  );
}
