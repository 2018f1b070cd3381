import { useEffect, useRef } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { t } from '#components/i18n';
import { toast } from '#components/notifications';
import { DesktopApiService } from '#modules/desktop-api/desktop-api-service';
import { LocalWorkspaceFlavourProvider } from '#modules/workspace/impls/local';
import { LOCAL_FLAVOUR, type WorkspaceMetadata } from '#modules/workspace/metadata';
import { WorkspacesService } from '#modules/workspace/services/workspaces';

type LoadDBFileResult = { workspaceId?: unknown; canceled?: unknown; error?: unknown };

const ERROR_CODES = new Set([
  'DB_FILE_PATH_INVALID',
  'DB_FILE_INVALID',
  'NO_FILE_DIALOG',
  'UNKNOWN_ERROR',
]);

/**
 * "import-workspace": no content of its own. It shows the system's open-file dialog once, takes
 * the chosen workspace file in through the helper and closes with the new workspace; a refused
 * file, or a desktop that can show no file dialog, toasts why and what to do, a cancel closes silently, and a failure of the run closes with "Unknown error"
 * rather than leaving an invisible dialog over the page.
 */
export function ImportWorkspaceDialog({
  close,
}: {
  close: (result?: { workspace: WorkspaceMetadata }) => void;
}) {
  const desktopApi = useFrameworkService(DesktopApiService);
  const workspaces = useFrameworkService(WorkspacesService);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const loadDBFile = desktopApi.handler.dialog?.loadDBFile;
    if (!loadDBFile) return;
    void (async () => {
      console.info('load db file');
      const result = ((await loadDBFile()) ?? {}) as LoadDBFileResult;
      if (typeof result.workspaceId === 'string') {
        const local = workspaces.flavoursService.get(LOCAL_FLAVOUR);
        if (!(local instanceof LocalWorkspaceFlavourProvider)) {
          throw new Error('no local workspace flavour to register the file with');
        }
        local.addWorkspaceId(result.workspaceId);
        workspaces.list.revalidate();
        close({ workspace: { flavour: LOCAL_FLAVOUR, id: result.workspaceId } });
      } else if (typeof result.error === 'string') {
        toast(t(ERROR_CODES.has(result.error) ? result.error : 'UNKNOWN_ERROR'));
        close();
      } else if (result.canceled) {
        close();
      } else {
        throw new Error('the helper gave no answer to loadDBFile');
      }
    })().catch((error: unknown) => {
      console.error('failed to import the workspace file', error);
      toast(t('UNKNOWN_ERROR'));
      close();
    });
  }, [desktopApi, workspaces, close]);
  return null;
}
