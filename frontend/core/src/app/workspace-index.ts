/*
 * Renders nothing and works through one effect: it waits until the workspace list has been
 * revalidated, reads it once, then either navigates or opens a dialog. The tab's basename decides
 * whether the effect does anything, and its cleanup aborts the wait.
 */
import { useEffect } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import { RouteLogic, useNavigateHelper } from '../modules/workbench/use-navigate-helper';
import { GlobalDialogService } from '../modules/dialogs';
import { WorkbenchService } from '../modules/workbench/workbench';
import { WorkspacesService } from '../modules/workspace/services/workspaces';
import { workspaceIdOf } from './routes';

/**
 * What a tab without a workspace does: it opens the first workspace on this computer, or, when
 * there is none yet (the first start), the dialog that creates one.
 */
export function WorkspaceIndexGate() {
  const workbench = useFrameworkService(WorkbenchService).workbench;
  const workspaces = useFrameworkService(WorkspacesService);
  const dialogs = useFrameworkService(GlobalDialogService);
  const { jumpToPage } = useNavigateHelper();
  const basename = useLiveDataSnapshot(workbench.basename$);
  const hasWorkspace = workspaceIdOf(basename) !== undefined;

  useEffect(() => {
    if (hasWorkspace) return;
    const abort = new AbortController();
    workspaces.list
      .waitForRevalidation(abort.signal)
      .then(() => {
        // The wait can still resolve after the cleanup ran; without this check a tab that has
        // meanwhile got a workspace would be sent elsewhere.
        if (abort.signal.aborted) return;
        const first = workspaces.list.workspaces$.value[0];
        if (first) {
          // Replacing leaves no history entry without a workspace to go back to.
          jumpToPage(first.id, 'all', RouteLogic.REPLACE);
        } else if (!dialogs.dialogs$.value.some(d => d.type === 'create-workspace')) {
          // Reached only while no such dialog is listed, so a rerun of the effect does not stack a
          // second one.
          dialogs.open('create-workspace', {}, result => {
            if (result) jumpToPage(result.metadata.id, result.defaultDocId ?? 'all');
          });
        }
      })
      .catch((error: unknown) => {
        if (!abort.signal.aborted) console.error('failed to list the workspaces', error);
      });
    return () => abort.abort();
  }, [hasWorkspace, workspaces, dialogs, jumpToPage]);
  return null;
}
