import { createElement, useCallback } from 'react';

import { useFrameworkService, useOptionalFrameworkService } from '@tindrell/infra/react';
import { type CreateWorkspaceResult, GlobalDialogService } from '#modules/dialogs/index';
import { WorkbenchService } from '#modules/workbench/workbench';
import type { WorkspaceMetadata } from '../../workspace/metadata';
import { useNavigateHelper } from '#modules/workbench/use-navigate-helper';
import { WorkspaceListPanel } from './workspace-list';

/** Runs a navigation inside a view transition where the page has them, else at once. */
function withViewTransition(navigate: () => void): void {
  const start = (
    document as { startViewTransition?: (update: () => Promise<void>) => unknown }
  ).startViewTransition?.bind(document);
  if (!start) {
    navigate();
    return;
  }
  start(
    () =>
      new Promise<void>(resolve => {
        navigate();
        setTimeout(resolve, 150);
      })
  );
}

/**
 * The workspace list that navigates: choosing a workspace keeps only the active view of the
 * tab and opens the workspace's document list there; a created or imported workspace opens its
 * first document, or its document list.
 */
export function WorkspaceListWithNavigation({
  activeId,
  onSelectWorkspace,
  onCreatedWorkspace,
}: {
  activeId?: string;
  onSelectWorkspace?: (workspace: WorkspaceMetadata) => void;
  onCreatedWorkspace?: (result: CreateWorkspaceResult) => void;
}) {
  const workbench = useOptionalFrameworkService(WorkbenchService)?.workbench;
  const dialogs = useFrameworkService(GlobalDialogService);
  const { jumpToPage } = useNavigateHelper();

  const onClickWorkspace = useCallback(
    (workspace: WorkspaceMetadata) => {
      onSelectWorkspace?.(workspace);
      withViewTransition(() => {
        if (workbench) {
          const active = workbench.activeView;
          for (const view of workbench.views$.value) if (view !== active) workbench.close(view);
        }
        jumpToPage(workspace.id, 'all');
      });
    },
    [onSelectWorkspace, workbench, jumpToPage]
  );

  const onCreated = useCallback(
    (result: CreateWorkspaceResult) => {
      onCreatedWorkspace?.(result);
      withViewTransition(() => jumpToPage(result.metadata.id, result.defaultDocId ?? 'all'));
    },
    [onCreatedWorkspace, jumpToPage]
  );

  return createElement(WorkspaceListPanel, {
    activeId,
    onClickWorkspace,
    onNewWorkspace: () =>
      dialogs.open('create-workspace', {}, result => {
        if (result) onCreated(result);
      }),
    onAddWorkspace: () =>
      dialogs.open('import-workspace', {}, result => {
        if (result) onCreated({ metadata: result.workspace });
      }),
  });
}
